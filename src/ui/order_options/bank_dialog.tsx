import { Picker } from '@react-native-picker/picker';
import { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import type { TextEditingController } from '../../utils/components/text_controller';
import { DefaultButton } from '../../utils/components/ui_kit';
import { fontFamily } from '../../utils/styles/themes';
import { checkoutColors as palette } from './checkout_palette';
import { CheckoutDialog, getImage, itemBank } from './checkout_parts';
import type { OrderOptionsCubit } from './order_options_cubit';
import { useControllerText } from './use_controller_text';

/** The bank chooser: the controller's names, the placeholder first. */
export function buildDropdownButton(
  controller: OrderOptionsCubit,
  refresh: (a: () => void) => void,
) {
  return (
    <View style={styles.dropdown}>
      <Picker
        accessibilityLabel="اختر البنك"
        selectedValue={controller.selectedBankName ?? undefined}
        onValueChange={(item) => refresh(() => controller.chooseBank(String(item)))}
        style={styles.picker}
        dropdownIconColor={palette.accent}
      >
        {controller.bankNames.map((name, i) => (
          <Picker.Item key={`${i}-${name}`} label={name} value={name} />
        ))}
      </Picker>
    </View>
  );
}

/** The bank-transfer dialog: the store's account, who paid, and the receipt. */
export function BankDialog({
  controller,
  owner,
  onConfirm,
  onClose,
}: {
  controller: OrderOptionsCubit;
  owner: TextEditingController;
  onConfirm: () => void;
  onClose: () => void;
}) {
  useCubitState(controller);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const refresh = (action: () => void) => {
    action();
    rebuild();
  };
  const ownerText = useControllerText(owner);

  return (
    <CheckoutDialog onClose={onClose} style={styles.dialog}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <AssetImage name="bank_" size={60} tint={false} />
          <AppText style={styles.title}>تحويل بنكي</AppText>
        </View>
        {buildDropdownButton(controller, refresh)}
        {controller.bankId !== 0 && (
          <View style={styles.rows}>
            {itemBank('صاحب الحساب', controller.accountHolderName)}
            {itemBank('رقم الحساب', controller.accountNumber)}
            {itemBank('رقم الآيبان', controller.iban)}
          </View>
        )}
        <View style={styles.ownerBox}>
          <TextInput
            accessibilityLabel="اسم صاحب الحساب الذي تم التحويل منه"
            value={ownerText}
            onChangeText={(text) => owner.setText(text)}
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
            onPress={() => void controller.getBankBillImage(refresh)}
            style={styles.receiptButton}
          >
            {getImage(controller.billImage)}
          </Pressable>
        </View>
        <DefaultButton text="تأكيد" height={40} onPressed={onConfirm} />
      </ScrollView>
    </CheckoutDialog>
  );
}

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
