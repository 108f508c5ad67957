/*
 * Runs the local notification service against a mocked expo-notifications and checks which taps
 * reach the app's handler. The mock records the registered listener and the scheduled requests in
 * one shared object; a test shows a notification, reads back the data that was scheduled and feeds
 * it to the listener as a tap. That object and the service both live on from one test to the next,
 * so a test has to call initialize before it simulates a tap.
 */
import type { NotificationResponse } from 'expo-notifications';

/**
 * Jest hoists the jest.mock call above this line and lets its factory refer to outer variables
 * whose names begin with mock. The mocked functions touch the fields only when they are called, so
 * the hoisting does no harm.
 */
const mockNotifications = {
  listener: null as ((response: NotificationResponse) => void) | null,
  scheduled: [] as unknown[],
  launching: null as NotificationResponse | null,
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  addNotificationResponseReceivedListener: jest.fn((listener) => {
    mockNotifications.listener = listener;
    return { remove: jest.fn() };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockNotifications.launching),
  scheduleNotificationAsync: jest.fn(async (request: unknown) => {
    mockNotifications.scheduled.push(request);
    return 'id';
  }),
}));

// eslint-disable-next-line import/first
import { localNotifications } from '../local_notifications';

let taps = 0;

/**
 * Each call without an identifier gets a new one (n-1, n-2 and so on), so two simulated taps are
 * not the same response delivered twice.
 */
function response(data: Record<string, unknown> | null, identifier = `n-${++taps}`) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: 0, request: { identifier, content: { data }, trigger: null } },
  } as unknown as NotificationResponse;
}

function tapOn(data: Record<string, unknown> | null): void {
  // Without a registered listener this does nothing, and a check that no handler was called would
  // then pass without testing anything.
  mockNotifications.listener?.(response(data));
}

it('hands back the payload of our own notifications, and only of those', async () => {
  const onTap = jest.fn();
  await localNotifications.initialize(onTap);
  await localNotifications.show({ title: 'طلبك', body: 'تم الشحن', payload: 'order_id,57' });

  const [request] = mockNotifications.scheduled as { content: { data: Record<string, unknown> } }[];
  expect(request).toMatchObject({ content: { title: 'طلبك', body: 'تم الشحن' } });
  tapOn(request!.content.data);
  expect(onTap).toHaveBeenLastCalledWith('order_id,57');

  // A notification Firebase showed is tapped through the push service; seen here too, it
  // would open its screen twice.
  onTap.mockClear();
  tapOn({ order_id: '57' });
  tapOn(null);
  expect(onTap).not.toHaveBeenCalled();
});

it('replaces the tap handler when set up again', async () => {
  const first = jest.fn();
  const second = jest.fn();
  await localNotifications.initialize(first);
  await localNotifications.initialize(second);
  // A null payload must still be recognisable as our own notification: the tap reaches the handler
  // with null instead of being ignored.
  await localNotifications.show({ title: null, body: null, payload: null });
  tapOn(
    (mockNotifications.scheduled.at(-1) as { content: { data: Record<string, unknown> } }).content
      .data,
  );

  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith(null);
});

it('a tap on our notification that started the app is handed over once', async () => {
  // One response object with a fixed identifier takes three routes: the launch query, the
  // listener, and the launch query of the second initialize. The handler may hear of it once.
  const launching = response({ localPayload: 'order_id,57' }, 'launch');
  mockNotifications.launching = launching;
  const onTap = jest.fn();
  await localNotifications.initialize(onTap);
  // The same tap, also delivered to the listener, and asked about again by a second set-up.
  mockNotifications.listener?.(launching);
  await localNotifications.initialize(onTap);
  expect(onTap.mock.calls).toEqual([['order_id,57']]);

  // A launch from a notification Firebase showed is the push service's to open.
  mockNotifications.launching = response({ order_id: '12' }, 'firebase');
  const other = jest.fn();
  await localNotifications.initialize(other);
  expect(other).not.toHaveBeenCalled();
  mockNotifications.launching = null;
});
