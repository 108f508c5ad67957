/** The device kind the backend keeps with a push token. */
export const mobileType: 'Android' | 'iOS' = 'Android';
