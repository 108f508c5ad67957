/*
 * Draws what a cart review found, as up to two boxes: one for prices that moved, one for lines
 * that cannot be ordered. It keeps no state of its own. A tap calls the cubit, which marks its
 * view as applying while it writes the cart, and the next view it emits redraws or removes the
 * box. The wording of the reasons is exported, so that the cart page's rows and this panel say the
 * same thing.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { Retry } from '../../utils/components/retry';
import { intPrice } from '../../utils/money';
import { SOLD_OUT } from '../../utils/stock';
import { colors } from '../../utils/styles/themes';
import type { CartReviewCubit } from './cart_review_cubit';
import type { RepricedLine, UnavailableLine } from './cart_review_states';

const PRICES_CHANGED_TITLE = 'تغيرت أسعار بعض المنتجات';
const ACCEPT_PRICES = 'تأكيد الأسعار الجديدة';
const UNAVAILABLE_TITLE = 'منتجات لم تعد متوفرة';
const REMOVE_UNAVAILABLE = 'حذف غير المتوفر من السلة';
const CHECK_FAILED = 'تعذر التحقق من الأسعار الحالية';
/**
 * The counterpart of the imported SOLD_OUT; reasonOf chooses between the two.
 */
const GONE = 'لم يعد يباع في المتجر';

/** A small panel names at most this many lines; the rest are counted. */
const NAMED = 3;

/**
 * What changed in the cart since its lines were added, with the one tap that settles each:
 * today's prices confirmed, or the lines that can no longer be ordered taken out. Nothing shows
 * while the cart stands as it is.
 */
export function CartReviewPanel({ review }: { review: CartReviewCubit }) {
  const { view } = useCubitState(review);
  // One applying flag serves both boxes: the cubit ignores a second rewrite while the first is
  // running, so both buttons are busy together.
  const { changed, unavailable, applying } = view;
  // A failed check keeps what an earlier one found. The failure note therefore shows only when
  // there is nothing to settle; otherwise the known changes stay on screen.
  if (changed.length === 0 && unavailable.length === 0) {
    // The idle, checking and checked states draw nothing here. The retry passes no lines, so the
    // check reads the stored cart.
    if (view.status !== 'failed') return null;
    return (
      <View style={[styles.box, styles.quiet]} testID="cart-review-failed">
        <AppText style={styles.failedText}>{CHECK_FAILED}</AppText>
        <Retry form="link" label="إعادة التحقق من الأسعار" onRetry={() => void review.check()} />
      </View>
    );
  }
  // Both boxes can show at once. Five repriced lines give three rows and a count of 2; two lines
  // give a count of -1, which More draws as nothing. Rows are keyed by position because two of
  // them may share a title.
  return (
    <View testID="cart-review">
      {changed.length > 0 && (
        <View style={[styles.box, styles.changedBox]}>
          <AppText style={styles.title} accessibilityRole="header" accessibilityLiveRegion="polite">
            {PRICES_CHANGED_TITLE}
          </AppText>
          {changed.slice(0, NAMED).map((line, i) => (
            <RepricedRow key={i} line={line} />
          ))}
          <More count={changed.length - NAMED} />
          <PanelButton text={ACCEPT_PRICES} busy={applying} onPress={() => review.acceptPrices()} />
        </View>
      )}
      {unavailable.length > 0 && (
        <View style={[styles.box, styles.unavailableBox]}>
          <AppText style={styles.title} accessibilityRole="header" accessibilityLiveRegion="polite">
            {UNAVAILABLE_TITLE}
          </AppText>
          {unavailable.slice(0, NAMED).map((line, i) => (
            <UnavailableRow key={i} line={line} />
          ))}
          <More count={unavailable.length - NAMED} />
          <PanelButton
            text={REMOVE_UNAVAILABLE}
            busy={applying}
            danger
            onPress={() => review.removeUnavailable()}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Marked accessible as a whole, so a screen reader speaks one sentence with the old and the new
 * price; the line struck through the old one cannot be heard.
 */
function RepricedRow({ line }: { line: RepricedLine }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`${line.title}: كان ${intPrice(line.before)} وأصبح ${intPrice(line.after)}`}
    >
      <AppText style={styles.name} numberOfLines={1}>
        {line.title}
      </AppText>
      <AppText style={styles.before}>{intPrice(line.before)}</AppText>
      <AppText style={styles.after}>{intPrice(line.after)}</AppText>
    </View>
  );
}

function UnavailableRow({ line }: { line: UnavailableLine }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`${line.title}: ${reasonOf(line)}`}>
      <AppText style={styles.name} numberOfLines={1}>
        {line.title}
      </AppText>
      <AppText style={styles.reason}>{reasonOf(line)}</AppText>
    </View>
  );
}

/**
 * Asks only for the kind, so a line's review from the cart page can be passed as well as a panel
 * entry.
 */
export const reasonOf = (line: Pick<UnavailableLine, 'kind'>): string =>
  line.kind === 'outOfStock' ? SOLD_OUT : GONE;

/**
 * Callers pass the length minus NAMED without checking it, so zero and negative counts have to be
 * handled here.
 */
function More({ count }: { count: number }) {
  if (count <= 0) return null;
  return <AppText style={styles.more}>{`و ${count} غيرها`}</AppText>;
}

/**
 * While busy, the button is disabled and a spinner takes the place of its text. The accessibility
 * label stays, so the button keeps its name for screen readers, and the minimum height keeps it
 * from shrinking around the spinner.
 */
function PanelButton({
  text,
  busy,
  danger = false,
  onPress,
}: {
  text: string;
  busy: boolean;
  danger?: boolean;
  onPress: () => Promise<void>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => void onPress()}
      style={[styles.button, danger && styles.danger]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} />
      ) : (
        <AppText style={styles.buttonText}>{text}</AppText>
      )}
    </Pressable>
  );
}

/**
 * Variants come after their base in the style arrays, so they win: danger replaces the button's
 * background. In quiet, paddingVertical overrides the vertical part of the box's padding, which
 * leaves the height to the text and the retry link.
 */
const styles = StyleSheet.create({
  box: {
    marginHorizontal: 10,
    marginTop: 8,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    gap: 4,
  },
  changedBox: { backgroundColor: colors.field, borderColor: colors.accent },
  unavailableBox: { backgroundColor: colors.white, borderColor: colors.danger },
  quiet: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderColor: colors.divider,
    paddingVertical: 0,
  },
  title: { fontSize: 14, fontWeight: 'bold', color: colors.black },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 22 },
  name: { flex: 1, fontSize: 13, color: colors.black },
  before: { fontSize: 12, color: colors.greyText, textDecorationLine: 'line-through' },
  after: { fontSize: 13, fontWeight: 'bold', color: colors.accentText },
  reason: { fontSize: 12, color: colors.danger },
  more: { fontSize: 12, color: colors.greyText },
  button: {
    marginTop: 4,
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: colors.accentText,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  danger: { backgroundColor: colors.danger },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  failedText: { flex: 1, fontSize: 13, color: colors.greyText },
});
