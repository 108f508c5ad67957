import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { navigateAndFinish } from '../../utils/navigation/navigation';
import type { ScreenName } from '../../utils/navigation/routes';
import { useScreenContext } from '../../utils/navigation/screen_context';

export const SPLASH_MS = 5000;

/** Where the splash leads: the main layout for a signed-in user, else the onboarding. */
export function getStartingScreen(): ScreenName {
  return SharedPrefs.isUserLogged() ? 'MainScreen' : 'IntroPage';
}

export default function SplashScreen() {
  const { navigation } = useScreenContext();
  useEffect(() => {
    const timer = setTimeout(() => navigateAndFinish(navigation, getStartingScreen()), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={styles.page} testID="splash">
      <Image
        source={require('../../../assets/images/splash.png')}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel="المتجر"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#1795F4' } });
