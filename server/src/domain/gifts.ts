import { sql, type Kysely } from 'kysely';
import type { FromSchema } from 'json-schema-to-ts';
import type { Database } from '../db/schema.js';
import { answerObject, integerSchema, named, stringSchema } from '../schemas.js';

/** The setting that holds the percentage of referral points counted towards every offer. */
export const REFERRAL_PERCENTAGE = 'one_time_percentage';

/** A listed gift is one that may be asked for: out of stock, it is left out as an unavailable one is. */
export const IN_STOCK = sql<boolean>`(gift.stock is null or gift.stock > 0)`;

const STRING = stringSchema;

/** A gift as the app reads it: numbers as text, with the fields of its offer. */
export const giftRecordSchema = named(
  'GiftRecord',
  answerObject({
    id: integerSchema,
    offer_id: integerSchema,
    gift_title: STRING,
    hin_gift_title: STRING,
    gift_image: STRING,
    coupon_points: STRING,
    offer_balance: STRING,
    title: STRING,
    hin_title: STRING,
    end_date: STRING,
    banner: STRING,
    rating: STRING,
    votes: integerSchema,
    gift_specification: STRING,
    hin_gift_specification: STRING,
  }),
);
export type GiftRecord = FromSchema<typeof giftRecordSchema>;

export interface GiftRow {
  id: number;
  offer_id: number;
  gift_title: string;
  hin_gift_title: string;
  gift_image: string;
  coupon_points: number;
  gift_specification: string;
  hin_gift_specification: string;
  available: number;
  title: string;
  hin_title: string;
  banner: string;
  start_date: string;
  end_date: string;
}

/** Gifts joined with their offer; narrow it with further conditions. */
export function giftRows(db: Kysely<Database>) {
  return db
    .selectFrom('gift')
    .innerJoin('offer', 'offer.id', 'gift.offer_id')
    .select([
      'gift.id',
      'gift.offer_id',
      'gift.gift_title',
      'gift.hin_gift_title',
      'gift.gift_image',
      'gift.coupon_points',
      'gift.gift_specification',
      'gift.hin_gift_specification',
      'gift.available',
      'offer.title',
      'offer.hin_title',
      'offer.banner',
      'offer.start_date',
      'offer.end_date',
    ]);
}

export function giftById(db: Kysely<Database>, giftId: number): Promise<GiftRow | undefined> {
  return giftRows(db).where('gift.id', '=', giftId).executeTakeFirst();
}

export function isOpen(row: { start_date: string; end_date: string }, today: string): boolean {
  return row.start_date <= today && today <= row.end_date;
}

/** The referral percentage a setting's text gives; 0 when unset or unusable. */
export function percentageOf(setting: string | undefined): number {
  const value = Number(setting ?? 0);
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

/** The percentage of referral points that counts towards every offer balance; 0 when unset. */
export async function referralPercentage(db: Kysely<Database>): Promise<number> {
  const row = await db.selectFrom('setting').select('value').where('key', '=', REFERRAL_PERCENTAGE).executeTakeFirst();
  return percentageOf(row?.value);
}

/**
 * The user's points inside each of the given offers: the offer's credits less what the requests
 * in it hold, plus what was refunded. Referral credits belong to no offer.
 */
export async function offerPoints(
  db: Kysely<Database>,
  userId: number,
  offerIds: number[],
): Promise<Map<number, number>> {
  const points = new Map<number, number>(offerIds.map((id) => [id, 0]));
  if (!offerIds.length) return points;
  const rows = await db
    .selectFrom('points_offer')
    .select(['offer_id', 'points'])
    .where('karigar_id', '=', userId)
    .where('offer_id', 'in', [...new Set(offerIds)])
    .execute();
  for (const r of rows) points.set(r.offer_id, Number(r.points));
  return points;
}

/** Overall rating (one decimal) and number of ratings of each gift. */
export async function ratings(
  db: Kysely<Database>,
  giftIds: number[],
): Promise<Map<number, { rating: string; votes: number }>> {
  const out = new Map<number, { rating: string; votes: number }>();
  if (!giftIds.length) return out;
  const rows = await db
    .selectFrom('gift_rating')
    .select(['gift_id', sql<number>`avg(star)`.as('avg'), sql<number>`count(*)`.as('votes')])
    .where('gift_id', 'in', giftIds)
    .groupBy('gift_id')
    .execute();
  for (const r of rows)
    out.set(r.gift_id, { rating: (Math.round(Number(r.avg) * 10) / 10).toString(), votes: Number(r.votes) });
  return out;
}

export function giftRecord(
  row: GiftRow,
  points: number,
  rating: { rating: string; votes: number } = { rating: '0', votes: 0 },
): GiftRecord {
  return {
    id: row.id,
    offer_id: row.offer_id,
    gift_title: row.gift_title,
    hin_gift_title: row.hin_gift_title,
    gift_image: row.gift_image,
    coupon_points: String(row.coupon_points),
    offer_balance: String(points),
    title: row.title,
    hin_title: row.hin_title,
    end_date: row.end_date,
    banner: row.banner,
    rating: rating.rating,
    votes: rating.votes,
    gift_specification: row.gift_specification,
    hin_gift_specification: row.hin_gift_specification,
  };
}

/** Gift records for one user, with the offer points of each gift's offer and the ratings. */
export async function giftRecords(db: Kysely<Database>, userId: number, rows: GiftRow[]): Promise<GiftRecord[]> {
  const [points, rated] = await Promise.all([
    offerPoints(
      db,
      userId,
      rows.map((r) => r.offer_id),
    ),
    ratings(
      db,
      rows.map((r) => r.id),
    ),
  ]);
  return rows.map((r) => giftRecord(r, points.get(r.offer_id) ?? 0, rated.get(r.id)));
}
