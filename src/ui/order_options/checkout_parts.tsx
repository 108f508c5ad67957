/*
 * Supplies the pieces the checkout is drawn with: rows for the bill and the bank, payment choices,
 * the receipt preview, the titled card, radio rows and the dialog frame. Values come in as
 * arguments or props and choices go out through callbacks, so what is selected is always the
 * caller's to hold. The lower-case pieces are plain functions called while the caller renders, so
 * a hook must not be put in them. The dialog alone has a lifetime to manage: it holds the Back
 * action from mount on.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { holdBackForDialog } from '../../utils/navigation';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { realPrice } from '../../utils/money';
import { colors as palette } from '../../utils/styles/themes';
import { PAYMENT_WAYS, type PaymentWay } from '../../utils/store_codes';
import { paymentLook } from './payment_looks';

/**
 * The bundler resolves this path when it builds, so it has to stay a literal string.
 */
const imageHolder = require('../../../assets/images/img_holder.png');

/** One bill row: the title at the start, the amount at the end. */
export function itemBill(title: string, value: string) {
  // The title doubles as the list key, so two rows of one bill must not share a title.
  return <BillRow key={title} title={title} value={value} />;
}

/**
 * A long title shrinks and wraps, while the amount is held to a single line.
 */
function BillRow({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.billRow}>
      <AppText style={styles.billTitle}>{title}</AppText>
      <AppText style={styles.billValue} numberOfLines={1}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The amount due as the dialogs show it: the very text of the bill's total, so what the customer
 * transfers or is charged reads the same as the bill they confirmed.
 */
export function AmountDue({ total }: { total: number }) {
  // `accessible` joins the title and the amount into one element, read out with the label given
  // here. The label and the visible text both go through `realPrice`, so a change to the format
  // must reach both.
  return (
    <View
      style={styles.amountRow}
      accessible
      accessibilityLabel={`المبلغ المستحق ${realPrice(total)}`}
    >
      <AppText style={styles.amountTitle}>المبلغ المستحق</AppText>
      <AppText style={styles.amountValue} numberOfLines={1} testID="dialog-amount">
        {realPrice(total)}
      </AppText>
    </View>
  );
}

/** One row of the bank dialog. */
export function itemBank(title: string, value: string) {
  // Keyed by title like a bill row, so titles must differ within one dialog. The value can be
  // selected for copying, and a long one is cut after two lines.
  return (
    <View key={title} style={styles.bankRow}>
      <AppText style={styles.bankTitle}>{title}</AppText>
      <AppText style={styles.bankValue} selectable numberOfLines={2}>
        {value}
      </AppText>
    </View>
  );
}

/** The receipt preview: the picked picture, or the placeholder while there is none. */
export function getImage(file: string) {
  // An empty string is the sign for no picture, not null. A picked photo is cropped to fill the 60
  // by 60 square, while the placeholder is fitted whole inside it.
  return file !== '' ? (
    <Image source={{ uri: file }} style={styles.receipt} contentFit="cover" testID="receipt" />
  ) : (
    <Image source={imageHolder} style={styles.receipt} contentFit="contain" />
  );
}

/** One payment choice, drawn in its look for the payment way chosen. */
export function itemPayment(
  way: PaymentWay,
  chosen: PaymentWay | null,
  onChoose: (way: PaymentWay) => void,
  style?: ViewStyle,
) {
  const { label, icon, onReceipt } = PAYMENT_WAYS[way];
  // The look depends on both the way drawn and the way chosen, so every choice has to be drawn
  // again when the selection changes. With `chosen` null no choice is marked as checked.
  const look = paymentLook(way, chosen);
  // The icon name is the key, so two ways shown side by side need different icons. The caller's
  // `style` comes last and so wins over the colours of the look. The checked state is given twice,
  // as `accessibilityState` and as `aria-checked`, and the two must stay equal.
  return (
    <Pressable
      key={icon}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: way === chosen }}
      aria-checked={way === chosen}
      onPress={() => onChoose(way)}
      style={[
        styles.payment,
        { backgroundColor: look.background, borderColor: look.border },
        style,
      ]}
    >
      <AssetImage name={icon} size={24} color={look.icon} />
      <View style={styles.paymentTexts}>
        <AppText style={[styles.paymentCaption, { color: look.text }]}>{label}</AppText>
        {onReceipt && (
          <AppText style={[styles.paymentNote, { color: look.text }]}>عند الاستلام</AppText>
        )}
      </View>
    </Pressable>
  );
}

