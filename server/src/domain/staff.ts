/*
 * Keeps the staff accounts: adding them, changing them, and letting a member set a password
 * through a one-time link. An account made without a password, or one that is reset, gets a setup
 * token, which `useSetupLink` later trades for a password hash. Each of these writes runs in one
 * transaction with its audit row, so neither is stored without the other. Refused additions and
 * changes throw `StaffError`, while a refused link is answered with a word.
 */
import type { Kysely, Selectable } from 'kysely';
import type { StaffRole, StaffTable } from '../db/migrations/110_staff.js';
import type { Database } from '../db/schema.js';
import { digest, hashPassword, newToken, weakness } from '../staff/credentials.js';
import { recordAudit, type Actor } from './audit.js';
import { lockRows } from '../staff/locks.js';

export const STAFF_ROLES: readonly StaffRole[] = ['admin', 'reviewer', 'fulfilment', 'support', 'content'];

export type StaffRow = Selectable<StaffTable>;

/** The staff member as answers carry them. */
export interface StaffRecord {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  totp_enabled: boolean;
}

/**
 * Takes either a stored row or a record already shaped for answers. From a row only the presence
 * of a TOTP secret is told, never the secret itself.
 */
export const staffRecord = (
  row: Pick<StaffRow, 'id' | 'email' | 'name' | 'role'> & ({ totp_secret: string | null } | { totp_enabled: boolean }),
): StaffRecord => ({
  id: row.id,
  email: row.email,
  name: row.name,
  role: row.role,
  totp_enabled: 'totp_enabled' in row ? row.totp_enabled : row.totp_secret !== null,
});

