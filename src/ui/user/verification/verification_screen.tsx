/*
 * Shows the page where a customer types the activation code, and turns the controller's states
 * into toasts and navigation. The outer component builds the controller from the reply in the
 * route; the inner one looks it up, so it has to be rendered below the provider. Confirm and
 * resend go to the controller, whose states come back twice: as a re-render and as a listener
 * call.
 */
import { useEffect } from 'react';

import { BlocProvider, useCubitListener, useCubitState } from '../../../utils/bloc';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { DefaultButton, Loading, Show } from '../../../utils/components/ui_kit';
import {
  navigateAndFinish,
  type RootStackParamList,
  type RouteProp,
  useRoute,
  useScreenContext,
} from '../../../utils/navigation';
import { backToForm } from '../account_page';
import { CodePage, useCodeEntry } from '../code_page';
import { VerificationCubit } from './verification_cubit';
import * as S from './verification_states';

export default function VerificationScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'VerificationScreen'>>();
  const reply = route.params?.reply;
  const { navigation } = useScreenContext();
  // Opened from a saved address (a reload), there is no account to activate: sign in again.
  useEffect(() => {
    if (reply === undefined) navigateAndFinish(navigation, 'LoginScreen');
  }, [reply, navigation]);
  // The effect above runs only after this render is committed, so the render itself still has to
  // cope with a missing reply.
  if (reply === undefined) return null;
  return (
    <BlocProvider
      type={VerificationCubit}
      create={() => new VerificationCubit(reply)}
      start={(cubit) => cubit.startTimer()}
    >
      <VerificationBody phone={reply.userdata?.phone ?? ''} />
    </BlocProvider>
  );
}

function VerificationBody({ phone }: { phone: string }) {
  const cubit = VerificationCubit.get();
  useCubitState(cubit);
  const { navigation } = useScreenContext();
  const entry = useCodeEntry();

  // The countdown's ticks and the loading state arrive here too and match no branch; they only
  // redraw the page.
  useCubitListener(cubit, (next) => {
    if (next instanceof S.VerificationSuccess) navigateAndFinish(navigation, 'ConfirmPage');
    else if (next instanceof S.VerificationResendSuccess) {
      showToast('تم إرسال كود تفعيل جديد بنجاح ', ToastStates.SUCCESS);
    } else if (next instanceof S.VerificationError) showToast(next.message, ToastStates.ERROR);
  });

  const confirm = () => {
    // The flag is read from the controller, not from the last render, so a press made before the
    // redraw is stopped as well.
    if (!cubit.isActivating && entry.check()) void cubit.activateAccountCall(entry.code);
  };

  return (
    <CodePage
      entry={entry}
      countdown={cubit}
      onResend={() => void cubit.reSendCodeCall()}
      phone={phone}
      // Back to the form the number was typed into, registration or sign-in.
      onEdit={() => backToForm(navigation, 'LoginScreen')}
      onSubmit={confirm}
    >
      <Show when={!cubit.isActivating} fallback={<Loading />}>
        <DefaultButton text="تأكيد" onPressed={confirm} />
      </Show>
    </CodePage>
  );
}
