import { Image, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppText } from '../../utils/components/app_text';
import { AvoidedByToasts } from '../../utils/components/toast';
import { realPrice } from '../../utils/money';
import { palette } from './details_palette';

export const ADD_TO_CART = 'اضف لسلة';

const cartImage = require('../../../assets/images/shopping-cart.png') as number;

function RoundIcon({ color, plus }: { color: string; plus: boolean }) {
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
  return (
    <Image
      source={cartImage}
      style={{ width: size, height: size, tintColor: color }}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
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
  onDecrease: () => void;
  onIncrease: () => void;
  onAdd: () => void;
}) {
  return (
    <AvoidedByToasts style={styles.bar}>
      <View style={styles.pill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="إنقاص الكمية"
          onPress={onDecrease}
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
          style={styles.step}
        >
          <RoundIcon color={palette.green} plus />
        </Pressable>
        <AppText style={styles.total} numberOfLines={1} ellipsizeMode="tail" testID="total">
          {realPrice(total)}
        </AppText>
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
  step: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  quantity: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: palette.accentText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quantityText: { color: palette.white, fontSize: 14, fontWeight: 'bold' },
  total: {
    flex: 1,
    color: palette.accentText,
    fontSize: 14,
    fontWeight: 'bold',
    textAlign: 'center',
    marginHorizontal: 4,
  },
  add: {
    height: 50,
    minWidth: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
  },
  pressed: { opacity: 0.8 },
  addText: { color: palette.white, fontWeight: 'bold', fontSize: 14 },
});
