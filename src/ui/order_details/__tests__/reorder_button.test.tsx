/*
 * Presses the reorder button on a page of its own and follows what happens to the cart and the
 * route. If the products are there at the price paid, the lines go into the cart and the cart
 * opens at once. If a price has risen or a product is missing, a question comes first and the cart
 * stays untouched until the customer goes on. If nothing can be had, there is only a toast.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OrderDetails } from '../../../data/models/order_model';
import { CartUtils } from '../../../utils/cart_utils';
import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import { freshDevice } from '../../user/__fixtures__/accounts';
import { ReorderButton } from '../reorder_button';
import { quietConsole } from '../../../../test/kit/console';
import { FakeStore } from '../../../../test/kit/fake_store';
import { recordToasts } from '../../../../test/kit/toasts';

// Tomatoes cost 45 when ordered and 50 today; the dates are out of stock.
const catalogue: Record<number, unknown> = {
  3: { id: 3, title: 'طماطم', price: 50, instock: 1, Additions: [] },
  4: { id: 4, title: 'تمر', price: 30, instock: 0, Additions: [] },
  6: { id: 6, title: 'خيار', price: 12, instock: 1, Additions: [] },
};

/**
 * `price` is what was paid for one piece and there are no options, so it compares directly with
 * the catalogue's price.
 */
const line = (productId: number, title: string, price: number) =>
  OrderDetails.fromJson({
    product_id: productId,
    count: 1,
    price,
    AdditionsNames: null,
    AdditionsPrices: 0,
    product: { id: productId, title, price, img: null },
  });

const Stack = createNativeStackNavigator<RootStackParamList>();

function Cart() {
  const { name } = useRoute();
  return <Text>{name}</Text>;
}

/**
 * The button is already pressed when this returns, so a test goes on from the outcome: the cart,
 * the question or the toast.
 */
async function openWith(lines: OrderDetails[]) {
  // Built inside the helper because the stack takes a component and not an element; this is how
  // the lines reach the button.
  const Order = () => <ReorderButton lines={lines} />;
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="OrderDetailsScreen" component={asPage(Order)} />
        <Stack.Screen name="CartScreen" component={asPage(Cart)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'إعادة الطلب' })));
}

const cartLines = async () => (await CartUtils.getCartList()).map((p) => [p.title, p.qun, p.price]);

quietConsole();
const toasts = recordToasts();

beforeEach(async () => {
  await freshDevice();
  // Products are answered one at a time here, each by the id that was sent.
  new FakeStore().answer('Product', (sent: { body: { id: number } }) => ({
    code: 200,
    message: 'ok',
    data: catalogue[sent.body.id],
  }));
});

describe('the reorder button', () => {
  it('goes straight to the cart when everything is there at the price paid', async () => {
    await openWith([line(6, 'خيار', 12)]);
    expect(await screen.findByText('CartScreen')).toBeTruthy();
    expect(await cartLines()).toEqual([['خيار', 1, 12]]);
    expect(toasts).toEqual([]);
  });

  it('names what rose and what is missing before the cart opens, and goes on when asked', async () => {
    await openWith([line(3, 'طماطم', 45), line(4, 'تمر', 30), line(6, 'خيار', 12)]);
    expect(await screen.findByText('تغيرت أسعار بعض الأصناف منذ طلبك:')).toBeTruthy();
    expect(screen.getByText('طماطم: كان 45 ريال، والآن 50 ريال')).toBeTruthy();
    expect(screen.getByText('لم تعد هذه الأصناف متوفرة: تمر')).toBeTruthy();
    expect(screen.queryByText('CartScreen')).toBeNull();
    // While the question is open nothing has been saved, which is what lets "تراجع" leave without
    // undoing anything.
    expect(await cartLines()).toEqual([]);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'متابعة إلى السلة' })));
    expect(await screen.findByText('CartScreen')).toBeTruthy();
    // The tomatoes go in at today's 50, not the 45 once paid, and the missing dates are left out
    // without holding back the rest.
    expect(await cartLines()).toEqual([
      ['طماطم', 1, 50],
      ['خيار', 1, 12],
    ]);
  });

  it('"تراجع" puts nothing in the cart and stays on the order', async () => {
    // One line whose price rose from 45 to 50 is enough to bring up the question.
    await openWith([line(3, 'طماطم', 45)]);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'تراجع' })));
    expect(screen.queryByText('تغيرت أسعار بعض الأصناف منذ طلبك:')).toBeNull();
    expect(screen.getByRole('button', { name: 'إعادة الطلب' })).toBeTruthy();
    expect(await cartLines()).toEqual([]);
  });

  it('with nothing left to order it says so and opens nothing', async () => {
    await openWith([line(4, 'تمر', 30)]);
    // The only line is out of stock, so the plan has nothing to add. One toast takes the place of
    // the question, and the cart page does not open.
    expect(toasts).toEqual(['لا يوجد من أصناف هذا الطلب ما هو متوفر حالياً']);
    expect(screen.queryByText('CartScreen')).toBeNull();
    expect(await cartLines()).toEqual([]);
  });
});
