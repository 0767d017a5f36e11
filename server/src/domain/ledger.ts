import { sql, type Insertable, type Kysely } from 'kysely';
import type { Database, PointsLedgerTable } from '../db/schema.js';
import { indiaDay } from '../infra/time.js';

export interface Balances {
  /** Every kind of row but referral credits: coupons, debits, refunds, adjustments. */
  balance_point: number;
  /** Referral credits only. */
  referal_point_balance: number;
  /** India's day of the user's last ledger row; "0000-00-00" when there is none. */
  balance_update: string;
}

/** The `balance_update` of a user without ledger rows. */
export const NO_LEDGER_DAY = '0000-00-00';

/** The setting that holds the points a referrer earns. */
export const OWNER_REF_POINT = 'owner_ref_point';

/** A user's balances: the ledger's sums, which a trigger keeps beside it in each row's transaction. */
export async function balances(db: Kysely<Database>, userId: number): Promise<Balances> {
  const sums = await db
    .selectFrom('points_balance')
    .select(['main', 'referral', 'last_day'])
    .where('karigar_id', '=', userId)
    .executeTakeFirst();
  return {
    balance_point: sums?.main ?? 0,
    referal_point_balance: sums?.referral ?? 0,
    balance_update: sums?.last_day ?? NO_LEDGER_DAY,
  };
}

/** Points earned (coupon and referral credits) by the user from India's day `fromDay` (YYYY-MM-DD) on, that day included. */
export async function pointsSince(db: Kysely<Database>, userId: number, fromDay: string): Promise<number> {
  const row = await db
    .selectFrom('points_earned_day')
    .select(sql<number | string>`coalesce(sum(points), 0)`.as('earned'))
    .where('karigar_id', '=', userId)
    .where('day', '>=', fromDay)
    .executeTakeFirstOrThrow();
  return Number(row.earned);
}

/** A ledger row made at `at`, its day taken on India's calendar so that day sums agree with the app. */
export function ledgerEntry(
  fields: Omit<Insertable<PointsLedgerTable>, 'day' | 'created_at'>,
  at: Date,
): Insertable<PointsLedgerTable> {
  return { ...fields, day: indiaDay(at), created_at: at.toISOString() };
}
