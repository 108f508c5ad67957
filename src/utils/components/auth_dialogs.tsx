/*
 * Builds two dialogs, one asking a guest to sign in and one confirming account deletion, and shows
 * them through the page's `context.dialogs`. The presenter hands each a `close` function, and
 * buttons that lead on call it before they navigate or run the caller's callback. The deletion
 * itself is left to that callback.
 */
import { useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { navigateAndFinish, navigateTo, type ScreenContext } from '../navigation';
import { colors } from '../styles/themes';
import { AppText } from './app_text';
import { useDialogFocus } from './dialog_focus';
import { DeleteIcon, LockIcon } from './icons';

/** Sign-in required: its button replaces every open page with the login screen. */
export function showAuthDialog(context: ScreenContext): void {
  // Returns at once and reports no answer, so a caller guarding an action must stop by itself, as
  // onBottomItemTap does.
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

/**
 * Tells the customer that name, phone number, picture, addresses, favourites and notifications go,
 * while past orders stay for accounting without personal data. Keep it in step with what deletion
 * does. The pieces end in a space so that words don't run together.
 */
export const DELETE_ACCOUNT_DETAILS =
  'سيُحذف حسابك نهائياً مع اسمك ورقم جوالك وصورتك وعناوينك المحفوظة ومفضلتك وإشعاراتك، ' +
  'ولن تتمكن من الدخول به بعد ذلك. يحتفظ المتجر بطلباتك السابقة لأغراض المحاسبة ' +
  '(الأصناف والمبالغ والتواريخ وطريقة الدفع)، دون بياناتك الشخصية وعنوان التوصيل.';

/**
 * Delete account: what deletion removes and what the store keeps, then "حذف الحساب", the
 * danger, which closes the dialog and runs `onConfirm` (the deleting), and the plain "إلغاء".
 */
export function showAuthDialogDelete(context: ScreenContext, onConfirm: () => void): void {
  // The callback only returns an element. The hooks live in the component, which mounts when the
  // dialog opens and unmounts when it closes.
  context.dialogs.show((close) => (
    <DeleteAccountDialog
      close={close}
      onConfirm={() => {
        // DialogScope holds one dialog at a time, so closing after `onConfirm` would also wipe out
        // any dialog that `onConfirm` had just shown.
        close();
        onConfirm();
      }}
      openPrivacy={() => {
        // A dialog stays with its page under a pushed one, so without this it would still be open
        // on return from the policy.
        close();
        void navigateTo(context.navigation, 'WebViewScreen', PRIVACY_PAGE);
      }}
    />
  ));
}

/** The store's privacy policy, as the side menu and the deletion dialog open it. */
export const PRIVACY_PAGE = { url: config.privacyUrl, title: 'سياسة الخصوصية' } as const;

/**
 * Calls its callbacks as they come: `onConfirm` and `openPrivacy` already close the dialog, and
 * cancelling is `close` alone.
 */
function DeleteAccountDialog({
  close,
  onConfirm,
  openPrivacy,
}: {
  close: () => void;
  onConfirm: () => void;
  openPrivacy: () => void;
}) {
  // Must stay on the outermost view: on the web, the focus hook climbs two parents from this box
  // to find the layer and hides that layer's siblings. An extra wrapper would make it hide the
  // backdrop instead of the page.
  const box = useRef<ComponentRef<typeof View>>(null);
  // On the web this keeps Tab inside the box, and Escape runs `close`, which cancels without
  // deleting. Phones only move the screen reader here.
  useDialogFocus(box, close);
  return (
    <View
      ref={box}
      role="alertdialog"
      aria-modal
      aria-labelledby="delete-account-title"
      aria-describedby="delete-account-details"
      tabIndex={-1}
      style={[styles.content, styles.focusBox]}
    >
      <DeleteIcon />
      <AppText nativeID="delete-account-title" style={styles.message}>
        هل متأكد من حذف الحساب؟
      </AppText>
      <AppText nativeID="delete-account-details" style={styles.details}>
        {DELETE_ACCOUNT_DETAILS}
      </AppText>
      <Pressable accessibilityRole="link" accessibilityLabel="سياسة الخصوصية" onPress={openPrivacy}>
        <AppText style={styles.link}>سياسة الخصوصية</AppText>
      </Pressable>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="حذف الحساب"
          style={[styles.smallButton, styles.danger]}
          onPress={onConfirm}
        >
          <AppText style={styles.buttonText}>حذف الحساب</AppText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إلغاء"
          style={[styles.smallButton, styles.plain]}
          onPress={close}
        >
          <AppText style={styles.plainText}>إلغاء</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `content` sets a minimum height, so the long deletion text can grow past 130. `danger` and
 * `plain` add only colours and border to `smallButton`, which keeps both choices the same size.
 */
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
    minWidth: 100,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { backgroundColor: colors.danger },
  plain: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.greyText },
  plainText: { color: colors.black, fontWeight: 'bold', fontSize: 12 },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
  details: { color: colors.greyText, fontSize: 13, textAlign: 'center', lineHeight: 22 },
  link: {
    color: colors.accentText,
    fontSize: 13,
    textDecorationLine: 'underline',
    marginTop: 6,
    paddingVertical: 6,
  },
  // The dialog shows it has focus by itself being there; no ring around its box.
  focusBox: { outlineStyle: 'solid', outlineWidth: 0 },
});
