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
      <View style={{ height: height / 12 }} />
      <AppText style={styles.title}>{slide.title}</AppText>
      <AppText style={styles.desc}>{slide.desc}</AppText>
      <View style={{ height: 40 }} />
      {slide.imageAssetPath !== null && (
        <Image source={slide.imageAssetPath} style={styles.picture} contentFit="contain" />
      )}
      <View style={{ height: height / 5 }} />
      <View style={styles.button}>
        <DefaultButton text="متابعة" onPressed={onNext} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center' },
  title: { ...lightTheme.text.bodyLarge, color: colors.accent, fontSize: 22, fontWeight: 'bold' },
  desc: { ...lightTheme.text.bodyLarge, textAlign: 'center', marginTop: 8 },
  picture: { height: 276, width: '100%' },
  button: { width: '100%', paddingHorizontal: 20 },
});
