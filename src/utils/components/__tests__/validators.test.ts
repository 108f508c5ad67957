/*
 * Runs the form checks and compares both their answer and the toasts they raise; a valid entry
 * must raise none.
 */
import { recordToasts } from '../../../../test/kit/toasts';
import { isValidField, isValidPhone } from '../validators';

const toasts = recordToasts();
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
    // The rows fix the order of the checks: 966512345678 has 12 characters, yet the prefix message
    // wins over the length one. Letters after 05 pass, as in 05abcdefgh.
    expect(isValidPhone(text)).toBe(valid);
    expect(toasts).toEqual(message === null ? [] : [message]);
    expect(toasts.kinds).toEqual(message === null ? [] : ['ERROR']);
  });
});

describe('isValidField', () => {
  it('names the empty field; a space counts as filled', () => {
    expect(isValidField(' ', 'الإسم')).toBe(true);
    expect(isValidField('', 'الإسم')).toBe(false);
    expect(toasts).toEqual(['يرجى كتابة الإسم']);
  });
});
