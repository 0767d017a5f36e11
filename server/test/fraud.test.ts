/*
 * Checks the four fraud reports against accounts, coupons and sign-in devices that each test
 * creates itself. Credits and misses go through the app's coupon area, while the reports are
 * called directly on the database. Every test gets a fresh app, so a report can be compared with
 * its complete expected list, and an account that should stay out of it is caught as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueBatch } from '../src/domain/coupon-sheets.js';
import { DAILY_MISS_CAP } from '../src/domain/coupons.js';
import { burstAccounts, missCapAccounts, sharedDevices, spreadBatches } from '../src/domain/fraud.js';
import { indiaDay } from '../src/infra/time.js';
import type { CouponArea } from '../src/db/areas/coupons.js';
import { addPlaces } from './coupon-fixtures.js';
import { makeApp, type TestApp } from './helpers.js';
import { OPERATOR } from './programme-fixtures.js';

let t: TestApp;
let book: CouponArea;

beforeEach(async () => {
  t = await makeApp();
  await addPlaces(t.database.db);
  book = t.app.areas.coupons;
});
afterEach(() => t.close());

/**
 * Both are functions because the clock belongs to the app made anew for each test. The range
 * starts and ends on the same Indian calendar day.
 */
const today = () => indiaDay(t.clock.now);
const range = () => ({ from: today(), to: today() });

async function batchCodes(count: number): Promise<{ id: number; codes: string[] }> {
  const batch = await issueBatch(
    t.database.db,
    { count, points: 5, offerId: null, states: ['Rajasthan'] },
    OPERATOR,
    t.clock.now,
  );
  // The codes are read back from the table without a stated order. Tests that only need valid
  // codes don't care, but the batch test below relies on them arriving in issue order.
  const rows = await t.database.db.selectFrom('coupon').select('code').where('batch_id', '=', batch.id).execute();
  return { id: batch.id, codes: rows.map((r) => r.code) };
}

/** Credits the code as the user, `minutes` after the test's start. */
async function creditAt(userId: number, code: string, at: Date) {
  // A refused credit fails here, at its cause, and not later as a puzzling gap in a report.
  expect((await book.credit(userId, code, at)).status).toBe('SUCCESS');
}

