import type { JsonMap } from './readers';

/**
 * A member the backend names but never fills. Any value there means the answer is not the one we
 * know how to read, so it fails like a member of the wrong type rather than being dropped quietly.
 */
export function readNothing(json: JsonMap, key: string): null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  const got = Array.isArray(v) ? 'array' : typeof v;
  throw new TypeError(`"${key}" must be null, got ${got}`);
}