const EMAIL = /^[^\s@<>"',;]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** The email as kept (lower case), or null when it is not one. */
export function emailOf(value: string): string | null {
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

export const isRole = (value: string): value is StaffRole => (STAFF_ROLES as readonly string[]).includes(value);

/**
 * The status word doubles as the error's message. Thrown inside a transaction callback, it also
 * rolls that transaction back.
 */
export class StaffError extends Error {
  constructor(readonly status: 'EXISTS' | 'NOT FOUND' | 'INVALID EMAIL' | 'INVALID ROLE' | 'LAST ADMIN') {
    super(status);
  }
}

/** A new one-time setup link's token for the staff member; older unused links stop working. */
async function newSetup(db: Kysely<Database>, staffId: number, now: Date, hours: number): Promise<string> {
  // Only unused links are deleted; used ones stay as rows with their `used_at`.
  await db.deleteFrom('staff_setup').where('staff_id', '=', staffId).where('used_at', 'is', null).execute();
  const token = newToken();
  // Only the digest is stored, so the returned token is the one chance to build the link. With
  // `hours` at 24 it expires 86,400,000 ms after `now`.
  await db
    .insertInto('staff_setup')
    .values({
      token_hash: digest(token),
      staff_id: staffId,
      expires_at: new Date(now.getTime() + hours * 3600_000).toISOString(),
    })
    .execute();
  return token;
}

export interface NewStaff {
  email: string;
  name: string;
  role: string;
  /** Set at once (already checked by `weakness`); without it the answer holds a setup token. */
  password?: string;
}

/** Adds a staff member; answers the record and, without a password, the setup link's token. */
export async function addStaff(
  db: Kysely<Database>,
  fields: NewStaff,
  actor: Actor,
  now: Date,
  setupHours: number,
): Promise<{ staff: StaffRecord; setupToken: string | null }> {
  const email = emailOf(fields.email);
  if (!email) throw new StaffError('INVALID EMAIL');
  if (!isRole(fields.role)) throw new StaffError('INVALID ROLE');
  const role = fields.role;
  // Hashed before the transaction opens, so the slow work does not prolong it. Only an undefined
  // password leads to a setup link.
  const passwordHash = fields.password === undefined ? null : await hashPassword(fields.password);
  return db.transaction().execute(async (trx) => {
    const exists = await trx.selectFrom('staff').select('id').where('email', '=', email).executeTakeFirst();
    if (exists) throw new StaffError('EXISTS');
    const row = await trx
      .insertInto('staff')
      .values({
        email,
        name: fields.name.trim() || email,
        role,
        password_hash: passwordHash,
        created_at: now.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // Made on the same transaction as the account, so a failure here leaves no account without its
    // link.
    const setupToken = passwordHash === null ? await newSetup(trx, row.id, now, setupHours) : null;
    await recordAudit(trx, actor, 'staff.add', `staff:${row.id}`, { after: { email, name: row.name, role } }, now);
    return { staff: staffRecord(row), setupToken };
  });
}

/**
 * The rows are whole, password hashes and TOTP secrets included; `staffRecord` cuts them down for
 * answers.
 */
export function listStaff(db: Kysely<Database>): Promise<StaffRow[]> {
  return db.selectFrom('staff').selectAll().orderBy('id').execute();
}

/**
 * Normalises as `emailOf` does but skips the format check, so a malformed address simply finds
 * nobody. Disabled members are found too.
 */
export function staffByEmail(db: Kysely<Database>, email: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('email', '=', email.trim().toLowerCase()).executeTakeFirst();
}

export interface StaffChange {
  role?: string;
  disabled?: boolean;
  /** The password and second factor cleared, every session ended, a new setup link made. */
  reset?: boolean;
}

/**
 * Changes a staff member's role, disables or enables the account, or resets its sign-in. A
 * disabled or reset account's sessions end at once. The last enabled admin stays an enabled admin.
 */
export async function changeStaff(
  db: Kysely<Database>,
  id: number,
  change: StaffChange,
  actor: Actor,
  now: Date,
  setupHours: number,
): Promise<{ staff: StaffRecord; setupToken: string | null }> {
  if (change.role !== undefined && !isRole(change.role)) throw new StaffError('INVALID ROLE');
  return db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('staff').selectAll().where('id', '=', id).$call(lockRows(trx)).executeTakeFirst();
    if (!row) throw new StaffError('NOT FOUND');
    // Collects only the columns that really differ from the row; the admin check, the update and
    // the audit entry below all rely on that.
    const next: Partial<StaffRow> = {};
    if (change.role !== undefined && change.role !== row.role) next.role = change.role as StaffRole;
    if (change.disabled !== undefined && (change.disabled ? 1 : 0) !== row.disabled)
      next.disabled = change.disabled ? 1 : 0;
    // `next.role` is set only when the role differs, so for an admin any value means losing the
    // role. An already disabled admin does not count as one of the enabled admins and skips the
    // check.
    const losesAdmin = row.role === 'admin' && row.disabled === 0 && (next.role !== undefined || next.disabled === 1);
    if (losesAdmin) {
      const admins = await trx
        .selectFrom('staff')
        .select('id')
        .where('role', '=', 'admin')
        .where('disabled', '=', 0)
        .where('id', '!=', id)
        .limit(1)
        .execute();
      if (!admins.length) throw new StaffError('LAST ADMIN');
    }
    if (change.reset)
      Object.assign(next, { password_hash: null, totp_secret: null, totp_pending: null, recovery_codes: '[]' });
    // An update with no columns is not valid SQL, so a change that alters nothing skips it.
    if (Object.keys(next).length) await trx.updateTable('staff').set(next).where('id', '=', id).execute();
    // A change of role alone, or enabling the account, leaves the sessions in place.
    if (next.disabled === 1 || change.reset) await trx.deleteFrom('staff_session').where('staff_id', '=', id).execute();
    const setupToken = change.reset ? await newSetup(trx, id, now, setupHours) : null;
    // Picks the same fields from the old row and from `next`, so the audit pair lines up: a
    // demotion gives before `{ role: 'admin' }` and after `{ role: 'support' }`. A reset shows as
    // false, then true, and the cleared hash and secrets stay out of the log.
    const shown = (r: Partial<StaffRow>) => ({
      ...(next.role !== undefined ? { role: r.role } : {}),
      ...(next.disabled !== undefined ? { disabled: r.disabled === 1 } : {}),
      ...(change.reset ? { reset: r === next } : {}),
    });
    await recordAudit(trx, actor, 'staff.change', `staff:${id}`, { before: shown(row), after: shown(next) }, now);
    // The old row overlaid with the changes stands in for a second read; after a reset the null
    // secret makes `totp_enabled` false.
    return { staff: staffRecord({ ...row, ...next }), setupToken };
  });
}

/** Sets the password of a setup link once; the link works only once and only before it expires. */
export async function useSetupLink(
  db: Kysely<Database>,
  token: string,
  password: string,
  now: Date,
  address: string,
): Promise<'OK' | 'BAD LINK' | 'SHORT' | 'COMMON'> {
  // Checked before the link is touched, so a refused password does not use it up and the member
  // can try again.
  const weak = weakness(password);
  if (weak) return weak;
  const hashed = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const link = await trx
      .selectFrom('staff_setup')
      .innerJoin('staff', 'staff.id', 'staff_setup.staff_id')
      .select([
        'staff_setup.token_hash',
        'staff_setup.staff_id',
        'staff_setup.expires_at',
        'staff.name',
        'staff.disabled',
      ])
      .where('staff_setup.token_hash', '=', digest(token))
      .where('staff_setup.used_at', 'is', null)
      .$call(lockRows(trx))
      .executeTakeFirst();
    // Both times are ISO strings in UTC of the same width, so comparing them as text orders them
    // by time. The link is already void at its exact expiry moment. Unknown, used, expired and
    // disabled cases share one answer.
    if (!link || link.expires_at <= now.toISOString() || link.disabled) return 'BAD LINK';
    await trx
      .updateTable('staff_setup')
      .set({ used_at: now.toISOString() })
      .where('token_hash', '=', link.token_hash)
      .execute();
    await trx.updateTable('staff').set({ password_hash: hashed }).where('id', '=', link.staff_id).execute();
    // Sessions opened before the new password was set end with it.
    await trx.deleteFrom('staff_session').where('staff_id', '=', link.staff_id).execute();
    // The member is the actor here, since the link is used without a staff session.
    await recordAudit(
      trx,
      { staffId: link.staff_id, name: link.name, address },
      'staff.setup',
      `staff:${link.staff_id}`,
      {},
      now,
    );
    return 'OK';
  });
}

/** The console's address of a setup link. */
export function setupLink(consoleBase: string, token: string): string {
  // `consoleBase` has to come without a trailing slash, because the path brings its own.
  return `${consoleBase}/console/setup?token=${token}`;
}
