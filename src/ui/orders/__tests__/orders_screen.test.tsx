/*
 * Renders the order history page inside a real navigator and checks what it shows and where its
 * taps lead. The tests drive the page by emitting states on the `orders` cubit of a `MainCubit`
 * they hold themselves, so the list changes without a request to a store. Emitting before
 * `openOrders` gives the page its cards from the first render; emitting afterwards, within `act`,
 * checks that it follows a change. A second route stands in for the details page and prints the
 * params it was opened with.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyOrder } from '../../../data/models/my_order_model';
import { BlocProvider } from '../../../utils/bloc';
import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import { MainCubit } from '../../main_layout/main_cubit';
import {
  NO_ORDERS,
  OrdersMoreErrorState,
  OrdersMoreLoadingState,
  OrdersSuccessState,
  type OrdersView,
} from '../orders_states';
import OrdersScreen from '../orders_screen';
import { quietConsole } from '../../../../test/kit/console';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the route params as JSON, so a test can match them exactly: an extra key such as
 * `fromCheckout` would change the text and fail the match.
 */
function DetailsProbe() {
  const { params } = useRoute();
  return <Text>{`details ${JSON.stringify(params)}`}</Text>;
}

/**
 * Goes through `MyOrder.fromJson`, so the cards get a model decoded from backend field names.
 * Without a `summary`, the `total` and `items_count` keys are absent from the JSON altogether.
 */
function order(
  id: number,
  status: number,
  created_at = '2023-05-14 18:30:05',
  summary: Record<string, number> = {},
): MyOrder {
  return MyOrder.fromJson({ id, user_id: 1, status, notes: null, created_at, ...summary });
}

/** A history of one page, or of `pagesLoaded` of `lastPage` pages. */
function shown(orders: MyOrder[], paging: Partial<OrdersView> = {}): OrdersView {
  // `paging` is spread last so that it overrides the defaults: `{ lastPage: 2 }` gives page 1 of
  // 2, with more to load, while no argument gives 1 of 1, a complete list.
  return { ...NO_ORDERS, orders, pagesLoaded: 1, lastPage: 1, ...paging };
}

async function openOrders(main: MainCubit) {
  await render(
    <BlocProvider type={MainCubit} value={main}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainScreen" component={asPage(OrdersScreen)} />
          <Stack.Screen name="OrderDetailsScreen" component={asPage(DetailsProbe)} />
        </Stack.Navigator>
      </NavigationContainer>
    </BlocProvider>,
  );
}

quietConsole();

afterEach(() => jest.restoreAllMocks());

