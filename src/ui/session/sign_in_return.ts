import { useEffect, useState } from 'react';

import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { showToast, ToastStates } from '../../utils/components/toast';
import {
  navigateAndFinish,
  navigatorKey,
  type ReturnPage,
  type ScreenName,
  useScreenContext,
} from '../../utils/navigation';

export const SESSION_ENDED_MESSAGE = 'انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى';

type Navigation = Parameters<typeof navigateAndFinish>[0];

// Pages that lead to a sign-in, or are one: coming back to them after signing in means nothing.
const NO_RETURN = new Set<ScreenName>([
  'SplashScreen',
  'IntroPage',
  'LoginScreen',
  'RegisterScreen',
  'VerificationScreen',
  'ConfirmPage',
  'PhoneScreen',
  'CodeCheckScreen',
  'ResetPasswordScreen',
]);

/** The page on screen now, when it is one to come back to. */
export function currentPage(): ReturnPage | null {
  if (!navigatorKey.isReady()) return null;
  const route = navigatorKey.getCurrentRoute();
  const name = route?.name as ScreenName | undefined;
  if (route === undefined || name === undefined || NO_RETURN.has(name)) return null;
  return { name, params: route.params as object | undefined };
}

/** Sign-in in place of every page; once signed in, the customer is taken to `returnTo`. */
export function openSignIn(navigation: Navigation, returnTo: ReturnPage | null): void {
  navigateAndFinish(navigation, 'LoginScreen', returnTo === null ? undefined : { returnTo });
}

/** Where a sign-in leads: the page it was opened for, else the main layout. */
export function finishSignIn(navigation: Navigation, returnTo: ReturnPage | undefined): void {
  if (returnTo === undefined || NO_RETURN.has(returnTo.name)) {
    navigateAndFinish(navigation, 'MainScreen');
    return;
  }
  navigateAndFinish(navigation, returnTo.name, returnTo.params as never);
}

/**
 * The store ended the session while the customer was on `returnTo`: they are told so, once,
 * and sign-in opens, to bring them back there.
 */
export function tellSessionEnded(returnTo: ReturnPage | null): void {
  showToast(SESSION_ENDED_MESSAGE, ToastStates.ERROR);
  const route = navigatorKey.isReady() ? navigatorKey.getCurrentRoute() : undefined;
  if (route === undefined || route.name === 'LoginScreen') return;
  openSignIn(navigatorKey, returnTo);
}

/**
 * A page only a signed-in customer can see, opened by someone who is not (a link, a push
 * message): sign-in takes its place and brings them back to it. True while that is so; the
 * page then shows nothing of its own.
 */
export function useSignInFirst(page: ReturnPage): boolean {
  const [signedOut] = useState(() => !SharedPrefs.isUserLogged());
  const { navigation } = useScreenContext();
  useEffect(() => {
    if (signedOut) openSignIn(navigation, page);
    // Decided once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return signedOut;
}
