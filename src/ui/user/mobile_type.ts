/** The device kind the backend keeps with a push token: every platform but Android counts as iOS. */
export const mobileType: 'Android' | 'iOS' = 'iOS';
