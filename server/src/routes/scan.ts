import type { FastifyInstance } from 'fastify';
import { assertSelf, HttpError } from '../auth.js';
import { couponBook, secondsToIndiaMidnight, type CreditOutcome } from '../coupons.js';
import { districtBelongsToState } from '../master.js';
import { idSchema, strictObject, text } from '../schemas.js';
import { indiaDay } from '../time.js';

const userBody = strictObject({ karigar_id: idSchema }, ['karigar_id']);
const placeName = text(100, { minLength: 1 });

interface UserBody {
  karigar_id: number | string;
}

interface LocationBody {
  data: { state: string; district: string; karigar_id: number | string; name?: string };
}

interface CouponBody {
  karigar_id: number | string;
  qr_code?: string;
}

/**
 * The refusals the app has no word of the five for travel with a failure status, so that no
 * reading of the answer can take them for a credit.
 */
const FAILURE_STATUS: Partial<Record<CreditOutcome['status'], number>> = {
  'NOT ALLOWED': 403,
  'LIMIT EXCEEDED': 429,
};

export default async function routes(app: FastifyInstance): Promise<void> {
  const book = couponBook(app.sqlite);
  const hasLocation = app.sqlite.prepare<[number, string], { one: number }>(
    'select 1 as one from karigar_active_state where karigar_id = ? and day = ?',
  );
  const nameOf = app.sqlite.prepare<[number], { first_name: string; last_name: string }>(
    'select first_name, last_name from karigar where id = ?',
  );
  const saveLocation = app.sqlite.prepare<[number, string, string, string, string, string]>(
    `insert into karigar_active_state (karigar_id, day, state, district, name, saved_at) values (?, ?, ?, ?, ?, ?)
     on conflict (karigar_id, day) do update
       set state = excluded.state, district = excluded.district, name = excluded.name, saved_at = excluded.saved_at`,
  );

  app.post<{ Body: UserBody }>('/app_karigar/check_active_flag', { schema: { body: userBody } }, async (request) => {
    assertSelf(request, request.body.karigar_id);
    return { today_first_scan: hasLocation.get(request.userId, indiaDay(app.clock())) ? 1 : 0 };
  });

  app.post<{ Body: LocationBody }>(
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
      },
    },
    async (request) => {
      const { data } = request.body;
      assertSelf(request, data.karigar_id);
      if (!(await districtBelongsToState(app.db, data.state, data.district))) {
        throw new HttpError(422, {
          status: 'INVALID LOCATION',
          field: 'data.district',
          message: 'the district does not belong to the state',
        });
      }
      // The name on record is the user's; the one in the body may be missing or anyone's.
      const row = nameOf.get(request.userId);
      const name = [row?.first_name ?? '', row?.last_name ?? ''].filter(Boolean).join(' ');
      const now = app.clock();
      saveLocation.run(request.userId, indiaDay(now), data.state, data.district, name, now.toISOString());
      return { status: 'success' };
    },
  );

  app.post<{ Body: UserBody }>('/app_karigar/get_qr_permission', { schema: { body: userBody } }, async (request) => {
    assertSelf(request, request.body.karigar_id);
    return { karigar_daily_count: book.creditsToday(request.userId, app.clock()), qr_limit: book.dailyLimit() };
  });

  app.post<{ Body: CouponBody }>(
    '/app_karigar/karigarCoupon',
    {
      config: { attemptsPerMinute: app.config.couponAttemptsPerMinute },
      schema: { body: strictObject({ karigar_id: idSchema, qr_code: text(256) }, ['karigar_id']) },
    },
    async (request, reply) => {
      assertSelf(request, request.body.karigar_id);
      const now = app.clock();
      const outcome = await book.credit(request.userId, request.body.qr_code, now);
      const failure = FAILURE_STATUS[outcome.status];
      if (failure === 429) reply.header('retry-after', String(secondsToIndiaMidnight(now)));
      if (failure) reply.code(failure);
      return outcome;
    },
  );
}
