/*
 * Fills the window with a success picture and lays a heading, a line of text and one button over
 * its lower part. The page makes no request and keeps no state of its own; the button replaces it
 * with the main screen.
 */
import { ImageBackground, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../../utils/components/app_text';
import { Page } from '../../../utils/components/page';
import { navigateAndFinish, useScreenContext } from '../../../utils/navigation';
import { colors } from '../../../utils/styles/themes';
import { pictures } from '../account_page';

/** Shown once the account is active; the customer is already signed in. */
export default function ConfirmPage() {
  const { navigation } = useScreenContext();
  // The hook renders again when the window is resized or turned, so the picture keeps matching it.
  const { width, height } = useWindowDimensions();
  return (
    <Page style={styles.page}>
      <ImageBackground
        source={pictures.verificationSuccess}
        style={styles.picture}
        // Sized to the window: on the web an unsized picture widens the page to its own width.
        imageStyle={{ width, height }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      >
        <View style={styles.bottom}>
          <AppText accessibilityRole="header" style={styles.heading}>
            تهانينا!
          </AppText>
          <AppText style={styles.line}>لقد تم تفعيل حسابك بنجاح</AppText>
          <View style={styles.buttonFrame}>
            <WhiteButton onPress={() => navigateAndFinish(navigation, 'MainScreen')} />
          </View>
        </View>
      </ImageBackground>
    </Page>
  );
}

/**
 * The style is a function of the press state. When the button is not pressed the second entry is
 * `false`, which React Native skips in a style array.
 */
function WhiteButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="حسناً"
      onPress={onPress}
      style={({ pressed }) => [styles.white, pressed && styles.pressed]}
    >
      <AppText style={styles.whiteText}>حسناً</AppText>
    </Pressable>
  );
}

/**
 * `bottom` centres its children, so `buttonFrame` must stretch itself to give the button its
 * width: a box 360 wide, less 24 on each side, leaves 312. Its margin of 16 adds to the gap of 10,
 * so the button sits 26 below the text.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: colors.accent },
  // The picture fills the page; the texts and the button sit over its lower part.
  picture: { flex: 1, overflow: 'hidden' },
  bottom: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingBottom: 48,
    gap: 10,
  },
  heading: { color: colors.white, fontSize: 28, fontWeight: 'bold' },
  line: { color: colors.white, fontSize: 16 },
  buttonFrame: { alignSelf: 'stretch', marginTop: 16 },
  white: {
    height: 50,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  whiteText: { color: colors.accent, fontWeight: 'bold', fontSize: 15 },
  pressed: { opacity: 0.85 },
});
