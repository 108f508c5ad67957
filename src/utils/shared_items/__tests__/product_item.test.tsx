import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Product } from '../../../data/models/product_model';
import type { RootStackParamList } from '../../navigation/routes';
import { productItem } from '../product_item';

const Stack = createNativeStackNavigator<RootStackParamList>();

async function renderTile(json: Record<string, unknown>, alwaysFavourite = false) {
  const onFavourite = jest.fn();
  const product = Product.fromJson({ id: 8, title: 'لحم غنم نعيمي', img: 'p8.png', ...json });
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainScreen">
          {() => productItem(product, onFavourite, alwaysFavourite, { width: 190, height: 228 })}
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

it('off offer: no badge, no old price; the always-favourite flag lights the heart', async () => {
  await renderTile({ offer: 0, priceBefore: 99, price: 85, is_favorite: null }, true);
  expect(screen.queryByText('خصم')).toBeNull();
  expect(screen.queryByText('99 ر.س')).toBeNull();
  expect(screen.getByTestId('product-heart').props.accessibilityState.selected).toBe(true);
});
