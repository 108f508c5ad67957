import * as SplashScreen from 'expo-splash-screen';

// The system's launch screen (the splash's mark on its blue) stays up until the app has drawn
// its first screen, so that no blank frame shows between the two.
export function keepLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}
