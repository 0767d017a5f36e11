/** JSON-schema pieces shared by the routes. Ajv coerces nothing, so each type here is exact. */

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

export function text(maxLength: number, extra: Record<string, unknown> = {}) {
  return { type: 'string', maxLength, ...extra } as const;
}

/** An object that accepts exactly the listed properties. */
export function strictObject(properties: Record<string, unknown>, required: string[] = []): Record<string, unknown> {
  return { type: 'object', properties, required, additionalProperties: false };
}

/** The body `""` that a few paths are sent with. */
export const emptyTextBody = { type: 'string', maxLength: 0 } as const;

export const emptyObjectBody = strictObject({});

/** The size limit of routes that carry a photo inside JSON (base64 of 2 MiB, with room). */
export const PHOTO_BODY_LIMIT = 3 * 1024 * 1024;

/** The paging offset of a list (`limit` of its filter): a whole number, or the same number as text. */
export const offsetSchema = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: 1_000_000 },
    { type: 'string', pattern: '^(0|[1-9][0-9]{0,6})$' },
  ],
} as const;
