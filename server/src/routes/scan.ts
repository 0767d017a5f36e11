/*
 * Registers the karigar app's scan routes: a day's location, the day's credit count and limit, and
 * the crediting of a coupon. Handlers first hold the `karigar_id` in the body against the
 * signed-in user, then work with `request.userId` alone. The location lives in one
 * `karigar_active_state` row per user and India day, which the flag route looks for and the save
 * route writes. Counting, limits and crediting are left to the shared coupon area,
 * `app.areas.coupons`. Nothing here makes a saved location a condition of a credit.
 */
import type { Insertable } from 'kysely';
import { assertSelf, HttpError } from '../infra/auth.js';
import { secondsToIndiaMidnight, type CreditOutcome } from '../domain/coupons.js';
import { districtBelongsToState } from '../domain/master.js';
import {
  answerObject,
  answers,
  type Api,
  idSchema,
  integerSchema,
  karigarIdBody,
  statusAnswer,
  strictObject,
  text,
  USER_NAMED,
} from '../schemas.js';
import { indiaDay } from '../infra/time.js';
import type { Database } from '../db/schema.js';

/**
 * Bounds the length only; whether the pair of places belongs together is settled in the save
 * handler, against the database.
 */
const placeName = text(100, { minLength: 1 });
const tags = ['scan'];

/**
 * The refusals the app has no word of the five for travel with a failure status, so that no
 * reading of the answer can take them for a credit.
 */
const FAILURE_STATUS: Partial<Record<CreditOutcome['status'], 403 | 429>> = {
  'NOT ALLOWED': 403,
  'LIMIT EXCEEDED': 429,
};

export default async function routes(app: Api): Promise<void> {
  const book = app.areas.coupons;
  // A row's presence is the whole answer, so one column is enough; the caller gives the day in the
  // form `indiaDay` returns, as it is stored.
  const hasLocation = (userId: number, day: string) =>
    app.db
      .selectFrom('karigar_active_state')
      .select('karigar_id')
      .where('karigar_id', '=', userId)
      .where('day', '=', day)
      .executeTakeFirst();
  const nameOf = (userId: number) =>
    app.db.selectFrom('karigar').select(['first_name', 'last_name']).where('id', '=', userId).executeTakeFirst();
  // A second save on the same day replaces the first instead of failing; `excluded` is the row
  // that was to be inserted. The conflict target needs a unique key on exactly `karigar_id` and
  // `day`. A column added to the row must be added to the update too, or a repeated save keeps its
  // old value.
  const saveLocation = (row: Insertable<Database['karigar_active_state']>) =>
    app.db
      .insertInto('karigar_active_state')
      .values(row)
      .onConflict((oc) =>
        oc.columns(['karigar_id', 'day']).doUpdateSet((eb) => ({
          state: eb.ref('excluded.state'),
          district: eb.ref('excluded.district'),
          name: eb.ref('excluded.name'),
          saved_at: eb.ref('excluded.saved_at'),
        })),
      )
      .execute();

  app.post(
    '/app_karigar/check_active_flag',
    {
      schema: {
        summary: "Whether the user's location is saved for India's day (1) or still to ask (0)",
        tags,
        body: karigarIdBody,
        response: answers(answerObject({ today_first_scan: { type: 'integer', minimum: 0, maximum: 1 } }), USER_NAMED),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      // The day turns at midnight in India, which is 18:30 UTC: a location saved at 18:00 UTC no
      // longer counts at 19:00 UTC, and the flag is 0 again.
      return { today_first_scan: (await hasLocation(request.userId, indiaDay(app.clock()))) ? 1 : 0 };
    },
  );

  app.post(
    '/app_karigar/save_karigar_active_state',
    {
      schema: {
        body: strictObject(
          {
            data: strictObject({ state: placeName, district: placeName, karigar_id: idSchema, name: text(200) }, [
              'state',
              'district',
              'karigar_id',
            ]),
          },
          ['data'],
        ),
        summary: "Saves the state and district of the user's scans for India's day",
        tags,
        response: answers(statusAnswer('success'), [...USER_NAMED, 422]),
      },
    },
    async (request) => {
      const { data } = request.body;
      assertSelf(request, data.karigar_id);
      // Runs before anything is written, so a mismatched pair leaves an earlier location of the
      // day as it was.
      if (!(await districtBelongsToState(app.db, data.state, data.district))) {
        throw new HttpError(422, {
          status: 'INVALID LOCATION',
          field: 'data.district',
          message: 'the district does not belong to the state',
        });
      }
      // The name on record is the user's; the one in the body may be missing or anyone's.
      const row = await nameOf(request.userId);
      // Empty parts are dropped before joining, so a user with only a first name gets no trailing
      // space, and a missing row gives an empty name.
      const name = [row?.first_name ?? '', row?.last_name ?? ''].filter(Boolean).join(' ');
      // One reading serves both `day` and `saved_at`; two readings around midnight could name
      // different days.
      const now = app.clock();
      await saveLocation({
        karigar_id: request.userId,
        day: indiaDay(now),
        state: data.state,
        district: data.district,
        name,
        saved_at: now.toISOString(),
      });
      return { status: 'success' };
    },
  );

  app.post(
    '/app_karigar/get_qr_permission',
    {
      schema: {
        summary: "The coupons credited on India's day and the daily limit",
        tags,
        body: karigarIdBody,
        response: answers(answerObject({ karigar_daily_count: integerSchema, qr_limit: integerSchema }), USER_NAMED),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      return {
        karigar_daily_count: await book.creditsToday(request.userId, app.clock()),
        qr_limit: await book.dailyLimit(),
      };
    },
  );

  app.post(
    '/app_karigar/karigarCoupon',
    {
      config: { attemptsPerMinute: app.config.couponAttemptsPerMinute },
      schema: {
        summary: 'Credits a coupon to the user, or answers why not',
        tags,
        body: strictObject({ karigar_id: idSchema, qr_code: text(256) }, ['karigar_id']),
        response: answers(
          strictObject(
            {
              status: { type: 'string', enum: ['SUCCESS', 'REQUIRED', 'INVALID', 'BLANK', 'UNASSIGNED OFFER', 'USED'] },
              coupon_value: integerSchema,
            },
            ['status'],
          ),
          USER_NAMED,
        ),
      },
    },
    async (request, reply) => {
      assertSelf(request, request.body.karigar_id);
      const now = app.clock();
      // The schema does not require `qr_code`, so a missing one gets here as undefined and
      // `credit` chooses the answer for it.
      const outcome = await book.credit(request.userId, request.body.qr_code, now);
      // Statuses outside the table give undefined and keep the default 200, so `USED` goes out as
      // an ordinary answer while `LIMIT EXCEEDED` becomes a 429.
      const failure = FAILURE_STATUS[outcome.status];
      // The wait is counted from the same instant the credit was judged at, and ends when a new
      // India day begins.
      if (failure === 429) reply.header('retry-after', String(secondsToIndiaMidnight(now)));
      if (failure) reply.code(failure);
      return outcome;
    },
  );
}
