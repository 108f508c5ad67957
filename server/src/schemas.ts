import type { FastifyError, FastifyRequest, FastifySchema } from 'fastify';
import { ApiError, MSG } from './http.js';

// A route declares its fields in the order its refusals name them: the schema checks them one
// after the other and stops at the first fault, so the customer hears about the same field,
// in the same words, as when each handler read its own fields.

const SAFE = Number.MAX_SAFE_INTEGER;

const KINDS = {
  /** a JSON integer; a number written as text is refused, as the app never sends one */
  int: { type: 'integer', minimum: -SAFE, maximum: SAFE },
  'int?': { type: ['integer', 'null'], minimum: -SAFE, maximum: SAFE },
  /** left out, or else an integer: null is no integer */
  'absent-or-int': { type: 'integer', minimum: -SAFE, maximum: SAFE },
  /** left out, or else a yes, a no, or an integer */
  'absent-or-flag': { type: ['boolean', 'integer'], minimum: -SAFE, maximum: SAFE },
  num: { type: 'number' },
  text: { type: 'string' },
  'text?': { type: ['string', 'null'] },
  bool: { type: 'boolean' },
  /** anything, or nothing: the handler reads it itself */
  'any?': {},
  /** a decimal integer inside a path or a form field */
  digits: { type: 'string', pattern: '^\\s*-?\\d{1,15}\\s*$' },
} as const;

type Kind = keyof typeof KINDS;

interface Value {
  int: number;
  'int?': number | null;
  'absent-or-int': number;
  'absent-or-flag': boolean | number;
  num: number;
  text: string;
  'text?': string | null;
  bool: boolean;
  'any?': unknown;
  digits: string;
}

/** A field's kind, or its kind and the name a refusal calls it by when that is not its own. */
type Field = Kind | readonly [Kind, string];
export type Fields = Readonly<Record<string, Field>>;

type KindOf<F> = F extends readonly [infer K, string] ? K : F;
type OptionalKind = 'int?' | 'text?' | 'any?' | 'absent-or-int' | 'absent-or-flag';
const OPTIONAL = new Set<string>([
  'int?',
  'text?',
  'any?',
  'absent-or-int',
  'absent-or-flag',
] satisfies OptionalKind[]);
type Optional<F> = KindOf<F> extends OptionalKind ? true : false;

/** What a handler reads from fields its schema let through. */
export type Checked<F extends Fields> = {
  -readonly [K in keyof F as Optional<F[K]> extends true ? never : K]: Value[KindOf<F[K]> & Kind];
} & {
  -readonly [K in keyof F as Optional<F[K]> extends true ? K : never]?: Value[KindOf<F[K]> & Kind];
};

/** The store's envelope: every JSON answer carries its `code` and a `message`. */
export interface StoreAnswer {
  code: number;
  message: string;
  [member: string]: unknown;
}

/** A store answer kept as its JSON text, sent as it was written. */
export type StoreText = string | Buffer;

/** A route's types: the body and path its schemas let through, and the answer it sends. */
export interface StoreRoute<
  B extends Fields = Record<never, Field>,
  P extends Fields = Record<never, Field>,
  R = StoreAnswer,
> {
  Body: Checked<B>;
  Params: Checked<P>;
  Reply: R;
}

/** The JSON schema of an object holding `fields`, checked in their order. */
export function objectSchema(fields: Fields): Record<string, unknown> {
  return {
    type: 'object',
    allOf: Object.entries(fields).map(([name, field]) => {
      const [kind, called] = typeof field === 'string' ? [field, name] : field;
      return {
        title: called,
        ...(OPTIONAL.has(kind) ? {} : { required: [name] }),
        properties: { [name]: KINDS[kind as Kind] },
      };
    }),
  };
}

/** A route's options that check its JSON body against `fields`. */
export const withBody = (fields: Fields) => ({ schema: { body: objectSchema(fields) } });

/** Where in a route's fields a refused request went wrong: the field's place, -1 for the whole. */
function failedStep(error: FastifyError): number {
  const step = /^#\/allOf\/(\d+)\//.exec(error.validation?.[0]?.schemaPath ?? '');
  return error.validationContext === 'body' && step ? Number(step[1]) : -1;
}

/**
 * A route's options for a body whose fields up to `after` are read before `check` (who asks, or
 * whose account it is), and the rest after it: a stranger hears that, not what else was wrong.
 */
export function withBodyThen<F extends Fields>(
  fields: F,
  after: keyof F & string,
  check: (request: FastifyRequest<{ Body: Checked<F> }>) => void,
) {
  const upTo = Object.keys(fields).indexOf(after);
  return {
    schema: { body: objectSchema(fields) },
    attachValidation: true,
    preHandler: async (request: FastifyRequest) => {
      const failed = request.validationError as FastifyError | undefined;
      if (failed && failedStep(failed) <= upTo) throw failed;
      check(request as FastifyRequest<{ Body: Checked<F> }>);
      if (failed) throw failed;
    },
  };
}

/** Options for Fastify's schema compiler that keep each field as the client sent it. */
export const schemaCompilerOptions = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: false,
  allowUnionTypes: true,
  strictNumbers: true,
} as const;

type Part = 'body' | 'querystring' | 'params';

/**
 * The store's own refusal for a request its route's schema turned away: a body that is no JSON
 * object is not JSON to the store; otherwise the first wrong field is named.
 */
export function schemaRefusal(error: FastifyError, request: FastifyRequest): ApiError | null {
  const first = error.validation?.[0];
  if (!first) return null;
  const part = (error.validationContext ?? 'body') as Part;
  if (part === 'body' && first.instancePath === '' && first.keyword === 'type')
    return new ApiError(400, MSG.notJson);
  const schema = (request.routeOptions.schema as FastifySchema | undefined)?.[part] as
    { allOf?: { title?: string }[] } | undefined;
  const step = /^#\/allOf\/(\d+)\//.exec(first.schemaPath);
  const name = step ? schema?.allOf?.[Number(step[1])]?.title : undefined;
  return new ApiError(422, name ? `${MSG.badRequest}: ${name}` : MSG.badRequest);
}
