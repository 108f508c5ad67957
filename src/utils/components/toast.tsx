import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { colors, fontFamily } from '../styles/themes';

export enum ToastStates {
  SUCCESS = 'SUCCESS',
  ERROR = 'ERROR',
  WARNING = 'WARNING',
}

const background: Record<ToastStates, string> = {
  [ToastStates.SUCCESS]: colors.accent,
  [ToastStates.ERROR]: colors.error,
  [ToastStates.WARNING]: colors.warning,
};

/**
 * Toasts come down from the top, under the app bar: at the bottom they lay over the bottom bar,
 * the cart's total and the buttons a customer is about to press, for five seconds.
 */
const POSITION = 'top';
/** Below an app bar (55) and below the main layout's search row (75). */
export const TOAST_TOP_OFFSET = 82;

/** Requests the toast and returns at once; nothing waits for it. */
export function showToast(text: string, state: ToastStates): void {
  Toast.show({ type: state, text1: text, position: POSITION, visibilityTime: 5000 });
}

function ToastBody({ text, state }: { text: string; state: ToastStates }) {
  return (
    <View
      accessibilityRole="alert"
      style={[styles.body, { backgroundColor: background[state] }]}
      testID={`toast-${state}`}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export const toastConfig: ToastConfig = {
  // The library draws its own kind of toast before the first one is shown, hidden but still a
  // Tab stop with no name: it draws nothing instead.
  success: () => null,
  ...Object.fromEntries(
    Object.values(ToastStates).map((state) => [
      state,
      ({ text1 }: { text1?: string }) => <ToastBody text={text1 ?? ''} state={state} />,
    ]),
  ),
};

/** Mounted once, last in the root view, so toasts stand above every page. */
export function AppToast() {
  const { top } = useSafeAreaInsets();
  return (
    <Toast
      config={toastConfig}
      position={POSITION}
      topOffset={top + TOAST_TOP_OFFSET}
      visibilityTime={5000}
    />
  );
}

const styles = StyleSheet.create({
  body: {
    maxWidth: '92%',
    minHeight: 44,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 22,
    justifyContent: 'center',
    alignSelf: 'center',
  },
  text: {
    color: colors.white,
    fontSize: 16,
    fontFamily,
    textAlign: 'center',
    writingDirection: 'rtl',
  },
});
