import type pg from 'pg';
import { OWNER_REF_POINT } from '../../domain/ledger.js';
import type { KarigarShown } from '../../records.js';
import { karigarWithBalancesPg } from './own-row.js';
import { firstPrepared, inTransaction, type Prepared } from './pg.js';
import type { TokenState } from './tokens.js';

/** The user's part of the dashboard beside the user's row, and the current offer's columns. */
export interface DashboardSums {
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

/** The dashboard's one row: what it shows of the user, what the token check reads, the sums and the offer. */
export type DashboardRow = KarigarShown & TokenState & DashboardSums;

/** The user's columns the dashboard reads, named so that a column added to the table later moves no other. */
export const DASHBOARD_KARIGAR_COLUMNS: readonly (keyof (KarigarShown & TokenState))[] = [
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

/** The current offer's columns as the dashboard's row names them. */
export const DASHBOARD_OFFER_COLUMNS = `o.id as offer_id, o.title as offer_title, o.hin_title as offer_hin_title,
       o.banner as offer_banner, o.end_date as offer_end_date, o.term_image as offer_term_image,
       o.hin_term_image as offer_hin_term_image, o.offer_code as offer_offer_code, o.terms as offer_terms`;

/** Who holds a device's registration, and since when. */
export interface DeviceHolder {
  karigar_id: number;
  updated_at: string;
}

/**
 * Whether registering the device for `userId` at `at` would change nothing worth a write: it
 * already delivers to this user alone, kept so on the same day. Each write waited for a disk
 * flush, which held the path to a third of the bare route's rate (bench/home.ts).
 */
export function registeredToday(held: readonly DeviceHolder[], userId: number, at: string): boolean {
  return held.length === 1 && held[0].karigar_id === userId && held[0].updated_at.slice(0, 10) === at.slice(0, 10);
}

/**
 * The dashboard's read and the device registration of each app start. SQLite's statements stay
 * beside their routes (routes/home.ts), where bench/home.ts tunes them.
 */
export interface HomeArea {
  /**
   * The user's row, sums (points counted from `weekFrom` and on `today`, India's days) and the
   * offer running on `today` (the latest begun when several are), in one read that the token
   * check makes in place of its own.
   */
  dashboard(
    userId: number,
    weekFrom: string,
    today: string,
  ): DashboardRow | undefined | Promise<DashboardRow | undefined>;
  /**
   * Keeps the device's registration for the user alone. An app sends its device at every start:
   * one already registered so today is not written again. Another user's later sign-in on the
   * device, committed after that check, stands as it would after a write.
   */
  registerDevice(userId: number, registrationId: string, at: string): Promise<void>;
}

// Parsed and planned once per connection: it is the app's most frequent read.
const DASHBOARD: Prepared = {
  name: 'dashboard',
  text: karigarWithBalancesPg(
    `(select count(*)::int from notification n where n.karigar_id = k.id and n.is_read = 0) as unread,
   (select coalesce(sum(e.points), 0)::int from points_earned_day e where e.karigar_id = k.id and e.day >= $2)
     as week_points,
   (select coalesce(sum(e.points), 0)::int from points_earned_day e where e.karigar_id = k.id and e.day >= $3)
     as today_points,
   (select value from setting where key = $4) as owner_ref_point,
   ${DASHBOARD_OFFER_COLUMNS}`,
    `left join offer o on o.id = (select id from offer where start_date <= $3 and end_date >= $3
                               order by start_date desc, id desc limit 1)`,
    DASHBOARD_KARIGAR_COLUMNS.map((c) => `k.${c}`).join(', '),
  ),
};
const DEVICE_HOLDERS: Prepared = {
  name: 'device-holders',
  text: 'select karigar_id, updated_at from push_token where registration_id = $1',
};

export function postgresHome(pool: pg.Pool): HomeArea {
  return {
    dashboard: (userId, weekFrom, today) =>
      firstPrepared<DashboardRow>(pool, DASHBOARD, [userId, weekFrom, today, OWNER_REF_POINT]),
    registerDevice: async (userId, registrationId, at) => {
      const held = await pool.query<DeviceHolder>({ ...DEVICE_HOLDERS, values: [registrationId] });
      if (registeredToday(held.rows, userId, at)) return;
      await inTransaction(pool, async (client) => {
        // Two users registering one device at once would each keep their row beside the other's:
        // the device's name is locked, as no row of it may exist yet.
        await client.query("select pg_advisory_xact_lock(hashtextextended('push token:' || $1::text, 0))", [
          registrationId,
        ]);
        await client.query('delete from push_token where registration_id = $1 and karigar_id != $2', [
          registrationId,
          userId,
        ]);
        await client.query(
          `insert into push_token (karigar_id, registration_id, updated_at) values ($1, $2, $3)
           on conflict (karigar_id, registration_id) do update set updated_at = excluded.updated_at`,
          [userId, registrationId, at],
        );
      });
    },
  };
}
