/*
 * Lays out the frame the account screens share and decides where their back buttons lead.
 * AccountPage gives the accent background and the scrolling; inside it a screen stacks the top
 * bar, the heading and the white card, in the order CodePage uses. Both back helpers pop the stack
 * when they can and differ only in what they do when nothing lies below. The pictures and
 * accountStyles are exported because the form fields draw on them too.
 */
import type { ReactNode } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppText } from '../../utils/components/app_text';
import { BackArrowIcon } from '../../utils/components/icons';
import { Page } from '../../utils/components/page';
import { AvoidedByToasts } from '../../utils/components/toast';
import { type AppNavigation, navigateAndFinish } from '../../utils/navigation';
import { colors } from '../../utils/styles/themes';

// Metro needs every picture named in the source.
export const pictures = {
  login: require('../../../assets/images/loginimg.png') as ImageSourcePropType,
  smartphone: require('../../../assets/images/smartphone.png') as ImageSourcePropType,
  password: require('../../../assets/images/password.png') as ImageSourcePropType,
  user: require('../../../assets/images/user.png') as ImageSourcePropType,
  verificationSuccess:
    require('../../../assets/images/VerificationSuccess.png') as ImageSourcePropType,
};

/**
 * Back to the form below (where a number was typed), or, when the page was opened on its own,
 * to a fresh `form`.
 */
export function backToForm(navigation: AppNavigation, form: 'LoginScreen' | 'PhoneScreen'): void {
  // The pop goes to whatever page lies below; `form` is used only when there is none, so a caller
  // has to know that its form is what sits underneath.
  if (navigation.canGoBack()) navigation.goBack();
  else navigateAndFinish(navigation, form);
}

/** Back to the previous page, or out of the app when there is none. */
export function goBackOrExit(navigation: AppNavigation): void {
  // exitApp closes the app on Android; on iOS React Native makes it a no-op, so there a page with
  // nothing below stays open.
  if (navigation.canGoBack()) navigation.goBack();
  else BackHandler.exitApp();
}

export function AccountPage({ children }: { children: ReactNode }) {
  // With "handled", a button takes its tap while the keyboard is up; by default the first tap
  // would only close the keyboard and the customer would have to press again.
  return (
    <Page style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        {children}
      </ScrollView>
    </Page>
  );
}

/** The bar without shadow: the back arrow at the start, something of the page's at the end. */
export function AccountTopBar({ onBack, end }: { onBack: () => void; end?: ReactNode }) {
  // The row spreads its children apart, so the arrow keeps to the start even when `end` is left
  // out.
  return (
    <AvoidedByToasts style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        onPress={onBack}
        style={styles.barButton}
      >
        <BackArrowIcon />
      </Pressable>
      {end}
    </AvoidedByToasts>
  );
}

export function AccountHeading({ title, line }: { title: string; line: string }) {
  return (
    <AvoidedByToasts style={styles.heading}>
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={styles.line}>{line}</AppText>
    </AvoidedByToasts>
  );
}

export function AccountCard({ children }: { children: ReactNode }) {
  // The card grows into the height left over, which works because the scroll content grows to the
  // full page as well. A short form therefore reaches the bottom edge with no accent strip under
  // it, and a long one scrolls.
  return <View style={styles.card}>{children}</View>;
}

/**
 * buttonBox keeps at least 50 of height, so the form does not collapse there when SubmitButton
 * swaps its button for the spinner.
 */
export const accountStyles = StyleSheet.create({
  picture: { alignSelf: 'center', marginBottom: 10 },
  gap: { height: 16 },
  buttonBox: { minHeight: 50, justifyContent: 'center', marginTop: 20 },
  centerText: { textAlign: 'center', fontSize: 14, color: colors.black45 },
});

const styles = StyleSheet.create({
  page: { backgroundColor: colors.accent },
  scroll: { flexGrow: 1 },
  topBar: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  barButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  heading: { paddingHorizontal: 24, paddingBottom: 24, paddingTop: 4, gap: 6 },
  title: { color: colors.white, fontSize: 24, fontWeight: 'bold' },
  line: { color: colors.white, fontSize: 14 },
  card: {
    flexGrow: 1,
    backgroundColor: colors.white,
    borderTopStartRadius: 30,
    borderTopEndRadius: 30,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 32,
  },
});
