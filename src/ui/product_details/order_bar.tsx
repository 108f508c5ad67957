/*
 * Draws the bar at the foot of the product page: quantity steppers, the total and the add button.
 * It computes no prices and changes no quantity; both come in as props and presses go out through
 * callbacks. Its one piece of state is the measured width of the total's box, from which the font
 * size of the total is worked out.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppText } from '../../utils/components/app_text';
import { AvoidedByToasts } from '../../utils/components/toast';
import { realPrice } from '../../utils/money';
import { palette } from './details_palette';

const ADD_TO_CART = 'اضف لسلة';

/**
 * A bundled image is required by a literal path and comes back as a numeric asset id, hence the
 * cast.
 */
const cartImage = require('../../../assets/images/shopping-cart.png') as number;

function RoundIcon({ color, plus }: { color: string; plus: boolean }) {
  // In the 24-unit box the bar runs from x = 7 to 17 through the centre (12, 12); the plus adds
  // the same stroke vertically, so both icons line up.
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d={plus ? 'M7 12h10M12 7v10' : 'M7 12h10'}
        stroke={palette.white}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** The cart picture, tinted for where it is drawn. */
export function CartImage({ size, color }: { size: number; color: string }) {
  // `tintColor` recolours every opaque pixel, so one picture serves any background. It is hidden
  // from screen readers, which leaves the naming to the control around it.
  return (
    <Image
      source={cartImage}
      style={{ width: size, height: size, tintColor: color }}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

const TOTAL_FONT = 14;
/**
 * A step is 36 wide, and 36 + 4 + 4 = 44. There is no slop above or below because the step is
 * already 44 high.
 */
const STEP_SLOP = { left: 4, right: 4 };
const SMALLEST_TOTAL_FONT = 10;

/**
 * The font size at which `text` fits `width` on one line: the total and its currency are read
 * whole or not at all. Widths in em of the font's figures, points and letters, a little over.
 */
function fittingFontSize(text: string, width: number): number {
  // Traced for `135.0 ر.س`: four digits give 2.48, two points and a space 0.96, two letters 1.2,
  // so 4.64 em. A width of 60 gives 60 / 4.64 = 12.9, hence size 12.
  let ems = 0;
  for (const char of text) ems += /[0-9]/.test(char) ? 0.62 : /[ .,]/.test(char) ? 0.32 : 0.6;
  // The width is 0 until the first layout, and an empty text has no em to divide by; both get the
  // full size. Written as `!(width > 0)`, the test catches NaN too.
  if (!(width > 0) || ems === 0) return TOTAL_FONT;
  // Rounded down, so that rounding never makes the text wider than its box. For 4.64 em a width of
  // 100 is capped at 14, and a width of 40 would give 8 but stops at 10, where `numberOfLines` may
  // cut the text.
  return Math.max(SMALLEST_TOTAL_FONT, Math.min(TOTAL_FONT, Math.floor(width / ems)));
}

/** Quantity, running total and the add button, at the foot of the product. */
export function OrderBar({
  quantity,
  total,
  onDecrease,
  onIncrease,
  onAdd,
}: {
  quantity: number;
  total: number;
  /**
   * Also called at quantity 1, since the button is not disabled there; the lower limit is the
   * cubit's, which ignores the press.
   */
  onDecrease: () => void;
  onIncrease: () => void;
  onAdd: () => void;
}) {
  // Starts at 0, so the first paint uses the full size until `onLayout` reports the real width.
  const [room, setRoom] = useState(0);
  // The sum arrives unrounded and is formatted once, so the text measured for fitting is exactly
  // the text drawn.
  const text = realPrice(total);
  return (
    <AvoidedByToasts style={styles.bar}>
      <View style={styles.pill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إنقاص الكمية"
          onPress={onDecrease}
          hitSlop={STEP_SLOP}
          style={styles.step}
        >
          <RoundIcon color={palette.red} plus={false} />
        </Pressable>
        <View style={styles.quantity} accessibilityLabel={`الكمية ${quantity}`}>
          <AppText style={styles.quantityText} testID="quantity">
            {quantity}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="زيادة الكمية"
          onPress={onIncrease}
          hitSlop={STEP_SLOP}
          style={styles.step}
        >
          <RoundIcon color={palette.green} plus />
        </Pressable>
        <View
          style={styles.totalBox}
          onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
        >
          <AppText
            style={[styles.total, { fontSize: fittingFontSize(text, room) }]}
            numberOfLines={1}
            testID="total"
          >
            {text}
          </AppText>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ADD_TO_CART}
        onPress={onAdd}
        style={({ pressed }) => [styles.add, pressed && styles.pressed]}
      >
        <CartImage size={25} color={palette.white} />
        <AppText style={styles.addText} numberOfLines={1}>
          {ADD_TO_CART}
        </AppText>
      </Pressable>
    </AvoidedByToasts>
  );
}

/**
 * `totalBox` has `flex: 1` and `minWidth: 0`, so its width is what the pill has left and does not
 * depend on the text; otherwise a new font size could change the width it was computed from. The
 * pill spends 116 on padding, steps, quantity and margins, so a pill 200 wide leaves 84 for the
 * total.
 */
const styles = StyleSheet.create({
  bar: {
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.accent,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
    marginHorizontal: 15,
    marginVertical: 15,
  },
  pill: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  // Narrow, for the total's sake; the finger still gets 44 points (STEP_SLOP).
  step: { width: 36, height: 44, alignItems: 'center', justifyContent: 'center' },
  quantity: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.accentText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityText: { color: palette.white, fontSize: 14, fontWeight: 'bold' },
  totalBox: { flex: 1, marginHorizontal: 4, minWidth: 0 },
  total: {
    color: palette.accentText,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  add: {
    height: 50,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.8 },
  addText: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
});
