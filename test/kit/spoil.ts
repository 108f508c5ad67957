import * as fc from 'fast-check';

type Key = string | number;

/** Every place inside a JSON value, as a list of keys from the root. */
function places(value: unknown, prefix: Key[] = []): Key[][] {
  const found: Key[][] = [prefix];
  if (Array.isArray(value)) value.forEach((v, i) => found.push(...places(v, [...prefix, i])));
  else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) found.push(...places(v, [...prefix, k]));
  }
  return found;
}

const REMOVE = Symbol('remove');

/** A copy of `value` with the place `at` replaced by `by`, or taken out for REMOVE. */
function replaced(value: unknown, at: Key[], by: unknown): unknown {
  if (at.length === 0) return by === REMOVE ? undefined : by;
  const [head, ...rest] = at;
  const copy: Record<Key, unknown> | unknown[] = Array.isArray(value)
    ? [...(value as unknown[])]
    : { ...(value as Record<Key, unknown>) };
  const slot = copy as Record<Key, unknown>;
  if (rest.length === 0 && by === REMOVE) {
    if (Array.isArray(copy)) copy.splice(head as number, 1);
    else delete slot[head!];
  } else slot[head!] = replaced(slot[head!], rest, by);
  return copy;
}

/** An answer nested `depth` levels deep, deeper than any the store sends. */
export function deep(depth: number): unknown {
  let v: unknown = { code: 200 };
  for (let i = 0; i < depth; i++) v = { data: [v] };
  return v;
}

/**
 * A real answer spoilt in one to three places: a member taken out, or replaced by null, a value
 * of another JSON type, an empty list or object, random JSON, or nesting `depth` levels deep.
 */
export function spoilt(sample: unknown, depth: number): fc.Arbitrary<unknown> {
  const spots = places(sample);
  const by = fc.oneof(
    fc.constant(REMOVE),
    fc.constant(null),
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant([]),
    fc.constant({}),
    fc.jsonValue({ maxDepth: 3 }),
    fc.constant(deep(depth)),
  );
  return fc
    .array(fc.tuple(fc.nat(spots.length - 1), by), { minLength: 1, maxLength: 3 })
    .map((spoils) => spoils.reduce((data, [i, with_]) => replaced(data, spots[i]!, with_), sample));
}
