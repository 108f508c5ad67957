/*
 * Renders product tiles and the grid inside a navigator and checks them by their texts, test ids
 * and accessibility state. The tile tests go through one helper that builds a product from JSON
 * over fixed defaults. The grid test renders once and then rerenders with new props, because it is
 * about what changes between draws. The navigator is needed since a tile asks for the navigation
 * object as it renders.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Product } from '../../../data/models/product_model';
import type { RootStackParamList } from '../../navigation/routes';
import { ProductGrid } from '../product_grid';
import { ProductItem } from '../product_item';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The given fields are spread last, so they override the defaults. The product is returned too, so
 * that a test can compare it with what the callback received.
 */
async function renderTile(json: Record<string, unknown>, favourite = false) {
  const onFavourite = jest.fn();
  const product = Product.fromJson({ id: 8, title: 'لحم غنم نعيمي', img: 'p8.png', ...json });
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainScreen">
          {() => (
            <ProductItem
              product={product}
              favourite={favourite}
              onFavourite={onFavourite}
              width={190}
              height={228}
            />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { onFavourite, product };
}

it('a product on offer shows its badge and struck old price; heart and badge both toggle', async () => {
  const { onFavourite, product } = await renderTile({
    offer: 1,
    offer_perc: 14,
    priceBefore: 99,
    price: 85,
    is_favorite: false,
  });
  expect(screen.getByText('خصم')).toBeTruthy();
  expect(screen.getByText('%14')).toBeTruthy();
  const old = screen.getByText('99 ر.س');
  expect(old.props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ textDecorationLine: 'line-through' })]),
  );
  expect(screen.getByText('85 ر.س')).toBeTruthy();
  expect(screen.getByText('لحم غنم نعيمي').props.numberOfLines).toBe(2);
  expect(screen.getByText('التفاصيل')).toBeTruthy();
  expect(screen.getByTestId('product-heart').props.accessibilityState.selected).toBe(false);

  await fireEvent.press(screen.getByTestId('product-badge'));
  await fireEvent.press(screen.getByTestId('product-heart'));
  expect(onFavourite.mock.calls).toEqual([[product], [product]]);
});

it('off offer: no badge, no old price; the heart shows the favourite it is given', async () => {
  // An old price is given but must stay hidden, since only an offer of 1 shows it. is_favorite is
  // null while the prop is true, so a lit heart can only come from the prop.
  await renderTile({ offer: 0, priceBefore: 99, price: 85, is_favorite: null }, true);
  expect(screen.queryByText('خصم')).toBeNull();
  expect(screen.queryByText('99 ر.س')).toBeNull();
  expect(screen.getByTestId('product-heart').props.accessibilityState.selected).toBe(true);
});

it('the grid lays products two a row, redraws a heart changed in place, and may light them all', async () => {
  const products = [8, 9, 8].map((id) =>
    Product.fromJson({ id, title: `منتج ${id}`, img: `p${id}.png`, is_favorite: false }),
  );
  const grid = (state: number, alwaysFavourite = false) => (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainScreen">
          {() => (
            <ProductGrid
              products={products}
              extraData={state}
              onFavourite={jest.fn()}
              alwaysFavourite={alwaysFavourite}
            />
          )}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
  const view = await render(grid(0));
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
  const hearts = () =>
    screen.getAllByTestId('product-heart').map((h) => h.props.accessibilityState.selected);
  expect(hearts()).toEqual([false, false, false]);

  // The array and the product keep their identity here, so neither shows a change by itself; the
  // heart reaches its tile as a separate boolean, read from is_favorite when the grid draws its
  // rows again.
  products[1]!.is_favorite = true;
  await view.rerender(grid(1));
  expect(hearts()).toEqual([false, true, false]);

  // Only the middle product is a favourite, yet the flag lights all three. The last row has no
  // second product, so it adds no fourth heart.
  await view.rerender(grid(2, true));
  expect(hearts()).toEqual([true, true, true]);
});
