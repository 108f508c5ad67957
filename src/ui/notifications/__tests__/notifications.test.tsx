/*
 * Drives the notifications feature against a fake store: first the cubit's loading, then its
 * paging, read marks and the bell, and last the screen inside a real navigator. A test queues its
 * answers before it acts; the store hands them out in the order of the list requests, and the
 * recorded bodies tell what was asked. What the cubit, the unread count or the screen shows
 * afterwards is compared next to that. A signed-in user is saved before each test, so one about
 * being signed out has to remove it first.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { typeName } from '../../../utils/bloc';
import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import { bellLabel } from '../notifications_bell';
import { NotificationsCubit, SEEN_DELAY_MS } from '../notifications_cubit';
import { UnreadCountCubit } from '../unread_count_cubit';
import { announceLiveUpdate } from '../../../utils/live_updates';
import { endSession } from '../../session/session_end';
import NotificationsScreen from '../notifications_screen';
import { FakeStore } from '../../../../test/kit/fake_store';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';

/**
 * Unseen and tied to no order, so it opens product 12; the other fixtures are spread from it and
 * override just what their test is about.
 */
const offer = {
  id: 2,
  user_id: 1,
  order_id: null,
  description: 'خصم على التمور',
  type: 'offer',
  category: 2,
  offer_id: 12,
  seen: 0,
  created_at: '2026-12-20T08:15:00.000000Z',
  updated_at: '2026-12-20 08:15:00',
};
/**
 * Names an order and, through the spread, offer 12 as well, which is what lets a test tell which
 * of the two wins.
 */
const both = { ...offer, id: 3, order_id: 57, description: 'جاري إعداد طلبك رقم #57' };
const list = (...data: unknown[]) => ({ code: 200, Status: 'success', data });

/** What the store answers to `notification`, one entry a request. */
let answers: unknown[];
let store: FakeStore;
const bodies = () => store.sent.map((s) => `${s.path} ${s.text}`);
const toasts = recordToasts();

quietConsole();

// The closure reads `answers` at the time of a request, so a test may fill it after the store
// exists. Once the queue is empty, `shift` gives undefined, so a test must queue one entry for
// each list request it expects.
beforeEach(async () => {
  store = new FakeStore({ notification: () => answers.shift() });
  await SharedPrefs.savePrefsData(PrefKeys.token, 1);
});
afterEach(() => jest.restoreAllMocks());

describe('NotificationsCubit.getMyNotificationsCall', () => {
  it("asks for the user's list and keeps it", async () => {
    answers = [list(offer, both)];
    const cubit = new NotificationsCubit();
    const states: string[] = [];
    cubit.subscribe((s) => states.push(typeName(s)));
    await cubit.getMyNotificationsCall();
    expect(bodies()).toEqual(['notification {"user_id":1}']);
    expect(states).toEqual(['NotificationsLoadingState', 'NotificationsSuccessState']);
    expect(cubit.view.notifications.map((n) => n.id)).toEqual([2, 3]);
  });

  // A first load puts id 2 in the view, then the row's answer arrives. An empty list or another
  // code ends in the error state; an answer that cannot be decoded ends in the failed state. In
  // the last row the string '57' spoils the whole answer, so no part of it is taken.
  it.each([
    ['an empty list', list(), 'NotificationsErrorState'],
    ['another code', { code: 401, message: 'يرجى تسجيل الدخول' }, 'NotificationsErrorState'],
    ['code 200 without data', { code: 200 }, 'NotificationsFailedState'],
    [
      'an entry of the wrong shape',
      list(offer, { ...both, order_id: '57' }),
      'NotificationsFailedState',
    ],
  ])('%s keeps the list shown so far', async (_, answer, last) => {
    answers = [list(offer), answer];
    const cubit = new NotificationsCubit();
    await cubit.getMyNotificationsCall();
    await cubit.getMyNotificationsCall();
    expect(typeName(cubit.state)).toBe(last);
    expect(cubit.view.notifications.map((n) => n.id)).toEqual([2]);
  });

  it('signed out, it asks nothing and says so', async () => {
    // Undoes the sign-in of the setup. The call then returns before the reader starts, which is
    // why the state is still the initial one rather than an error.
    await SharedPrefs.removeData(PrefKeys.token);
    answers = [];
    const cubit = new NotificationsCubit();
    await cubit.getMyNotificationsCall();
    expect(bodies()).toEqual([]);
    expect(toasts).toEqual(['يرجى تسجيل الدخول']);
    expect(typeName(cubit.state)).toBe('NotificationsInitial');
  });
});

