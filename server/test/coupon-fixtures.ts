/*
 * Puts states, districts and coupons into a test database and counts the rows found there. The
 * functions keep no state of their own and work on the Kysely handle they are given. Some of the
 * service's coupon functions are passed on as well, so a test can take everything from one import.
 */
import type { Kysely } from 'kysely';
import { issueCoupons, setDailyLimit } from '../src/domain/coupons.js';
import { sqliteCoupons } from '../src/db/areas/coupons.js';
import type { Database } from '../src/db/schema.js';

/** States with one district each, enough for the location and coupon-area checks. */
export const PLACES = { Rajasthan: 'Jaipur', Gujarat: 'Ahmedabad', Kerala: 'Ernakulam' } as const;

export async function addPlaces(db: Kysely<Database>): Promise<void> {
  for (const [name, districtName] of Object.entries(PLACES)) {
    await db
      .insertInto('master_state')
      .values({ state_name: name })
      .onConflict((oc) => oc.doNothing())
      .execute();
    // The state's id is looked up inside the insert, so the district is added whether the state
    // was new or already there; an id returned by the first insert would be missing after a
    // conflict.
    await db
      .insertInto('master_district')
      .columns(['state_id', 'district_name'])
      .expression((eb) =>
        eb
          .selectFrom('master_state')
          .select(['id', eb.val(districtName).as('d')])
          .where('state_name', '=', name),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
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

/** Rows in a table (the points ledger unless named). */
export async function rowCount(db: Kysely<Database>, table: keyof Database = 'points_ledger'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}

export const ledgerRows = (db: Kysely<Database>): Promise<number> => rowCount(db);

export { sqliteCoupons, issueCoupons, setDailyLimit };
