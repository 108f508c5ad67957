/*
 * Draws the checkout's bill rows and the confirm bar from one state object, keeping nothing of its
 * own: taps go out through the two callbacks. `settingsMissing` switches three places at once: the
 * taxed rows, the amount due and the button, so no total stands beside a bill without its tax.
 * While an order is being submitted a spinner takes the button's place, whichever button it would
 * have been.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { ForwardArrowIcon } from '../../utils/components/icons';
import { realPrice } from '../../utils/money';
import { colors as palette } from '../../utils/styles/themes';
import { itemBill, Section } from './checkout_parts';
import * as S from './order_options_states';

export const TAX_UNKNOWN_TEXT = 'لم تحسب الضريبة بعد: تعذر تحميل نسبة الضريبة من إعدادات المتجر';

/**
 * The bill, and under it the confirm bar with the amount due. Without the store settings there
 * is no amount to confirm: the bar says so and asks again instead.
 */
export function BillSummary({
  state,
  settingsMissing,
  onConfirm,
  onRetry,
}: {
  /**
   * The whole state is passed, not just its checkout, because the upload percentage is read from
   * the state's own class: only an `OrderUploadProgressState` has `progress` drawn.
   */
  state: S.OrderOptionsState;
  settingsMissing: boolean;
  /**
   * Can be reached only with the settings present and nothing being submitted; `onRetry` takes the
   * same spot when the settings are missing.
   */
  onConfirm: () => void;
  onRetry: () => void;
}) {
  const { bill, rows, submitting } = state.checkout;
  // Marks the one row that gives way to the notice when the settings are missing. With taxed rows
  // at 2 and 3, row 2 becomes the notice and row 3 draws nothing. With no taxed row this is -1 and
  // no notice appears, since untaxed rows return before the comparison.
  const firstTaxed = rows.findIndex((row) => row.taxed);
  return (
    <Section title="ملخص الدفع" icon={<AssetImage name="machine" size={22} />}>
      {rows.map((row, i) => {
        if (!settingsMissing || !row.taxed) return itemBill(row.title, row.value);
        // Without the store's rate there is no tax to show: a row of 0 would read as none due.
        if (i !== firstTaxed) return null;
        // A fixed key is enough here, because at most one row of the list gets this far.
        return (
          <AppText key="tax-unknown" style={styles.taxUnknown} testID="tax-unknown">
            {TAX_UNKNOWN_TEXT}
          </AppText>
        );
      })}
      <View style={styles.confirmBar}>
        <View style={styles.dueBox}>
          {settingsMissing ? (
            <AppText style={styles.dueMissing}>تعذر تحميل إعدادات المتجر</AppText>
          ) : (
            <>
              <AppText style={styles.dueLabel} numberOfLines={1}>
                {' اجمالي المستحق '}
              </AppText>
              <AppText style={styles.dueValue} numberOfLines={1} testID="checkout-total">
                {realPrice(bill.total)}
              </AppText>
            </>
          )}
        </View>
        {submitting ? (
          <View style={styles.confirm}>
            <ActivityIndicator color={palette.white} accessibilityLabel="جار ارسال الطلب" />
            {state instanceof S.OrderUploadProgressState && (
              <AppText style={styles.progress} testID="upload-progress">
                {`${Math.round(state.progress * 100)}%`}
              </AppText>
            )}
          </View>
        ) : settingsMissing ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="تعذر تحميل إعدادات المتجر، إعادة المحاولة"
            onPress={onRetry}
            style={styles.confirm}
          >
            <AppText style={styles.confirmText}>إعادة المحاولة</AppText>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="تأكيد الطلب"
            onPress={onConfirm}
            style={styles.confirm}
          >
            <AppText style={styles.confirmText}> تأكيد الطلب</AppText>
            <ForwardArrowIcon color={palette.white} />
          </Pressable>
        )}
      </View>
    </Section>
  );
}

/**
 * The spinner and both buttons share `confirm`, so swapping one for another keeps the 44 height
 * and the 96 minimum width. That height plus the bar's padding of 4 above and below gives 52, so
 * the bar stands a little over its `minHeight` of 50.
 */
const styles = StyleSheet.create({
  confirmBar: {
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: palette.button,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    padding: 4,
    gap: 6,
  },
  // The amount due takes the room it needs and is never cut: the label sits above it, and the
  // confirm control gives way first.
  dueBox: {
    flexGrow: 1,
    flexShrink: 0,
    minHeight: 42,
    borderRadius: 21,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 2,
  },
  dueLabel: { fontSize: 10, lineHeight: 14, color: palette.black },
  dueValue: { fontSize: 14, lineHeight: 20, fontWeight: 'bold', color: palette.accent },
  taxUnknown: { fontSize: 12, lineHeight: 18, color: palette.error, paddingVertical: 6 },
  dueMissing: { fontSize: 11, lineHeight: 16, color: palette.error, textAlign: 'center' },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    flexShrink: 1,
    minWidth: 96,
    height: 44,
    paddingHorizontal: 8,
  },
  confirmText: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
  progress: { color: palette.white, fontSize: 12, fontWeight: 'bold' },
});
