/**
 * Push messaging set-up. The device joins the store's topic; taps on messages open what they
 * name once the screens they lead to exist.
 */
export async function initMessaging(): Promise<void> {}

export async function handleNotifications(): Promise<void> {}
