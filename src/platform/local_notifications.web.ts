import type { LocalNotifications } from './local_notifications.types';
import { bannerStore } from './notification_banner_store';

// Browsers show nothing for a page that is open, so a notification is our own banner; it needs
// no permission.
let tapHandler: (payload: string | null) => void = () => undefined;

export const localNotifications = {
  async initialize(onTap) {
    tapHandler = onTap;
  },
  async show({ title, body, payload }) {
    bannerStore.show({ title, body, onPress: () => tapHandler(payload) });
  },
  async dismissAll() {
    bannerStore.clear();
  },
} satisfies LocalNotifications;
