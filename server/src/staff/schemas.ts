import { STAFF_ROLES } from '../domain/staff.js';
import {
  answerObject,
  integerSchema,
  listOf,
  named,
  strictObject,
  stringSchema,
  type RefusalCode,
} from '../schemas.js';

/** What any staff path may refuse: a bad body, an origin or token of another site, no session, a role. */
export const STAFF_REFUSALS = [400, 401, 403, 413, 415, 429, 500, 503] as const satisfies readonly RefusalCode[];
/** The same, for the paths that name a record. */
export const STAFF_RECORD_REFUSALS = [...STAFF_REFUSALS, 404] as const;
/** The same, for the paths that move a record from one state to another. */
export const STAFF_MOVE_REFUSALS = [...STAFF_RECORD_REFUSALS, 409] as const;

export const roleSchema = { type: 'string', enum: STAFF_ROLES } as const;

export const staffSchema = named(
  'StaffMember',
  answerObject({
    id: integerSchema,
    email: stringSchema,
    name: stringSchema,
    role: roleSchema,
    totp_enabled: { type: 'boolean' },
  }),
);

export const nullable = <const S extends object>(schema: S) => ({ anyOf: [schema, { type: 'null' }] }) as const;

/** A page of a list: its items and the cursor of the next page, null at the end. */
export const pageOf = <const S extends object>(item: S) =>
  ({ items: listOf(item), next: nullable(stringSchema) }) as const;

/** `?after=&limit=` of every paged list. */
export const pageQuery = {
  after: { type: 'string', maxLength: 40 },
  limit: { type: 'string', pattern: '^([1-9]|[1-9][0-9]|1[0-9][0-9]|200)$' },
} as const;

/** The cursor of the page after a row, and back. Opaque to the console: base64 of the row's id. */
export const cursorOf = (id: number): string => Buffer.from(String(id)).toString('base64url');
export function afterIdOf(cursor: string | undefined): number | null {
  if (!cursor) return null;
  const id = Number(Buffer.from(cursor, 'base64url').toString());
  return Number.isSafeInteger(id) && id > 0 ? id : 0;
}
export const limitOf = (value: string | undefined): number => (value ? Number(value) : 50);

/** The items of a page of `limit`, read with one row more, and the cursor of the next page. */
export function paged<T extends { id: number }>(rows: T[], limit: number): { items: T[]; next: string | null } {
  const items = rows.slice(0, limit);
  return { items, next: rows.length > limit ? cursorOf(items[items.length - 1].id) : null };
}

/** A day YYYY-MM-DD of India's calendar, as filters take it. */
export const daySchema = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

/** The instant India's day `day` begins (the day after it, with `next`). */
export function indiaDayStart(day: string, next = false): string {
  const start = new Date(`${day}T00:00:00+05:30`);
  if (Number.isNaN(start.getTime())) return '';
  return new Date(start.getTime() + (next ? 86_400_000 : 0)).toISOString();
}

/** A record id in a path or a query. */
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;
export const idParams = strictObject({ id: idText }, ['id']);
