import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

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

const DEFAULT_APP = '[DEFAULT]';

type MessagingLibrary = typeof import('@react-native-firebase/messaging');
type AppLibrary = typeof import('@react-native-firebase/app');

interface Firebase {
  readonly lib: MessagingLibrary;
  readonly messaging: Messaging;
}

let loaded: Firebase | null | undefined;

/**
 * Firebase comes up natively from the project files before any JavaScript runs. A build made
 * without them has no default app, and Expo Go has no Firebase module at all, so that even
 * loading the library throws. Both are found out once per process, on the first call: a build
 * without push messages says so in one line and every call then does nothing.
 */
function firebase(): Firebase | null {
  if (loaded !== undefined) return loaded;
  let reason: string;
  try {
    // Loaded here, not imported: the library reaches for its native module as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const app = require('@react-native-firebase/app') as AppLibrary;
    if (app.getApps().some((each) => each.name === DEFAULT_APP)) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const lib = require('@react-native-firebase/messaging') as MessagingLibrary;
      loaded = { lib, messaging: lib.getMessaging() };
      return loaded;
    }
    reason = 'this build has no Firebase project files';
  } catch (failure) {
    reason = failure instanceof Error ? failure.message : String(failure);
  }
  console.log(`Push messages are off: ${reason}`);
  loaded = null;
  return loaded;
}

function hasDefaultFirebaseApp(): boolean {
  return firebase() !== null;
}

const noListener = () => undefined;

export const pushMessaging = {
  isAvailable: hasDefaultFirebaseApp,
  // firebase.json's foreground presentation options make iOS show the message itself.
  presentsForegroundMessages: Platform.OS === 'ios',
  async requestPermission() {
    const f = firebase();
    if (f === null) return false;
    const { AuthorizationStatus } = f.lib;
    const status = await f.lib.requestPermission(f.messaging, {
      alert: true,
      badge: true,
      sound: true,
    });
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async getToken() {
    const f = firebase();
    if (f === null) return null;
    const token = await f.lib.getToken(f.messaging);
    return token === '' ? null : token;
  },
  async subscribeToTopic(topic) {
    const f = firebase();
    if (f !== null) await f.lib.subscribeToTopic(f.messaging, topic);
  },
  async deleteToken() {
    const f = firebase();
    if (f !== null) await f.lib.deleteToken(f.messaging);
  },
  onForegroundMessage(listener) {
    const f = firebase();
    if (f === null) return noListener;
    return f.lib.onMessage(f.messaging, (remote) => listener(fromRemoteMessage(remote)));
  },
  onNotificationOpened(listener) {
    const f = firebase();
    if (f === null) return noListener;
    return f.lib.onNotificationOpenedApp(f.messaging, (remote) =>
      listener(fromRemoteMessage(remote)),
    );
  },
  async getInitialMessage() {
    const f = firebase();
    if (f === null) return null;
    const remote = await f.lib.getInitialNotification(f.messaging);
    return remote ? fromRemoteMessage(remote) : null;
  },
  setBackgroundMessageHandler(handler) {
    const f = firebase();
    if (f === null) return;
    f.lib.setBackgroundMessageHandler(f.messaging, (remote) => handler(fromRemoteMessage(remote)));
  },
} satisfies PushMessaging;
