import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { Product } from '../../../data/models/product_model';
import type { RootStackParamList } from '../../navigation';
import { gridColumns, ProductGrid } from '../product_grid';

/** The window the grid lays itself out for. */
function windowOf(width: number) {
  // useWindowDimensions takes its size from Dimensions, so this must run before the render that is
  // to see the width.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 844, scale: 2, fontScale: 1 });
}
// Puts the real Dimensions.get back, so one test's width does not reach the next.
afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Printing the id proves both that the screen opened and that the tile passed its own product.
 */
function DetailsProbe() {
  const route = useRoute<RouteProp<RootStackParamList, 'ProductDetailsScreen'>>();
  return <Text>{`تفاصيل المنتج ${route.params.productId}`}</Text>;
}

/**
 * `state` goes in as extraData: a rerender with the same products array needs a new value here for
 * the rows to be built again.
 */
function grid(products: readonly Product[], onFavourite = jest.fn(), state = 0, all = false) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainScreen">
          {() => (
            <ProductGrid
              products={products}
              extraData={state}
              onFavourite={onFavourite}
              alwaysFavourite={all}
            />
          )}
        </Stack.Screen>
        <Stack.Screen name="ProductDetailsScreen" component={DetailsProbe} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * The overrides are spread last, so a test may replace the id, title or picture too.
 */
const lamb = (json: Record<string, unknown>) =>
  Product.fromJson({ id: 8, title: 'لحم غنم نعيمي', img: 'p8.png', ...json });

/** What the hearts say to a customer, tile by tile: on or off. */
const hearts = () =>
  screen
    .getAllByRole('button', { name: /مفضلة$/ })
    .map((heart) => heart.props.accessibilityLabel === 'إزالة من المفضلة');

describe('a tile in the grid', () => {
  it('on offer: the discount, the old and the new price; heart and badge both mark it', async () => {
    const product = lamb({ offer: 1, offer_perc: 14, priceBefore: 99, price: 85 });
    const onFavourite = jest.fn();
    await render(grid([product], onFavourite));
    const tile = screen.getByTestId('product-row');
    expect(within(tile).getByText('لحم غنم نعيمي')).toBeTruthy();
    expect(within(tile).getByText('التفاصيل')).toBeTruthy();
    expect(within(tile).getByText('خصم')).toBeTruthy();
    expect(within(tile).getByText('%14')).toBeTruthy();
    expect(within(tile).getByText('99 ر.س')).toBeTruthy();
    expect(within(tile).getByText('85 ر.س')).toBeTruthy();
    expect(hearts()).toEqual([false]);

    // Badge and heart share one handler. The mock leaves the product as it was, so the heart still
    // carries its "add" label for the second press.
    await fireEvent.press(screen.getByRole('button', { name: 'خصم %14' }));
    await fireEvent.press(screen.getByRole('button', { name: 'إضافة للمفضلة' }));
    expect(onFavourite.mock.calls).toEqual([[product], [product]]);
    // Marking a favourite leaves the customer on the grid.
    expect(screen.queryByText('تفاصيل المنتج 8')).toBeNull();
  });

  it('off offer: the one price, no badge and no old price', async () => {
    // The old price is given on purpose: its absence on screen shows that `offer` decides, not a
    // missing value.
    await render(grid([lamb({ offer: 0, priceBefore: 99, price: 85, is_favorite: true })]));
    expect(screen.getByText('85 ر.س')).toBeTruthy();
    expect(screen.queryByText('99 ر.س')).toBeNull();
    expect(screen.queryByText('خصم')).toBeNull();
    expect(hearts()).toEqual([true]);
  });

  // A stock of null means unknown, and must not be shown as sold out.
  it.each([
    ['out of stock', 0, true],
    ['in stock', 3, false],
    ['silent about its stock', null, false],
  ])('%s: the band says so, and the tile still opens', async (_name, instock, soldOut) => {
    await render(grid([lamb({ price: 85, instock })]));
    expect(screen.queryByText('غير متوفر حالياً') !== null).toBe(soldOut);
    // A sold-out tile's label is its title followed by the notice, so the button has to be looked
    // up by the longer name.
    const name = soldOut ? 'لحم غنم نعيمي، غير متوفر حالياً' : 'لحم غنم نعيمي';
    await act(() => fireEvent.press(screen.getByRole('button', { name })));
    expect(screen.getByText('تفاصيل المنتج 8')).toBeTruthy();
  });

  it.each([
    ['the tile', 'لحم غنم نعيمي'],
    ['its details button', 'التفاصيل لحم غنم نعيمي'],
  ])('tapping %s opens the product', async (_what, name) => {
    await render(grid([lamb({ price: 85 })]));
    await act(() => fireEvent.press(screen.getByRole('button', { name })));
    expect(screen.getByText('تفاصيل المنتج 8')).toBeTruthy();
  });
});

it('the grid lays products two a row, redraws a heart changed in place, and may light them all', async () => {
  windowOf(390);
  // At 390 the grid has floor(390 / 190) = 2 columns. Ids 8, 9, 8 give rows starting at places 0
  // and 2, keyed "8-0" and "8-2", so the repeated id does not clash.
  const products = [8, 9, 8].map((id) =>
    Product.fromJson({ id, title: `منتج ${id}`, img: `p${id}.png`, is_favorite: false }),
  );
  const view = await render(grid(products));
  // The same product twice is two tiles; the odd one out has a row of its own.
  expect(screen.getAllByText('منتج 8')).toHaveLength(2);
  const rows = screen.getAllByTestId('product-row');
  expect(
    rows.map((row) =>
      within(row)
        .getAllByText(/^منتج/)
        .map((t) => t.props.children),
    ),
  ).toEqual([['منتج 8', 'منتج 9'], ['منتج 8']]);
  expect(hearts()).toEqual([false, false, false]);

  // The array and the product stay the same objects; the state going from 0 to 1 is what tells the
  // list to look again, and the row then sees its hearts go from off, off to off, on.
  products[1]!.is_favorite = true;
  await view.rerender(grid(products, jest.fn(), 1));
  expect(hearts()).toEqual([false, true, false]);

  await view.rerender(grid(products, jest.fn(), 2, true));
  expect(hearts()).toEqual([true, true, true]);
});

describe('wider screens get more tiles a row', () => {
  // The width is divided by 190, rounded down and held between 2 and 6: 360 gives 1, raised to 2;
  // 768 gives 4; 1920 gives 10, cut to 6.
  it.each([
    [360, 2],
    [430, 2],
    [600, 3],
    [768, 4],
    [1024, 5],
    [1920, 6],
  ])('%i wide: %i a row', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it('at 768 the grid lays four a row, each tile a quarter of the width', async () => {
    windowOf(768);
    const products = [1, 2, 3, 4, 5].map((id) =>
      Product.fromJson({ id, title: `منتج ${id}`, img: `p${id}.png`, is_favorite: false }),
    );
    await render(grid(products));
    const rows = screen.getAllByTestId('product-row');
    // Both rows fall within the list's first batch of four, so no scroll is needed before
    // counting.
    expect(rows.map((row) => within(row).getAllByText(/^منتج/).length)).toEqual([4, 1]);
  });
});
