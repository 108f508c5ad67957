/*
 * Shows the bank-transfer step of the checkout: the amount due, a bank to choose, the payer's name
 * and a picture of the receipt. The dialog keeps no state of its own. It draws what the cubit's
 * checkout state holds and sends each choice, keystroke and picture request back to the cubit,
 * whose next state redraws it. Confirming and closing are left to the caller.
 */
import { Picker } from '@react-native-picker/picker';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { DefaultButton } from '../../utils/components/ui_kit';
import { colors as palette, fontFamily } from '../../utils/styles/themes';
import { AmountDue, CheckoutDialog, getImage, itemBank } from './checkout_parts';
import type { OrderOptionsCubit } from './order_options_cubit';
import type { BankChoiceView } from './order_options_states';

/** The bank chooser: the store's names, the placeholder first. */
export function buildDropdownButton(banks: BankChoiceView, onChoose: (name: string) => void) {
  // The value of an item is its name, since the chooser looks banks up by name. Two accounts may
  // share a name, so the index is part of the key to keep keys unique. Before the list arrives the
  // selection is null, which is passed to the picker as undefined.
  return (
    <View style={styles.dropdown}>
      <Picker
        accessibilityLabel="اختر البنك"
        selectedValue={banks.selected ?? undefined}
        onValueChange={(item) => onChoose(String(item))}
        style={styles.picker}
        dropdownIconColor={palette.accent}
      >
        {banks.names.map((name, i) => (
          <Picker.Item key={`${i}-${name}`} label={name} value={name} />
        ))}
      </Picker>
    </View>
  );
}

/** The bank-transfer dialog: the store's account, who paid, and the receipt. */
export function BankDialog({
  controller,
  onConfirm,
  onClose,
}: {
  /**
   * Source of everything shown and target of every edit, so what was entered is still there if the
   * dialog is closed and opened again with the same cubit.
   */
  controller: OrderOptionsCubit;
  /**
   * Called on each press of the button, whatever is filled in: the dialog checks nothing itself,
   * so the caller must deal with a missing bank, name or receipt.
   */
  onConfirm: () => void;
  onClose: () => void;
}) {
  // Subscribes to the cubit, so a chosen bank, typed name or picked receipt appears as soon as the
  // cubit emits its new state.
  const { banks, receipt, bill, draft } = useCubitState(controller).checkout;
  // The owner's name exists only in a transfer draft. For another payment, or none yet, the field
  // gets an empty string, which keeps it a controlled input.
  const owner = draft.payment?.kind === 'transfer' ? draft.payment.owner : '';
  const account = banks.account;

  // The content scrolls because the dialog is capped at 85% of the height. Handled taps reach the
  // buttons while the keyboard is open, instead of only closing it. The account rows appear only
  // for a real bank, as the account is null while the placeholder is chosen.
  return (
    <CheckoutDialog onClose={onClose} style={styles.dialog}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <AssetImage name="bank_" size={60} tint={false} />
          <AppText style={styles.title}>تحويل بنكي</AppText>
        </View>
        <AmountDue total={bill.total} />
        {buildDropdownButton(banks, (name) => controller.chooseBank(name))}
        {account !== null && (
          <View style={styles.rows}>
            {itemBank('صاحب الحساب', account.holder)}
            {itemBank('رقم الحساب', account.number)}
            {itemBank('رقم الآيبان', account.iban)}
          </View>
        )}
        <View style={styles.ownerBox}>
          <TextInput
            accessibilityLabel="اسم صاحب الحساب الذي تم التحويل منه"
            value={owner}
            onChangeText={(text) => controller.changeOwnerName(text)}
            placeholder="اسم صاحب الحساب الذي تم التحويل منه"
            placeholderTextColor={palette.grey}
            style={styles.ownerInput}
          />
        </View>
        <View style={styles.receiptRow}>
          <AppText style={styles.receiptLabel}>إرفاق ايصال الدفع</AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="اختيار صورة ايصال الدفع"
            onPress={() => void controller.getBankBillImage()}
            style={styles.receiptButton}
          >
            {getImage(receipt)}
          </Pressable>
        </View>
        <DefaultButton text="تأكيد" height={40} onPressed={onConfirm} />
      </ScrollView>
    </CheckoutDialog>
  );
}

/**
 * The inner heights leave room for the borders: 40 less 1 above and 1 below gives the picker 38,
 * and 35 gives the name field 33. Change each pair together, or the control is clipped or sits off
 * centre.
 */
const styles = StyleSheet.create({
  dialog: { width: '88%', maxWidth: 380, maxHeight: '85%' },
  content: { padding: 16, gap: 12 },
  header: { alignItems: 'center', gap: 6 },
  title: { color: palette.accent, fontWeight: 'bold', fontSize: 15 },
  dropdown: {
    height: 40,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 5,
    justifyContent: 'center',
  },
  picker: {
    height: 38,
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontFamily,
    fontSize: 13,
    paddingHorizontal: 8,
    color: palette.black,
  },
  rows: { gap: 2 },
  ownerBox: {
    height: 35,
    borderWidth: 1,
    borderColor: palette.outline,
    borderRadius: 5,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  ownerInput: {
    fontFamily,
    fontSize: 12,
    color: palette.black,
    textAlign: 'right',
    writingDirection: 'rtl',
    paddingVertical: 0,
    height: 33,
  },
  receiptRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  receiptLabel: { color: palette.accent, fontWeight: 'bold', fontSize: 12 },
  receiptButton: { minWidth: 60, minHeight: 60 },
});
