import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { recordAudit, type Actor } from './audit.js';
import { balances, ledgerEntry } from './ledger.js';
import { lockRows } from '../staff/locks.js';

export const ACCOUNT_STATUSES = ['Verified', 'Pending', 'Suspect', 'Reject'] as const;
export type AccountStatus = (typeof ACCOUNT_STATUSES)[number];

/** One change of an account's review: its status, its removal, or typed coupon codes. */
export type ReviewChange = { status: AccountStatus } | { removed: boolean } | { manual: boolean | 'toggle' };

export type ReviewOutcome = {
  changed: boolean;
  before: Record<string, string | number>;
  after: Record<string, string | number>;
};

/**
 * Applies a review change to the account and records it in the audit log. A restore voids the
 * tokens issued before, so the app signs out quietly; a removal keeps them so the next start can
 * tell the user. Answers null for an unknown account.
 */
export function reviewAccount(
  db: Kysely<Database>,
  karigarId: number,
  change: ReviewChange,
  actor: Actor,
  now: Date,
  remark = '',
): Promise<ReviewOutcome | null> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('karigar')
      .select(['status', 'del', 'manual_permission'])
      .where('id', '=', karigarId)
      .$call(lockRows(trx))
      .executeTakeFirst();
    if (!row) return null;
    let set: { status?: AccountStatus; del?: number; manual_permission?: number };
    let action: string;
    if ('status' in change) {
      action = 'account.status';
      set = { status: change.status };
    } else if ('removed' in change) {
      action = change.removed ? 'account.remove' : 'account.restore';
      set = { del: change.removed ? 1 : 0 };
    } else {
      action = 'account.manual';
      const on = change.manual === 'toggle' ? row.manual_permission === 0 : change.manual;
      set = { manual_permission: on ? 1 : 0 };
    }
    const key = Object.keys(set)[0] as keyof typeof row;
    const before = { [key]: row[key] };
    const after = { ...set, ...(remark ? { remark } : {}) };
    if (row[key] === set[key]) return { changed: false, before, after };
    let update = trx.updateTable('karigar').where('id', '=', karigarId);
    update =
      'removed' in change && !change.removed
        ? update.set((eb) => ({ del: 0, token_version: eb('token_version', '+', 1) }))
        : update.set(set);
    await update.execute();
    await recordAudit(trx, actor, action, `karigar:${karigarId}`, { before, after }, now);
    return { changed: true, before, after };
  });
}

export const MAX_CORRECTION = 1_000_000;

/**
 * A correction of an account's points: a ledger row of the kind "adjust" with the reason as its
 * note, counted in the balance like any other row. A debit past the balance is refused.
 */
export function correctPoints(
  db: Kysely<Database>,
  karigarId: number,
  points: number,
  reason: string,
  actor: Actor,
  now: Date,
): Promise<'NOT FOUND' | 'INSUFFICIENT POINTS' | { ledgerId: number; balance: number }> {
  return db.transaction().execute(async (trx) => {
    // The account's row stands for its balance: two corrections at once are read one after the other.
    const user = await trx
      .selectFrom('karigar')
      .select('id')
      .where('id', '=', karigarId)
      .$call(lockRows(trx))
      .executeTakeFirst();
    if (!user) return 'NOT FOUND';
    const before = (await balances(trx, karigarId)).balance_point;
    if (before + points < 0) return 'INSUFFICIENT POINTS';
    const row = await trx
      .insertInto('points_ledger')
      .values(ledgerEntry({ karigar_id: karigarId, kind: 'adjust', points, note: reason }, now))
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAudit(
      trx,
      actor,
      'account.points',
      `karigar:${karigarId}`,
      { before: { balance: before }, after: { balance: before + points, points, reason } },
      now,
    );
    return { ledgerId: row.id, balance: before + points };
  });
}
