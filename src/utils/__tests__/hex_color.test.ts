/*
 * Alpha is read from the front and written at the end: 80FF0000 prints as #FF000080, and a fully
 * opaque colour prints without it.
 */
import { HexColor, hexColorValue } from '../hex_color';

describe('HexColor', () => {
  it.each(['333739', '#333739', 'ff333739', '#FF333739'])('%s is the opaque #333739', (text) => {
    expect(hexColorValue(text)).toBe(0xff333739);
    expect(new HexColor(text).toString()).toBe('#333739');
  });

  it('keeps a given alpha', () => {
    expect(new HexColor('80FF0000').toString()).toBe('#FF000080');
  });

  it('refuses a text that is not hexadecimal', () => {
    // Bad text gives null from the function but throws from the constructor.
    expect(hexColorValue('zz3737')).toBeNull();
    expect(() => new HexColor('blue')).toThrow(RangeError);
  });
});
