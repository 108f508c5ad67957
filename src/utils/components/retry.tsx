import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../styles/themes';
import { AppText } from './app_text';
import { DefaultButton } from './ui_kit';

const TRY_AGAIN = 'إعادة المحاولة';

/**
 * How the offer to try again stands: `page` where a page's content would be, why and a button;
 * `link` as a quiet underlined link inside a box that says why itself; `button` as a small
 * filled button under a text of its own.
 */
export type RetryForm = 'page' | 'link' | 'button';

/**
 * The app's one offer to ask the store again. Where a page's content would be when it could not
 * be loaded: why, and a button that asks again. With `loading` it stands there while the first
 * load runs instead, as the spinner with a quiet link under it: a load that fails on the way
 * leaves no state behind to say so, and the customer must not be left waiting on a spinner that
 * will never stop.
 */
export function Retry({
  onRetry,
  message = 'تعذر تحميل الصفحة',
  loading = false,
  form = 'page',
  label = TRY_AGAIN,
}: {
  onRetry: () => void;
  message?: string;
  loading?: boolean;
  form?: RetryForm;
  /** What a screen reader says of the control, where the box around it does not say why. */
  label?: string;
}) {
  if (form === 'link') return <RetryLink onRetry={onRetry} label={label} />;
  if (form === 'button') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onRetry}
        style={styles.small}
      >
        <AppText style={styles.smallText}>{TRY_AGAIN}</AppText>
      </Pressable>
    );
  }
  if (loading) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="جار التحميل" />
        <RetryLink onRetry={onRetry} label={label} wide />
      </View>
    );
  }
  return (
    <View style={styles.failed}>
      <AppText style={styles.message} accessibilityRole="alert">
        {message}
      </AppText>
      <View style={styles.button}>
        <DefaultButton text={TRY_AGAIN} onPressed={onRetry} height={44} />
      </View>
    </View>
  );
}

function RetryLink({
  onRetry,
  label,
  wide = false,
}: {
  onRetry: () => void;
  label: string;
  wide?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onRetry}
      style={wide ? styles.wideLink : styles.link}
    >
      <AppText style={wide ? styles.wideLinkText : styles.linkText}>{TRY_AGAIN}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, gap: 12 },
  wideLink: { minHeight: 44, minWidth: 120, alignItems: 'center', justifyContent: 'center' },
  wideLinkText: { color: colors.accentText, fontSize: 14, textDecorationLine: 'underline' },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  linkText: { fontSize: 13, color: colors.accentText, textDecorationLine: 'underline' },
  small: {
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 15,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallText: { color: colors.white, fontWeight: 'bold' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 15, color: colors.black45, textAlign: 'center' },
  button: { width: 200 },
});
