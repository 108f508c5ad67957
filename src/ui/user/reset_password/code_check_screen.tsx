/*
 * The middle step of a password reset: it takes the reply that the phone step left in the route,
 * has the entered code checked, and passes both on to the new-password page. The outer component
 * only settles whether there is a phone to work with and provides the controller, whose countdown
 * starts with it. The body joins the code input, the countdown and the controller. Toasts come
 * from emitted states, while the move forward waits for the result of the check.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { UserModelData } from '../../../data/models/user_model';
import { BlocProvider, useCubitListener, useCubitState } from '../../../utils/bloc';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { DefaultButton } from '../../../utils/components/ui_kit';
import {
  navigateAndFinish,
  navigateTo,
  type RootStackParamList,
  type RouteProp,
  useRoute,
  useScreenContext,
} from '../../../utils/navigation';
import { accountStyles, backToForm } from '../account_page';
import { CodePage, useCodeEntry } from '../code_page';
import { CodeCheckCubit } from './code_check_cubit';
import * as S from './code_check_states';

export default function CodeCheckScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'CodeCheckScreen'>>();
  const reply = route.params?.reply;
  // A missing route parameter, a missing `data` and a null phone all fold into one null, so a
  // single test covers them.
  const phone = reply?.data?.phone ?? null;
  const { navigation } = useScreenContext();
  // Without the first step's answer (a reload of this address) there is no phone to reset.
  useEffect(() => {
    if (phone === null) navigateAndFinish(navigation, 'PhoneScreen');
  }, [phone, navigation]);
  // Stands below the hooks, which must run in the same order on each render. A phone that is not
  // null already implies a reply, but the compiler needs both tests to narrow the types.
  if (reply === undefined || phone === null) return null;
  return (
    <BlocProvider
      type={CodeCheckCubit}
      create={() => new CodeCheckCubit(reply.data?.verificationcode ?? null)}
      start={(cubit) => cubit.startTimer()}
    >
      <CodeCheckBody reply={reply} phone={phone} />
    </BlocProvider>
  );
}

function CodeCheckBody({ reply, phone }: { reply: UserModelData; phone: string }) {
  const cubit = CodeCheckCubit.get();
  // The returned state is not needed here, because `CodePage` is handed the controller itself as
  // its countdown.
  useCubitState(cubit);
  const { navigation } = useScreenContext();
  const entry = useCodeEntry();

  useCubitListener(cubit, (next) => {
    if (next instanceof S.CodeCheckResendSuccess) {
      showToast('تم إرسال كود تفعيل جديد بنجاح ', ToastStates.SUCCESS);
    } else if (next instanceof S.CodeCheckError) showToast(next.message, ToastStates.ERROR);
  });

  const confirm = async () => {
    if (!entry.check() || !cubit.acceptsCode(entry.code)) return;
    // Read once before the wait, so the code that was checked is the one handed on, even if the
    // input changes meanwhile.
    const code = entry.code;
    // A mistyped code is told here, before the new password is typed twice.
    if (!(await cubit.checkCodeCall(phone, code)) || cubit.isClosed) return;
    void navigateTo(navigation, 'ResetPasswordScreen', { reply, code });
  };

  return (
    <CodePage
      entry={entry}
      countdown={cubit}
      onResend={() => void cubit.reSendCodeCall(phone)}
      phone={phone}
      onEdit={() => backToForm(navigation, 'PhoneScreen')}
      onSubmit={() => void confirm()}
    >
      <View style={accountStyles.buttonBox}>
        <DefaultButton text="تأكيد" height={60} onPressed={() => void confirm()} />
      </View>
    </CodePage>
  );
}
