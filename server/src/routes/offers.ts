/*
 * Lists the offers for a user, and shows one offer either with a page of its gifts or by itself.
 * Each handler first compares the `karigar_id` of the body with the signed-in user, and then works
 * with `request.userId`. The two routes for a single offer go through startedOffer, which ends the
 * request with a 404 before anything else is read.
 */
import { assertSelf, HttpError } from '../infra/auth.js';
import { giftRecords, giftRecordSchema, referralPercentage } from '../domain/gifts.js';
import { offerById, offerGiftPage, offersFor } from '../domain/offers.js';
import { indiaDay } from '../infra/time.js';
import { karigarRecordSchema, offerRecord, offerRecordSchema, ownKarigarRecord, uploadsBase } from '../records.js';
import {
  answerObject,
  answers,
  type Api,
  idSchema,
  karigarIdBody,
  listOf,
  offsetSchema,
  strictObject,
  stringSchema,
  USER_NAMED,
} from '../schemas.js';

const offerIdBody = strictObject({ offer_id: idSchema, karigar_id: idSchema }, ['offer_id', 'karigar_id']);
const tags = ['offers'];

export default async function offerRoutes(app: Api): Promise<void> {
  /** A started offer by id; one yet to start is as unknown as one that does not exist. */
  const startedOffer = async (offerId: number) => {
    const offer = await offerById(app.db, offerId);
    // The first day counts as started: an offer that starts on the 2nd is refused on the 1st and
    // found from the 2nd on, by the day in India. The clock comes from the app, so the test
    // follows whatever time that clock gives.
    if (!offer || offer.start_date > indiaDay(app.clock()))
      throw new HttpError(404, { status: 'NOT FOUND', message: 'there is no such offer' });
    return offer;
  };

  app.post(
    '/app_karigar/offerList',
    {
      schema: {
        body: karigarIdBody,
        summary: "The offers of the user's state",
        tags,
        response: answers(answerObject({ offer: listOf(offerRecordSchema) }), USER_NAMED),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      // The list is asked for with the same kind of India day that startedOffer compares with, so
      // both must keep to one calendar.
      const rows = await offersFor(app.db, request.userId, indiaDay(app.clock()));
      const uploads = uploadsBase(request);
      return { offer: rows.map((row) => offerRecord(row, uploads)) };
    },
  );

  app.post(
    '/app_karigar/offerDetail',
    {
      schema: {
        body: strictObject(
          { filter: strictObject({ limit: offsetSchema }, ['limit']), offer_id: idSchema, karigar_id: idSchema },
          ['filter', 'offer_id', 'karigar_id'],
        ),
        summary: "A started offer with a page of its gifts and the user's record",
        tags,
        response: answers(
          answerObject({
            offer: offerRecordSchema,
            gift: listOf(giftRecordSchema),
            karigar: karigarRecordSchema,
            referral_percentage: answerObject({ one_time_percentage: stringSchema }),
          }),
          [...USER_NAMED, 404],
        ),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const offer = await startedOffer(Number(request.body.offer_id));
      // The offset moves only the gifts. The offer, the user's record and the percentage are read
      // again and sent with each page, whatever the offset.
      const rows = await offerGiftPage(app.db, offer.id, Number(request.body.filter.limit));
      // Every row carries the same offer balance: the page reads it from the first row only.
      return {
        offer: offerRecord(offer, uploadsBase(request)),
        gift: await giftRecords(app.db, request.userId, rows),
        karigar: await ownKarigarRecord(app, request, false),
        referral_percentage: { one_time_percentage: String(await referralPercentage(app.db)) },
      };
    },
  );

  app.post(
    '/app_karigar/offerTermCondition',
    {
      schema: {
        body: offerIdBody,
        summary: 'The terms of a started offer',
        tags,
        response: answers(answerObject({ offer: offerRecordSchema }), [...USER_NAMED, 404]),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const offer = await startedOffer(Number(request.body.offer_id));
      // The whole offer record is sent, in the same form as an item of offerList, and not the
      // terms alone.
      return { offer: offerRecord(offer, uploadsBase(request)) };
    },
  );
}