describe('fraud signals', () => {
  it('list the accounts that used up a day of unknown codes, with the days and misses', async () => {
    const guesser = await t.addUser({ state: 'Rajasthan', first_name: 'Gu', last_name: 'Esser' });
    const careless = await t.addUser({ state: 'Rajasthan' });
    // Two tries more than the cap are made, yet the report is expected to show exactly the cap:
    // tries past it add nothing. The second account stops one miss short and must not be listed.
    for (let i = 0; i < DAILY_MISS_CAP + 2; i++) await book.credit(guesser, `NOPE${i}`, t.clock.now);
    for (let i = 0; i < DAILY_MISS_CAP - 1; i++) await book.credit(careless, `NOPE${i}`, t.clock.now);

    const found = await missCapAccounts(t.database.db, range());
    expect(found).toEqual([
      expect.objectContaining({ karigar_id: guesser, name: 'Gu Esser', days: 1, misses: DAILY_MISS_CAP }),
    ]);
    expect(await missCapAccounts(t.database.db, { ...range(), state: 'Kerala' })).toEqual([]);
    // A range that leaves out the test's day finds nothing, however wide it is.
    expect(await missCapAccounts(t.database.db, { from: '2026-01-01', to: '2026-12-31' })).toEqual([]);
  });

  it('list batches credited in many districts, with the accounts of their first coupons (codes are taken from the end)', async () => {
    const spread = await batchCodes(4);
    const local = await batchCodes(4);
    const districts = ['Jaipur', 'Udaipur', 'Kota'];
    const users: number[] = [];
    for (const district of districts) {
      const user = await t.addUser({ state: 'Rajasthan', district });
      users.push(user);
      // Each pop takes a code issued before the previous one. The third account thus holds the
      // earliest credited coupon, which is why the expected account list is the users reversed and
      // not in order of crediting.
      await creditAt(user, spread.codes.pop()!, t.clock.now);
    }
    await creditAt(users[0], local.codes.pop()!, t.clock.now);
    // The last account says it is in the first one's district today: its credit counts there.
    await t.database.db
      .insertInto('karigar_active_state')
      .values({ karigar_id: users[2], day: today(), state: 'Rajasthan', district: 'Jaipur', name: '', saved_at: '' })
      .execute();
    await creditAt(users[2], local.codes.pop()!, t.clock.now);

    expect(await spreadBatches(t.database.db, range())).toEqual([
      { batch_id: spread.id, districts: 3, credits: 3, karigar_ids: [...users].reverse() },
    ]);
    // The same batch drops out once four districts are asked for, because its credits lie in
    // three.
    expect(await spreadBatches(t.database.db, range(), 4)).toEqual([]);
    // With the minimum lowered to 1 the local batch appears too. Its two credits count as one
    // district although the second account is registered in Kota, since that account's saved place
    // for the day is Jaipur.
    expect((await spreadBatches(t.database.db, range(), 1)).find((b) => b.batch_id === local.id)).toEqual({
      batch_id: local.id,
      districts: 1,
      credits: 2,
      karigar_ids: [users[2], users[0]],
    });
    expect(await spreadBatches(t.database.db, { from: '2027-02-01', to: '2027-02-28' }, 1)).toEqual([]);
  });

  it('list devices that several accounts signed in on', async () => {
    const users = await Promise.all([1, 2, 3, 4].map(() => t.addUser({ state: 'Gujarat' })));
    const token = (karigar_id: number, registration_id: string) => ({
      karigar_id,
      registration_id,
      updated_at: t.clock.now.toISOString(),
    });
    // The third account has two registrations. Its own device has one account and must stay out of
    // the list, while the shared one still counts it.
    await t.database.db
      .insertInto('push_token')
      .values([
        token(users[0], 'shared-device-registration'),
        token(users[1], 'shared-device-registration'),
        token(users[2], 'shared-device-registration'),
        token(users[3], 'own-device-registration-1'),
        token(users[2], 'own-device-registration-2'),
      ])
      .execute();
    const found = await sharedDevices(t.database.db, {});
    // Listed by account id, whatever order the accounts were made in.
    expect(found).toEqual([{ device: 'shared-d…', karigar_ids: users.slice(0, 3).sort((a, b) => a - b) }]);
    expect(JSON.stringify(found)).not.toContain('shared-device-registration');
    expect(await sharedDevices(t.database.db, { state: 'Kerala' })).toEqual([]);
  });

  it('list accounts with many credits within minutes, with the busiest run', async () => {
    // The three accounts below use 7, 6 and 5 codes, 18 in all, so 20 are enough.
    const { codes } = await batchCodes(20);
    const start = t.clock.now.getTime();
    const at = (minutes: number) => new Date(start + minutes * 60_000);
    const [quick, steady, edge] = await Promise.all([1, 2, 3].map(() => t.addUser({ state: 'Rajasthan' })));
    // The credits at minutes 0 to 5 make a run of six; the one at minute 40 is too far away to
    // join it, so the report must give 6 and not 7.
    for (const m of [0, 1, 2, 3, 4, 5, 40]) await creditAt(quick, codes.pop()!, at(m));
    // Five of these credits span 12 minutes, which must not count as a burst. The next account has
    // five in exactly 10 minutes, which must, so together they pin the window and its inclusive
    // end.
    for (const m of [0, 3, 6, 9, 12, 15]) await creditAt(steady, codes.pop()!, at(m));
    for (const m of [0, 2, 5, 7, 10]) await creditAt(edge, codes.pop()!, at(m));

    expect(await burstAccounts(t.database.db, range())).toEqual([
      expect.objectContaining({
        karigar_id: quick,
        credits: 6,
        first_at: at(0).toISOString(),
        last_at: at(5).toISOString(),
      }),
      expect.objectContaining({ karigar_id: edge, credits: 5 }),
    ]);
  });
});
