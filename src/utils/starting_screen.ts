import { SharedPrefs } from '../data/network/local/shared_prefs';
import type { ScreenName } from './navigation';

/** The first screen: the main layout for a signed-in user, else the splash. */
export function getStartingScreen(): ScreenName {
  return SharedPrefs.isUserLogged() ? 'MainScreen' : 'SplashScreen';
}

/** Where the splash leads: the main layout for a signed-in user, else the onboarding. */
export function getScreenAfterSplash(): ScreenName {
  return SharedPrefs.isUserLogged() ? 'MainScreen' : 'IntroPage';
}
