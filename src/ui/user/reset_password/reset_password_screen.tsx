/*
 * The last step of a password reset: it asks for the new password twice and sends it with the
 * phone and code that the earlier steps left in the route. Without a phone nothing is rendered and
 * the customer goes back to the start. Otherwise the controller compares the two texts, makes the
 * request and emits states, which the body turns into a toast, a busy button or the move to the
 * login page.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlocProvider, useCubitListener, useCubitState } from '../../../utils/bloc';
import { AssetImage } from '../../../utils/components/asset_image';
import { showToast, ToastStates } from '../../../utils/components/toast';
import {
  navigateAndFinish,
  navigateTo,
  type RootStackParamList,
  type RouteProp,
  useRoute,
  useScreenContext,
} from '../../../utils/navigation';
import { LinkLine, NewPasswordFields, SubmitButton, useFormTexts } from '../account_fields';
import { AccountCard, AccountHeading, AccountPage, AccountTopBar } from '../account_page';
import { ResetCubit } from './reset_cubit';
import * as S from './reset_states';

export default function ResetPasswordScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'ResetPasswordScreen'>>();
  const phone = route.params?.reply?.data?.phone ?? null;
  const code = route.params?.code ?? '';
  const { navigation } = useScreenContext();
  // Navigation is a side effect, so it waits until after the render; until it takes hold, the page
  // renders nothing.
  useEffect(() => {
    if (phone === null) navigateAndFinish(navigation, 'PhoneScreen');
  }, [phone, navigation]);
  // Must stay below the hooks, whose order may not differ between renders. From here on the phone
  // is a plain string.
  if (phone === null) return null;
  return (
    <BlocProvider type={ResetCubit} create={() => new ResetCubit()}>
      <ResetBody phone={phone} code={code} />
    </BlocProvider>
  );
}

function ResetBody({ phone, code }: { phone: string; code: string }) {
  const cubit = ResetCubit.get();
  const state = useCubitState(cubit);
  const { navigation } = useScreenContext();
  const [texts, setText] = useFormTexts(['password', 'confirm'] as const);

  useCubitListener(cubit, (next) => {
    if (next instanceof S.ResetSuccess) {
      showToast('تم تغيير كلمة المرور بنجاح', ToastStates.SUCCESS);
      // Only an accepted change leads here. Two texts that differ never reach the backend: the
      // controller shows its own toast and emits no state, so the form stays as it is.
      navigateAndFinish(navigation, 'LoginScreen');
    } else if (next instanceof S.ResetError) showToast(next.message, ToastStates.ERROR);
  });

  // All four arguments are strings, so the compiler would not notice a swap: password, phone,
  // repeated password, code.
  const reset = () => void cubit.resetPasswordCall(texts.password, phone, texts.confirm, code);

  return (
    <AccountPage>
      <AccountTopBar onBack={() => navigation.goBack()} />
      <AccountHeading title="تعيين كلمة سر" line="فضلاً قم بإدخال كلمة مرور جديدة مرتين" />
      <AccountCard>
        <View style={styles.picture}>
          <AssetImage name="resetpasss" size={150} tint={false} />
        </View>
        <NewPasswordFields
          eye={cubit}
          values={texts}
          onChange={setText}
          texts={{
            password: 'كلمة المرور الجديدة',
            confirm: 'تأكيد كلمة المرور الجديدة',
            confirmHint: 'إعادة كلمة المرور الجديدة',
          }}
          onSubmit={reset}
        />
        <SubmitButton
          text="تعيين كلمة السر"
          busy={state instanceof S.ResetLoading}
          onPress={reset}
        />
        <LinkLine
          link="تذكرت كلمة السر؟"
          onPress={() => void navigateTo(navigation, 'LoginScreen')}
        />
      </AccountCard>
    </AccountPage>
  );
}

const styles = StyleSheet.create({ picture: { alignItems: 'center', marginBottom: 12 } });
