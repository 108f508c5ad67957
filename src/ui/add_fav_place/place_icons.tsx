/*
 * Draws the picker's two icons as vector shapes on a 24 × 24 grid, which size scales and color
 * tints.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '../../utils/styles/themes';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The handle starts at 15.5, 15.5, inside the ring's stroke on the diagonal, so no gap shows
 * between them.
 */
export function SearchIcon({ size = 22, color = colors.grey }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5L21 21" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** The cross-hairs of "take me to where I am". */
export function MyLocationIcon({ size = 24, color = colors.white }: IconProps) {
  // The ring's stroke covers 4 to 20 on each axis, so ticks ending at 5 and starting at 19 touch
  // it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={7} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={3} fill={color} />
      <Path
        d="M12 1.5V5M12 19v3.5M1.5 12H5M19 12h3.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}
