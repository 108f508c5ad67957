import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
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
  // The card's own tap area and its three buttons are siblings, since a button inside a button
  // is neither valid markup nor reachable for every screen reader.
  return (
    <View
      style={[styles.card, { width: width - 2 * CARD_MARGIN, height: height - 2 * CARD_MARGIN }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={open}
        style={styles.body}
      >
        <NetworkImage
          url={uploadUrl('Product', product.img)}
          height={productPictureHeight(height - 2 * CARD_MARGIN)}
          width="100%"
        />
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

/** Two tiles a row, each as high as 1.2 times its width. */
export function useTileSize(spacing = 0): { width: number; height: number } {
  const { width } = useWindowDimensions();
  return useMemo(() => {
    const tile = (width - 2 * GRID_MARGIN - spacing) / 2;
    return { width: tile, height: tile * 1.2 };
  }, [width, spacing]);
}

interface RowProps {
  first: Product;
  second: Product | undefined;
  /** The hearts, apart from the products: a favourite changes a product in place. */
  firstFavourite: boolean;
  secondFavourite: boolean;
  onFavourite: (product: Product) => void;
  width: number;
  height: number;
  spacing: number;
}

/**
 * Two tiles side by side. The list redraws its cells whenever its window moves; a row whose
 * products and hearts are as they were stops there, so scrolling never redraws a mounted tile.
 */
const GridRow = memo(function GridRow({
  first,
  second,
  firstFavourite,
  secondFavourite,
  onFavourite,
  width,
  height,
  spacing,
}: RowProps) {
  return (
    <View style={[styles.row, { height: height + spacing, gap: spacing }]} testID="product-row">
      <ProductItem
        product={first}
        favourite={firstFavourite}
        onFavourite={onFavourite}
        width={width}
        height={height}
      />
      {second !== undefined && (
        <ProductItem
          product={second}
          favourite={secondFavourite}
          onFavourite={onFavourite}
          width={width}
          height={height}
        />
      )}
    </View>
  );
});

type Row = readonly [Product, Product | undefined, number];

/** The products two by two, each row with its place in the list for its key. */
function rowsOf(products: readonly Product[]): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < products.length; i += 2) rows.push([products[i]!, products[i + 1], i]);
  return rows;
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
 * products draws only the rows near the screen, a couple of rows at a time.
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
  // A controller may change its list in place and say so only through its state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => rowsOf(products), [products, extraData]);
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item: [first, second] }) => (
      <GridRow
        first={first}
        second={second}
        firstFavourite={alwaysFavourite || first.is_favorite === true}
        secondFavourite={alwaysFavourite || second?.is_favorite === true}
        onFavourite={onFavourite}
        width={size.width}
        height={size.height}
        spacing={spacing}
      />
    ),
    [onFavourite, alwaysFavourite, size, spacing],
  );
  const list = useRef<FlatList<Row>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    return pauseHoverWhileScrolling(list.current?.getScrollableNode() as HTMLElement | undefined);
  }, []);
  const getItemLayout = useCallback(
    (_data: ArrayLike<Row> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: GRID_MARGIN + headerHeight + rowHeight * index,
      index,
    }),
    [rowHeight, headerHeight],
  );
  return (
    <FlatList
      ref={list}
      testID={testID}
      data={rows}
      extraData={extraData}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      contentContainerStyle={styles.grid}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      // A screenful to start with; then two rows a batch, so that no batch holds the page up.
      initialNumToRender={4}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={30}
      windowSize={5}
      // The browser reports a scroll only at its start and end unless asked for more.
      scrollEventThrottle={32}
    />
  );
}

/** How long after the last scroll step the tiles answer the pointer again. */
export const HOVER_PAUSE_MS = 150;

/**
 * In a browser, a pointer resting over the grid while it scrolls lands on a new tile every few
 * frames; each landing is a hit test, a round of enter and leave events and a redraw of the
 * tile's hover state, which makes a fast scroll stutter. While the grid scrolls its content
 * ignores the pointer; the scroller itself still takes the wheel and touches.
 */
function pauseHoverWhileScrolling(scroller: HTMLElement | undefined): (() => void) | undefined {
  const content = scroller?.firstElementChild;
  if (scroller === undefined || !(content instanceof HTMLElement)) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const resume = () => {
    timer = undefined;
    content.style.pointerEvents = '';
  };
  const onScroll = () => {
    if (timer === undefined) content.style.pointerEvents = 'none';
    else clearTimeout(timer);
    timer = setTimeout(resume, HOVER_PAUSE_MS);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', onScroll);
    if (timer !== undefined) clearTimeout(timer);
    resume();
  };
}

function keyOf(row: Row): string {
  // The same product may be listed twice; its place keeps the keys apart.
  return `${row[0].id ?? 'x'}-${row[2]}`;
}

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
  row: { flexDirection: 'row' },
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
