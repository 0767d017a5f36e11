import type { Kysely, Selectable } from 'kysely';
import type { AuditLogTable } from '../db/migrations/110_staff.js';
import type { Database } from '../db/schema.js';

/** Who did something: a staff member, or the operator at the command line (no staff id). */
export interface Actor {
  staffId: number | null;
  name: string;
  address: string;
}

export type AuditRow = Selectable<AuditLogTable>;

/** Appends one row to the audit log; nothing ever changes or removes one. */
export async function recordAudit(
  db: Kysely<Database>,
  actor: Actor,
  action: string,
  target: string,
  change: { before?: unknown; after?: unknown },
  now: Date,
): Promise<void> {
  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  await db
    .insertInto('audit_log')
    .values({
      at: now.toISOString(),
      staff_id: actor.staffId,
      staff_name: actor.name,
      address: actor.address,
      action,
      target,
      before: json(change.before),
      after: json(change.after),
    })
    .execute();
}

export interface AuditFilter {
  staffId?: number;
  /** An action, or the beginning of one ("redeem." for every redeem move). */
  action?: string;
  target?: string;
  /** Instants (ISO) the rows lie within, the end left out. */
  from?: string;
  to?: string;
}

/** The log newest first, `limit` rows after the row `afterId` (exclusive). */
export function auditRows(db: Kysely<Database>, filter: AuditFilter, afterId: number | null, limit: number) {
  let query = db.selectFrom('audit_log').selectAll().orderBy('id', 'desc').limit(limit);
  if (afterId !== null) query = query.where('id', '<', afterId);
  if (filter.staffId !== undefined) query = query.where('staff_id', '=', filter.staffId);
  if (filter.action) {
    const action = filter.action;
    query = action.endsWith('.')
      ? query.where('action', '>=', action).where('action', '<', `${action}\uffff`)
      : query.where('action', '=', action);
  }
  if (filter.target) query = query.where('target', '=', filter.target);
  if (filter.from) query = query.where('at', '>=', filter.from);
  if (filter.to) query = query.where('at', '<', filter.to);
  return query.execute();
}

/** Refused sign-ins since `since`, for one email and from one address. */
export async function refusedSignIns(
  db: Kysely<Database>,
  email: string,
  address: string,
  since: string,
): Promise<{ account: string[]; address: string[] }> {
  const times = (column: 'target' | 'address', value: string) =>
    db
      .selectFrom('audit_log')
      .select('at')
      .where('action', '=', SIGN_IN_REFUSED)
      .where(column, '=', value)
      .where('at', '>=', since)
      .orderBy('at')
      .execute()
      .then((rows) => rows.map((r) => r.at));
  return { account: await times('target', email), address: await times('address', address) };
}

export const SIGN_IN_REFUSED = 'session.refused';
