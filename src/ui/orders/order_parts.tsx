import { StyleSheet, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AppText } from '../../utils/components/app_text';
import { orderColors } from '../../utils/order_status';

// The browser's bidirectional rules show "2023-05-14" inside Arabic text as "14-05-2023", and
// the date and time of a stamp in swapped places; a span of its own direction (the attribute
// isolates it, the style sets it) keeps a stamp in the order the backend wrote it.
const ltr = { dir: 'ltr' } as TextProps;

/** A stamp or an order number inside a right-to-left text, shown exactly as written. */
export function Stamp({ children, style }: { children: string; style?: StyleProp<TextStyle> }) {
  return (
    <AppText {...ltr} style={[styles.ltr, style]}>
      {children}
    </AppText>
  );
}

interface IconProps {
  size?: number;
  color?: string;
}

// Decorations beside a text that says the same: hidden from screen readers.
const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;

export function CalendarIcon({ size = 16, color = orderColors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Rect x={3} y={5} width={18} height={16} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M3 10h18M8 3v4M16 3v4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function TimerIcon({ size = 16, color = orderColors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Circle cx={12} cy={13} r={8} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 9v4l2.5 2.5M9 2h6" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function ClockIcon({ size = 18, color = orderColors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7v5l3 2" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function CheckCircleIcon({ size = 26, color = orderColors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7.5 12.5l3 3 6-6.5"
        stroke={orderColors.white}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ChevronDownIcon({ size = 20, color = orderColors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Path
        d="M5 9l7 7 7-7"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({ ltr: { writingDirection: 'ltr' } });
