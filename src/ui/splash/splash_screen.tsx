import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigateAndFinish } from '../../utils/navigation/navigation';
import { useScreenContext } from '../../utils/navigation/screen_context';
import { getScreenAfterSplash } from '../../utils/starting_screen';

export const SPLASH_MS = 5000;

export default function SplashScreen() {
  const { navigation } = useScreenContext();
  useEffect(() => {
    const timer = setTimeout(
      () => navigateAndFinish(navigation, getScreenAfterSplash()),
      SPLASH_MS,
    );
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
