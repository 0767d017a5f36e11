import { assertSelf, userRowRead, type SignInRow } from '../infra/auth.js';
import { batchedWrites } from '../db/batch.js';
import { OWNER_REF_POINT } from '../domain/ledger.js';
import {
  karigarRecordSchema,
  karigarWithBalancesSql,
  type KarigarShown,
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

/** The user's part of the dashboard beside the user's row, and the current offer's columns. */
interface DashboardSums {
  sum_main: number;
  sum_referral: number;
  sum_day: string;
  unread: number;
  week_points: number;
  today_points: number;
  owner_ref_point: string | null;
  offer_id: number | null;
  offer_title: string;
  offer_hin_title: string;
  offer_banner: string;
  offer_end_date: string;
  offer_term_image: string;
  offer_hin_term_image: string;
  offer_offer_code: string;
  offer_terms: string;
}
type DashboardRow = KarigarShown & SignInRow & DashboardSums;
/** The user's columns the dashboard reads. */
const KARIGAR_COLUMNS: readonly (keyof (KarigarShown & SignInRow))[] = [
  'id',
  'first_name',
  'last_name',
  'mobile_no',
  'dob',
  'gender',
  'address',
  'pincode',
  'state',
  'district',
  'city',
  'referral_code',
  'profile',
  'document_type',
  'document_image',
  'document_no',
  'dealer_counter_name',
  'dealer_address',
  'dealer_contact_person',
  'dealer_mobile',
  'sales_name',
  'sales_mobile',
  'dr_name',
  'dr_mobile',
  'status',
  'del',
  'language',
  'manual_permission',
  'token_version',
];

export default async function homeRoutes(app: Api): Promise<void> {
  // The dashboard's reads as one statement prepared here, which the token check runs in place of
  // its own read: built as seven Kysely queries, they cost more than the rest of the request, and
  // as three statements, a third of it (bench/home.ts). The sums come from the tables the ledger's
  // trigger keeps, as `balances` and `pointsSince` read them; the current offer is found by walking
  // its index back from today.
  const dashboard = app.sqlite
    .prepare<[string, string, string, string, string, number], unknown[]>(
      karigarWithBalancesSql(
        `(select count(*) from notification n where n.karigar_id = k.id and n.is_read = 0) as unread,
       (select coalesce(sum(e.points), 0) from points_earned_day e where e.karigar_id = k.id and e.day >= ?)
         as week_points,
       (select coalesce(sum(e.points), 0) from points_earned_day e where e.karigar_id = k.id and e.day >= ?)
         as today_points,
       (select value from setting where key = ?) as owner_ref_point,
       o.id as offer_id, o.title as offer_title, o.hin_title as offer_hin_title, o.banner as offer_banner,
       o.end_date as offer_end_date, o.term_image as offer_term_image, o.hin_term_image as offer_hin_term_image,
       o.offer_code as offer_offer_code, o.terms as offer_terms`,
        `left join offer o on o.id = (select id from offer where start_date <= ? and end_date >= ?
                                     order by start_date desc, id desc limit 1)`,
        // Named, so that a column added to the table later does not move the others.
        KARIGAR_COLUMNS.map((c) => `k.${c}`).join(', '),
      ),
    )
    // Read as a list and made into the row here: the driver's own rows of fifty named columns cost a
    // fifth of the statement's time (bench/home.ts).
    .raw(true);
  const at = Object.fromEntries(dashboard.columns().map((c, i) => [c.name, i])) as Record<keyof DashboardRow, number>;
  const dashboardRow = userRowRead((userId: number, now: Date): DashboardRow | undefined => {
    const today = indiaDay(now);
    // Seven of India's calendar days: today and the six before it.
    const r = dashboard.get(indiaDayMinus(now, 6), today, OWNER_REF_POINT, today, today, userId);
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
  });
  // Each app start registers its device again. A commit (and disk flush) for each held the path to
  // a tenth of the bare route's rate; sharing commits as coupon credits do, half (bench/home.ts).
  const writes = batchedWrites(app.sqlite);
  const dropFromOthers = app.sqlite.prepare<[string, number]>(
    'delete from push_token where registration_id = ? and karigar_id != ?',
  );
  const holders = app.sqlite.prepare<[string], { karigar_id: number; updated_at: string }>(
    'select karigar_id, updated_at from push_token where registration_id = ?',
  );
  const keepToken = app.sqlite.prepare<[number, string, string]>(
    `insert into push_token (karigar_id, registration_id, updated_at) values (?, ?, ?)
     on conflict (karigar_id, registration_id) do update set updated_at = excluded.updated_at`,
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
      // An app sends its device at every start: when the device already delivers to this user alone,
      // kept so today, there is nothing to write. Each write waited for a disk flush, which held the
      // path to a third of the bare route's rate (bench/home.ts). Another user's later sign-in on the
      // device, committed after this read, stands as it would after a write here.
      const held = holders.all(registration_id);
      if (
        held.length === 1 &&
        held[0].karigar_id === request.userId &&
        held[0].updated_at.slice(0, 10) === at.slice(0, 10)
      )
        return { status: 'SUCCESS' };
      await writes.run(() => {
        // A device delivers to whoever signed in on it last, never to an earlier user as well.
        dropFromOthers.run(registration_id, request.userId);
        keepToken.run(request.userId, registration_id, at);
      });
      return { status: 'SUCCESS' };
    },
  );
}
