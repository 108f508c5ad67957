/*
 * The first step of a password reset: it sends the typed number to the backend and, on success,
 * opens the code page with the whole reply. The text lives in the form hook, the request in the
 * controller, and the two meet in `send`. States coming back either move the customer on, raise a
 * toast or set the button's busy look.
 */
import { StyleSheet, View } from 'react-native';

import { BlocProvider, useCubitListener, useCubitState } from '../../../utils/bloc';
import { AssetImage } from '../../../utils/components/asset_image';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { navigateTo, useScreenContext } from '../../../utils/navigation';
import { LinkLine, PhoneRow, SubmitButton, useFormTexts } from '../account_fields';
import {
  AccountCard,
  AccountHeading,
  AccountPage,
  AccountTopBar,
  goBackOrExit,
} from '../account_page';
import { PhoneCubit } from './phone_cubit';
import * as S from './phone_states';

export default function PhoneScreen() {
  return (
    <BlocProvider type={PhoneCubit} create={() => new PhoneCubit()}>
      <PhoneBody />
    </BlocProvider>
  );
}

function PhoneBody() {
  const cubit = PhoneCubit.get();
  const state = useCubitState(cubit);
  const { navigation } = useScreenContext();
  const [texts, setText] = useFormTexts(['phone'] as const);

  useCubitListener(cubit, (next) => {
    if (next instanceof S.PhoneSuccess) {
      // The next page reads its phone out of this reply, not out of the typed text.
      // `checkedResetStart` has already refused a reply with code 200 that lacks it.
      void navigateTo(navigation, 'CodeCheckScreen', { reply: next.userModelData });
    } else if (next instanceof S.PhoneError) showToast(next.message, ToastStates.ERROR);
  });

  // Passes the text of the form hook. `submit` would send the controller's own copy, which is
  // filled through `edit`, and this page does not call that. A second tap during loading returns
  // early in `forgetPassword`.
  const send = () => void cubit.forgetPassword(texts.phone);

  return (
    <AccountPage>
      <AccountTopBar onBack={() => goBackOrExit(navigation)} />
      <AccountHeading title="نسيت كلمة السر؟" line="قم بإدخال رقم الجوال المسجل" />
      <AccountCard>
        <View style={styles.picture}>
          <AssetImage name="forgotpass" size={150} tint={false} />
        </View>
        <PhoneRow
          value={texts.phone}
          onChange={(t) => setText('phone', t)}
          withIcon={false}
          onSubmit={send}
        />
        <SubmitButton
          text="إرسال رمز التحقق"
          busy={state instanceof S.PhoneLoading}
          onPress={send}
        />
        <LinkLine
          link="تذكرت كلمة السر؟"
          onPress={() => void navigateTo(navigation, 'LoginScreen')}
        />
      </AccountCard>
    </AccountPage>
  );
}

const styles = StyleSheet.create({ picture: { alignItems: 'center', marginBottom: 24 } });