const unseen = (id: number) => ({ ...offer, id, description: `عرض ${id}`, seen: 0 });
const counted = (unseenCount: number) => ({ code: 200, Status: 'success', unseenCount });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('pages and read marks', () => {
  // Page 1 brings ids 31 down to 2, page 2 brings id 1. After that the pages loaded equal the last
  // page, 2 of 2, so the third call sends nothing and two requests remain. The first request
  // carries no page number.
  it('reads the next page by its number until the last', async () => {
    const paginate = (currentPage: number) => ({ total: 31, lastPage: 2, currentPage });
    answers = [
      { ...list(...Array.from({ length: 30 }, (_, i) => unseen(31 - i))), paginate: paginate(1) },
      { ...list(unseen(1)), paginate: paginate(2) },
    ];
    const cubit = new NotificationsCubit(new UnreadCountCubit());
    await cubit.getMyNotificationsCall();
    await cubit.loadMoreCall();
    await cubit.loadMoreCall();
    expect(bodies()).toEqual(['notification {"user_id":1}', 'notification {"user_id":1,"page":2}']);
    expect(cubit.view.notifications.map((n) => n.id)).toEqual(
      Array.from({ length: 31 }, (_, i) => 31 - i),
    );
    expect(cubit.view).toMatchObject({ pagesLoaded: 2, lastPage: 2 });
    cubit.close();
  });

  // Id 7 is already seen and is left out; 9 starts the timer and 8 joins before it fires, so one
  // request carries [9,8]. The later sighting adds nothing, as both ids are already marked. The
  // count goes from the list's 6 to the 4 in the store's answer; it is not worked out from the ids
  // sent.
  it('marks what was in sight once, together, and the bell follows the store', async () => {
    const unread = new UnreadCountCubit();
    store.answer('notification/seen', () => counted(4));
    answers = [{ ...list(unseen(9), unseen(8), { ...offer, id: 7, seen: 1 }), unseenCount: 6 }];
    const cubit = new NotificationsCubit(unread);
    await cubit.getMyNotificationsCall();
    expect(unread.count).toBe(6);
    const [nine, eight, seven] = cubit.view.notifications;
    cubit.seen([nine!, seven!]);
    cubit.seen([nine!, eight!]);
    await wait(SEEN_DELAY_MS + 50);
    cubit.seen([nine!, eight!]);
    await wait(SEEN_DELAY_MS + 50);
    expect(bodies().slice(1)).toEqual(['notification/seen {"user_id":1,"ids":[9,8]}']);
    expect(unread.count).toBe(4);
    cubit.close();
    unread.close();
  });

  // The marks are sent by direct calls instead of waiting for the timer. After the failed first
  // answer id 9 leaves the marked set, so the second sighting can gather it again; otherwise one
  // request would be the end of it.
  it('a mark that did not get through is sent again the next time it is in sight', async () => {
    const unread = new UnreadCountCubit();
    const marks = [new Error('offline'), counted(0)];
    store.answer('notification/seen', () => marks.shift());
    answers = [list(unseen(9))];
    const cubit = new NotificationsCubit(unread);
    await cubit.getMyNotificationsCall();
    cubit.seen(cubit.view.notifications);
    await cubit.markSeenCall();
    cubit.seen(cubit.view.notifications);
    await cubit.markSeenCall();
    expect(bodies().filter((b) => b.startsWith('notification/seen'))).toHaveLength(2);
    expect(toasts).toEqual([]);
    cubit.close();
    unread.close();
  });

  it('the count is asked for when news may have come, and is none once the customer leaves', async () => {
    let count = 2;
    store.answer('notification/unseen', () => counted(count));
    store.answer('updatedFCm_Token', { code: 200, status: 'success', message: 'تم' });
    const unread = new UnreadCountCubit();
    await unread.getUnseenCountCall();
    expect(unread.count).toBe(2);
    count = 3;
    announceLiveUpdate({ kind: 'push', orderId: null });
    await wait(20);
    expect(unread.count).toBe(3);
    await endSession({ forgetPush: async () => undefined });
    expect(unread.count).toBe(0);
    store.clear();
    await unread.getUnseenCountCall();
    expect(store.sent).toEqual([]);
    unread.close();
  });

  it.each([
    [0, 'الإشعارات'],
    [1, 'الإشعارات، إشعار واحد غير مقروء'],
    [5, 'الإشعارات، 5 غير مقروءة'],
  ])('the bell with %i unseen is called "%s"', (count, label) => {
    expect(bellLabel(count)).toBe(label);
  });
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the target screens and prints the route. Without params `JSON.stringify` gives
 * undefined, so the main screen reads 'MainScreen undefined'.
 */
function Probe() {
  const { name, params } = useRoute();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * The list is the first screen of the stack, so there is nothing to go back to. It loads as soon
 * as it is mounted, hence `answers` must be set before this is called.
 */
async function openList() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="NotificationsScreen" component={asPage(NotificationsScreen)} />
        <Stack.Screen name="OrderDetailsScreen" component={asPage(Probe)} />
        <Stack.Screen name="ProductDetailsScreen" component={asPage(Probe)} />
        <Stack.Screen name="MainScreen" component={asPage(Probe)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('the notifications screen', () => {
  it.each([
    ['an offer opens its product', 'خصم على التمور', 'ProductDetailsScreen {"productId":12}'],
    [
      'an order wins over its offer',
      'جاري إعداد طلبك رقم #57',
      'OrderDetailsScreen {"orderId":57}',
    ],
  ])('%s', async (_, description, opened) => {
    answers = [list(offer, both)];
    await openList();
    expect(screen.getByRole('header').props.children).toBe('الإشعارات');
    // The time stamp exactly as the backend wrote it.
    expect(await screen.findAllByText('2026-12-20T08:15:00.000000Z')).toHaveLength(2);
    await act(() => fireEvent.press(screen.getByText(description)));
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  it('an unseen notification says so, and the foot of a whole list says it is all', async () => {
    answers = [
      {
        ...list(unseen(9), { ...offer, seen: 1 }),
        paginate: { total: 2, lastPage: 1, currentPage: 1 },
      },
    ];
    await openList();
    expect(await screen.findByRole('button', { name: 'عرض 9، جديد' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'خصم على التمور' })).toBeTruthy();
    expect(screen.getByText('تم عرض كل الإشعارات')).toBeTruthy();
  });

  it('an empty list shows "لا يوجد اشعارات"', async () => {
    // An empty list is an error outcome, not a failed one, and the retry button belongs to the
    // failed one alone.
    answers = [list()];
    await openList();
    expect(await screen.findByText('لا يوجد اشعارات')).toBeTruthy();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
    // Nothing below it (a typed address): back leads to the main layout.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'رجوع' })));
    expect(await screen.findByText('MainScreen undefined')).toBeTruthy();
  });

  it('a list it cannot read gives one toast and a retry that loads it', async () => {
    answers = [list({ ...offer, seen: 'no' }), list(offer)];
    await openList();
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    expect(screen.getByText('لا يوجد اشعارات')).toBeTruthy();
    expect(toasts).toHaveLength(1);
    await act(() => fireEvent.press(retry));
    expect(await screen.findByText('خصم على التمور')).toBeTruthy();
  });
});
