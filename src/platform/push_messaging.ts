import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessaging } from './push_messaging.types';

/** Firebase allows nested objects in `data` on iOS; what a tap reads is always text. */
export function fromRemoteMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: remote.messageId ?? '',
    title: remote.notification?.title ?? null,
    body: remote.notification?.body ?? null,
    data,
  };
}

// Firebase is set up natively from the project files before any JavaScript runs, so the
// instance is asked for lazily: importing this module costs nothing in a headless start.
const messaging = () => getMessaging();

export const pushMessaging = {
  async requestPermission() {
    const status = await requestPermission(messaging(), { alert: true, badge: true, sound: true });
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async getToken() {
    const token = await getToken(messaging());
    return token === '' ? null : token;
  },
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  deleteToken: () => deleteToken(messaging()),
  onForegroundMessage: (listener) =>
    onMessage(messaging(), (remote) => listener(fromRemoteMessage(remote))),
  onNotificationOpened: (listener) =>
    onNotificationOpenedApp(messaging(), (remote) => listener(fromRemoteMessage(remote))),
  async getInitialMessage() {
    const remote = await getInitialNotification(messaging());
    return remote ? fromRemoteMessage(remote) : null;
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (remote) => handler(fromRemoteMessage(remote)));
  },
} satisfies PushMessaging;
