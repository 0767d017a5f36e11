/*
 * Starts many requests or domain calls together with `Promise.all`, then checks that the outcome
 * is one that taking them in turn could give: a single winner, an exact count or an unbroken
 * chain. Most tests tally the answers first and then read the tables, since a right answer can
 * still hide a lost or doubled write. Each test makes its own app in the shared `t`, which is
 * closed after it. `Promise.all` returns results in the order of the calls, whatever order they
 * finish in, and several tests rely on this to match an answer to its sender.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/index.js';
import { changeDailyLimit, DAILY_MISS_CAP, dailyLimitOf, issueCoupons } from '../src/domain/coupons.js';
import { FAILURES_BEFORE_LOCK } from '../src/domain/otp.js';
import { addStaffReply, addUserPart, threadOf } from '../src/domain/chat.js';
import { publishFaq, publishProfile } from '../src/domain/company.js';
import { balances } from '../src/domain/ledger.js';
import { moveRequest } from '../src/domain/redeem-book.js';
import { closeTicket, fileTicket } from '../src/domain/support.js';
import { loadPostalData, packagedPostalRows, POSTAL_LOAD_LOCK } from '../src/postal/index.js';
import { SAMPLE_POSTAL_ROWS } from '../src/postal/sample.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { oneCoupon, rowCount, setDailyLimit } from './coupon-fixtures.js';
import { addCarpenter, addGift, addOffer, credit, lastRedeemCode, mobileOf, OPEN_BUDGETS } from './gift-fixtures.js';
import { onPostgres } from './databases.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';
import { lastCode, login, requestCode } from './sign-in.js';

/**
 * Read-then-writes sent many at once. On SQLite every transaction runs alone; on PostgreSQL
 * (KARIGAR_TEST_DB=postgres) they run side by side, and only what each locks keeps them right.
 */
let t: TestApp;
afterEach(() => t.close());

/**
 * Keeps the order of the answers, so index i still belongs to the i-th request.
 */
const statuses = (answers: { json<T>(): T }[]) => answers.map((a) => a.json<StatusAnswer>().status);
/**
 * SUCCESS, USED, USED becomes { SUCCESS: 1, USED: 2 }. A word that never came has no key, so
 * comparing the whole tally also shows that no other answer was given.
 */
const tally = (words: string[]) => {
  const counts: Record<string, number> = {};
  for (const w of words) counts[w] = (counts[w] ?? 0) + 1;
  return counts;
};

