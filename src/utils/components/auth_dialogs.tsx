import { Pressable, StyleSheet, View } from 'react-native';

import { navigateAndFinish, type ScreenContext } from '../navigation';
import { colors } from '../styles/themes';
import { AppText } from './app_text';
import { DeleteIcon, LockIcon } from './icons';

/** Sign-in required: its button replaces every open page with the login screen. */
export function showAuthDialog(context: ScreenContext): void {
  context.dialogs.show((close) => (
    <View style={styles.content}>
      <LockIcon />
      <AppText style={styles.message}>يرجى تسجيل الدخول لإستخدام هذه الخاصية</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="تسجيل الدخول"
        style={styles.wideButton}
        onPress={() => {
          close();
          navigateAndFinish(context.navigation, 'LoginScreen');
        }}
      >
        <AppText style={styles.buttonText}>تسجيل الدخول</AppText>
      </Pressable>
    </View>
  ));
}

/** Delete account: " نعم" closes the dialog and runs `onConfirm`, which does the deleting. */
export function showAuthDialogDelete(context: ScreenContext, onConfirm: () => void): void {
  context.dialogs.show((close) => (
    <View style={styles.content}>
      <DeleteIcon />
      <AppText style={styles.message}>هل متأكد من حذف الحساب؟</AppText>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="نعم"
          style={[styles.smallButton, { backgroundColor: colors.button }]}
          onPress={() => {
            close();
            onConfirm();
          }}
        >
          <AppText style={styles.buttonText}> نعم</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="لا"
          style={[styles.smallButton, { backgroundColor: colors.red }]}
          onPress={close}
        >
          <AppText style={styles.buttonText}>لا</AppText>
        </Pressable>
      </View>
    </View>
  ));
}

const styles = StyleSheet.create({
  content: { minHeight: 130, alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  message: { color: colors.accent, fontWeight: 'bold', fontSize: 14, textAlign: 'center' },
  wideButton: {
    height: 40,
    width: '100%',
    backgroundColor: colors.button,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' },
  smallButton: {
    width: 100,
    height: 40,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
});
