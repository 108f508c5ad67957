import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Product } from '../../data/models/product_model';
import { AppText } from '../components/app_text';
import { AssetImage } from '../components/asset_image';
import { NetworkImage, uploadUrl } from '../components/ui_kit';
import { navigateTo, type AppNavigation } from '../navigation/navigation';
import { recordPrice } from '../money';
import { colors } from '../styles/themes';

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
 * prop, so a toggle redraws only the tiles whose heart changed.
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
  return (
    <View style={{ width, height }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={open}
        style={styles.card}
      >
        <View>
          <NetworkImage url={uploadUrl('Product', product.img)} height={110} width="100%" />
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`التفاصيل ${title}`}
          onPress={open}
          style={styles.details}
        >
          <AppText style={styles.detailsText}>التفاصيل</AppText>
        </Pressable>
      </Pressable>
    </View>
  );
});

/** The product tile with the parts every grid of the app gives it. */
export function productItem(
  product: Product,
  onFavourite: (product: Product) => void,
  alwaysFavourite: boolean,
  size: { width: number; height: number },
): ReactElement {
  return (
    <ProductItem
      product={product}
      favourite={alwaysFavourite || product.is_favorite === true}
      onFavourite={onFavourite}
      width={size.width}
      height={size.height}
    />
  );
}

const GRID_MARGIN = 2;

/** Two tiles a row, each as high as 1.2 times its width. */
export function useTileSize(spacing = 0): { width: number; height: number } {
  const { width } = useWindowDimensions();
  return useMemo(() => {
    const tile = (width - 2 * GRID_MARGIN - spacing) / 2;
    return { width: tile, height: tile * 1.2 };
  }, [width, spacing]);
}

export interface ProductGridProps {
  products: readonly Product[];
  /** Anything that changes when a product changed in place (the controller's state). */
  extraData: unknown;
  onFavourite: (product: Product) => void;
  alwaysFavourite?: boolean;
  /** Room between the tiles. */
  spacing?: number;
  header?: ReactElement;
  /** The header's fixed height, so that every row's place is known without measuring. */
  headerHeight?: number;
  empty?: ReactElement | null;
  testID?: string;
}

/**
 * A virtualised grid of product tiles: rows have a fixed height, so a list of a thousand
 * products draws only the rows near the screen.
 */
export function ProductGrid({
  products,
  extraData,
  onFavourite,
  alwaysFavourite = false,
  spacing = 0,
  header,
  headerHeight = 0,
  empty,
  testID,
}: ProductGridProps) {
  const size = useTileSize(spacing);
  const rowHeight = size.height + spacing;
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => productItem(item, onFavourite, alwaysFavourite, size),
    [onFavourite, alwaysFavourite, size],
  );
  const getItemLayout = useCallback(
    // With columns, the list lays out rows: `index` is a row.
    (_data: ArrayLike<Product> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: GRID_MARGIN + headerHeight + rowHeight * index,
      index,
    }),
    [rowHeight, headerHeight],
  );
  return (
    <FlatList
      testID={testID}
      data={products}
      extraData={extraData}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      columnWrapperStyle={spacing > 0 ? { gap: spacing } : undefined}
      contentContainerStyle={[styles.grid, spacing > 0 && { gap: spacing }]}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      initialNumToRender={4}
      maxToRenderPerBatch={6}
      windowSize={3}
      // The browser reports a scroll only at its start and end unless asked for more.
      scrollEventThrottle={32}
    />
  );
}

function keyOf(product: Product, index: number): string {
  // The same product may be listed twice; its place keeps the keys apart.
  return `${product.id ?? 'x'}-${index}`;
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 5,
    borderRadius: 10,
    backgroundColor: colors.white,
    overflow: 'hidden',
    boxShadow: `0px 1px 4px ${colors.cardShadow}`,
    elevation: 2,
  },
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
  details: {
    width: 150,
    maxWidth: '90%',
    height: 40,
    alignSelf: 'center',
    marginTop: 'auto',
    marginBottom: 6,
    borderWidth: 1,
    borderColor: colors.accent,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailsText: { color: colors.accentText, fontSize: 13 },
  grid: { padding: GRID_MARGIN },
});

/**
 * What a page shows while its first load runs: the spinner, and under it a way to ask again,
 * since a load that failed on the way leaves no state behind to say so.
 */
export function RetryableLoading({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={retryStyles.box}>
      <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="جار التحميل" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="إعادة المحاولة"
        onPress={onRetry}
        style={retryStyles.button}
      >
        <AppText style={retryStyles.text}>إعادة المحاولة</AppText>
      </Pressable>
    </View>
  );
}

const retryStyles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40, gap: 12 },
  button: { minHeight: 44, minWidth: 120, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.accentText, fontSize: 14, textDecorationLine: 'underline' },
});
