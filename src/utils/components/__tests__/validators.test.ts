import Toast from 'react-native-toast-message';

import { isValidField, isValidPhone } from '../validators';

let toasts: { text1?: string; type?: string }[];
beforeEach(() => {
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => jest.restoreAllMocks());

describe('isValidPhone', () => {
  it.each([
    ['0512345678', true, null],
    ['05abcdefgh', true, null],
    ['', false, 'يرجى كتابة رقم الجوال'],
    ['512345678', false, 'يجب ان يبدأ رقم الجوال بـ 05'],
    ['966512345678', false, 'يجب ان يبدأ رقم الجوال بـ 05'],
    ['05123', false, 'يتكون رقم الجوال من 10 أرقام'],
    ['051234567890', false, 'يتكون رقم الجوال من 10 أرقام'],
  ])('%j', (text, valid, message) => {
    expect(isValidPhone(text)).toBe(valid);
    expect(toasts.map((t) => t.text1)).toEqual(message === null ? [] : [message]);
    if (message !== null) expect(toasts[0]!.type).toBe('ERROR');
  });
});

describe('isValidField', () => {
  it('names the empty field; a space counts as filled', () => {
    expect(isValidField(' ', 'الإسم')).toBe(true);
    expect(isValidField('', 'الإسم')).toBe(false);
    expect(toasts.map((t) => t.text1)).toEqual(['يرجى كتابة الإسم']);
  });
});
