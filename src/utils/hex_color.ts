/**
 * The 32-bit ARGB value of a hexadecimal colour text: "333739", "#333739" and "ff333739" are
 * all the opaque #333739. Returns null for a text that is not hexadecimal.
 */
export function hexColorValue(text: string): number | null {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]{1,8}$/.test(hex)) return null;
  return parseInt(hex, 16);
}

/** A colour built from a hexadecimal text, in the `#RRGGBBAA` form that React Native draws. */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    const value = hexColorValue(text);
    if (value === null) throw new RangeError(`Not a hexadecimal colour: ${text}`);
    this.value = value;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  /** `#RRGGBB` when opaque, else `#RRGGBBAA`. */
  toString(): string {
    const rgb = (this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
    if (this.alpha === 0xff) return `#${rgb}`;
    return `#${rgb}${this.alpha.toString(16).padStart(2, '0').toUpperCase()}`;
  }
}
