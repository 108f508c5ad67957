import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '../../utils/components/app_text';
import { DefaultButton } from '../../utils/components/ui_kit';
import { colors, lightTheme } from '../../utils/styles/themes';
import type { IntroSlide } from './intro_slide';

export function SlideTile({ slide, onNext }: { slide: IntroSlide; onNext: () => void }) {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.tile}>
      <View style={[styles.gap, { height: height / 12 }]} />
      <AppText style={styles.title}>{slide.title}</AppText>
      <AppText style={styles.desc}>{slide.desc}</AppText>
      <View style={[styles.gap, { height: 40 }]} />
      {slide.imageAssetPath !== null && (
        <Image source={slide.imageAssetPath} style={styles.picture} contentFit="contain" />
      )}
      <View style={[styles.gap, { height: height / 5 }]} />
      <View style={styles.button}>
        <DefaultButton text="متابعة" onPressed={onNext} />
      </View>
    </View>
  );
}

// A short screen cannot hold the gaps and the picture at their full size: the gaps give up
// their room first, then the picture, so that the button always stays on screen.
const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  gap: { flexShrink: 4, minHeight: 8 },
  title: {
    ...lightTheme.text.bodyLarge,
    color: colors.accent,
    fontSize: 22,
    fontWeight: 'bold',
    flexShrink: 0,
  },
  desc: { ...lightTheme.text.bodyLarge, textAlign: 'center', marginTop: 8, flexShrink: 0 },
  picture: { height: 276, width: '100%', flexShrink: 1, minHeight: 120 },
  button: { width: '100%', paddingHorizontal: 20, flexShrink: 0 },
});
