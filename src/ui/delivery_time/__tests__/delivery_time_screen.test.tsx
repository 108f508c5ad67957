/*
 * Drives the delivery time page through a real navigation stack, from the opening press to the
 * value handed back to the page that opened it. A small opener page stands in for checkout and
 * stores what navigateTo resolves with in results. The adapter set before each test answers the
 * day and slot requests, and failDays makes the days request fail. Each test opens the page with
 * openTimes, then presses what a customer would and checks the screen or results.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { DioHelper } from '../../../data/network/remote/dio_helper';
import type { HttpRequest } from '../../../data/network/remote/http_client';
import { asPage } from '../../../utils/components/page_frame';
import { navigateTo, type RootStackParamList, useScreenContext } from '../../../utils/navigation';
import DeliveryTimeScreen from '../delivery_time_screen';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';

const Stack = createNativeStackNavigator<RootStackParamList>();
let results: unknown[];
let failDays: boolean;

const days = [
  { id: 1, title: 'الأحد', date: '14 مايو 2023' },
  { id: 2, title: 'الاثنين', date: '15 مايو 2023' },
];
/**
 * Ids carry the day: day 2 has window 12 and period 22. Labels and prices are the same for both
 * days, so only the id shows which day a slot came from.
 */
function slotsOf(day: number) {
  return {
    times: [{ id: 10 + day, from_time: '09:00:00', to_time: '12:30:00', coast: 15 }],
    periods: [{ id: 20 + day, from_period: 30, to_period: 45, coast: 25 }],
  };
}

function Opener() {
  const { navigation } = useScreenContext();
  return (
    <Pressable
      onPress={() => void navigateTo(navigation, 'DeliveryTimeScreen').then((r) => results.push(r))}
    >
      <Text>checkout</Text>
    </Pressable>
  );
}

/**
 * The zero-delay timer gives the days' answer, and the slots request it starts, a turn to finish
 * inside act before the test looks at the screen.
 */
async function openTimes() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="OrderOptionsScreen" component={asPage(Opener)} />
        <Stack.Screen name="DeliveryTimeScreen" component={asPage(DeliveryTimeScreen)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(() => fireEvent.press(screen.getByText('checkout')));
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

recordToasts();

quietConsole();

beforeEach(() => {
  results = [];
  failDays = false;
  DioHelper.init({
    baseURL: 'http://store.test/api/',
    adapter: async (request: HttpRequest) => {
      if (request.url.startsWith('dayes/')) {
        // Throwing stands for no answer at all, unlike a body with a refusing code.
        if (failDays) throw Object.assign(new Error('down'), { code: 'ERR_NETWORK' });
        return { data: { code: 200, Status: 'success', data: days } };
      }
      const day = Number(/^day\/(\d+)\//.exec(request.url)![1]);
      return { data: { code: 200, Status: 'success', data: slotsOf(day) } };
    },
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function, because the button comes and goes between checks; queryByRole gives null when it is
 * absent, where getByRole would throw.
 */
const confirm = () => screen.queryByRole('button', { name: 'تأكيد' });

it('confirm shows only after a slot of the day shown is tapped, and hands both back', async () => {
  await openTimes();
  expect(screen.getByRole('radio', { name: 'الأحد 14 مايو 2023', checked: true })).toBeTruthy();
  expect(screen.getByText('9:00 صباحًا - 12:30 مساءًا')).toBeTruthy();
  expect(screen.getByText('30 - 45 دقيقة')).toBeTruthy();
  expect(screen.getByText('25 ر.س')).toBeTruthy();
  expect(confirm()).toBeNull();

  await act(() => fireEvent.press(screen.getByText('30 - 45 دقيقة')));
  expect(confirm()).toBeTruthy();
  await act(() => fireEvent.press(screen.getByText('الاثنين')));
  // The period tapped belonged to the first day, so changing day must take confirm away.
  expect(confirm()).toBeNull();
  await act(() => fireEvent.press(screen.getByText('9:00 صباحًا - 12:30 مساءًا')));
  await act(() => fireEvent.press(confirm()!));

  expect(screen.getByText('checkout')).toBeTruthy();
  const { day, time } = results[0] as {
    day: { id: number; title: string };
    time: { id: number; deliveryTime: string; coast: number };
  };
  expect([day.id, day.title]).toEqual([2, 'الاثنين']);
  // Window 12 is 10 + 2, which proves the slot is the second day's, though its label equals the
  // first day's.
  expect([time.id, time.deliveryTime, time.coast]).toEqual([12, '9:00 صباحًا - 12:30 مساءًا', 15]);
});

it('leaving by back hands nothing back', async () => {
  await openTimes();
  await act(() => fireEvent.press(screen.getByText('30 - 45 دقيقة')));
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'رجوع' })));
  // The tapped slot is not handed over, yet the opener's promise still settles, once, with
  // undefined.
  expect(results).toEqual([undefined]);
});

it('days that could not be loaded offer a retry', async () => {
  failDays = true;
  await openTimes();
  expect(screen.getByText('تعذر تحميل أوقات التوصيل')).toBeTruthy();
  // The adapter reads the flag per request, so it must be cleared before the retry is pressed.
  failDays = false;
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' })));
  expect(screen.getByText('الأحد')).toBeTruthy();
  // Retrying with no days listed loads the days again, and the first day's slots follow without
  // another tap.
  expect(screen.getByText('30 - 45 دقيقة')).toBeTruthy();
});