/** A white card with its icon and title, as every part of the checkout page is drawn. */
export function Section({
  title,
  icon,
  children,
  style,
}: {
  title: string;
  icon: ReactNode;
  children: ReactNode;
  style?: ViewStyle;
}) {
  // The caller's `style` is applied after the card's own, so it can replace single values such as
  // the 12 margin at the sides.
  return (
    <View style={[styles.section, style]}>
      <View style={styles.sectionHeader}>
        {icon}
        <AppText style={styles.sectionTitle}>{title}</AppText>
      </View>
      {children}
    </View>
  );
}

/**
 * Keeps no selection of its own: a tap only calls `onPress`, even on the row already selected, and
 * the dot moves once the parent passes a new `selected`.
 */
export function RadioRow({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={styles.radioRow}
    >
      <View style={[styles.radio, selected && styles.radioOn]}>
        {selected && <View style={styles.radioDot} />}
      </View>
      <AppText style={styles.radioLabel}>{label}</AppText>
    </Pressable>
  );
}

/** A modal of the checkout: a tap outside it closes it. */
export function CheckoutDialog({
  onClose,
  children,
  style,
}: {
  /**
   * Called both by a tap outside the dialog and by Back. The dialog does not hide itself, so the
   * parent has to stop rendering it.
   */
  onClose: () => void;
  children: ReactNode;
  style?: ViewStyle;
}) {
  // Back closes the dialog, not the checkout under it.
  const close = useRef(onClose);
  // Without a dependency list this runs after every render, so the ref holds the newest `onClose`.
  // An older one could act on values from an earlier render.
  useEffect(() => {
    close.current = onClose;
  });
  // The empty list registers the dialog once per mount, and what `holdBackForDialog` returns is
  // handed to React as the cleanup. The inner arrow reads the ref only when Back is used. Passing
  // `onClose` directly would tie Back to the first render's callback, and listing it as a
  // dependency would register again whenever the parent passes a new function.
  useEffect(() => holdBackForDialog(() => close.current()), []);
  // The closing area comes before the dialog box, so the box lies on top and a tap inside it does
  // not close it. Swapping the two would cover the box's own controls.
  return (
    <View style={styles.overlay}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إغلاق"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View style={[styles.dialog, style]} accessibilityViewIsModal>
        {children}
      </View>
    </View>
  );
}

/**
 * The radio ring is 20 wide with a border of 2, leaving 16 inside; the dot of 10 then has 3 free
 * on each side, so resize them together. `overflow: 'hidden'` on the dialog clips its children to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: palette.field,
  },
  amountTitle: { fontSize: 14, fontWeight: 'bold', color: palette.black, flexShrink: 1 },
  amountValue: { fontSize: 15, fontWeight: 'bold', color: palette.accent },
  billRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 6,
    gap: 10,
  },
  billTitle: { fontSize: 14, fontWeight: 'bold', color: palette.black, flexShrink: 1 },
  billValue: { fontSize: 13, fontWeight: 'bold', color: palette.black },
  bankRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
    gap: 10,
  },
  bankTitle: { fontSize: 12, fontWeight: 'bold', color: palette.black },
  bankValue: { fontSize: 12, color: palette.black, flexShrink: 1, textAlign: 'left' },
  receipt: { width: 60, height: 60, borderRadius: 5 },
  payment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 56,
  },
  paymentTexts: { flexShrink: 1 },
  paymentCaption: { fontSize: 14, fontWeight: 'bold' },
  paymentNote: { fontSize: 9, fontWeight: 'bold' },
  section: {
    backgroundColor: palette.white,
    borderRadius: 10,
    padding: 12,
    marginHorizontal: 12,
    marginTop: 12,
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  sectionTitle: { fontSize: 14, fontWeight: 'bold', color: palette.black },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: palette.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: palette.accent },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.accent },
  radioLabel: { fontSize: 14, color: palette.black },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.scrim,
    justifyContent: 'center',
    alignItems: 'center',
    zIndex: 100,
  },
  dialog: { backgroundColor: palette.white, borderRadius: 10, overflow: 'hidden' },
});
