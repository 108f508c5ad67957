/*
 * Checks the layer between Firebase messaging and the app: messages are converted to the app's own
 * shape, and permission statuses and tokens are reduced to simple answers. The Firebase functions
 * are Jest mocks here, so a test fetches the callback that was registered with them and calls it
 * as Firebase would.
 */
import {
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { fromRemoteMessage, pushMessaging } from '../push_messaging';

const remote: RemoteMessage = {
  messageId: 'abc',
  notification: { title: 'طلبك في الطريق', body: 'الطلب رقم 57' },
  data: { order_id: '57', extra: { nested: true } },
} as RemoteMessage;

// Data values must end up as strings, so a nested object becomes its JSON text. A missing id turns
// into an empty string, a missing title or body into null.
it.each<[string, RemoteMessage, object]>([
  [
    'a full message',
    remote,
    {
      messageId: 'abc',
      title: 'طلبك في الطريق',
      body: 'الطلب رقم 57',
      data: { order_id: '57', extra: '{"nested":true}' },
    },
  ],
  [
    'a data-only message',
    { data: { offer_id: '12' } } as RemoteMessage,
    {
      messageId: '',
      title: null,
      body: null,
      data: { offer_id: '12' },
    },
  ],
])('reads %s', (_name, message, expected) => {
  expect(fromRemoteMessage(message)).toEqual(expected);
});

it('hands every listener and the background handler our own message shape', async () => {
  const foreground = jest.fn();
  const opened = jest.fn();
  const background = jest.fn(async () => undefined);
  pushMessaging.onForegroundMessage(foreground);
  pushMessaging.onNotificationOpened(opened);
  pushMessaging.setBackgroundMessageHandler(background);

  // The callback is the second argument of each Firebase function, and the latest registration is
  // the one used.
  const deliverTo = (mock: unknown) => (mock as jest.Mock).mock.calls.at(-1)[1](remote);
  deliverTo(onMessage);
  deliverTo(onNotificationOpenedApp);
  await deliverTo(setBackgroundMessageHandler);

  const expected = fromRemoteMessage(remote);
  expect(foreground).toHaveBeenCalledWith(expected);
  expect(opened).toHaveBeenCalledWith(expected);
  expect(background).toHaveBeenCalledWith(expected);
});

// Only the positive statuses count as permission; zero and below do not.
it.each([
  [1, true],
  [2, true],
  [0, false],
  [-1, false],
])('counts authorization status %p as allowed: %p', async (status, allowed) => {
  (requestPermission as jest.Mock).mockResolvedValueOnce(status);
  await expect(pushMessaging.requestPermission()).resolves.toBe(allowed);
});

it('treats an empty token as none', async () => {
  // The empty token is queued for one call only, so the second call gets the mock's usual token
  // and shows that real ones pass through unchanged.
  (getToken as jest.Mock).mockResolvedValueOnce('');
  await expect(pushMessaging.getToken()).resolves.toBeNull();
  await expect(pushMessaging.getToken()).resolves.toBe('test-device-token');
});
