/*
 * Shows a centred message with a button that hands the press to `onRetry`; it holds no state, so
 * the caller starts the new request and takes the box away once there is text.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../utils/components/app_text';
import { DefaultButton } from '../../utils/components/ui_kit';
import { colors } from '../../utils/styles/themes';

/** Stands where a page's text would be when it could not be loaded. */
export function RetryBox({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <AppText style={styles.message}>تعذر تحميل الصفحة</AppText>
      <View style={styles.button}>
        <DefaultButton text="إعادة المحاولة" onPressed={onRetry} />
      </View>
    </View>
  );
}

/**
 * `flex: 1` lets the box fill the height its parent leaves, which is what centres the message and
 * button.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 15, color: colors.black45, textAlign: 'center' },
  button: { width: 200 },
});
