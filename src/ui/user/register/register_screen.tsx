/*
 * Draws the registration page and reacts to the outcome its controller reports. The outer
 * component provides a RegisterCubit, and the body below it reads the cubit, keeps the typed texts
 * through useFormTexts and hands them over when the form is submitted. The password eye and the
 * terms box live in the cubit instead, so toggling them goes through its methods and returns as a
 * new state. An accepted registration leads to the verification page, a refused one to a toast.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { BlocProvider, useCubitListener, useCubitState } from '../../../utils/bloc';
import { AppText } from '../../../utils/components/app_text';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { navigateTo, useScreenContext } from '../../../utils/navigation';
import { colors } from '../../../utils/styles/themes';
import {
  CheckBox,
  FieldLabel,
  IconField,
  LinkLine,
  NewPasswordFields,
  PhoneRow,
  SubmitButton,
  useFormTexts,
} from '../account_fields';
import { AccountCard, AccountHeading, AccountPage, AccountTopBar, pictures } from '../account_page';
import { RegisterCubit } from './register_cubit';
import * as S from './register_states';

export default function RegisterScreen() {
  return (
    <BlocProvider type={RegisterCubit} create={() => new RegisterCubit()}>
      <RegisterBody />
    </BlocProvider>
  );
}

function RegisterBody() {
  const cubit = RegisterCubit.get();
  // Needed even though just the loading check reads the value: cubit.isTermsAccepted and the eye
  // are plain fields, and this subscription is what redraws the page after they change.
  const state = useCubitState(cubit);
  const { navigation } = useScreenContext();
  // The whole record is handed to NewPasswordFields along with setText, so the password and
  // confirm keys are shared with that component and cannot be renamed here alone.
  const [texts, setText] = useFormTexts(['name', 'phone', 'password', 'confirm'] as const);

  // Failed checks on the device emit no state, so they never arrive here; the cubit stops before
  // the request. The verify state passes its record on to the next page.
  useCubitListener(cubit, (next) => {
    if (next instanceof S.RegisterVerifyState) {
      void navigateTo(navigation, 'VerificationScreen', { reply: next.userModel });
    } else if (next instanceof S.RegisterErrorState) showToast(next.message, ToastStates.ERROR);
  });

  // The order follows userRegister: name, password, phone, confirm. Nothing is trimmed or
  // converted here; the cubit turns the phone's digits into ASCII and compares the passwords
  // exactly as typed.
  const register = () =>
    void cubit.userRegister(texts.name, texts.password, texts.phone, texts.confirm);

  // Both the top bar and the sign-in link at the bottom go back instead of opening a login page,
  // so moving between the two forms does not pile up pages.
  return (
    <AccountPage>
      <AccountTopBar onBack={() => navigation.goBack()} />
      <AccountHeading title="إنشاء حساب جديد" line="مرحبا بك قم بادخال بياناتك" />
      <AccountCard>
        <FieldLabel text="الاسم" />
        <IconField
          icon={pictures.user}
          value={texts.name}
          onChangeText={(t) => setText('name', t)}
          hint="اسم العميل"
          label="الاسم"
          autofill="name"
          onSubmit={register}
        />
        <FieldLabel text="رقم الجوال" />
        <PhoneRow value={texts.phone} onChange={(t) => setText('phone', t)} onSubmit={register} />
        <NewPasswordFields
          eye={cubit}
          values={texts}
          onChange={setText}
          texts={{
            password: 'كلمة المرور',
            confirm: 'تأكيد كلمة المرور',
            confirmHint: 'إعادة كلمة المرور',
          }}
          onSubmit={register}
        />
        <View style={styles.termsRow}>
          <CheckBox
            checked={cubit.isTermsAccepted}
            label="الموافقة على الشروط والأحكام"
            text="اوافق على "
            onPress={() => cubit.changeIsTerms()}
          />
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="الشروط والأحكام"
            onPress={() => void navigateTo(navigation, 'TermsScreen')}
            style={styles.termsLink}
          >
            <AppText style={styles.termsLinkText}>الشروط والأحكام</AppText>
          </Pressable>
        </View>
        <SubmitButton
          text="إنشاء حساب"
          busy={state instanceof S.RegisterLoadingState}
          onPress={register}
        />
        <LinkLine lead="لديك حساب بالفعل؟ " link="سجل الآن" onPress={() => navigation.goBack()} />
      </AccountCard>
    </AccountPage>
  );
}

/**
 * The terms link is 13 point text, so its minHeight of 44 gives it a larger touch area.
 */
const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  termsLink: { minHeight: 44, justifyContent: 'center' },
  termsLinkText: { fontSize: 13, color: colors.accentText, textDecorationLine: 'underline' },
});
