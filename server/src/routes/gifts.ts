/*
 * Lists gifts of the running offers, shows one gift in detail and keeps a user's stars for it.
 * Each handler first checks the body's `karigar_id` with `assertSelf` and from then on uses
 * `request.userId` for its reads and writes. The list narrows one query step by step, by stock,
 * dates, search text and the user's balance, before it sorts and cuts out a page. List and detail
 * both pass their rows through `giftRecords`, so a gift has the same shape in either answer; a
 * rating is one row per user and gift.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { assertSelf, HttpError } from '../infra/auth.js';
import { referralShare as shareOfReferrals } from '@karigar/rules/offer-balance';
import {
  giftById,
  giftRecords,
  giftRecordSchema,
  giftRows,
  IN_STOCK,
  referralPercentage,
  type GiftRow,
} from '../domain/gifts.js';
import { karigarRecordSchema, ownKarigarRecord } from '../records.js';
import { ownRequest } from '../domain/redeem-book.js';
import { redeemRequestSchema, requestRecord } from '../redeem-records.js';
import {
  answerObject,
  answers,
  idSchema,
  listOf,
  offsetSchema,
  statusAnswer,
  stringSchema,
  text,
  USER_NAMED,
} from '../schemas.js';
import { indiaDay } from '../infra/time.js';

/**
 * Rows in one page of the gift list. The client sends the offset itself, so full pages start at 0,
 * 20, 40 and so on.
 */
export const GIFT_PAGE_SIZE = 20;

/** An optional id as the app sends it: an id, or "" for none. */
const optionalIdSchema = { anyOf: [...idSchema.anyOf, { type: 'string', maxLength: 0 }] } as const;

/**
 * Whole stars from 1 to 5, as text or as a number. The handler puts both through `Number`, so "4"
 * and 4 are stored alike.
 */
const starSchema = {
  anyOf: [
    { type: 'string', enum: ['1', '2', '3', '4', '5'] },
    { type: 'integer', minimum: 1, maximum: 5 },
  ],
} as const;

const tags = ['gifts'];
/**
 * The percentage travels as text, so handlers wrap the number in `String` before they answer.
 */
const referralShare = answerObject({ one_time_percentage: stringSchema });

