/*
 * Draws the app's small vector icons as stateless components. Each one lays out its shapes on a 24
 * by 24 grid and lets `size` scale the whole drawing, strokes included, so coordinates and stroke
 * widths are grid units, not screen units. Colours come from the theme unless the caller passes
 * one.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '../styles/themes';

interface IconProps {
  /**
   * Width and height alike; at 40, a stroke of 2 grid units is drawn 2 × 40 / 24 ≈ 3.3 wide.
   */
  size?: number;
  color?: string;
}

/** Stands in for a picture that could not be loaded. */
export function ImageOutlineIcon({ size = 24, color = colors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="صورة غير متاحة">
      <Rect
        x={3}
        y={3}
        width={18}
        height={18}
        rx={2.5}
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
      <Circle cx={8.5} cy={8.5} r={1.8} fill={color} />
      <Path
        d="M4 17l5-5 4 4 3-3 4 4"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The keyhole stays white whatever `color` is, so a white lock would lose it.
 */
export function LockIcon({ size = 40, color = colors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={10} width={14} height={11} rx={2} fill={color} />
      <Path d="M8 10V7a4 4 0 0 1 8 0v3" stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={15.5} r={1.5} fill={colors.white} />
    </Svg>
  );
}

/**
 * One colour fills all three shapes; the gap between lid (ending at y 6) and bin (starting at y 7)
 * keeps them apart.
 */
export function DeleteIcon({ size = 40, color = colors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 7h12l-1 13a1.5 1.5 0 0 1-1.5 1.4h-7A1.5 1.5 0 0 1 7 20z" fill={color} />
      <Rect x={4} y={4} width={16} height={2} rx={1} fill={color} />
      <Rect x={9.5} y={2} width={5} height={2} rx={1} fill={color} />
    </Svg>
  );
}

/**
 * The back chevron. It points to the start edge of a right-to-left page, that is to the right,
 * whichever way the platform flips icons.
 */
export function BackArrowIcon({ size = 22, color = colors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 4l8 8-8 8"
        stroke={color}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Mirrors the back chevron: its tip is at x 7, so it points left, the forward direction in a
 * right-to-left page.
 */
export function ForwardArrowIcon({ size = 18, color = colors.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M15 4l-8 8 8 8"
        stroke={color}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function SearchIcon({ size = 22, color = colors.grey }: IconProps) {
  // The handle starts at 15.5, inside the ring's stroke, so the two join without a gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityElementsHidden>
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5L21 21" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
