import { sql } from 'kysely';
import { assertSelf } from '../infra/auth.js';
import { OWNER_REF_POINT, pointsSince } from '../domain/ledger.js';
import {
  karigarRecordSchema,
  LANGUAGE_CHOICES,
  languageChoiceSchema,
  offerRecord,
  offerRecordSchema,
  ownKarigarRecord,
  uploadsBase,
} from '../records.js';
import { idSchema, karigarIdBody, strictObject, text, type Api } from '../schemas.js';
import { indiaDay, indiaDayMinus, isoTime } from '../infra/time.js';

export default async function homeRoutes(app: Api): Promise<void> {
  app.post(
    '/app_karigar/karigarHome',
    {
      schema: {
        body: karigarIdBody,
        response: {
          200: {
            type: 'object',
            properties: {
              language: { type: 'array', items: languageChoiceSchema },
              karigar: karigarRecordSchema,
              offer: { anyOf: [offerRecordSchema, { type: 'null' }] },
              last_point: { type: 'integer' },
              notifications: { type: 'integer' },
              today_point: { type: 'integer' },
              points: strictObject({ owner_ref_point: { type: 'string' } }, ['owner_ref_point']),
            },
            required: ['language', 'karigar', 'offer', 'last_point', 'notifications', 'today_point', 'points'],
          },
        },
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const userId = request.userId;
      const now = app.clock();
      const today = indiaDay(now);
      // The dashboard reads no document field: the identity document stays on the profile.
      const karigar = await ownKarigarRecord(app, request, false);
      const offer = await app.db
        .selectFrom('offer')
        .selectAll()
        .where('start_date', '<=', today)
        .where('end_date', '>=', today)
        .orderBy('start_date', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst();
      const unread = await app.db
        .selectFrom('notification')
        .select(sql<number | string>`count(*)`.as('n'))
        .where('karigar_id', '=', userId)
        .where('is_read', '=', 0)
        .executeTakeFirstOrThrow();
      const setting = await app.db
        .selectFrom('setting')
        .select('value')
        .where('key', '=', OWNER_REF_POINT)
        .executeTakeFirst();
      return {
        language: LANGUAGE_CHOICES,
        karigar,
        offer: offer ? offerRecord(offer, uploadsBase(request)) : null,
        // Seven of India's calendar days: today and the six before it.
        last_point: await pointsSince(app.db, userId, indiaDayMinus(now, 6)),
        notifications: Number(unread.n),
        today_point: await pointsSince(app.db, userId, today),
        points: { owner_ref_point: setting?.value ?? '0' },
      };
    },
  );

  app.post(
    '/app_karigar/update_token',
    {
      schema: {
        body: strictObject(
          { id: idSchema, registration_id: text(4096, { minLength: 1, pattern: '^[\\x21-\\x7e]+$' }) },
          ['id', 'registration_id'],
        ),
        response: { 200: strictObject({ status: { type: 'string' } }) },
      },
    },
    async (request) => {
      assertSelf(request, request.body.id);
      const { registration_id } = request.body;
      const at = isoTime(app.clock());
      await app.db.transaction().execute(async (trx) => {
        // A device delivers to whoever signed in on it last, never to an earlier user as well.
        await trx
          .deleteFrom('push_token')
          .where('registration_id', '=', registration_id)
          .where('karigar_id', '!=', request.userId)
          .execute();
        await trx
          .insertInto('push_token')
          .values({ karigar_id: request.userId, registration_id, updated_at: at })
          .onConflict((oc) => oc.columns(['karigar_id', 'registration_id']).doUpdateSet({ updated_at: at }))
          .execute();
      });
      return { status: 'SUCCESS' };
    },
  );
}
