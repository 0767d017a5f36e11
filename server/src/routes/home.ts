import type BetterSqlite3 from 'better-sqlite3';
import { assertSelf, userRowRead } from '../infra/auth.js';
import { batchedWrites } from '../db/batch.js';
import {
  DASHBOARD_KARIGAR_COLUMNS,
  DASHBOARD_OFFER_COLUMNS,
  registeredToday,
  type DashboardRow,
  type DeviceHolder,
  type HomeArea,
} from '../db/areas/home.js';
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
  // The dashboard's reads as one statement prepared here, which the token check runs in place of
  // its own read: built as seven Kysely queries, they cost more than the rest of the request, and
  // as three statements, a third of it (bench/home.ts). The sums come from the tables the ledger's
  // trigger keeps, as `balances` and `pointsSince` read them; the current offer is found by walking
  // its index back from today.
  const dashboard = sqlite
    .prepare<[string, string, string, string, string, number], unknown[]>(
      karigarWithBalancesSql(
        `(select count(*) from notification n where n.karigar_id = k.id and n.is_read = 0) as unread,
       (select coalesce(sum(e.points), 0) from points_earned_day e where e.karigar_id = k.id and e.day >= ?)
         as week_points,
       (select coalesce(sum(e.points), 0) from points_earned_day e where e.karigar_id = k.id and e.day >= ?)
         as today_points,
       (select value from setting where key = ?) as owner_ref_point,
       ${DASHBOARD_OFFER_COLUMNS}`,
        `left join offer o on o.id = (select id from offer where start_date <= ? and end_date >= ?
                                     order by start_date desc, id desc limit 1)`,
        DASHBOARD_KARIGAR_COLUMNS.map((c) => `k.${c}`).join(', '),
      ),
    )
    // Read as a list and made into the row here: the driver's own rows of fifty named columns cost a
    // fifth of the statement's time (bench/home.ts).
    .raw(true);
  const at = Object.fromEntries(dashboard.columns().map((c, i) => [c.name, i])) as Record<keyof DashboardRow, number>;
  const dashboardRow = (userId: number, weekFrom: string, today: string): DashboardRow | undefined => {
    const r = dashboard.get(weekFrom, today, OWNER_REF_POINT, today, today, userId);
    if (!r) return undefined;
    const text = (column: keyof DashboardRow) => r[at[column]] as string;
    const whole = (column: keyof DashboardRow) => r[at[column]] as number;
    return {
      id: whole('id'),
      first_name: text('first_name'),
      last_name: text('last_name'),
      mobile_no: text('mobile_no'),
      dob: text('dob'),
      gender: text('gender'),
      address: text('address'),
      pincode: text('pincode'),
      state: text('state'),
      district: text('district'),
      city: text('city'),
      referral_code: r[at.referral_code] as string | null,
      profile: text('profile'),
      document_type: text('document_type'),
      document_image: text('document_image'),
      document_no: text('document_no'),
      dealer_counter_name: text('dealer_counter_name'),
      dealer_address: text('dealer_address'),
      dealer_contact_person: text('dealer_contact_person'),
      dealer_mobile: text('dealer_mobile'),
      sales_name: text('sales_name'),
      sales_mobile: text('sales_mobile'),
      dr_name: text('dr_name'),
      dr_mobile: text('dr_mobile'),
      status: text('status') as DashboardRow['status'],
      del: whole('del'),
      language: text('language'),
      manual_permission: whole('manual_permission'),
      token_version: whole('token_version'),
      sum_main: whole('sum_main'),
      sum_referral: whole('sum_referral'),
      sum_day: text('sum_day'),
      unread: whole('unread'),
      week_points: whole('week_points'),
      today_points: whole('today_points'),
      owner_ref_point: r[at.owner_ref_point] as string | null,
      offer_id: r[at.offer_id] as number | null,
      offer_title: text('offer_title'),
      offer_hin_title: text('offer_hin_title'),
      offer_banner: text('offer_banner'),
      offer_end_date: text('offer_end_date'),
      offer_term_image: text('offer_term_image'),
      offer_hin_term_image: text('offer_hin_term_image'),
      offer_offer_code: text('offer_offer_code'),
      offer_terms: text('offer_terms'),
    };
  };
  // Each app start registers its device again. A commit (and disk flush) for each held the path to
  // a tenth of the bare route's rate; sharing commits as coupon credits do, half (bench/home.ts).
  const writes = batchedWrites(sqlite);
  const dropFromOthers = sqlite.prepare<[string, number]>(
    'delete from push_token where registration_id = ? and karigar_id != ?',
  );
  const holders = sqlite.prepare<[string], DeviceHolder>(
    'select karigar_id, updated_at from push_token where registration_id = ?',
  );
  const keepToken = sqlite.prepare<[number, string, string]>(
    `insert into push_token (karigar_id, registration_id, updated_at) values (?, ?, ?)
     on conflict (karigar_id, registration_id) do update set updated_at = excluded.updated_at`,
  );
  return {
    dashboard: dashboardRow,
    registerDevice: async (userId, registrationId, at) => {
      if (registeredToday(holders.all(registrationId), userId, at)) return;
      await writes.run(() => {
        // A device delivers to whoever signed in on it last, never to an earlier user as well.
        dropFromOthers.run(registrationId, userId);
        keepToken.run(userId, registrationId, at);
      });
    },
  };
}

export default async function homeRoutes(app: Api): Promise<void> {
  const home = app.areas.home;
  // The token check reads the dashboard's row in place of its own read (see `userRowRead`).
  const dashboardRow = userRowRead((userId: number, now: Date) =>
    // Seven of India's calendar days: today and the six before it.
    home.dashboard(userId, indiaDayMinus(now, 6), indiaDay(now)),
  );

  app.post(
    '/app_karigar/karigarHome',
    {
      config: { userRow: dashboardRow.config },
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
      const row = dashboardRow.of(request);
      const uploads = uploadsBase(request);
      return {
        language: LANGUAGE_CHOICES,
        // The dashboard reads no document field: the identity document stays on the profile.
        karigar: maskedKarigarRecord(row, rowBalances(row), uploads),
        offer:
          row.offer_id === null
            ? null
            : offerRecord(
                {
                  id: row.offer_id,
                  title: row.offer_title,
                  hin_title: row.offer_hin_title,
                  banner: row.offer_banner,
                  end_date: row.offer_end_date,
                  term_image: row.offer_term_image,
                  hin_term_image: row.offer_hin_term_image,
                  offer_code: row.offer_offer_code,
                  terms: row.offer_terms,
                },
                uploads,
              ),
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
