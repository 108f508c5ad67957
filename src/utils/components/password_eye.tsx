import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { colors } from '../styles/themes';

function EyeIcon({ crossed, size = 22 }: { crossed: boolean; size?: number }) {
  const c = colors.grey;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z"
        stroke={c}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={12} r={3.2} stroke={c} strokeWidth={1.8} fill="none" />
      {crossed && <Line x1={3} y1={3} x2={21} y2={21} stroke={c} strokeWidth={1.8} />}
    </Svg>
  );
}

/**
 * The eye beside a password field, named for what a tap on it does: open while the text is
 * hidden, crossed once it shows.
 */
export function EyeToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
      onPress={onToggle}
      style={styles.eye}
    >
      <EyeIcon crossed={!hidden} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
