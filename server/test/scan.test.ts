/*
 * Exercises three daily behaviours through the app's own endpoints: the recorded location, the
 * scan permission and the dashboard totals. Requests go through t.post as a given user, and
 * results are read either from a second endpoint or straight from the database. Where the day
 * matters, a test sets t.clock to instants around midnight in India (18:30 UTC) or midnight UTC,
 * because the two calendars disagree for five and a half hours. Each test works on the app that
 * beforeEach has just put in t.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addPlaces, setDailyLimit, oneCoupon } from './coupon-fixtures.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';

let t: TestApp;

beforeEach(async () => {
  t = await makeApp();
  await addPlaces(t.database.db);
});
afterEach(() => t.close());

/**
 * The answer stays unknown until it is compared, so toBe(1) also fails on the string "1" or on
 * true.
 */
const flag = async (userId: number) =>
  (await t.post('app_karigar/check_active_flag', { karigar_id: userId }, userId)).json<{ today_first_scan: unknown }>()
    .today_first_scan;

/**
 * The spread comes last, so a karigar_id inside data would replace the caller's own.
 */
const save = (userId: number, data: Record<string, unknown>) =>
  t.post('app_karigar/save_karigar_active_state', { data: { karigar_id: userId, ...data } }, userId);

/**
 * Reads the user's rows for all days, so a row written under a wrong day shows up in the
 * comparison instead of being filtered away.
 */
const stored = (userId: number) =>
  t.database.db
    .selectFrom('karigar_active_state')
    .select(['day', 'state', 'district', 'name'])
    .where('karigar_id', '=', userId)
    .orderBy('day')
    .execute();

describe("the day's location", () => {
  it("is recorded for India's calendar day: flag 1 until midnight in India, 0 after", async () => {
    const user = await t.addUser();
    t.clock.set('2027-01-15T00:01:00.000Z'); // 05:31 IST
    // Reading 0 before the save shows that the 1 further down comes from the save.
    expect(await flag(user)).toBe(0);
    const res = await save(user, { state: 'Rajasthan', district: 'Jaipur', name: 'Test User' });
    expect([res.statusCode, res.json()]).toEqual([200, { status: 'success' }]);
    expect(await flag(user)).toBe(1);
    t.clock.set('2027-01-15T18:29:59.000Z'); // 23:59:59 IST
    expect(await flag(user)).toBe(1);
    // Two seconds after the previous instant the UTC date is still the 15th, so a flag kept by UTC
    // day would stay 1 here.
    t.clock.set('2027-01-15T18:30:01.000Z'); // 00:00:01 IST, the next day
    expect(await flag(user)).toBe(0);
    // A location of one user says nothing about another.
    expect(await flag(await t.addUser())).toBe(0);
  });

  it('keeps one day across UTC midnight (05:29 and 05:31 IST)', async () => {
    const user = await t.addUser();
    t.clock.set('2027-01-14T23:59:00.000Z'); // 05:29 IST on the 15th
    await save(user, { state: 'Gujarat', district: 'Ahmedabad' });
    t.clock.set('2027-01-15T00:01:00.000Z'); // 05:31 IST, still the 15th
    // The save fell on the 14th in UTC and this read on the 15th. By UTC day the flag would be 0
    // and the stored day 2027-01-14.
    expect(await flag(user)).toBe(1);
    expect(await stored(user)).toMatchObject([{ day: '2027-01-15', state: 'Gujarat', district: 'Ahmedabad' }]);
  });

  it("takes the name from the user's record, never from the body", async () => {
    const user = await t.addUser({ first_name: 'Ramesh', last_name: 'Kumar' });
    await save(user, { state: 'Rajasthan', district: 'Jaipur', name: 'Somebody Else' });
    // No clock is set in this test, so the expected day also fixes the date in India at which a
    // new test app starts.
    expect(await stored(user)).toEqual([
      { day: '2027-01-15', state: 'Rajasthan', district: 'Jaipur', name: 'Ramesh Kumar' },
    ]);
    // Saved again the same day without a name (a sign-in during the run): the day's record is replaced.
    await save(user, { state: 'Gujarat', district: 'Ahmedabad' });
    // One row in the whole answer proves that the second save replaced the first. The name is
    // still there although this body had none.
    expect(await stored(user)).toEqual([
      { day: '2027-01-15', state: 'Gujarat', district: 'Ahmedabad', name: 'Ramesh Kumar' },
    ]);
    expect(await flag(user)).toBe(1);
  });

  // The codes separate two kinds of refusal: 400 for a field that is missing or empty, 422 for
  // filled-in text that does not match a known state and district pair. The match is exact, so
  // "jaipur " fails on its small letter and trailing space.
  it.each([
    ['a district of another state', { state: 'Rajasthan', district: 'Ahmedabad' }, 422],
    ['an unknown state', { state: 'Atlantis', district: 'Jaipur' }, 422],
    ['a district in other letters', { state: 'Rajasthan', district: 'jaipur ' }, 422],
    ['an empty district', { state: 'Rajasthan', district: '' }, 400],
    ['a missing state', { district: 'Jaipur' }, 400],
  ])('refuses %s and stores nothing', async (_case, data, code) => {
    const user = await t.addUser();
    const res = await save(user, data);
    expect(res.statusCode).toBe(code);
    expect(res.json<StatusAnswer>().status).not.toBe('success');
    expect(await stored(user)).toEqual([]);
    expect(await flag(user)).toBe(0);
  });

  it("refuses another user's id in the record and stores nothing", async () => {
    const me = await t.addUser();
    const other = await t.addUser();
    // The sender is me while the record names other, and that mismatch alone has to give 403,
    // since the state and district are an accepted pair.
    const res = await t.post(
      'app_karigar/save_karigar_active_state',
      { data: { state: 'Rajasthan', district: 'Jaipur', karigar_id: other } },
      me,
    );
    expect(res.statusCode).toBe(403);
    // Both users are checked, because a faulty save could land under the sender as well as under
    // the named id.
    expect([...(await stored(me)), ...(await stored(other))]).toEqual([]);
  });
});

