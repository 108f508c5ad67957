/**
 * What the phone and code inputs keep of what was typed or pasted. A pasted number may come
 * with spaces, dashes, the country code or Arabic-Indic digits; the backend only reads the local
 * form in ASCII digits, and the inputs hold at most that many characters.
 */

const PHONE_LENGTH = 10;
export const CODE_LENGTH = 4;

// Arabic-Indic (U+0660..) and Eastern Arabic-Indic (U+06F0..), both typed on Arabic keyboards.
const DIGIT_BASES = [0x0660, 0x06f0];

export function asciiDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const base = DIGIT_BASES.find((b) => cp >= b && cp <= b + 9);
    out += base === undefined ? ch : String(cp - base);
  }
  return out;
}

/** The phone input's filter: digits 0 to 9 only, the country code turned into the local 0. */
export function phoneInputText(text: string): string {
  let digits = asciiDigits(text).replace(/[^0-9+]/g, '');
  const international = /^(\+|00)966/.exec(digits);
  if (international !== null) {
    const rest = digits.slice(international[0].length).replace(/\D/g, '');
    digits = rest.startsWith('0') ? rest : `0${rest}`;
  }
  return digits.replace(/\D/g, '').slice(0, PHONE_LENGTH);
}

/** The code cells' filter: digits only, four at most. */
export function codeInputText(text: string): string {
  return asciiDigits(text).replace(/\D/g, '').slice(0, CODE_LENGTH);
}
