// The card number reaches the gateway as a bare JSON integer of 16 to 19 digits, beyond what
// a double holds exactly. Before parsing, integer literals that long are wrapped in a marked
// string, so the digits arrive intact and can still be told apart from a real JSON string.

export const BIG_INT_MARK = '\u0000int:';

export function parseJsonExact(source: string): unknown {
  let out = '';
  let i = 0;
  while (i < source.length) {
    const ch = source[i]!;
    if (ch === '"') {
      // copy a string literal untouched, escapes included
      let j = i + 1;
      while (j < source.length && source[j] !== '"') j += source[j] === '\\' ? 2 : 1;
      out += source.slice(i, j + 1);
      i = j + 1;
    } else if (ch === '-' || (ch >= '0' && ch <= '9')) {
      const m = /^-?\d+(\.\d+)?([eE][-+]?\d+)?/.exec(source.slice(i, i + 400));
      const literal = m ? m[0] : ch;
      out +=
        !m || m[1] || m[2] || literal.replace('-', '').length < 16
          ? literal
          : `"\\u0000int:${literal}"`;
      i += literal.length;
    } else {
      out += ch;
      i++;
    }
  }
  return JSON.parse(out);
}

/** The digits of an integer member, whether it was short enough to parse or marked above. */
export function integerDigits(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && value.startsWith(BIG_INT_MARK)) {
    const digits = value.slice(BIG_INT_MARK.length);
    return /^\d+$/.test(digits) ? digits : null;
  }
  return null;
}