describe('app_karigar/get_qr_permission', () => {
  it("reports the day's credits from the ledger and the daily limit", async () => {
    const user = await t.addUser({ state: 'Rajasthan' });
    const permission = async () =>
      (await t.post('app_karigar/get_qr_permission', { karigar_id: user }, user)).json<unknown>();
    // Before setDailyLimit runs, the limit reported is 10.
    expect(await permission()).toEqual({ karigar_daily_count: 0, qr_limit: 10 });

    await setDailyLimit(t.database.db, 4);
    t.clock.set('2027-01-15T18:29:59.000Z'); // 23:59:59 IST
    // Three scans, of which the one worth 0 points does not count, so the daily count below is 2
    // and not 3.
    for (const points of [10, 0, 20]) {
      await t.post(
        'app_karigar/karigarCoupon',
        { karigar_id: user, qr_code: await oneCoupon(t.database.db, points) },
        user,
      );
    }
    // A blank coupon is no credit; another user's credits are not counted.
    const other = await t.addUser({ state: 'Rajasthan' });
    await t.post('app_karigar/karigarCoupon', { karigar_id: other, qr_code: await oneCoupon(t.database.db, 5) }, other);
    expect(await permission()).toEqual({ karigar_daily_count: 2, qr_limit: 4 });

    t.clock.set('2027-01-15T18:30:01.000Z'); // 00:00:01 IST
    // The date in UTC has not changed yet, so a count by UTC day would still be 2. The limit of 4
    // carries over to the new day.
    expect(await permission()).toEqual({ karigar_daily_count: 0, qr_limit: 4 });
    await t.post('app_karigar/karigarCoupon', { karigar_id: user, qr_code: await oneCoupon(t.database.db, 5) }, user);
    // The last scan was at 18:30:01 UTC on the 15th and this read is on the 16th in UTC. Both are
    // the 16th in India, so the count stays 1.
    t.clock.set('2027-01-16T00:01:00.000Z'); // 05:31 IST, past UTC midnight
    expect(await permission()).toEqual({ karigar_daily_count: 1, qr_limit: 4 });
  });
});

describe('the dashboard after a credit', () => {
  it('shows the credited points in the balance, the last 7 days and today', async () => {
    const user = await t.addUser({ state: 'Rajasthan' });
    const home = async () =>
      (await t.post('app_karigar/karigarHome', { karigar_id: user }, user)).json<{
        karigar: { balance_point: string };
        last_point: number;
        today_point: number;
      }>();
    const before = await home();
    const credit = await t.post(
      'app_karigar/karigarCoupon',
      { karigar_id: user, qr_code: await oneCoupon(t.database.db, 35) },
      user,
    );
    expect(credit.json()).toEqual({ status: 'SUCCESS', coupon_value: 35 });
    const after = await home();
    // The balance is text while the two point sums are numbers, and toEqual tells "0" from 0, so
    // the types of the answer are pinned along with the values.
    expect([before.karigar.balance_point, before.last_point, before.today_point]).toEqual(['0', 0, 0]);
    expect([after.karigar.balance_point, after.last_point, after.today_point]).toEqual(['35', 35, 35]);
  });
});
