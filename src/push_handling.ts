import { AppState } from 'react-native';

import { localNotifications } from './platform/local_notifications';
import type { LocalNotifications } from './platform/local_notifications.types';
import { pushMessaging } from './platform/push_messaging';
import type { PushMessage, PushMessaging } from './platform/push_messaging.types';
import { announceLiveUpdate } from './utils/live_updates';
import { navigatorKey, type RootStackParamList, StackActions } from './utils/navigation';

/** Every device listens to the store's topic. */
export const PUSH_TOPIC = 'Qilmor';

/** The navigator as code without a screen sees it: it may not be built yet. */
export interface PushNavigator {
  isReady(): boolean;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

export interface PushServices {
  readonly messaging: PushMessaging;
  readonly notifications: LocalNotifications;
  readonly navigator: PushNavigator;
}

const services: PushServices = {
  messaging: pushMessaging,
  notifications: localNotifications,
  navigator: navigatorKey,
};

// The message that launched the app may come before the first screen has its navigator; it
// waits for it this long, checking this often, rather than being lost.
const LAUNCH_WAIT_MS = 10_000;
const LAUNCH_POLL_MS = 100;

/**
 * The messaging service itself. On phones Firebase comes up from the project files at launch,
 * and the web relay needs nothing before its first subscription, so there is nothing to wait
 * for; start-up still gives it its own step, ahead of the push set-up.
 */
export async function initMessaging(): Promise<void> {}

function logMessage(heading: string, message: PushMessage): void {
  console.log(heading);
  if (message.title !== null || message.body !== null) {
    console.log(`title: ${message.title ?? ''}`);
    console.log(`body: ${message.body ?? ''}`);
  }
  console.log(`data: ${JSON.stringify(message.data)}`);
}

/**
 * A target id as a message carries it: decimal digits only, and small enough to be an id.
 * Anything else (empty, signed, a fraction, blanks, a number past 2^53) opens nothing.
 */
export function parseTargetId(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^[0-9]{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

type Target =
  | { screen: 'OrderDetailsScreen'; params: RootStackParamList['OrderDetailsScreen'] }
  | { screen: 'ProductDetailsScreen'; params: RootStackParamList['ProductDetailsScreen'] };

function open(navigator: PushNavigator, target: Target | null): void {
  // Before the root view has built its navigator there is nowhere to open anything.
  if (target === null || !navigator.isReady()) return;
  navigator.dispatch(StackActions.push(target.screen, target.params));
}

function orderTarget(id: string | undefined): Target | null {
  const orderId = parseTargetId(id);
  return orderId === null ? null : { screen: 'OrderDetailsScreen', params: { orderId } };
}

function offerTarget(id: string | undefined): Target | null {
  const productId = parseTargetId(id);
  return productId === null ? null : { screen: 'ProductDetailsScreen', params: { productId } };
}

/** What a tapped message is about: its order if it names one, else its offer, else nothing. */
export function tappedTarget(data: Readonly<Record<string, string>>): Target | null {
  const orderId = data.order_id;
  const offerId = data.offer_id;
  if (typeof orderId === 'string' && orderId !== '') return orderTarget(orderId);
  if (typeof offerId === 'string' && offerId !== '') return offerTarget(offerId);
  return null;
}

/** Opens the target of a tapped push message on top of whatever is showing. */
export function handleOnNotificationClicked(
  data: Readonly<Record<string, string>>,
  navigator: PushNavigator = services.navigator,
): void {
  open(navigator, tappedTarget(data));
}

/**
 * The payload a local notification hands back to its tap: "order_id,57" or "offer_id,12". It
 * names the order only when the message does (not empty), so that a tap on it opens what a tap
 * on the push message itself would.
 */
export function notificationPayload(data: Readonly<Record<string, string>>): string | null {
  const orderId = data.order_id;
  const offerId = data.offer_id;
  if (typeof orderId === 'string' && orderId !== '') return `order_id,${orderId}`;
  if (typeof offerId === 'string') return `offer_id,${offerId}`;
  if (typeof orderId === 'string') return `order_id,${orderId}`;
  return null;
}

/** The target of a tapped local notification's payload: its kind by name, its id second. */
export function payloadTarget(payload: string | null): Target | null {
  if (payload === null) return null;
  const pieces = payload.split(',');
  if (pieces.length < 2) return null;
  const id = pieces[1];
  if (payload.includes('order_id')) return orderTarget(id);
  if (payload.includes('offer_id')) return offerTarget(id);
  return null;
}

/** The local notifications' tap handler. */
export function onLocalNotificationTapped(
  payload: string | null,
  navigator: PushNavigator = services.navigator,
): void {
  console.log(`Payload: ${payload ?? ''}`);
  open(navigator, payloadTarget(payload));
}

/** A message that arrives while the app is open shows as a local notification that can be tapped. */
export async function showNotification(
  message: PushMessage,
  notifications: LocalNotifications = services.notifications,
): Promise<void> {
  const payload = notificationPayload(message.data);
  await notifications.show({ title: message.title, body: message.body, payload });
}

/**
 * Runs for messages that arrive while the app is in the background, possibly in a process with
 * no screen: it only logs, since the system shows the notification part itself. Firebase comes
 * up natively in such a process before any JavaScript runs.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  logMessage('on background message', message);
}

/**
 * Firebase wants its background handler before anything else, even with no screen at all. A
 * build without the push service (no project files, or Expo Go) starts without it.
 */
export function handleBackgroundMessages(messaging: PushMessaging = services.messaging): void {
  if (messaging.isAvailable?.() === false) return;
  messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
}

function whenReady(navigator: PushNavigator, then: () => void): void {
  const deadline = Date.now() + LAUNCH_WAIT_MS;
  const check = () => {
    if (navigator.isReady()) then();
    else if (Date.now() < deadline) setTimeout(check, LAUNCH_POLL_MS);
  };
  check();
}

/** Calls back each time the app comes back to the foreground; returns how to stop. */
export type ForegroundWatch = (listener: () => void) => () => void;

const watchForeground: ForegroundWatch = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
};

/**
 * Opens each tapped message once: Firebase may hand the tap that launched the app both as the
 * launch message and as an opened-app event.
 */
function tapOpener(navigator: PushNavigator): (message: PushMessage) => void {
  const opened = new Set<string>();
  return (message) => {
    const key = message.messageId !== '' ? message.messageId : JSON.stringify(message.data);
    if (opened.has(key)) return;
    opened.add(key);
    handleOnNotificationClicked(message.data, navigator);
  };
}

/**
 * The device's address for single-device messages, and the store's topic under it. True once
 * there is one; a failure is only logged, and tried again later.
 */
async function registerDevice(messaging: PushMessaging): Promise<boolean> {
  let token: string | null;
  try {
    token = await messaging.getToken();
  } catch (failure) {
    console.log(`No push token: ${String(failure)}`);
    return false;
  }
  if (token === null || token === '') {
    console.log('No push token');
    return false;
  }
  // The topic runs on its own: a subscription that fails must not hold the set-up back.
  void messaging
    .subscribeToTopic(PUSH_TOPIC)
    .catch((failure: unknown) => console.log(`Topic subscription failed: ${String(failure)}`));
  return true;
}

/** The push set-up; start-up starts it and goes on without waiting. */
export async function handleNotifications(
  deps: PushServices = services,
  onForeground: ForegroundWatch = watchForeground,
): Promise<void> {
  const { messaging, notifications, navigator } = deps;
  // The service has said once already why it is off; the app simply runs without it.
  if (messaging.isAvailable?.() === false) return;
  // The permission, the Android channel and the display of messages come first, whatever
  // becomes of the token: on an iOS first launch APNs may not have answered yet, and a run
  // without a token must still ask, and show what the topic brings.
  try {
    // A tap that launched the app is handed over before the first screen has its navigator.
    await notifications.initialize((payload) =>
      whenReady(navigator, () => onLocalNotificationTapped(payload, navigator)),
    );
  } catch (failure) {
    console.log(`Local notifications unavailable: ${String(failure)}`);
  }
  messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  // iOS shows a message that arrives in the foreground itself, with alert, badge and sound from
  // the presentation options of firebase.json; on the other platforms the customer sees the local
  // notification shown here.
  messaging.onForegroundMessage((message) => {
    logMessage('on message', message);
    // A page showing the order (or the history) reads it again at once.
    announceLiveUpdate({ kind: 'push', orderId: parseTargetId(message.data.order_id) });
    // Where the system shows it already, a local copy would show the same message twice.
    if (messaging.presentsForegroundMessages === true) return;
    void showNotification(message, notifications).catch((failure: unknown) =>
      console.log(`Showing a notification failed: ${String(failure)}`),
    );
  });
  const openOnce = tapOpener(navigator);
  messaging.onNotificationOpened((message) => {
    logMessage('on message opened app', message);
    openOnce(message);
  });
  // The person launched the app by tapping this message: it opens over the first screen.
  const initial = await messaging.getInitialMessage().catch(() => null);
  if (initial !== null) {
    logMessage('on Initial Message opened app', initial);
    whenReady(navigator, () => openOnce(initial));
  }
  // A token that could not be had is asked for again each time the app comes back; the next
  // start asks anew as well.
  if (await registerDevice(messaging)) return;
  let asking = false;
  const stop = onForeground(() => {
    if (asking) return;
    asking = true;
    void registerDevice(messaging).then((registered) => {
      asking = false;
      if (registered) stop();
    });
  });
}

/**
 * After a customer leaves: what was shown for them is taken down, and the device's address
 * goes, so that messages sent to that customer stop arriving here; the store's topic is
 * listened to again under the new one.
 */
export async function forgetDeviceToken(
  deps: Pick<PushServices, 'messaging' | 'notifications'> = services,
): Promise<void> {
  const { messaging, notifications } = deps;
  try {
    await notifications.dismissAll();
  } catch (failure) {
    console.log(`Taking notifications down failed: ${String(failure)}`);
  }
  try {
    await messaging.deleteToken();
    await messaging.subscribeToTopic(PUSH_TOPIC);
  } catch (failure) {
    console.log(`Forgetting the push token failed: ${String(failure)}`);
  }
}
