/*
 * Draws the sign-in page and turns the controller's states into navigation and toasts. The outer
 * component provides a LoginCubit and the inner one picks it up and renders the form. What the
 * customer types is held by useFormTexts and reaches the cubit as arguments of userLogin, when the
 * button or a field submits. The answer comes back as states: loading keeps the button busy, while
 * success, verification and refusal are handled in the listener.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BlocProvider, useCubitListener, useCubitState } from '../../../utils/bloc';
import { AppText } from '../../../utils/components/app_text';
import { ForwardArrowIcon } from '../../../utils/components/icons';
import { showToast, ToastStates } from '../../../utils/components/toast';
import {
  navigateTo,
  type RootStackParamList,
  type RouteProp,
  useRoute,
  useScreenContext,
} from '../../../utils/navigation';
import { finishSignIn } from '../../session/sign_in_return';
import { colors } from '../../../utils/styles/themes';
import {
  CheckBox,
  FieldLabel,
  LinkLine,
  PasswordField,
  PhoneRow,
  SubmitButton,
  useFormTexts,
} from '../account_fields';
import {
  AccountCard,
  AccountHeading,
  AccountPage,
  accountStyles,
  AccountTopBar,
  goBackOrExit,
  pictures,
} from '../account_page';
import { LoginCubit } from './login_cubit';
import * as S from './login_states';

/**
 * The provider and the body are separate components because LoginCubit.get() is a hook that looks
 * for a provider above its caller; called here, it would run outside the provider this component
 * renders.
 */
export default function LoginScreen() {
  return (
    <BlocProvider type={LoginCubit} create={() => new LoginCubit()}>
      <LoginBody />
    </BlocProvider>
  );
}

function LoginBody() {
  const cubit = LoginCubit.get();
  // The subscription also keeps the eye current: isPassword and visibilityIcon are plain fields of
  // the cubit, and the page redraws with them because changePasswordVisibility emits a state after
  // changing both.
  const state = useCubitState(cubit);
  const { navigation } = useScreenContext();
  const [texts, setText] = useFormTexts(['phone', 'password'] as const);

  // The route may be opened without params, in which case returnTo is undefined and is passed on
  // to finishSignIn like that.
  const returnTo = useRoute<RouteProp<RootStackParamList, 'LoginScreen'>>().params?.returnTo;

  // Only three states cause an action here. A request that failed brings the form back through
  // LoginInitialState and was already reported, so a toast for it here would be a second one.
  useCubitListener(cubit, (next) => {
    if (next instanceof S.LoginSuccessState) finishSignIn(navigation, returnTo);
    else if (next instanceof S.LoginVerifyState) {
      // Reached when the store answers with code 1314: the cubit emits the verify state instead of
      // an error, and its record travels with the navigation.
      void navigateTo(navigation, 'VerificationScreen', { reply: next.userModel });
    } else if (next instanceof S.LoginErrorState) showToast(next.message, ToastStates.ERROR);
  });

  // userLogin does not trim, so the password is trimmed here: " abc123 " is sent as "abc123". The
  // phone goes as typed because userLogin converts its digits itself. Both fields and the button
  // share this function, and a repeat during loading is ignored by the cubit.
  const signIn = () => void cubit.userLogin(texts.password.trim(), texts.phone);

  return (
    <AccountPage>
      <AccountTopBar
        onBack={() => goBackOrExit(navigation)}
        end={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="تخطي"
            onPress={() => void navigateTo(navigation, 'MainScreen')}
            style={styles.skip}
          >
            <AppText style={styles.skipText}>تخطي</AppText>
            <ForwardArrowIcon color={colors.white} />
          </Pressable>
        }
      />
      <AccountHeading title="تسجيل دخول " line="مرحبا بك قم بادخال بياناتك" />
      <AccountCard>
        <Image
          source={pictures.login}
          style={[accountStyles.picture, styles.picture]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <FieldLabel text="رقم الجوال" />
        <PhoneRow value={texts.phone} onChange={(t) => setText('phone', t)} onSubmit={signIn} />
        <FieldLabel text="كلمة المرور " />
        <PasswordField
          value={texts.password}
          onChangeText={(t) => setText('password', t)}
          hint="كلمة المرور"
          label="كلمة المرور"
          isPassword={cubit.isPassword}
          icon={cubit.visibilityIcon}
          onToggle={() => cubit.changePasswordVisibility()}
          autofill="current-password"
          onSubmit={signIn}
        />
        <View style={styles.rememberRow}>
          <View style={styles.remember}>
            <CheckBox checked label="تذكرني" />
            <AppText style={styles.rememberText}>تذكرني</AppText>
          </View>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="نسيت كلمة المرور؟"
            onPress={() => void navigateTo(navigation, 'PhoneScreen')}
            style={styles.forgot}
          >
            <AppText style={styles.forgotText}>نسيت كلمة المرور؟</AppText>
          </Pressable>
        </View>
        <SubmitButton text="دخول" busy={state instanceof S.LoginLoadingState} onPress={signIn} />
        <LinkLine
          lead="ليس لديك حساب؟ "
          link="إنشاء حساب"
          onPress={() => void navigateTo(navigation, 'RegisterScreen')}
        />
      </AccountCard>
    </AccountPage>
  );
}

/**
 * The skip and forgot links have a minHeight of 44, so their touch area stays taller than their 16
 * and 13 point texts.
 */
const styles = StyleSheet.create({
  skip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  skipText: { color: colors.white, fontSize: 16 },
  picture: { width: 200, height: 150 },
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  remember: { flexDirection: 'row', alignItems: 'center' },
  rememberText: { fontSize: 13, color: colors.black45 },
  forgot: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  forgotText: { fontSize: 13, color: colors.red },
});
