import {
  AndroidImportance,
  addNotificationResponseReceivedListener,
  dismissAllNotificationsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import type { LocalNotifications } from './local_notifications.types';

const CHANNEL_ID = 'store';
// Marks our own notifications: a tap on one that Firebase showed goes to the push service's
// opened-app listener, and must not be handled twice.
const PAYLOAD_KEY = 'localPayload';

let tapSubscription: ReturnType<typeof addNotificationResponseReceivedListener> | null = null;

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
    tapSubscription = addNotificationResponseReceivedListener((response) => {
      const data = response.notification.request.content.data;
      if (data === null || typeof data !== 'object' || !(PAYLOAD_KEY in data)) return;
      const payload = data[PAYLOAD_KEY];
      onTap(typeof payload === 'string' ? payload : null);
    });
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
