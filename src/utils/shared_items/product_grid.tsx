import { memo, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import type { Product } from '../../data/models/product_model';
import { pauseHoverWhileScrolling } from './hover_pause';
import { ProductItem } from './product_item';

const GRID_MARGIN = 2;
/** A tile keeps to about a phone's half-width; wider screens get more of them a row. */
const TILE_TARGET = 190;
const MAX_COLUMNS = 6;

/** Tiles a row: two on phones, four at 768 (a tablet upright), more on wider screens. */
export function gridColumns(width: number): number {
  return Math.min(MAX_COLUMNS, Math.max(2, Math.floor(width / TILE_TARGET)));
}

/** The tiles of a row, each as high as 1.2 times its width. */
function useTileSize(spacing = 0): { width: number; height: number; columns: number } {
  const { width } = useWindowDimensions();
  return useMemo(() => {
    const columns = gridColumns(width);
    const tile = (width - 2 * GRID_MARGIN - spacing * (columns - 1)) / columns;
    return { width: tile, height: tile * 1.2, columns };
  }, [width, spacing]);
}

interface RowProps {
  products: readonly Product[];
  /** The hearts, apart from the products: a favourite changes a product in place. */
  favourites: readonly boolean[];
  onFavourite: (product: Product) => void;
  width: number;
  height: number;
  spacing: number;
}

const same = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The tiles of one row. The list redraws its cells whenever its window moves; a row whose
 * products and hearts are as they were stops there, so scrolling never redraws a mounted tile.
 */
const GridRow = memo(
  function GridRow({ products, favourites, onFavourite, width, height, spacing }: RowProps) {
    return (
      <View style={[styles.row, { height: height + spacing, gap: spacing }]} testID="product-row">
        {products.map((product, i) => (
          <ProductItem
            // The same product may be listed twice; its place keeps the keys apart.
            key={i}
            product={product}
            favourite={favourites[i] ?? false}
            onFavourite={onFavourite}
            width={width}
            height={height}
          />
        ))}
      </View>
    );
  },
  (a, b) =>
    a.onFavourite === b.onFavourite &&
    a.width === b.width &&
    a.height === b.height &&
    a.spacing === b.spacing &&
    same(a.products, b.products) &&
    same(a.favourites, b.favourites),
);

type Row = readonly [readonly Product[], number];

/** The products a row at a time, each row with its place in the list for its key. */
function rowsOf(products: readonly Product[], columns: number): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < products.length; i += columns) rows.push([products.slice(i, i + columns), i]);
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
  const rows = useMemo(() => rowsOf(products, size.columns), [products, extraData, size.columns]);
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item: [row] }) => (
      <GridRow
        products={row}
        favourites={row.map((product) => alwaysFavourite || product.is_favorite === true)}
        onFavourite={onFavourite}
        width={size.width}
        height={size.height}
        spacing={spacing}
      />
    ),
    [onFavourite, alwaysFavourite, size, spacing],
  );
  const list = useRef<FlatList<Row>>(null);
  useEffect(() => pauseHoverWhileScrolling(list.current?.getScrollableNode()), []);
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
      ListEmptyComponent={empty ?? undefined}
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

function keyOf([row, at]: Row): string {
  // The same product may be listed twice; its place keeps the keys apart.
  return `${row[0]?.id ?? 'x'}-${at}`;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  grid: { padding: GRID_MARGIN },
});
