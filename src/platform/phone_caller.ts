import { Linking } from 'react-native';

import type { PhoneCaller } from './phone_caller.types';

/** Digits with an optional leading "+", as written for people: spaces and dashes allowed. */
export function telUrl(number: string): string | null {
  const trimmed = number.trim();
  if (!/^\+?[\d\s-]+$/.test(trimmed) || !/\d/.test(trimmed)) return null;
  return `tel:${trimmed.replace(/[\s-]/g, '')}`;
}

// React Native's Linking opens `tel:` on phones and sets the location in browsers, which hands
// the number to whatever dials on that computer; so there is no browser twin.
export const phoneCaller = {
  async call(number) {
    const url = telUrl(number);
    if (!url) {
      console.log('phone caller: not a phone number', JSON.stringify(number));
      return false;
    }
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      console.log('phone caller: nothing could dial', url, error);
      return false;
    }
  },
} satisfies PhoneCaller;
