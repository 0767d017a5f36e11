import type BetterSqlite3 from 'better-sqlite3';
import type { Selectable } from 'kysely';
import { assertSelf, HttpError } from '../infra/auth.js';
import { batchedWrites } from '../db/batch.js';
import type { HomeArea, DashboardRow } from '../db/areas/home.js';
import type { OfferTable } from '../db/schema.js';
import { OWNER_REF_POINT } from '../domain/ledger.js';
import {
  karigarRecordSchema,
  karigarWithBalancesSql,
  LANGUAGE_CHOICES,
  languageChoiceSchema,
  maskedKarigarRecord,
  offerRecord,
  offerRecordSchema,
  rowBalances,
  uploadsBase,
} from '../records.js';
import {
  answerObject,
  answers,
  type Api,
  idSchema,
  integerSchema,
  karigarIdBody,
  listOf,
  statusAnswer,
  strictObject,
  stringSchema,
  text,
  USER_NAMED,
} from '../schemas.js';
import { indiaDay, indiaDayMinus, isoTime } from '../infra/time.js';

/** The dashboard and device registration on one SQLite connection. */
export function sqliteHome(sqlite: BetterSqlite3.Database): HomeArea {
  // The dashboard's reads as two statements prepared here: built as seven Kysely queries, they
  // cost more than the rest of the request (bench/home.ts). The sums come from the tables the
  // ledger's trigger keeps, as `balances` and `pointsSince` read them.
  const dashboard = sqlite.prepare<[string, string, string, number], DashboardRow>(
    karigarWithBalancesSql(
      `(select count(*) from notification n where n.karigar_id = k.id and n.is_read = 0) as unread,
       (select coalesce(sum(e.points), 0) from points_earned_day e where e.karigar_id = k.id and e.day >= ?)
         as week_points,
       (select coalesce(sum(e.points), 0) from points_earned_day e where e.karigar_id = k.id and e.day >= ?)
         as today_points,
       (select value from setting where key = ?) as owner_ref_point`,
    ),
  );
  // Each app start registers its device again. A commit (and disk flush) for each held the path to
  // a tenth of the bare route's rate; sharing commits as coupon credits do, half (bench/home.ts).
  const writes = batchedWrites(sqlite);
  const dropFromOthers = sqlite.prepare<[string, number]>(
    'delete from push_token where registration_id = ? and karigar_id != ?',
  );
  const keepToken = sqlite.prepare<[number, string, string]>(
    `insert into push_token (karigar_id, registration_id, updated_at) values (?, ?, ?)
     on conflict (karigar_id, registration_id) do update set updated_at = excluded.updated_at`,
  );
  const currentOffer = sqlite.prepare<[string, string], Selectable<OfferTable>>(
    'select * from offer where start_date <= ? and end_date >= ? order by start_date desc, id desc limit 1',
  );
  return {
    dashboard: (userId, weekFrom, today) => dashboard.get(weekFrom, today, OWNER_REF_POINT, userId),
    currentOffer: (today) => currentOffer.get(today, today),
    registerDevice: (userId, registrationId, at) =>
      writes.run(() => {
        // A device delivers to whoever signed in on it last, never to an earlier user as well.
        dropFromOthers.run(registrationId, userId);
        keepToken.run(userId, registrationId, at);
      }),
  };
}

export default async function homeRoutes(app: Api): Promise<void> {
  const home = app.areas.home;

  app.post(
    '/app_karigar/karigarHome',
    {
      schema: {
        summary:
          "The dashboard: the user's record, the current offer, the week's and the day's points, unread notifications",
        tags: ['home'],
        body: karigarIdBody,
        response: answers(
          answerObject({
            language: listOf(languageChoiceSchema),
            karigar: karigarRecordSchema,
            offer: { anyOf: [offerRecordSchema, { type: 'null' }] },
            last_point: integerSchema,
            notifications: integerSchema,
            today_point: integerSchema,
            points: answerObject({ owner_ref_point: stringSchema }),
          }),
          USER_NAMED,
        ),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const now = app.clock();
      const today = indiaDay(now);
      // Seven of India's calendar days: today and the six before it.
      const row = await home.dashboard(request.userId, indiaDayMinus(now, 6), today);
      if (!row) throw new HttpError(401, { status: 'UNAUTHORIZED', message: 'sign in again' });
      const offer = await home.currentOffer(today);
      const uploads = uploadsBase(request);
      return {
        language: LANGUAGE_CHOICES,
        // The dashboard reads no document field: the identity document stays on the profile.
        karigar: maskedKarigarRecord(row, rowBalances(row), uploads),
        offer: offer ? offerRecord(offer, uploads) : null,
        last_point: row.week_points,
        notifications: row.unread,
        today_point: row.today_points,
        points: { owner_ref_point: row.owner_ref_point ?? '0' },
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
        summary: "Keeps the device's push registration for the signed-in user",
        tags: ['home'],
        response: answers(statusAnswer('SUCCESS'), USER_NAMED),
      },
    },
    async (request) => {
      assertSelf(request, request.body.id);
      const { registration_id } = request.body;
      const at = isoTime(app.clock());
      await home.registerDevice(request.userId, registration_id, at);
      return { status: 'SUCCESS' };
    },
  );
}
