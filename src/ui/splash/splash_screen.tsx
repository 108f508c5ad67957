import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { replaceFromBelow, useScreenContext } from '../../utils/navigation';
import { getScreenAfterSplash } from '../../utils/starting_screen';
import { colors } from '../../utils/styles/themes';

export const SPLASH_MS = 5000;

export default function SplashScreen() {
  const { navigation, routeKey } = useScreenContext();
  useEffect(() => {
    // A page opened over the splash meanwhile (a tapped push message that launched the app)
    // stays on top; only the splash makes way.
    const timer = setTimeout(
      () => replaceFromBelow(navigation, routeKey, getScreenAfterSplash()),
      SPLASH_MS,
    );
    return () => clearTimeout(timer);
  }, [navigation, routeKey]);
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

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.accent } });
