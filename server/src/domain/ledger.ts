import { sql, type Insertable, type Kysely } from 'kysely';
import type { Database, LedgerKind, PointsLedgerTable } from '../db/schema.js';
import { indiaDay } from '../infra/time.js';

export interface Balances {
  /** Every kind of row but referral credits: coupons, debits, refunds, adjustments. */
  balance_point: number;
  /** Referral credits only. */
  referal_point_balance: number;
  /** India's day of the user's last ledger row; "0000-00-00" when there is none. */
  balance_update: string;
}

/** The setting that holds the points a referrer earns. */
export const OWNER_REF_POINT = 'owner_ref_point';

/** Kinds that count as points earned (for the dashboard's day and week counters). */
export const EARNED_KINDS: LedgerKind[] = ['coupon', 'referral'];

/** A user's balances, always summed from the ledger: no balance is ever stored. */
export async function balances(db: Kysely<Database>, userId: number): Promise<Balances> {
  const sums = await db
    .selectFrom('points_ledger')
    .select([
      sql<number | string>`coalesce(sum(case when kind = 'referral' then 0 else points end), 0)`.as('main'),
      sql<number | string>`coalesce(sum(case when kind = 'referral' then points else 0 end), 0)`.as('referral'),
    ])
    .where('karigar_id', '=', userId)
    .executeTakeFirstOrThrow();
  const last = await db
    .selectFrom('points_ledger')
    .select('day')
    .where('karigar_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return {
    balance_point: Number(sums.main),
    referal_point_balance: Number(sums.referral),
    balance_update: last?.day ?? '0000-00-00',
  };
}

/** Points earned by the user from India's day `fromDay` (YYYY-MM-DD) on, that day included. */
export async function pointsSince(db: Kysely<Database>, userId: number, fromDay: string): Promise<number> {
  const row = await db
    .selectFrom('points_ledger')
    .select(sql<number | string>`coalesce(sum(points), 0)`.as('earned'))
    .where('karigar_id', '=', userId)
    .where('kind', 'in', EARNED_KINDS)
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
