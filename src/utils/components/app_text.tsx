import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { boldFontFamily, fontFamily } from '../styles/themes';

const BOLD = new Set(['bold', '600', '700', '800', '900']);

/**
 * Every text of the app: the Arabic font, written right to left. Bold text takes the font's own
 * bold face instead of a weight the platform would fake.
 */
export function AppText({ style, ...props }: TextProps) {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const bold = flat.fontWeight !== undefined && BOLD.has(String(flat.fontWeight));
  return (
    <Text
      {...props}
      style={[
        styles.text,
        flat,
        bold && { fontFamily: flat.fontFamily ?? boldFontFamily, fontWeight: 'normal' },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontFamily, writingDirection: 'rtl', color: '#000000' },
});
