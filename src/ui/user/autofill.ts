/**
 * What password managers and the SMS autofill are told a field holds. The browser's names
 * reach an input's `autocomplete`; React Native maps them to Android's own, and iOS is given
 * its content type as well, which it reads rather than the name.
 */
export type AutofillHint = 'tel' | 'current-password' | 'new-password' | 'one-time-code' | 'name';

const IOS_CONTENT = {
  tel: 'telephoneNumber',
  'current-password': 'password',
  'new-password': 'newPassword',
  'one-time-code': 'oneTimeCode',
  name: 'name',
} as const;

export function autofill(hint: AutofillHint) {
  return { autoComplete: hint, textContentType: IOS_CONTENT[hint] };
}
