/*
 * Shows a user's coupon credits, as a page with the user's record or singly with the offer a
 * credit belongs to. Both handlers check the named user first and then read credits by
 * `request.userId`, so the id in the body never selects the rows.
 */
import { assertSelf, HttpError } from '../infra/auth.js';
import { couponCreditSchema, creditPage, ownCredit } from '../domain/credits.js';
import { offerById } from '../domain/offers.js';
import { karigarRecordSchema, offerRecord, offerRecordSchema, ownKarigarRecord, uploadsBase } from '../records.js';
import {
  answerObject,
  answers,
  type Api,
  idSchema,
  listOf,
  offsetSchema,
  strictObject,
  USER_NAMED,
} from '../schemas.js';

const tags = ['points'];

export default async function pointsRoutes(app: Api): Promise<void> {
  app.post(
    '/app_karigar/couponHistory',
    {
      schema: {
        body: strictObject(
          {
            // `last_id`, the id of the last credit the app holds, pages by id: credits that arrive
            // meanwhile cannot shift the rows. Without it `limit` is the offset.
            filter: strictObject({ limit: offsetSchema, last_id: idSchema }, ['limit']),
            karigar_id: idSchema,
          },
          ['filter', 'karigar_id'],
        ),
        summary: "A page of the user's coupon credits, newest first, with the user's record",
        tags,
        response: answers(
          answerObject({ coupon: listOf(couponCreditSchema), karigar: karigarRecordSchema }),
          USER_NAMED,
        ),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const { limit, last_id } = request.body.filter;
      // creditPage gets one way of paging, never both. A limit of 40 alone gives offset 40; a
      // limit of 40 with a last_id of 7 gives afterId 7, and the limit, though the schema requires
      // it, is ignored.
      const page = last_id === undefined ? { offset: Number(limit) } : { afterId: Number(last_id) };
      return {
        coupon: await creditPage(app.db, request.userId, page),
        karigar: await ownKarigarRecord(app, request, false),
      };
    },
  );

  app.post(
    '/app_karigar/couponDetail',
    {
      schema: {
        body: strictObject({ coupon_id: idSchema, karigar_id: idSchema }, ['coupon_id', 'karigar_id']),
        summary: "One of the user's coupon credits with its offer, or null for a referral credit",
        tags,
        response: answers(
          answerObject({ coupon: couponCreditSchema, offer_detail: { anyOf: [offerRecordSchema, { type: 'null' }] } }),
          [...USER_NAMED, 404],
        ),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      // The user's id is part of the lookup, and a credit not found for that user ends in the 404
      // below.
      const coupon = await ownCredit(app.db, request.userId, Number(request.body.coupon_id));
      if (!coupon) throw new HttpError(404, { status: 'NOT FOUND', message: 'there is no such credit' });
      // A referral credit belongs to no offer.
      const offer = coupon.offer_id === null ? undefined : await offerById(app.db, coupon.offer_id);
      // `offer_detail` is null in two cases: the credit has no offer id, or offerById finds no
      // offer for it.
      return { coupon, offer_detail: offer ? offerRecord(offer, uploadsBase(request)) : null };
    },
  );
}
