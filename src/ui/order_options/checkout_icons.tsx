/*
 * Draws three accent-coloured line icons as inline SVG. Each takes no props, so its size and
 * colour are fixed here, and its shapes are laid out on a 24 by 24 grid that scales to the
 * rendered size.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { colors as palette } from '../../utils/styles/themes';

export function PaymentsIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Rect
        x={2}
        y={5}
        width={20}
        height={14}
        rx={2}
        stroke={palette.accent}
        strokeWidth={2}
        fill="none"
      />
      <Path d="M2 10h20" stroke={palette.accent} strokeWidth={2} />
    </Svg>
  );
}

export function CalendarIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Rect
        x={3}
        y={5}
        width={18}
        height={16}
        rx={2}
        stroke={palette.accent}
        strokeWidth={2}
        fill="none"
      />
      <Path d="M3 10h18M8 3v4M16 3v4" stroke={palette.accent} strokeWidth={2} />
    </Svg>
  );
}

export function CheckIcon() {
  // The stroke scales with the grid: 2.6 units at 18/24 come out about 1.95 wide.
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path
        d="M5 12l5 5 9-10"
        stroke={palette.accent}
        strokeWidth={2.6}
        fill="none"
        strokeLinecap="round"
      />
    </Svg>
  );
}
