import {
  AndroidImportance,
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
  dismissAllNotificationsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';

import type { LocalNotifications } from './local_notifications.types';

const CHANNEL_ID = 'store';
// Marks our own notifications: a tap on one that Firebase showed goes to the push service's
// opened-app listener, and must not be handled twice.
const PAYLOAD_KEY = 'localPayload';

let tapSubscription: ReturnType<typeof addNotificationResponseReceivedListener> | null = null;
// A tap that launched the app can reach both the listener and the launch question: it opens once.
const answered = new Set<string>();

function payloadOf(response: NotificationResponse): string | null | undefined {
  const data = response.notification.request.content.data;
  if (data === null || typeof data !== 'object' || !(PAYLOAD_KEY in data)) return undefined;
  const payload = data[PAYLOAD_KEY];
  return typeof payload === 'string' ? payload : null;
}

function answer(response: NotificationResponse, onTap: (payload: string | null) => void): void {
  const payload = payloadOf(response);
  if (payload === undefined) return;
  const key = `${response.notification.request.identifier}/${response.actionIdentifier}`;
  if (answered.has(key)) return;
  answered.add(key);
  onTap(payload);
}

export const localNotifications = {
  async initialize(onTap) {
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    tapSubscription?.remove();
    tapSubscription = addNotificationResponseReceivedListener((response) =>
      answer(response, onTap),
    );
    // A tap on one of our notifications that started the app came before any listener.
    const launching = await getLastNotificationResponseAsync().catch(() => null);
    if (launching) answer(launching, onTap);
    // Android wants a channel before anything shows; elsewhere this does nothing.
    await setNotificationChannelAsync(CHANNEL_ID, {
      name: 'إشعارات المتجر',
      importance: AndroidImportance.HIGH,
    });
    await requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    });
  },
  async show({ title, body, payload }) {
    await scheduleNotificationAsync({
      content: { title, body, data: { [PAYLOAD_KEY]: payload } },
      trigger: { channelId: CHANNEL_ID },
    });
  },
  dismissAll: () => dismissAllNotificationsAsync(),
} satisfies LocalNotifications;
