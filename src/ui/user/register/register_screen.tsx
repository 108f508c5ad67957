import { Pressable, StyleSheet, View } from 'react-native';

import { BlocProvider, useCubitListener, useCubitState } from '../../../utils/bloc';
import { AppText } from '../../../utils/components/app_text';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { BuildCondition, DefaultButton } from '../../../utils/components/ui_kit';
import { navigateTo } from '../../../utils/navigation/navigation';
import { useScreenContext } from '../../../utils/navigation/screen_context';
import { colors } from '../../../utils/styles/themes';
import {
  AccountCard,
  AccountHeading,
  AccountPage,
  AccountTopBar,
  accountStyles,
  CheckBox,
  FieldLabel,
  IconField,
  LinkLine,
  PasswordField,
  PhoneRow,
  pictures,
  useFormTexts,
} from '../account_widgets';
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
  const state = useCubitState(cubit);
  const { navigation } = useScreenContext();
  const [texts, setText] = useFormTexts(['name', 'phone', 'password', 'confirm'] as const);

  useCubitListener(cubit, (next) => {
    if (next instanceof S.RegisterVerifyState) {
      void navigateTo(navigation, 'VerificationScreen', { reply: next.userModel });
    } else if (next instanceof S.RegisterErrorState) showToast(next.message, ToastStates.ERROR);
  });

  const eye = {
    isPassword: cubit.isPassword,
    icon: cubit.visibilityIcon,
    onToggle: () => cubit.changePasswordVisibility(),
  };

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
        />
        <FieldLabel text="رقم الجوال" />
        <PhoneRow value={texts.phone} onChange={(t) => setText('phone', t)} />
        <FieldLabel text="كلمة المرور" />
        <PasswordField
          {...eye}
          value={texts.password}
          onChangeText={(t) => setText('password', t)}
          hint="كلمة المرور"
          label="كلمة المرور"
        />
        <FieldLabel text="تأكيد كلمة المرور" />
        <PasswordField
          {...eye}
          value={texts.confirm}
          onChangeText={(t) => setText('confirm', t)}
          hint="إعادة كلمة المرور"
          label="تأكيد كلمة المرور"
        />
        <View style={styles.termsRow}>
          <CheckBox
            checked={cubit.isTermsAccepted}
            label="الموافقة على الشروط والأحكام"
            onPress={() => cubit.changeIsTerms()}
          />
          <AppText style={styles.termsText}>اوافق على </AppText>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="الشروط والأحكام"
            onPress={() => void navigateTo(navigation, 'TermsScreen')}
            style={styles.termsLink}
          >
            <AppText style={styles.termsLinkText}>الشروط والأحكام</AppText>
          </Pressable>
        </View>
        <View style={accountStyles.buttonBox}>
          <BuildCondition condition={!(state instanceof S.RegisterLoadingState)}>
            <DefaultButton
              text="إنشاء حساب"
              onPressed={() =>
                void cubit.userRegister(texts.name, texts.password, texts.phone, texts.confirm)
              }
            />
          </BuildCondition>
        </View>
        <LinkLine lead="لديك حساب بالفعل؟ " link="سجل الآن" onPress={() => navigation.goBack()} />
      </AccountCard>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  termsText: { fontSize: 13, color: colors.black45 },
  termsLink: { minHeight: 44, justifyContent: 'center' },
  termsLinkText: { fontSize: 13, color: colors.accent, textDecorationLine: 'underline' },
});
