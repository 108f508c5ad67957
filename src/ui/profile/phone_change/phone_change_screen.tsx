/*
 * Shows the code page for a pending phone number and turns the cubit's states into toasts and
 * navigation. The outer component checks the route's number and provides a cubit for it, whose
 * countdown starts with the provider. The body listens for states: success closes the page with
 * true, while a resend or an error only shows a toast.
 */
import { useEffect } from 'react';

import { BlocProvider, useCubitListener, useCubitState } from '../../../utils/bloc';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { DefaultButton, Loading, Show } from '../../../utils/components/ui_kit';
import {
  navigateAndFinish,
  popWithResult,
  type RootStackParamList,
  type RouteProp,
  useRoute,
  useScreenContext,
} from '../../../utils/navigation';
import { CodePage, useCodeEntry } from '../../user/code_page';
import { PhoneChangeCubit } from './phone_change_cubit';
import * as S from './phone_change_states';

/** The code page of a new phone number; it closes with true once the store took the number. */
export default function PhoneChangeScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'PhoneChangeScreen'>>();
  const phone = route.params?.phone ?? null;
  const { navigation } = useScreenContext();
  // Opened from a saved address (a reload), there is no number waiting for its code.
  useEffect(() => {
    // Navigation is a side effect, so it waits for the effect instead of running during render.
    if (phone === null) navigateAndFinish(navigation, 'MainScreen');
  }, [phone, navigation]);
  // Has to stay below the hooks, which React needs to run in the same order on every render;
  // nothing is drawn while the redirect happens.
  if (phone === null) return null;
  return (
    <BlocProvider
      type={PhoneChangeCubit}
      create={() => new PhoneChangeCubit(phone)}
      start={(cubit) => cubit.countdown.start()}
    >
      <PhoneChangeBody />
    </BlocProvider>
  );
}

function PhoneChangeBody() {
  const cubit = PhoneChangeCubit.get();
  // The returned state is not needed: subscribing redraws the body, which then reads isConfirming
  // and the countdown from the cubit.
  useCubitState(cubit);
  const { navigation, routeKey } = useScreenContext();
  const entry = useCodeEntry();

  useCubitListener(cubit, (next) => {
    if (next instanceof S.PhoneChangeSuccess) {
      showToast(next.message, ToastStates.SUCCESS);
      // The profile page awaits this true and fetches the profile again when it arrives.
      popWithResult(navigation, routeKey, true);
    } else if (next instanceof S.PhoneChangeResendSuccess) {
      showToast('تم إرسال كود تفعيل جديد بنجاح ', ToastStates.SUCCESS);
    } else if (next instanceof S.PhoneChangeError) showToast(next.message, ToastStates.ERROR);
  });

  const confirm = () => {
    // While a request runs, a second submit stops before the entry is even checked.
    if (!cubit.isConfirming && entry.check()) void cubit.confirmCall(entry.code);
  };
  const back = () => {
    // Leaves without passing true, and falls back to the main screen when there is no page
    // underneath.
    if (navigation.canGoBack()) navigation.goBack();
    else navigateAndFinish(navigation, 'MainScreen');
  };

  return (
    <CodePage
      entry={entry}
      countdown={cubit.countdown}
      onResend={() => void cubit.reSendCodeCall()}
      phone={cubit.phone}
      onEdit={back}
      onSubmit={confirm}
    >
      <Show when={!cubit.isConfirming} fallback={<Loading />}>
        <DefaultButton text="تأكيد" onPressed={confirm} />
      </Show>
    </CodePage>
  );
}
