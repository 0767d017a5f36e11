import type BetterSqlite3 from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { issueCoupons, setDailyLimit } from '../src/domain/coupons.js';
import { sqliteCoupons } from '../src/db/areas/coupons.js';
import type { Database } from '../src/db/schema.js';

/** States with one district each, enough for the location and coupon-area checks. */
export const PLACES = { Rajasthan: 'Jaipur', Gujarat: 'Ahmedabad', Kerala: 'Ernakulam' } as const;

export function addPlaces(sqlite: BetterSqlite3.Database): void {
  const state = sqlite.prepare('insert or ignore into master_state (state_name) values (?)');
  const district = sqlite.prepare(
    `insert or ignore into master_district (state_id, district_name)
     select id, ? from master_state where state_name = ?`,
  );
  for (const [name, districtName] of Object.entries(PLACES)) {
    state.run(name);
    district.run(districtName, name);
  }
}

/** One fresh coupon code worth `points`, creditable in the given states. */
export async function oneCoupon(
  db: Kysely<Database>,
  points: number,
  states: string[] = ['Rajasthan'],
): Promise<string> {
  return (await issueCoupons(db, { count: 1, points, offerId: null, states }, new Date()))[0].code;
}

export function ledgerRows(sqlite: BetterSqlite3.Database): number {
  return sqlite.prepare<[], { n: number }>('select count(*) as n from points_ledger').get()!.n;
}

export { sqliteCoupons, issueCoupons, setDailyLimit };
