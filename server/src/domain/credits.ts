import type { FromSchema } from 'json-schema-to-ts';
import type { Kysely } from 'kysely';
import { answerObject, integerSchema, named, stringSchema } from '../schemas.js';
import type { Database, LedgerKind } from '../db/schema.js';

/** Ledger rows that are credits to the user's wallet, and the staff's corrections: what the points history lists. */
export const CREDIT_KINDS: LedgerKind[] = ['coupon', 'referral', 'adjust'];

export const CREDIT_PAGE_SIZE = 20;

/** One credit as the app reads it: numbers as text, `scan_date` empty for a referral credit. */
export const couponCreditSchema = named(
  'CouponCredit',
  answerObject({
    id: integerSchema,
    coupon_value: stringSchema,
    scan_date: stringSchema,
    actual_coupon_point: stringSchema,
    coupon_code: stringSchema,
    product_code: stringSchema,
    finish: stringSchema,
    offer_id: { type: ['integer', 'null'] },
    /** A correction by the staff ("adjust", a debit negative) is listed with its reason. */
    kind: { type: 'string', enum: ['coupon', 'referral', 'adjust'] },
    note: stringSchema,
  }),
);
export type CouponCredit = FromSchema<typeof couponCreditSchema>;

/** Where a page of the history starts: after the credit the app holds last, or (without one) at an offset. */
export type CreditPage = { afterId: number } | { offset: number };

function creditRows(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('points_ledger')
    .leftJoin('coupon', 'coupon.id', 'points_ledger.coupon_id')
    .select([
      'points_ledger.id',
      'points_ledger.kind',
      'points_ledger.points',
      'points_ledger.day',
      'points_ledger.offer_id',
      'points_ledger.note',
      'coupon.code',
      'coupon.points as coupon_points',
      'coupon.product_code',
      'coupon.finish',
    ])
    .where('points_ledger.karigar_id', '=', userId)
    .where('points_ledger.kind', 'in', CREDIT_KINDS);
}

type CreditRow = Awaited<ReturnType<ReturnType<typeof creditRows>['execute']>>[number];

function couponCredit(row: CreditRow): CouponCredit {
  const referral = row.kind === 'referral';
  return {
    id: row.id,
    coupon_value: String(row.points),
    scan_date: referral ? '' : row.day,
    actual_coupon_point: String(row.coupon_points ?? row.points),
    coupon_code: row.code ?? '',
    product_code: row.product_code ?? '',
    finish: row.finish ?? '',
    offer_id: row.offer_id,
    kind: row.kind as 'coupon' | 'referral' | 'adjust',
    note: row.kind === 'adjust' ? row.note : '',
  };
}

/**
 * One page of the user's credits, newest first. Ledger ids only grow, so a page that starts after
 * the last credit the app holds neither repeats nor skips a row when credits arrive meanwhile.
 */
export async function creditPage(db: Kysely<Database>, userId: number, page: CreditPage): Promise<CouponCredit[]> {
  let query = creditRows(db, userId).orderBy('points_ledger.id', 'desc').limit(CREDIT_PAGE_SIZE);
  query = 'afterId' in page ? query.where('points_ledger.id', '<', page.afterId) : query.offset(page.offset);
  return (await query.execute()).map(couponCredit);
}

/** One of the user's own credits; undefined for another user's, a debit or none. */
export async function ownCredit(db: Kysely<Database>, userId: number, id: number): Promise<CouponCredit | undefined> {
  const row = await creditRows(db, userId).where('points_ledger.id', '=', id).executeTakeFirst();
  return row && couponCredit(row);
}
