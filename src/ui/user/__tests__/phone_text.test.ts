/** @jest-environment node */
import { codeInputText, phoneInputText } from '../phone_text';

describe('what the phone input keeps', () => {
  // Each row holds its title, the typed text and what is kept. The country code has to come off
  // before the cut to ten: "+9660512345678" has thirteen digits, and cutting first would lose the
  // last three.
  it.each([
    ['typed digits', '0512345678', '0512345678'],
    ['an eleventh digit', '05123456789', '0512345678'],
    ['letters and signs', '05a1-2b3*4', '051234'],
    ['spaces of a pasted number', '051 234 5678', '0512345678'],
    ['Arabic-Indic digits', '٠٥١٢٣٤٥٦٧٨', '0512345678'],
    ['Eastern Arabic-Indic digits', '۰۵۱۲۳۴۵۶۷۸', '0512345678'],
    ['the +966 country code', '+966 51 234 5678', '0512345678'],
    ['the 00966 country code', '00966512345678', '0512345678'],
    ['+966 before a local 0', '+9660512345678', '0512345678'],
    ['+966 with dashes', '+966-51-234-5678', '0512345678'],
    ['00966 with spaces and dashes', '00966 51-234 5678', '0512345678'],
    ['+966 with a bracketed local 0', '+966 (0) 51 234 5678', '0512345678'],
    ['966 without a sign is just digits', '966512345678', '9665123456'],
    ['a lone plus', '+', ''],
    ['nothing', '', ''],
  ])('%s', (_n, typed, kept) => {
    expect(phoneInputText(typed)).toBe(kept);
  });

  it('code cells keep four ASCII digits', () => {
    // Five Arabic-Indic digits go in; the fifth, ٥, is cut and the rest come out in ASCII. The
    // second case shows that a short code stays short, without padding.
    expect(codeInputText('٤٨٢١٥')).toBe('4821');
    expect(codeInputText('12 a')).toBe('12');
  });
});
