import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Product } from '../../data/models/product_model';
import { AppText } from '../components/app_text';
import { AssetImage } from '../components/asset_image';
import { NetworkImage, uploadUrl } from '../components/ui_kit';
import { type AppNavigation, navigateTo, useNavigation } from '../navigation';
import { recordPrice } from '../money';
import { isSoldOut, SOLD_OUT } from '../stock';
import { colors } from '../styles/themes';

/** The room around a tile, inside its share of the row. */
const CARD_MARGIN = 5;
/** Under the picture: a title of two lines, the prices and the details button. */
const TILE_TEXT_ROOM = 112;
const SMALLEST_PICTURE = 72;

/**
 * The picture takes what the card leaves after its texts and button: 110 on a phone of 390, a
 * little less on a narrower one (so that a two-line title clears the button), more on a tablet
 * (so that the card is not mostly empty).
 */
export function productPictureHeight(cardHeight: number): number {
  return Math.round(Math.max(SMALLEST_PICTURE, cardHeight - TILE_TEXT_ROOM));
}

const SOLD_OUT_BAND = 24;

export interface ProductItemProps {
  product: Product;
  /** Whether the heart shows on; the tile does not read `is_favorite` itself. */
  favourite: boolean;
  onFavourite: (product: Product) => void;
  width: number;
  height: number;
}

/**
 * One product tile. Memoised: the grids hand it a stable `onFavourite` and the heart as its own
 * prop, so a toggle redraws only the tiles whose heart changed. Kept to few views, since a fast
 * scroll mounts a few of them every frame.
 */
export const ProductItem = memo(function ProductItem({
  product,
  favourite,
  onFavourite,
  width,
  height,
}: ProductItemProps) {
  const navigation = useNavigation<AppNavigation>();
  const open = () => {
    if (product.id !== null)
      void navigateTo(navigation, 'ProductDetailsScreen', { productId: product.id });
  };
  const toggle = () => onFavourite(product);
  const onOffer = product.offer === 1;
  const title = product.title ?? '';
  const soldOut = isSoldOut(product);
  const picture = productPictureHeight(height - 2 * CARD_MARGIN);
  // The card's own tap area and its three buttons are siblings, since a button inside a button
  // is neither valid markup nor reachable for every screen reader.
  return (
    <View
      style={[styles.card, { width: width - 2 * CARD_MARGIN, height: height - 2 * CARD_MARGIN }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={soldOut ? `${title}، ${SOLD_OUT}` : title}
        onPress={open}
        style={styles.body}
      >
        <NetworkImage url={uploadUrl('Product', product.img)} height={picture} width="100%" />
        <AppText style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </AppText>
        <View style={styles.prices}>
          {onOffer && product.priceBefore !== null && (
            <AppText style={styles.oldPrice}>{recordPrice(product.priceBefore)}</AppText>
          )}
          {product.price !== null && (
            <AppText style={styles.price}>{recordPrice(product.price)}</AppText>
          )}
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`التفاصيل ${title}`}
        onPress={open}
        style={styles.details}
      >
        <AppText style={styles.detailsText}>التفاصيل</AppText>
      </Pressable>
      {soldOut && (
        <View style={[styles.soldOut, { top: picture - SOLD_OUT_BAND }]} testID="product-sold-out">
          <AppText style={styles.soldOutText} numberOfLines={1}>
            {SOLD_OUT}
          </AppText>
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favourite ? 'إزالة من المفضلة' : 'إضافة للمفضلة'}
        accessibilityState={{ selected: favourite }}
        hitSlop={10}
        onPress={toggle}
        style={styles.heart}
        testID="product-heart"
      >
        <AssetImage name={favourite ? 'fav_on' : 'fav_off'} size={25} tint={false} />
      </Pressable>
      {onOffer && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`خصم %${product.offer_perc ?? ''}`}
          onPress={toggle}
          style={styles.badge}
          testID="product-badge"
        >
          <AppText style={styles.badgeText}>خصم</AppText>
          <AppText style={styles.badgeText}>{`%${product.offer_perc ?? ''}`}</AppText>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    margin: CARD_MARGIN,
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
    boxShadow: `0px 1px 4px ${colors.cardShadow}`,
    elevation: 2,
  },
  body: { flex: 1 },
  heart: { position: 'absolute', top: 6, left: 6, width: 25, height: 25 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: colors.accent,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    alignItems: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, lineHeight: 14, fontWeight: 'bold' },
  title: {
    fontSize: 14,
    lineHeight: 20,
    fontWeight: 'bold',
    marginHorizontal: 8,
    marginTop: 4,
    textAlign: 'center',
  },
  prices: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 2,
  },
  oldPrice: {
    color: colors.greyText,
    fontSize: 12,
    lineHeight: 20,
    textDecorationLine: 'line-through',
  },
  price: { color: colors.accentText, fontSize: 13, lineHeight: 20, fontWeight: 'bold' },
  // Where the column would put it last, 6 above the card's bottom edge.
  details: {
    position: 'absolute',
    bottom: 6,
    alignSelf: 'center',
    width: 150,
    maxWidth: '90%',
    height: 40,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailsText: { color: colors.accentText, fontSize: 13 },
  // A band across the foot of the picture, over it, so the tile keeps its layout.
  soldOut: {
    position: 'absolute',
    start: 0,
    end: 0,
    height: SOLD_OUT_BAND,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  soldOutText: { color: colors.white, fontSize: 12, lineHeight: 16, fontWeight: 'bold' },
});
