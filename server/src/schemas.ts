/**
 * JSON-schema pieces shared by the routes. Ajv coerces nothing, so each type here is exact. The
 * builders keep their literal types: each route's body type is derived from its schema.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { JSONSchema } from 'json-schema-to-ts';
import { PICTURE_MAX_BYTES_CEILING } from './config.js';

/** The instance a route plugin receives: request bodies typed from their schemas. */
export type Api = Parameters<FastifyPluginAsyncJsonSchemaToTs>[0];

/** A user or record id as the app sends it: a whole number, or the same number as text. */
export const idSchema = {
  anyOf: [
    { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[1-9][0-9]{0,15}$' },
  ],
} as const;

/** A whole number or numeric text, as several answers and records carry them. */
export const numericSchema = {
  anyOf: [{ type: 'number' }, { type: 'string', maxLength: 32 }],
} as const;

export function text<const E extends Record<string, unknown> = Record<never, never>>(maxLength: number, extra?: E) {
  return { type: 'string', maxLength, ...extra } as { readonly type: 'string'; readonly maxLength: number } & E;
}

/** An object that accepts exactly the listed properties. An empty `required` list is left out: OpenAPI 3.0 tools refuse one. */
export function strictObject<
  const P extends Readonly<Record<string, JSONSchema>>,
  const R extends readonly (keyof P & string)[] = [],
>(properties: P, required?: R) {
  const listed = required && required.length > 0 ? { required } : {};
  return { type: 'object', properties, ...listed, additionalProperties: false } as {
    readonly type: 'object';
    readonly properties: P;
    readonly required: R;
    readonly additionalProperties: false;
  };
}

export const stringSchema = { type: 'string' } as const;
export const integerSchema = { type: 'integer' } as const;

/** An answer object whose every listed field is always sent. */
export function answerObject<const P extends Readonly<Record<string, JSONSchema>>>(properties: P) {
  return strictObject(properties, Object.keys(properties) as unknown as readonly (keyof P & string)[]);
}

/** An answer that is a list of `items`. */
export function listOf<const I extends JSONSchema>(items: I) {
  return { type: 'array', items } as const;
}

/** A status word answer (`{ status }`) limited to the given words. */
export function statusAnswer<const W extends readonly string[]>(...words: W) {
  return answerObject({ status: { type: 'string', enum: words } });
}

/** A schema that the OpenAPI document lists once under its title, as a component the paths refer to. */
export function named<const T extends string, const S extends object>(title: T, schema: S) {
  return { title, ...schema } as { readonly title: T } & S;
}

/** Every refusal the service sends: a status word, and where it helps the field, the reason or the wait. */
export const refusalSchema = named(
  'Refusal',
  strictObject(
    {
      status: stringSchema,
      field: stringSchema,
      message: stringSchema,
      retry_after: integerSchema,
      reason: stringSchema,
    },
    ['status'],
  ),
);

/** An HTTP status of a refusal. */
export type RefusalCode = 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429 | 500 | 502 | 503 | 507;

/**
 * What any path may refuse: too many requests from one address, a failure of its own, a busy
 * database; a body that does not fit its schema, is too large or is of another type.
 */
const ANY_PATH = [400, 413, 415, 429, 500, 503] as const;
/** Refusals of the signed-in paths: those of any path, and no valid sign-in. */
export const SIGNED_IN = [...ANY_PATH, 401] as const;
/** Refusals of the signed-in paths whose request names the user: also another user's id. */
export const USER_NAMED = [...SIGNED_IN, 403] as const;
export const SIGNED_OUT = ANY_PATH;

/** The answer schemas of a path: `success` for HTTP 200, the refusal schema for each code in `refusals`. */
export function answers<const S extends JSONSchema, const C extends readonly RefusalCode[]>(success: S, refusals: C) {
  return {
    200: success,
    ...Object.fromEntries(refusals.map((code) => [code, refusalSchema])),
  } as { readonly 200: S } & { readonly [K in C[number]]: typeof refusalSchema };
}

/** The body of the many paths that carry only the signed-in user's id. */
export const karigarIdBody = strictObject({ karigar_id: idSchema }, ['karigar_id']);

/** The body `""` that a few paths are sent with. */
export const emptyTextBody = { type: 'string', maxLength: 0 } as const;

export const emptyObjectBody = strictObject({});

/** The size limit of a record sent back with a stored photo inside it (base64 of 2 MiB, with room). */
export const PHOTO_BODY_LIMIT = 3 * 1024 * 1024;

/** An uploaded picture as a data address, bounded here by the ceiling of the size setting and when decoded by the setting. */
export const pictureText = text('data:image/jpeg;base64,'.length + Math.ceil(PICTURE_MAX_BYTES_CEILING / 3) * 4);

/** The paging offset of a list (`limit` of its filter): a whole number, or the same number as text. */
export const offsetSchema = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 1_000_000 },
    { type: 'string', pattern: '^(0|[1-9][0-9]{0,6})$' },
  ],
} as const;
