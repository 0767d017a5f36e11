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

/** An object that accepts exactly the listed properties. */
export function strictObject<
  const P extends Readonly<Record<string, JSONSchema>>,
  const R extends readonly (keyof P & string)[] = [],
>(properties: P, required?: R) {
  return { type: 'object', properties, required: required ?? [], additionalProperties: false } as {
    readonly type: 'object';
    readonly properties: P;
    readonly required: R;
    readonly additionalProperties: false;
  };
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