describe('the order history', () => {
  it('shows only "لا يوجد طلبات" while the list is empty, and the cards once it arrives', async () => {
    const main = new MainCubit();
    // The page's first focus leaves the loading to the main layout, so the list stays in its
    // initial, empty state until the test emits.
    await openOrders(main);
    expect(screen.getByText('لا يوجد طلبات')).toBeTruthy();
    await act(() => {
      // Statuses 5 and 0 share the cancelled label, which is why two are expected below; 1 is the
      // waiting order and 3 the one being delivered. The first three orders take the default
      // stamp, the last a date alone.
      const orders = [order(57, 1), order(56, 3), order(55, 5), order(54, 0, '2023-05-13')];
      main.orders.emit(new OrdersSuccessState(shown(orders)));
    });
    expect(screen.queryByText('لا يوجد طلبات')).toBeNull();
    expect(screen.getByText('#57')).toBeTruthy();
    // The label starts with the combining mark U+064C, hard to see in an editor, so it is written
    // as an escape; the exact match fails without it.
    expect(screen.getByText('\u064Cقيد الإنتظار')).toBeTruthy();
    expect(screen.getByText('جاري التوصيل')).toHaveStyle({ color: '#5786E2' });
    const cancelled = screen.getAllByText('تم الإلغاء');
    expect(cancelled).toHaveLength(2);
    expect(cancelled[0]).toHaveStyle({ color: '#1795F4' });
    expect(screen.getAllByText(' تاريخ الطلب : 2023-05-14')).toHaveLength(3);
    expect(screen.getAllByText(' وقت الطلب : 18:30:05')).toHaveLength(3);
    // A stamp without a blank has a date and no time.
    expect(screen.getByText(' تاريخ الطلب : 2023-05-13')).toBeTruthy();
    expect(screen.getByText(' وقت الطلب : ')).toBeTruthy();
    // Two boxes for the waiting order only; one box for each of the others.
    expect(screen.getAllByText('إلغاء الطلب')).toHaveLength(1);
    expect(screen.getAllByText('  تفاصيل الطلب')).toHaveLength(4);
  });

  it.each([
    ['the cancel box', 'إلغاء الطلب'],
    ['the details box', '  تفاصيل الطلب'],
    ['the number', '#57'],
  ])('a tap on %s opens the details, not from checkout', async (_, text) => {
    const main = new MainCubit();
    main.orders.emit(new OrdersSuccessState(shown([order(57, 1)])));
    await openOrders(main);
    // The press lands on a text and climbs to the nearest ancestor with a press handler, which is
    // the card. The cancel box has no handler of its own, so it opens the details too.
    await act(() => fireEvent.press(screen.getByText(text)));
    expect(await screen.findByText('details {"orderId":57}')).toBeTruthy();
  });

  it('a card sums the order up: its total and the pieces in it, in what a screen reader hears too', async () => {
    const main = new MainCubit();
    const summary = { total: 411, items_count: 3 };
    // `undefined` keeps the default stamp while still passing the summary as the fourth argument.
    main.orders.emit(new OrdersSuccessState(shown([order(57, 3, undefined, summary)])));
    await openOrders(main);
    expect(screen.getByText('الإجمالي: 411.0 ر.س')).toBeTruthy();
    expect(screen.getByText('عدد المنتجات: 3')).toBeTruthy();
    // The button's name is the card's own text, ending in what it does.
    expect(
      screen.getByRole('button', {
        name:
          'طلب رقم #57 جاري التوصيل تاريخ الطلب : 2023-05-14 وقت الطلب : 18:30:05 ' +
          'عدد المنتجات: 3 الإجمالي: 411.0 ر.س تفاصيل الطلب رقم 57',
      }),
    ).toBeTruthy();
  });

  it('the foot of the list asks for more, shows it coming, offers it again, then says it is all', async () => {
    const main = new MainCubit();
    // The call is replaced by one that resolves at once and changes nothing, so each stage of
    // paging is emitted by hand below.
    const more = jest.spyOn(main.orders, 'loadMoreCall').mockResolvedValue();
    const first = [order(57, 1), order(56, 4)];
    main.orders.emit(new OrdersSuccessState(shown(first, { lastPage: 2 })));
    await openOrders(main);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'عرض المزيد من الطلبات' })));
    expect(more).toHaveBeenCalled();
    await act(() =>
      main.orders.emit(
        new OrdersMoreLoadingState(shown(first, { lastPage: 2, loadingMore: true })),
      ),
    );
    expect(screen.getByLabelText('جار تحميل المزيد')).toBeTruthy();
    await act(() =>
      main.orders.emit(new OrdersMoreErrorState(shown(first, { lastPage: 2, moreFailed: true }))),
    );
    expect(screen.getByText('تعذر تحميل المزيد')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    // One call from each press. The list's `onEndReached` runs the same callback, so a call from
    // scrolling would count here as well.
    expect(more).toHaveBeenCalledTimes(2);
    await act(() =>
      main.orders.emit(
        new OrdersSuccessState(shown([...first, order(55, 5)], { pagesLoaded: 2, lastPage: 2 })),
      ),
    );
    expect(screen.getByText('تم عرض كل طلباتك')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'عرض المزيد من الطلبات' })).toBeNull();
    expect(screen.getByText('#55')).toBeTruthy();
  });
});