/** Text for a LIKE pattern that matches itself only. */
function likeText(value: string): string {
  // Puts a backslash before each backslash, % and _, then allows anything on either side: `5%_a`
  // becomes `%5\%\_a%`. The query must name the backslash in its `escape` clause, as the gift list
  // does, for this to hold in every database.
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export default async function giftRoutes(app: FastifyInstance): Promise<void> {
  // Derives the type of `request.body` from each route's schema. This needs the `as const` on the
  // body schemas: without it their literals widen and the types are lost.
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();

  api.post(
    '/app_karigar/giftList',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            filter: {
              type: 'object',
              properties: {
                limit: offsetSchema,
                search: text(100),
                redeemable: { type: 'string', enum: ['home', ''] },
              },
              required: ['limit'],
              additionalProperties: false,
            },
            karigar_id: idSchema,
          },
          required: ['filter', 'karigar_id'],
          additionalProperties: false,
        } as const,
        summary: "A page of the current offers' gifts, with the user's record and the referral share",
        tags,
        response: answers(
          answerObject({
            gift: listOf(giftRecordSchema),
            karigar: karigarRecordSchema,
            referral_point_per: referralShare,
          }),
          USER_NAMED,
        ),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const { filter } = request.body;
      // One day, by India's calendar, serves both date conditions. Both ends count: an offer that
      // starts or ends today is still listed.
      const today = indiaDay(app.clock());
      // A missing search and one of blanks alone both become empty, and then no title filter is
      // added.
      const search = (filter.search ?? '').trim();
      // Read before the query is built, because the balance filter below needs the user's referral
      // balance and the percentage. The answer then shows the same two values the filter used.
      const karigar = await ownKarigarRecord(app, request, false);
      const percentage = await referralPercentage(app.db);
      // Kysely builders do not change in place: a further condition counts only if its result is
      // assigned back to `query`, as the blocks below do.
      let query = giftRows(app.db)
        .where('gift.available', '=', 1)
        .where(IN_STOCK)
        .where('offer.end_date', '>=', today)
        .where('offer.start_date', '<=', today);
      if (search) {
        const pattern = likeText(search);
        // The outer parentheses matter: `and` binds tighter than `or`, so without them a match on
        // `hin_gift_title` would pass by the stock and date conditions. Only `gift_title` is
        // compared in lower case on both sides; the other title is matched as typed.
        query = query.where(
          sql<boolean>`(lower(gift.gift_title) like ${pattern.toLowerCase()} escape '\\' or gift.hin_gift_title like ${pattern} escape '\\')`,
        );
      }
      // For example, 450 points collected in the offer and a share of 50.5 give 500.5: a gift of
      // 500 points is listed, one of 501 is not. A user without a `points_offer` row for the offer
      // counts as having 0 there, so the share alone decides.
      if (filter.redeemable === 'home') {
        // The gifts within the user's balance in their offer: whole points collected there plus the referral share.
        const share = shareOfReferrals(karigar.referal_point_balance, percentage);
        // A share with a fraction: PostgreSQL would read a bare value beside whole points as a whole number.
        query = query.where(
          sql<boolean>`gift.coupon_points <= coalesce((select points from points_offer
            where karigar_id = ${request.userId} and offer_id = gift.offer_id), 0) + cast(${share} as double precision)`,
        );
      }
      // Each request names its offset: the order must stay the same from page to page.
      const rows: GiftRow[] = await query
        .orderBy('offer.end_date')
        .orderBy('offer.id')
        .orderBy('gift.coupon_points')
        .orderBy('gift.id')
        .limit(GIFT_PAGE_SIZE)
        .offset(Number(filter.limit))
        .execute();
      return {
        gift: await giftRecords(app.db, request.userId, rows),
        karigar,
        referral_point_per: { one_time_percentage: String(percentage) },
      };
    },
  );

  api.post(
    '/app_karigar/giftDetail',
    {
      schema: {
        body: {
          type: 'object',
          properties: { gift_id: idSchema, karigar_id: idSchema, id: optionalIdSchema },
          required: ['gift_id', 'karigar_id'],
          additionalProperties: false,
        } as const,
        summary: "A gift with the user's stars for it and, given a request id, the user's redeem request",
        tags,
        response: answers(
          answerObject({
            gift: giftRecordSchema,
            karigar: karigarRecordSchema,
            referral_point_per: referralShare,
            gift_star: { anyOf: [answerObject({ star: stringSchema }), { type: 'null' }] },
            karigar_gift: { anyOf: [redeemRequestSchema, { type: 'null' }] },
          }),
          [...USER_NAMED, 404],
        ),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const { id } = request.body;
      // Any gift, also of an ended offer: the redeem history shows the gifts of old requests.
      const row = await giftById(app.db, Number(request.body.gift_id));
      if (!row) throw new HttpError(404, { status: 'NOT FOUND', message: 'there is no such gift' });
      let karigarGift = null;
      // The request id may be left out or sent as ""; both leave `karigar_gift` null. Any other id
      // must find a request through `ownRequest`, which is also given the user's id, or the whole
      // call ends in 404.
      if (id !== undefined && id !== '') {
        const own = await ownRequest(app.db, Number(id), request.userId);
        if (!own) throw new HttpError(404, { status: 'NOT FOUND', message: 'there is no such redeem request' });
        karigarGift = requestRecord(own, row.gift_title);
      }
      // `giftRecords` works on a list, so the single row goes in as a list of one and its record
      // is taken back out.
      const [gift] = await giftRecords(app.db, request.userId, [row]);
      const mine = await app.db
        .selectFrom('gift_rating')
        .select('star')
        .where('karigar_id', '=', request.userId)
        .where('gift_id', '=', row.id)
        .executeTakeFirst();
      // `gift_star` is null until the user has rated the gift; the stored number goes out as text.
      return {
        gift,
        karigar: await ownKarigarRecord(app, request, false),
        referral_point_per: { one_time_percentage: String(await referralPercentage(app.db)) },
        gift_star: mine ? { star: String(mine.star) } : null,
        karigar_gift: karigarGift,
      };
    },
  );

  api.post(
    '/app_karigar/giftRating',
    {
      schema: {
        body: {
          type: 'object',
          properties: { star: starSchema, gift_id: idSchema, karigar_id: idSchema, offer_id: idSchema },
          required: ['star', 'gift_id', 'karigar_id'],
          additionalProperties: false,
        } as const,
        summary: "Keeps the user's stars for a gift",
        tags,
        response: answers(statusAnswer('SUCCESS'), [...USER_NAMED, 404, 422]),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const { offer_id } = request.body;
      const gift = await giftById(app.db, Number(request.body.gift_id));
      if (!gift) throw new HttpError(404, { status: 'NOT FOUND', message: 'there is no such gift' });
      // The offer is optional and checked only when sent. For a gift of offer 7, both "7" and 7
      // pass, while "8" is refused with 422 before anything is written.
      if (offer_id !== undefined && Number(offer_id) !== gift.offer_id)
        throw new HttpError(422, { status: 'INVALID OFFER', message: 'the gift is not of that offer' });
      // The same values serve the insert and the update on conflict, so rating again renews
      // `rated_at` along with the stars. The conflict clause relies on a unique key over
      // `karigar_id` and `gift_id`.
      const values = { star: Number(request.body.star), rated_at: app.clock().toISOString() };
      // One rating per user and gift: rating again replaces the earlier stars.
      await app.db
        .insertInto('gift_rating')
        .values({ karigar_id: request.userId, gift_id: gift.id, ...values })
        .onConflict((oc) => oc.columns(['karigar_id', 'gift_id']).doUpdateSet(values))
        .execute();
      return { status: 'SUCCESS' };
    },
  );
}
