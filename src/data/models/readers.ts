/**
 * Readers of decoded JSON, one per member type. The backend's answers are lenient as to presence
 * (absent or null gives null) and strict as to type: a member of another JSON type fails the
 * whole answer, with an error that names the member.
 */

export type JsonMap = Record<string, unknown>;

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${jsonType(value)}`);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded body itself must be a JSON object before any member can be read. */
export function asJsonMap(value: unknown, what = 'answer'): JsonMap {
  if (!isMap(value)) throw wrongType(what, 'an object', value);
  return value;
}

/** A JSON integer. JavaScript has one number type, so "integer" means a whole finite number. */
export function readInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

/** Any finite JSON number. */
export function readNumber(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(key, 'a number', v);
  return v;
}

export function readText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(key, 'a string', v);
  return v;
}

export function readBool(json: JsonMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw wrongType(key, 'a boolean', v);
  return v;
}

/** A member taken as it comes, without a type check. */
export function readAny(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

/** A nested record, built only when the member is present and not null. */
export function readObject<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isMap(v)) throw wrongType(key, 'an object', v);
  return fromJson(v);
}

/** A list of records, element by element in array order; null (not empty) when absent. */
export function readList<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrongType(key, 'an array', v);
  // Array.from visits the holes of a sparse list, which map would carry through unread.
  return Array.from(v, (item: unknown, i) => {
    if (!isMap(item)) throw wrongType(`${key}[${i}]`, 'an object', item);
    return fromJson(item);
  });
}

/** A required member: present, and of the given type. */
export function required<T>(value: T | null, key: string): T {
  if (value === null) throw new TypeError(`"${key}" is required`);
  return value;
}

/** Writes a nested record or list only when it is not null. */
export function optionalMember<T>(
  key: string,
  value: T | null,
  toJson: (v: T) => unknown,
): JsonMap {
  return value === null ? {} : { [key]: toJson(value) };
}
