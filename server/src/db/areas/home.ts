import type { Selectable } from 'kysely';
import type pg from 'pg';
import { OWNER_REF_POINT } from '../../domain/ledger.js';
import type { KarigarTable, OfferTable } from '../schema.js';
import { karigarWithBalancesPg } from './own-row.js';
import { firstRow, inTransaction } from './pg.js';

/** The user's part of the dashboard beside the user's row. */
export interface DashboardSums {
  sum_main: number;
  sum_referral: number;
  sum_day: string;
  unread: number;
  week_points: number;
  today_points: number;
  owner_ref_point: string | null;
}

export type DashboardRow = Selectable<KarigarTable> & DashboardSums;
type Offer = Selectable<OfferTable>;

/**
 * The dashboard's reads and the device registration of each app start. SQLite's statements stay
 * beside their routes (routes/home.ts), where bench/home.ts tunes them.
 */
export interface HomeArea {
  /** The user's row and sums, points counted from `weekFrom` and on `today` (India's days). */
  dashboard(
    userId: number,
    weekFrom: string,
    today: string,
  ): DashboardRow | undefined | Promise<DashboardRow | undefined>;
  /** The offer running on `today`, the latest begun when several are. */
  currentOffer(today: string): Offer | undefined | Promise<Offer | undefined>;
  /** Keeps the device's registration for the user alone. */
  registerDevice(userId: number, registrationId: string, at: string): Promise<void>;
}

const DASHBOARD = karigarWithBalancesPg(
  `(select count(*)::int from notification n where n.karigar_id = k.id and n.is_read = 0) as unread,
   (select coalesce(sum(e.points), 0)::int from points_earned_day e where e.karigar_id = k.id and e.day >= $2)
     as week_points,
   (select coalesce(sum(e.points), 0)::int from points_earned_day e where e.karigar_id = k.id and e.day >= $3)
     as today_points,
   (select value from setting where key = $4) as owner_ref_point`,
);

export function postgresHome(pool: pg.Pool): HomeArea {
  return {
    dashboard: (userId, weekFrom, today) =>
      firstRow<DashboardRow>(pool, DASHBOARD, [userId, weekFrom, today, OWNER_REF_POINT]),
    currentOffer: (today) =>
      firstRow<Offer>(
        pool,
        'select * from offer where start_date <= $1 and end_date >= $1 order by start_date desc, id desc limit 1',
        [today],
      ),
    registerDevice: (userId, registrationId, at) =>
      inTransaction(pool, async (client) => {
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
      }),
  };
}
