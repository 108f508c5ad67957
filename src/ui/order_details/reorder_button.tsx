/*
 * Puts the lines of a past order back into the cart, asking first when the plan differs from what
 * was ordered. A press runs planReorder, which writes nothing. A null or empty plan ends there, an
 * unchanged one goes straight to putInCart and the cart screen, and one with missing lines or
 * moved prices opens a dialog whose answer decides. The plan made by that press is the one shown
 * and the one written.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { OrderDetails } from '../../data/models/order_model';
import { AppText } from '../../utils/components/app_text';
import { showToast, ToastStates } from '../../utils/components/toast';
import { intPrice } from '../../utils/money';
import { navigateTo, useScreenContext } from '../../utils/navigation';
import { colors } from '../../utils/styles/themes';
import { DialogAnswers } from './dialog_answers';
import { planReorder, putInCart, type PriceChange, type Reorder } from './reorder';

export const LEFT_OUT = 'لم تعد هذه الأصناف متوفرة: ';
export const NOTHING_LEFT = 'لا يوجد من أصناف هذا الطلب ما هو متوفر حالياً';
export const PRICES_MOVED = 'تغيرت أسعار بعض الأصناف منذ طلبك:';
export const TO_CART = 'متابعة إلى السلة';

/** "لحم غنم: كان 135 ريال، والآن 145 ريال". */
export function priceChangeText({ name, was, now }: PriceChange): string {
  return `${name}: كان ${intPrice(was)}، والآن ${intPrice(now)}`;
}

/** Whether the customer must hear something before the cart opens. */
function needsTelling(plan: Reorder): boolean {
  // A price that fell counts as much as one that rose, since planReorder records any difference.
  return plan.missing.length > 0 || plan.priceChanges.length > 0;
}

/**
 * "إعادة الطلب": the order's lines back into the cart, merged with what it holds, and the cart
 * opens. What is left out and what costs something else now is said first, and the customer
 * then chooses to go on or not.
 */
export function ReorderButton({ lines }: { lines: readonly OrderDetails[] }) {
  const context = useScreenContext();
  const { navigation } = context;
  const [busy, setBusy] = useState(false);
  // The write is awaited before navigating, so the cart screen opens on a saved cart; if saving
  // rejects, no navigation happens.
  const toCart = async (plan: Reorder) => {
    await putInCart(plan.added);
    void navigateTo(navigation, 'CartScreen');
  };
  const run = async () => {
    if (busy) return;
    setBusy(true);
    // The reset sits in finally so that a rejected plan also brings the button back instead of
    // leaving the spinner up.
    const plan = await planReorder(lines).finally(() => setBusy(false));
    // planReorder has already shown its own toast for null, so nothing more is said here.
    if (plan === null) return;
    // This must come before needsTelling: when every line is missing, the plan would otherwise
    // open a dialog offering to go on with nothing to add. An order without lines ends here too.
    if (plan.added.length === 0) {
      showToast(NOTHING_LEFT, ToastStates.ERROR);
      return;
    }
    if (!needsTelling(plan)) return toCart(plan);
    context.dialogs.show((close) => (
      <ReorderSummary
        plan={plan}
        onGo={() => {
          // Staying only closes the dialog, and since nothing was written before it opened, there
          // is nothing to undo.
          close();
          void toCart(plan);
        }}
        onStay={close}
      />
    ));
  };
  return (
    <View style={styles.box}>
      {busy ? (
        <ActivityIndicator color={colors.accent} accessibilityLabel="جار التحميل" />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إعادة الطلب"
          onPress={() => void run()}
          style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
          testID="reorder-button"
        >
          <AppText style={styles.text}>إعادة الطلب</AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Each part shows only when its list has entries, and both can show together. The index serves as
 * key because the plan's list stays the same while the dialog is open, and two lines may share a
 * name.
 */
function ReorderSummary({
  plan,
  onGo,
  onStay,
}: {
  plan: Reorder;
  onGo: () => void;
  onStay: () => void;
}) {
  return (
    <View style={styles.summary} testID="reorder-summary">
      {plan.priceChanges.length > 0 && (
        <View style={styles.group}>
          <AppText style={styles.heading} role="heading">
            {PRICES_MOVED}
          </AppText>
          {plan.priceChanges.map((change, i) => (
            <AppText key={i} style={styles.item}>
              {priceChangeText(change)}
            </AppText>
          ))}
        </View>
      )}
      {plan.missing.length > 0 && (
        <AppText style={styles.item}>{`${LEFT_OUT}${plan.missing.join('، ')}`}</AppText>
      )}
      <DialogAnswers
        act={{ text: TO_CART, onPress: onGo }}
        back={{ text: 'تراجع', onPress: onStay }}
        focus="act"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 50, marginHorizontal: 20, marginTop: 16, justifyContent: 'center' },
  button: {
    height: 50,
    borderRadius: 15,
    backgroundColor: colors.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
  summary: { gap: 14 },
  group: { gap: 6 },
  heading: { fontSize: 15, fontWeight: 'bold' },
  item: { fontSize: 13, lineHeight: 22 },
});
