/*
 * Checks that a failed token request does not hold back local notifications. The real local
 * notification module runs over a mocked expo-notifications, while push messaging is a fake whose
 * token request fails. After the set-up the test looks at the permission, channel and handler
 * calls, then delivers a foreground message and expects it to be scheduled.
 */
import * as Notifications from 'expo-notifications';

import { localNotifications } from '../platform/local_notifications';
import { FakePushMessaging } from '../platform/fakes/push_messaging_fake';
import { handleNotifications } from '../push_handling';
import { quietConsole } from '../../test/kit/console';

// The real local notifications over the system's own calls: what a phone is asked at launch
// when the push service gives no token (an iOS first launch before APNs answers, no network).
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async () => 'n-1'),
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
}));

quietConsole();

it('asks for the permission, makes the channel and shows foreground messages without a token', async () => {
  const messaging = new FakePushMessaging();
  // An Error makes the token request fail, as opposed to answering with null.
  messaging.setToken(new Error('APNs has not answered'));
  const navigator = { isReady: () => true, dispatch: jest.fn() };
  // The second argument never calls its listener, so the token is not asked for again and all that
  // follows happens without one.
  await handleNotifications(
    { messaging, notifications: localNotifications, navigator },
    () => () => {},
  );

  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith(
    'store',
    expect.objectContaining({ importance: 4 }),
  );
  expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  expect(messaging.listenerCount.foreground).toBe(1);

  messaging.deliverForeground({
    messageId: 'm-9',
    title: 'طلبك',
    body: 'طلبك في الطريق إليك',
    data: { order_id: '40' },
  });
  // Showing is asynchronous, so the pending promise callbacks get to run before the scheduled
  // content is checked.
  await new Promise((r) => setTimeout(r, 0));
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      content: expect.objectContaining({ title: 'طلبك', body: 'طلبك في الطريق إليك' }),
    }),
  );
});
