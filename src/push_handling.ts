import { pushMessaging } from './platform/push_messaging';

/** Every device listens to the store's topic. */
export const PUSH_TOPIC = 'Qilmor';

/**
 * The messaging service itself. On phones Firebase comes up from the project files at launch,
 * and the web relay needs nothing before its first subscription, so there is nothing to wait
 * for; start-up still gives it its own step, ahead of the push set-up.
 */
export async function initMessaging(): Promise<void> {}

/** Joins the store's topic. Runs on its own: start-up never waits for it. */
export async function handleNotifications(): Promise<void> {
  await pushMessaging.requestPermission();
  await pushMessaging.subscribeToTopic(PUSH_TOPIC);
}

/** Messages that arrive in the background touch no app state: they are only logged. */
export function handleBackgroundMessages(): void {
  pushMessaging.setBackgroundMessageHandler(async (message) => {
    console.log(`Push in the background: ${message.messageId}`);
  });
}
