import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../styles/themes';
import { AppText } from './app_text';
import { DefaultButton } from './ui_kit';

const TRY_AGAIN = 'إعادة المحاولة';

/**
 * Where a page's content would be when it could not be loaded: why, and a button that asks
 * again. With `loading` it stands there while the first load runs instead, as the spinner with a
 * quiet link under it: a load that fails on the way leaves no state behind to say so, and the
 * customer must not be left waiting on a spinner that will never stop.
 */
export function Retry({
  onRetry,
  message = 'تعذر تحميل الصفحة',
  loading = false,
}: {
  onRetry: () => void;
  message?: string;
  loading?: boolean;
}) {
  if (loading) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="جار التحميل" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TRY_AGAIN}
          onPress={onRetry}
          style={styles.link}
        >
          <AppText style={styles.linkText}>{TRY_AGAIN}</AppText>
        </Pressable>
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

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, gap: 12 },
  link: { minHeight: 44, minWidth: 120, alignItems: 'center', justifyContent: 'center' },
  linkText: { color: colors.accentText, fontSize: 14, textDecorationLine: 'underline' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 15, color: colors.black45, textAlign: 'center' },
  button: { width: 200 },
});
