import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MyOrder } from '../../../data/models/my_order_model';
import { BlocProvider } from '../../../utils/bloc';
import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import { MainCubit } from '../../main_layout/main_cubit';
import { OrdersSuccessState } from '../orders_states';
import OrdersScreen from '../orders_screen';
import { quietConsole } from '../../../../test/kit/console';

const Stack = createNativeStackNavigator<RootStackParamList>();

function DetailsProbe() {
  const { params } = useRoute();
  return <Text>{`details ${JSON.stringify(params)}`}</Text>;
}

function order(id: number, status: number, created_at = '2023-05-14 18:30:05'): MyOrder {
  return MyOrder.fromJson({ id, user_id: 1, status, notes: null, created_at });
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
    await openOrders(main);
    expect(screen.getByText('لا يوجد طلبات')).toBeTruthy();
    await act(() => {
      const orders = [order(57, 1), order(56, 3), order(55, 5), order(54, 0, '2023-05-13')];
      main.orders.emit(new OrdersSuccessState({ orders, loading: false }));
    });
    expect(screen.queryByText('لا يوجد طلبات')).toBeNull();
    expect(screen.getByText('#57')).toBeTruthy();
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
    main.orders.emit(new OrdersSuccessState({ orders: [order(57, 1)], loading: false }));
    await openOrders(main);
    await act(() => fireEvent.press(screen.getByText(text)));
    expect(await screen.findByText('details {"orderId":57}')).toBeTruthy();
  });
});