describe('coupon credits at once', () => {
  const send = (userId: number, qr_code: string) =>
    t.post('app_karigar/karigarCoupon', { karigar_id: userId, qr_code }, userId);

  it('hold a daily limit of 3 for each of many users sending many codes at once', async () => {
    // The attempts allowed in a minute are raised far above the ten each user sends, so that the
    // daily limit is what refuses them.
    t = await makeApp({ KARIGAR_COUPON_ATTEMPTS_PER_MINUTE: '1000' });
    await setDailyLimit(t.database.db, 3);
    const users = await Promise.all(Array.from({ length: 12 }, () => t.addUser({ state: 'Rajasthan' })));
    const sends: { user: number; code: string }[] = [];
    // The 120 coupons are made one after another before anything is sent; only the sends
    // themselves compete.
    for (const user of users)
      for (let i = 0; i < 10; i++) sends.push({ user, code: await oneCoupon(t.database.db, 1) });
    const answers = await Promise.all(sends.map((s) => send(s.user, s.code)));
    const words = statuses(answers);
    for (const user of users) {
      const own = words.filter((_, i) => sends[i].user === user);
      // Ten sends against a limit of 3 leave 7 refused. Reading the count before another send has
      // written its credit would let a fourth through. The user's id is in the comparison so that
      // a failure names the user.
      expect([user, tally(own)]).toEqual([user, { SUCCESS: 3, 'LIMIT EXCEEDED': 7 }]);
    }
    expect(await rowCount(t.database.db)).toBe(users.length * 3);
  });

  it('count unknown codes sent at once up to the day’s cap and no further', async () => {
    t = await makeApp({ KARIGAR_COUPON_ATTEMPTS_PER_MINUTE: '1000' });
    const user = await t.addUser({ state: 'Rajasthan' });
    // Fifteen more than the cap, so the count has to stop while requests are still arriving.
    const guesses = Array.from({ length: DAILY_MISS_CAP + 15 }, (_, i) => `GUESS${String(i).padStart(8, '2')}`);
    const words = statuses(await Promise.all(guesses.map((g) => send(user, g))));
    // The answer stays INVALID past the cap; only the stored count shows where counting stopped.
    expect(tally(words)).toEqual({ INVALID: guesses.length });
    const misses = await t.database.db.selectFrom('coupon_miss').select('misses').execute();
    // A lost update would leave the count below the cap, and a cap checked without a lock would
    // let it go above.
    expect(misses).toEqual([{ misses: DAILY_MISS_CAP }]);
  });

  it('add up in the district and batch sums every credit of one district sent at once', async () => {
    t = await makeApp();
    const db = t.database.db;
    const users = await Promise.all(
      Array.from({ length: 40 }, () => t.addUser({ state: 'Rajasthan', district: 'Jaipur' })),
    );
    // The batch row is written first because the coupons carry its id, and `batch_district` counts
    // credits by batch.
    const batch = await db
      .insertInto('coupon_batch')
      .values({
        count: users.length,
        points: 5,
        offer_id: null,
        states: '["Rajasthan"]',
        created_at: t.clock.now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const coupons = await issueCoupons(
      db,
      { count: users.length, points: 5, offerId: null, states: ['Rajasthan'], batchId: batch.id },
      t.clock.now,
    );
    // User i sends coupon i, so no two requests want the same coupon or account. What they share
    // are the sum rows of one district and one batch.
    const words = statuses(await Promise.all(users.map((user, i) => send(user, coupons[i].code))));
    expect(tally(words)).toEqual({ SUCCESS: users.length });
    const district = await db
      .selectFrom('ledger_day_sum')
      .select(['entries', 'points'])
      .where('district', '=', 'Jaipur')
      .where('kind', '=', 'coupon')
      .execute();
    // All 40 credits land in one row: 40 entries and 200 points. Two updates starting from the
    // same old value would lose one of them.
    expect(district).toEqual([{ entries: users.length, points: users.length * 5 }]);
    const spread = await db
      .selectFrom('batch_district')
      .select(['district', 'credits'])
      .where('batch_id', '=', batch.id)
      .execute();
    expect(spread).toEqual([{ district: 'Jaipur', credits: users.length }]);
  });

  it('credit a coupon sent by many users at once to one of them, the others told it is used', async () => {
    t = await makeApp();
    const users = await Promise.all(Array.from({ length: 30 }, () => t.addUser({ state: 'Rajasthan' })));
    // The same 30 users race for a new coupon in each round, which gives the race three chances to
    // go wrong.
    for (let round = 0; round < 3; round++) {
      const code = await oneCoupon(t.database.db, 5);
      const words = statuses(await Promise.all(users.map((u) => send(u, code))));
      expect([round, tally(words)]).toEqual([round, { SUCCESS: 1, USED: users.length - 1 }]);
    }
    // One credit a round; the 29 refused sends of each round leave no row.
    expect(await rowCount(t.database.db)).toBe(3);
  });
});

describe('redeem request moves at once', () => {
  it('let one of several rejections and cancellations move a request, the others told it may not', async () => {
    t = await makeApp(OPEN_BUDGETS);
    const offer = await addOffer(t);
    const gift = await addGift(t, offer, 40);
    const user = await addCarpenter(t);
    // The account goes from 100 to 60 when the gift of 40 is asked for, and a single refund brings
    // it back to 100.
    await credit(t, user, offer, 100);
    await t.post('app_karigar/sendOtp', { karigar_id: user, gift_id: gift }, user);
    const otp = lastRedeemCode(t, await mobileOf(t, user));
    const filed = await t.post(
      'app_karigar/redeemRequest',
      { karigar_id: user, gift_id: gift, shipping_address: 'Jaipur', otp },
      user,
    );
    const { id } = filed.json<{ id: number }>();
    // `map` starts all six moves before any is awaited. A cancellation passes the user's id, a
    // rejection passes null.
    const moves = (['reject', 'cancel', 'reject', 'cancel', 'reject', 'cancel'] as const).map((move) =>
      moveRequest(t.database.db, id, move, move === 'cancel' ? user : null, t.clock.now, { remark: move }),
    );
    const outcomes = await Promise.all(moves);
    // Either move may win. Both end the request, so the five that come later find it in a state
    // they may not change.
    expect(tally(outcomes.map((o) => (o.moved ? 'moved' : o.reason)))).toEqual({ moved: 1, 'NOT ALLOWED': 5 });
    const refunds = await t.database.db
      .selectFrom('points_ledger')
      .select('points')
      .where('kind', '=', 'refund')
      .execute();
    // A second refund would show here as another row, and in the balance below as 140.
    expect(refunds).toEqual([{ points: 40 }]);
    expect((await balances(t.database.db, user)).balance_point).toBe(100);
  });
});

describe('redeem requests at once', () => {
  it('give the last unit of a gift to one of 50 users asking at once, the others told it is not available', async () => {
    t = await makeApp(OPEN_BUDGETS);
    const offer = await addOffer(t);
    const gift = await addGift(t, offer, 40, { stock: 1 });
    const users = await Promise.all(Array.from({ length: 50 }, () => addCarpenter(t)));
    const asks = [];
    // Each user gets points and a code of their own in turn, so that only the final requests run
    // together and nothing but the stock can refuse them.
    for (const user of users) {
      await credit(t, user, offer, 100);
      await t.post('app_karigar/sendOtp', { karigar_id: user, gift_id: gift }, user);
      const otp = lastRedeemCode(t, await mobileOf(t, user));
      asks.push({ user, body: { karigar_id: user, gift_id: gift, shipping_address: 'Jaipur', otp } });
    }
    const words = statuses(await Promise.all(asks.map((a) => t.post('app_karigar/redeemRequest', a.body, a.user))));
    expect(tally(words)).toEqual({ SUCCESS: 1, 'NOT AVAILABLE': 49 });
    const stock = t.database.db.selectFrom('gift').select('stock').where('id', '=', gift);
    // The stock must stop at 0: a second request that had read 1 as well would take it below zero
    // or give the unit twice.
    expect(await stock.executeTakeFirst()).toEqual({ stock: 0 });
    const debits = await t.database.db
      .selectFrom('points_ledger')
      .select('karigar_id')
      .where('kind', '=', 'debit')
      .execute();
    // The single debit must belong to the user who was told SUCCESS. `asks` was filled in the
    // order of `users`, so the index of the answer is the index of the user.
    expect(debits).toEqual([{ karigar_id: users[words.indexOf('SUCCESS')] }]);
  });
});

describe('sign-in codes at once', () => {
  const MOBILE = '9811100001';
  /** Wrong codes of a day counted per address, block and number are no limit here. */
  const WRONG_CODES_ALLOWED = {
    KARIGAR_OTP_ADDRESS_DAILY_WRONG_CAP: '1000',
    KARIGAR_OTP_BLOCK_DAILY_WRONG_CAP: '1000',
    KARIGAR_OTP_NUMBER_DAILY_WRONG_CAP: '1000',
  };

  it('count every wrong code sent at once, locking the number after the tenth', async () => {
    // With 50 tries for each code, the 30 sent never reach that limit, so the lock on the number
    // is what stops them.
    t = await makeApp({ ...WRONG_CODES_ALLOWED, KARIGAR_OTP_TRIES_PER_CODE: '50' });
    const numbers = ['9811100011', '9811100012', '9811100013', '9811100014'];
    const rights = new Map<string, string>();
    for (const mobile of numbers) {
      await requestCode(t, mobile);
      rights.set(mobile, lastCode(t, mobile));
    }
    // Raises the last digit by one and turns 9 into 0, so the result has the same length and can
    // never equal the right code.
    const wrongOf = (right: string) => right.slice(0, -1) + String((Number(right.at(-1)) + 1) % 10);
    const each = 30;
    // Four numbers with 30 wrong codes each, 120 in all, so the locks of different numbers are
    // tested side by side.
    const sends = numbers.flatMap((mobile) => Array.from({ length: each }, () => mobile));
    const answers = await Promise.all(sends.map((mobile) => login(t, mobile, wrongOf(rights.get(mobile)!))));
    for (const mobile of numbers) {
      const own = statuses(answers.filter((_, i) => sends[i] === mobile));
      expect([mobile, tally(own)]).toEqual([
        mobile,
        {
          'WRONG OTP': FAILURES_BEFORE_LOCK,
          'TOO MANY ATTEMPTS': each - FAILURES_BEFORE_LOCK,
        },
      ]);
      // Locked: not even the right code signs in now.
      expect((await login(t, mobile, rights.get(mobile))).json<StatusAnswer>().status).toBe('TOO MANY ATTEMPTS');
    }
    const codes = await t.database.db.selectFrom('otp_code').select('tries').execute();
    // The tries stop at the failure that locks the number: the 20 sends refused after it, and the
    // right code sent later, are not counted against the code.
    expect(codes).toEqual(numbers.map(() => ({ tries: FAILURES_BEFORE_LOCK })));
    const guards = await t.database.db.selectFrom('otp_guard').select(['failures', 'lockouts']).execute();
    // Locking sets the failures back to 0. One lockout shows that the refused sends did not start
    // a second.
    expect(guards).toEqual(numbers.map(() => ({ failures: 0, lockouts: 1 })));
  });

  it('let the right code sent at once sign in once', async () => {
    t = await makeApp(WRONG_CODES_ALLOWED);
    await t.addUser({ mobile_no: MOBILE });
    await requestCode(t, MOBILE);
    const right = lastCode(t, MOBILE);
    const words = statuses(await Promise.all(Array.from({ length: 10 }, () => login(t, MOBILE, right))));
    // The first sign-in uses the code up. The other nine get the same answer as for a wrong code,
    // though the code they sent was right.
    expect(tally(words)).toEqual({ SUCCESS: 1, 'WRONG OTP': 9 });
  });
});

describe('staff writes at once', () => {
  it('add every reply to a thread, the first beside the message it answers', async () => {
    t = await makeApp();
    const user = await t.addUser();
    const replies: string[] = [];
    for (let round = 0; round < 5; round++) {
      // The message is awaited before its six replies start, so every reply finds a message to
      // answer.
      await addUserPart(t.database.db, user, { feedback: `message ${round}` }, t.clock.now);
      const these = Array.from({ length: 6 }, (_, i) => `reply ${round}.${i}`);
      replies.push(...these);
      await Promise.all(these.map((reply) => addStaffReply(t.database.db, user, { reply }, t.clock.now)));
    }
    const thread = await threadOf(t.database.db, user);
    // Sorted on both sides, because replies sent at once may be stored in any order; what matters
    // is that none is lost or doubled.
    expect(thread.map((e) => e.reply).sort()).toEqual([...replies].sort());
    // Each message has a reply beside it; the other replies of its round follow as entries of their own.
    expect(thread.filter((e) => e.feedback !== '').map((e) => e.reply !== '')).toEqual([true, true, true, true, true]);
    // Of the 30 entries, 5 hold a message with its first reply and 25 hold a reply alone. A reply
    // stored apart from its message would make the thread longer.
    expect(thread).toHaveLength(replies.length);
  });

  it('give FAQ entries published at once positions of their own', async () => {
    t = await makeApp();
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        publishFaq(
          t.database.db,
          [
            { question: `Q${i}`, answer: 'A' },
            { question: `R${i}`, answer: 'B' },
          ],
          t.clock.now,
        ),
      ),
    );
    const rows = await t.database.db.selectFrom('faq_entry').select(['position', 'question']).execute();
    // Eight publishings of two entries must fill positions 1 to 16 with no gap and no repeat. The
    // sort compares numbers, since the default one compares text and puts 10 before 2.
    expect(rows.map((r) => r.position).sort((a, b) => a - b)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    // The entries of one publishing stand together, in their order.
    for (let i = 0; i < 8; i++) {
      const q = rows.find((r) => r.question === `Q${i}`)!;
      expect(rows.find((r) => r.question === `R${i}`)!.position).toBe(q.position + 1);
    }
  });

  it('answer each replaced company banner to one publishing only', async () => {
    t = await makeApp();
    const banners = Array.from({ length: 6 }, (_, i) => `banner${i}.jpg`);
    // Each call answers with the banner it replaced, or undefined when there was none before it.
    const replaced = await Promise.all(
      banners.map((profile_banner) => publishProfile(t.database.db, { profile_banner, about: 'About' }, t.clock.now)),
    );
    const final = await t.database.db.selectFrom('company_profile').select('profile_banner').executeTakeFirstOrThrow();
    // Every banner but the one left standing was replaced exactly once, and one publishing replaced none.
    expect(replaced.filter((b) => b === undefined)).toHaveLength(1);
    // The five replaced banners and the one left standing must be the six published. If two calls
    // had read the same old banner, it would appear twice and another would be missing.
    expect([...replaced.filter(Boolean), final.profile_banner].sort()).toEqual(banners);
  });

  it('log each daily limit change at once with the limit it replaced', async () => {
    t = await makeApp();
    // Sets the known first value of the chain, which the last check counts on.
    await setDailyLimit(t.database.db, 1);
    const actor = { staffId: null, name: 'operator', address: 'test' };
    const limits = [2, 3, 4, 5, 6, 7];
    await Promise.all(limits.map((limit) => changeDailyLimit(t.database.db, limit, actor, t.clock.now)));
    const rows = await t.database.db
      .selectFrom('audit_log')
      .select(['before', 'after'])
      .where('action', '=', 'setting.daily_scan_limit')
      .execute();
    // The changes form one chain from the first limit to the last: no old value logged twice.
    const befores = rows.map((r) => JSON.parse(r.before!) as number);
    const afters = rows.map((r) => JSON.parse(r.after!) as number);
    // Two changes that read the same old limit would log it twice, and the set would be smaller
    // than the list.
    expect(new Set(befores).size).toBe(limits.length);
    // In a chain each old value is the new value of the change before. With 1 to 3 and then 3 to
    // 2, the old values 1 and 3 with the final 2 equal the first 1 with the new values 3 and 2.
    expect([...befores, await dailyLimitOf(t.database.db)].sort()).toEqual([1, ...afters].sort());
  });

  it('close a ticket once when it is resolved and rejected at once', async () => {
    t = await makeApp();
    const user = await t.addUser();
    const id = await fileTicket(
      t.database.db,
      { karigarId: user, category: 'Other', remark: 'help', pictures: [] },
      t.clock.now,
    );
    const outcomes = await Promise.all(
      (['Done', 'Reject', 'Done', 'Reject'] as const).map((s) => closeTicket(t.database.db, id, s, s, t.clock.now)),
    );
    // Which of Done and Reject wins is left open; the other three calls find the ticket no longer
    // pending.
    expect(tally(outcomes)).toEqual({ CLOSED: 1, 'NOT PENDING': 3 });
  });

  // Each row gives the command, the `del` the account starts with, the word printed on success and
  // the `token_version` expected afterwards. Only restoring raises the version, so a restore
  // carried out twice would show there.
  it.each([
    ['restore', 1, 'restored', 1],
    ['remove', 0, 'removed', 0],
  ] as const)('%s an account once when the command runs several times at once', async (verb, del, word, version) => {
    t = await makeApp();
    const mobile = '9811100002';
    await t.addUser({ mobile_no: mobile, del });
    const out: string[] = [];
    const codes = await Promise.all(
      Array.from({ length: 5 }, () =>
        runAdmin([verb, mobile], { db: t.database.db, out: (l) => out.push(l), now: t.clock.now }, () => undefined),
      ),
    );
    // Runs that find the work already done succeed too, so the exit codes cannot show which one
    // changed the account; the printed lines do.
    expect(codes).toEqual([0, 0, 0, 0, 0]);
    expect(out.filter((l) => l.includes(`: ${word};`))).toHaveLength(1);
    const row = await t.database.db
      .selectFrom('karigar')
      .select(['del', 'token_version'])
      .where('mobile_no', '=', mobile)
      .executeTakeFirstOrThrow();
    // `1 - del` is the opposite of the starting state: a restore goes from 1 to 0, a removal from
    // 0 to 1.
    expect(row).toEqual({ del: 1 - del, token_version: version });
  });

  it('import an offer code once when two imports of it run at once', async () => {
    t = await makeApp();
    // The file lies in the directory of this test's app, so it is not shared with another test.
    const file = join(t.dir, 'offers.json');
    const offer = { title: 'Monsoon', offer_code: 'MON27', start_date: '2027-06-01', end_date: '2027-09-30' };
    writeFileSync(
      file,
      JSON.stringify({ offers: [{ ...offer, gifts: [{ gift_title: 'hammer', coupon_points: 80 }] }] }),
    );
    const errors: string[] = [];
    const context = { db: t.database.db, out: () => undefined, now: t.clock.now, uploadsDir: join(t.dir, 'uploads') };
    // Three runs read the same file, and their error lines are gathered in one list.
    const codes = await Promise.all(
      [1, 2, 3].map(() => runAdmin(['gifts', 'import', file], context, (l) => errors.push(l))),
    );
    // Which run wins is not fixed, so the codes are sorted. Unlike the account commands above, a
    // run that comes too late fails with 1.
    expect(codes.sort()).toEqual([0, 1, 1]);
    expect(errors).toHaveLength(2);
    for (const e of errors) expect(e).toContain('an offer with the code MON27 exists already');
    // The offer and its gift are both counted, so a refused import must not leave either behind.
    expect(await rowCount(t.database.db, 'offer')).toBe(1);
    expect(await rowCount(t.database.db, 'gift')).toBe(1);
  });

  it('keep a device registered by two users at once for one of them only', async () => {
    t = await makeApp();
    const [a, b] = [await t.addUser(), await t.addUser()];
    const devices = Array.from({ length: 10 }, (_, i) => `device-${i}`);
    // The two users' requests for a device are started one right after the other, so that they
    // meet on the same row.
    const answers = await Promise.all(
      devices.flatMap((registration_id) =>
        [a, b].map((id) => t.post('app_karigar/update_token', { id, registration_id }, id)),
      ),
    );
    // Both users are told SUCCESS for each device. The rows below show that only one registration
    // of it is kept; whose it is may vary.
    expect(tally(statuses(answers))).toEqual({ SUCCESS: 20 });
    const rows = await t.database.db.selectFrom('push_token').select('registration_id').execute();
    expect(rows.map((r) => r.registration_id).sort()).toEqual([...devices].sort());
  });
});

describe('start-up writes at once', () => {
  it('load the postal data once when processes start together', async () => {
    t = await makeApp();
    const loaded = await Promise.all([1, 2, 3].map(() => loadPostalData(t.database.db, packagedPostalRows)));
    // A call answers true only if it did the loading, so exactly one of the three may.
    expect(loaded.filter(Boolean)).toHaveLength(1);
    const rows = packagedPostalRows();
    expect(await rowCount(t.database.db, 'master_state')).toBe(new Set(rows.map((r) => r.state)).size);
    // Rows are counted by their distinct values, so a second load would show as too many cities.
    // The tab between the fields keeps two different rows from joining into the same text.
    const cities = new Set(rows.map((r) => `${r.state}\t${r.district}\t${r.city}\t${r.pincode}`));
    expect(await rowCount(t.database.db, 'master_city')).toBe(cities.size);
  });

  // Only for PostgreSQL, whose advisory locks the test takes by hand.
  it.runIf(onPostgres)('wait for another process’s postal load longer than for a row', async () => {
    t = await makeApp();
    // A connection outside the app's pool plays the part of the other process.
    const other = new pg.Client({ connectionString: t.target.url });
    await other.connect();
    try {
      await other.query('begin');
      // The lock lasts until its transaction ends, which is why `begin` comes first.
      // `hashtextextended` turns the lock's name into the number that PostgreSQL locks on.
      await other.query('select pg_advisory_xact_lock(hashtextextended($1, 0))', [POSTAL_LOAD_LOCK]);
      // Not awaited here: the load cannot finish before the commit below, so awaiting it now would
      // hang the test.
      const load = loadPostalData(t.database.db, () => SAMPLE_POSTAL_ROWS);
      // Past the pool's lock timeout (2 s), which a request waiting for a row is held to.
      await new Promise((resolve) => setTimeout(resolve, 2500));
      await other.query('commit');
      // True means that the load outlasted the wait and then did its work, instead of failing or
      // finding the data there.
      expect(await load).toBe(true);
    } finally {
      // Closing the connection also releases the lock if a step before the commit failed, so a
      // waiting load is not left stuck.
      await other.end();
    }
  });

  it('seed the demo data once when processes start together', async () => {
    t = await makeApp();
    const printed = await Promise.all([1, 2, 3].map(() => seedIfEmpty(t.database, t.config, t.clock.now)));
    // The call that seeds returns the lines to print; those that find data return an empty list.
    expect(printed.filter((lines) => lines.length > 0)).toHaveLength(1);
    const once = await rowCount(t.database.db, 'karigar');
    expect(once).toBeGreaterThan(0);
    // A later start must change nothing, which the unchanged number of accounts confirms.
    expect(await seedIfEmpty(t.database, t.config, t.clock.now)).toEqual([]);
    expect(await rowCount(t.database.db, 'karigar')).toBe(once);
  });
});
