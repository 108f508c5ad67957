/**
 * The diagnostic log. Long texts go out in pieces of at most 800 characters, one per line, so
 * that device consoles which cut long lines still show every character.
 */
export function printFullResponse(text: string): void {
  // `.` stops at every line terminator, so pieces never hold one and empty lines yield nothing.
  for (const piece of text.match(/.{1,800}/g) ?? []) console.log(piece);
}

// Members whose values never reach the log, wherever they sit in an answer or a request.
const SECRET_KEYS = new Set([
  'verificationcode',
  'password',
  'old_password',
  'new_password',
  'password_confirmation',
  'code_confirm',
  'cvc',
  'cvv',
  'number',
  'access_token',
  'authorization',
]);

/** A copy of `value` without the members that hold secrets. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (!SECRET_KEYS.has(key.toLowerCase())) out[key] = withoutSecrets(member);
  }
  return out;
}

/**
 * Logging never fails the exchange it describes: an answer nested deeper than the stack can walk
 * is still an answer its record may read, so only a note about it is written.
 */
export function logJson(value: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(withoutSecrets(value)) ?? String(value);
  } catch (failure) {
    if (!(failure instanceof RangeError)) throw failure;
    text = 'A value too deeply nested to log';
  }
  printFullResponse(text);
}
