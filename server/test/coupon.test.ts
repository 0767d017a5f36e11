import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_ALPHABET, CODE_LENGTH, DAILY_MISS_CAP, newCouponCode } from '../src/domain/coupons.js';
import { runAdmin } from '../src/admin/index.js';
import { balances } from '../src/domain/ledger.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { addPlaces, issueCoupons, ledgerRows, oneCoupon, rowCount, setDailyLimit } from './coupon-fixtures.js';
import { createRowTrigger } from '../src/db/dialect.js';
import type { Kysely } from 'kysely';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';

/** The words the app reads as "not credited"; any other word on a 2xx answer is shown as points added. */
const NOT_CREDITED = ['BLANK', 'INVALID', 'REQUIRED', 'USED', 'UNASSIGNED OFFER'];

let t: TestApp;

beforeEach(async () => {
  t = await makeApp();
  await addPlaces(t.database.db);
});
afterEach(() => t.close());

const addOffer = async (title: string) =>
  (
    await t.database.db
      .insertInto('offer')
      .values({ title, start_date: '2027-01-01', end_date: '2027-12-31', created_at: 'x' })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;

const couponIdOf = async (code: string) =>
  (await t.database.db.selectFrom('coupon').select('id').where('code', '=', code).executeTakeFirstOrThrow()).id;

function send(userId: number, qr_code?: string, asUser: number | null = userId) {
  return t.post(
    'app_karigar/karigarCoupon',
    qr_code === undefined ? { karigar_id: userId } : { karigar_id: userId, qr_code },
    asUser,
  );
}

async function balanceOf(userId: number): Promise<number> {
  return (await balances(t.database.db, userId)).balance_point;
}

describe('coupon codes', () => {
  it('are of fixed length, from the alphabet without look-alikes, and do not repeat', () => {
    const codes = new Set(Array.from({ length: 5000 }, newCouponCode));
    expect(codes.size).toBe(5000);
    for (const code of codes) {
      expect(code).toHaveLength(CODE_LENGTH);
      expect(code).toMatch(/^[2-9A-HJ-NP-Z]+$/);
    }
    expect(CODE_ALPHABET).not.toMatch(/[01IO]/);
    expect(CODE_LENGTH * Math.log2(CODE_ALPHABET.length)).toBeGreaterThanOrEqual(60);
    // Every sign turns up: the mapping from random bytes covers the whole alphabet.
    expect(new Set([...codes].join('')).size).toBe(CODE_ALPHABET.length);
  });

  it('are issued in batches with their points, offer and states, and refused for bad orders', async () => {
    const offer = await addOffer('Diwali');
    const issued = await issueCoupons(
      t.database.db,
      { count: 1203, points: 40, offerId: offer, states: [' Rajasthan', 'Gujarat '] },
      t.clock.now,
    );
    expect(new Set(issued.map((c) => c.code)).size).toBe(1203);
    const stored = await t.database.db
      .selectFrom('coupon')
      .select(['points', 'offer_id', 'states'])
      .distinct()
      .execute();
    expect(stored).toEqual([{ points: 40, offer_id: offer, states: '["Rajasthan","Gujarat"]' }]);
    expect(await rowCount(t.database.db, 'coupon')).toBe(1203);

    const order = { count: 1, points: 10, offerId: null, states: ['Rajasthan'] };
    await expect(issueCoupons(t.database.db, { ...order, count: 0 }, t.clock.now)).rejects.toThrow(/count/);
    await expect(issueCoupons(t.database.db, { ...order, points: -5 }, t.clock.now)).rejects.toThrow(/points/);
    await expect(issueCoupons(t.database.db, { ...order, points: 1.5 }, t.clock.now)).rejects.toThrow(/points/);
    await expect(issueCoupons(t.database.db, { ...order, states: [' '] }, t.clock.now)).rejects.toThrow(/state/);
    await expect(issueCoupons(t.database.db, { ...order, offerId: 999 }, t.clock.now)).rejects.toThrow(/offer 999/);
  });
});

describe('app_karigar/karigarCoupon', () => {
  it('credits a coupon once, with its ledger row, and answers each word of the coupon result', async () => {
    const user = await t.addUser({ state: 'Rajasthan' });
    const other = await t.addUser({ state: 'rajasthan ' });
    const offer = await addOffer('Holi');
    const [good] = await issueCoupons(
      t.database.db,
      { count: 1, points: 25, offerId: offer, states: ['Gujarat', 'Rajasthan'] },
      t.clock.now,
    );
    const blank = await oneCoupon(t.database.db, 0);
    const elsewhere = await oneCoupon(t.database.db, 30, ['Kerala']);

    const cases: [string | undefined, number, unknown][] = [
      [undefined, user, { status: 'REQUIRED' }],
      ['', user, { status: 'REQUIRED' }],
      ['NOSUCHCODE234', user, { status: 'INVALID' }],
      [` ${good.code}`, user, { status: 'INVALID' }],
      [good.code.toLowerCase(), user, { status: 'INVALID' }],
      [blank, user, { status: 'BLANK' }],
      [elsewhere, user, { status: 'UNASSIGNED OFFER' }],
      [good.code, user, { status: 'SUCCESS', coupon_value: 25 }],
      [good.code, user, { status: 'USED' }],
      [good.code, other, { status: 'USED' }],
    ];
    for (const [code, who, answer] of cases) {
      const res = await send(who, code);
      expect({ code, status: res.statusCode, body: res.json<unknown>() }).toEqual({ code, status: 200, body: answer });
    }

    const rows = await t.database.db
      .selectFrom('points_ledger')
      .select(['karigar_id', 'kind', 'points', 'coupon_id', 'offer_id', 'day'])
      .orderBy('id')
      .execute();
    const couponId = await couponIdOf(good.code);
    expect(rows).toEqual([
      { karigar_id: user, kind: 'coupon', points: 25, coupon_id: couponId, offer_id: offer, day: '2027-01-15' },
    ]);
    expect(await balanceOf(user)).toBe(25);
    expect(await balanceOf(other)).toBe(0);
  });

  it.each(['Suspect', 'Reject'] as const)(
    'refuses a %s account with a failure status and credits nothing',
    async (status) => {
      const user = await t.addUser({ state: 'Rajasthan', status });
      const code = await oneCoupon(t.database.db, 25);
      const res = await send(user, code);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ status: 'NOT ALLOWED' });
      expect(await ledgerRows(t.database.db)).toBe(0);
      // The coupon stays good for an account that may scan.
      const verified = await t.addUser({ state: 'Rajasthan', status: 'Pending' });
      expect((await send(verified, code)).json()).toEqual({ status: 'SUCCESS', coupon_value: 25 });
    },
  );

  it('credits one coupon exactly once when 200 users send it at the same moment', async () => {
    const users = await Promise.all(Array.from({ length: 200 }, () => t.addUser({ state: 'Rajasthan' })));
    const tokens = await Promise.all(users.map((u) => t.token(u)));
    const code = await oneCoupon(t.database.db, 40);
    const answers = await Promise.all(
      users.map((u, i) =>
        t.app.inject({
          method: 'POST',
          url: '/api/app_karigar/karigarCoupon',
          headers: { 'content-type': 'application/json', token: `Bearer ${tokens[i]}` },
          payload: { karigar_id: u, qr_code: code },
        }),
      ),
    );
    const words = answers.map((a) => a.json<StatusAnswer>().status);
    expect(words.filter((w) => w === 'SUCCESS')).toHaveLength(1);
    expect(words.filter((w) => w === 'USED')).toHaveLength(199);
    expect(await ledgerRows(t.database.db)).toBe(1);
    const winner = users[words.indexOf('SUCCESS')];
    const totals = await Promise.all(users.map(balanceOf));
    expect(totals.reduce((a, b) => a + b, 0)).toBe(40);
    expect(await balanceOf(winner)).toBe(40);
  });

  it('fails only the credit whose write fails when credits arrive together', async () => {
    const users = await Promise.all(Array.from({ length: 10 }, () => t.addUser({ state: 'Rajasthan' })));
    const codes = await Promise.all(users.map(() => oneCoupon(t.database.db, 10)));
    const doomed = await couponIdOf(codes[4]);
    await createRowTrigger(t.database.db as Kysely<unknown>, {
      name: 'refuse_one',
      table: 'points_ledger',
      timing: 'before',
      event: 'insert',
      when: `new.coupon_id = ${doomed}`,
      sqlite: `select raise(abort, 'disk trouble');`,
      plpgsql: `raise exception 'disk trouble';`,
    });
    const answers = await Promise.all(users.map((u, i) => send(u, codes[i])));
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 500, 200, 200, 200, 200, 200]);
    expect(answers[4].json()).toEqual({ status: 'ERROR' });
    expect(await ledgerRows(t.database.db)).toBe(9);
    expect(await balanceOf(users[4])).toBe(0);
    expect(await balanceOf(users[5])).toBe(10);
  });

  it('holds the daily limit under parallel sends, for manual-permission accounts too', async () => {
    await setDailyLimit(t.database.db, 3);
    const user = await t.addUser({ state: 'Rajasthan' });
    const codes = await Promise.all(Array.from({ length: 20 }, () => oneCoupon(t.database.db, 10)));
    const answers = await Promise.all(codes.map((c) => send(user, c)));
    const credited = answers.filter((a) => a.statusCode === 200 && a.json<StatusAnswer>().status === 'SUCCESS');
    const limited = answers.filter((a) => a.statusCode === 429 && a.json<StatusAnswer>().status === 'LIMIT EXCEEDED');
    expect([credited.length, limited.length]).toEqual([3, 17]);
    expect(Number(limited[0].headers['retry-after'])).toBe(12 * 3600);
    expect(await balanceOf(user)).toBe(30);

    const manual = await t.addUser({ state: 'Rajasthan', manual_permission: 1 });
    // Parallel sends are credited in whatever order they arrive: take codes that were refused.
    const unused = codes.filter((_c, i) => answers[i].statusCode === 429);
    const manualAnswers = await Promise.all(unused.slice(0, 5).map((c) => send(manual, c)));
    expect(manualAnswers.map((a) => `${a.statusCode} ${a.json<StatusAnswer>().status}`).sort()).toEqual([
      ...Array<string>(3).fill('200 SUCCESS'),
      ...Array<string>(2).fill('429 LIMIT EXCEEDED'),
    ]);
    expect(await balanceOf(manual)).toBe(30);
  });

  it('resets the daily limit at midnight in India, not at midnight UTC', async () => {
    await setDailyLimit(t.database.db, 1);
    const user = await t.addUser({ state: 'Rajasthan' });
    const steps: [string, string][] = [
      ['2027-01-15T18:29:58.000Z', 'SUCCESS'], // 23:59:58 IST
      ['2027-01-15T18:29:59.000Z', 'LIMIT EXCEEDED'], // 23:59:59 IST, same day
      ['2027-01-15T18:30:01.000Z', 'SUCCESS'], // 00:00:01 IST, a new day
      ['2027-01-15T23:59:00.000Z', 'LIMIT EXCEEDED'], // 05:29 IST
      ['2027-01-16T00:01:00.000Z', 'LIMIT EXCEEDED'], // 05:31 IST: UTC's new day is still India's same day
    ];
    for (const [at, word] of steps) {
      t.clock.set(at);
      const res = await send(user, await oneCoupon(t.database.db, 5));
      expect([at, res.json<StatusAnswer>().status]).toEqual([at, word]);
    }
  });

  it('stops looking codes up after too many unknown codes in a day, for that user only', async () => {
    const guesser = await t.addUser({ state: 'Rajasthan' });
    const honest = await t.addUser({ state: 'Rajasthan' });
    for (let i = 0; i < DAILY_MISS_CAP; i += 1) {
      expect((await send(guesser, newCouponCode())).json()).toEqual({ status: 'INVALID' });
    }
    const real = await oneCoupon(t.database.db, 15);
    expect((await send(guesser, real)).json()).toEqual({ status: 'INVALID' });
    expect((await send(guesser, real)).json()).toEqual({ status: 'INVALID' });
    expect(await ledgerRows(t.database.db)).toBe(0);
    const misses = await t.database.db
      .selectFrom('coupon_miss')
      .select('misses')
      .where('karigar_id', '=', guesser)
      .executeTakeFirstOrThrow();
    expect(misses.misses).toBe(DAILY_MISS_CAP);

    expect((await send(honest, await oneCoupon(t.database.db, 15))).json()).toEqual({
      status: 'SUCCESS',
      coupon_value: 15,
    });
    t.clock.set('2027-01-15T18:30:01.000Z');
    expect((await send(guesser, real)).json()).toEqual({ status: 'SUCCESS', coupon_value: 15 });
  });

  it('never lets a refusal read as a credit', async () => {
    const user = await t.addUser({ state: 'Rajasthan' });
    const suspect = await t.addUser({ state: 'Rajasthan', status: 'Suspect' });
    const removed = await t.addUser({ state: 'Rajasthan' });
    const guesser = await t.addUser({ state: 'Rajasthan' });
    const limited = await t.addUser({ state: 'Rajasthan' });
    const removedToken = await t.token(removed);
    const userToken = await t.token(user);
    await t.database.db.updateTable('karigar').set({ del: 1 }).where('id', '=', removed).execute();
    const used = await oneCoupon(t.database.db, 5);
    await send(user, used);
    await t.database.db
      .insertInto('coupon_miss')
      .values({ karigar_id: guesser, day: '2027-01-15', misses: 99 })
      .execute();
    await setDailyLimit(t.database.db, 2);
    await send(limited, await oneCoupon(t.database.db, 5));
    await send(limited, await oneCoupon(t.database.db, 5));

    const raw = (payload: string, token = '') =>
      t.app.inject({
        method: 'POST',
        url: '/api/app_karigar/karigarCoupon',
        headers: { 'content-type': 'application/json', token: `Bearer ${token}` },
        payload,
      });
    type Answer = { statusCode: number; json(): { status?: string } };
    const branches: [string, () => Promise<Answer>, number, string | undefined][] = [
      ['no code', () => send(user), 200, 'REQUIRED'],
      ['unknown code', () => send(user, 'ABCDEFGHJKLMN'), 200, 'INVALID'],
      ['blank coupon', async () => send(user, await oneCoupon(t.database.db, 0)), 200, 'BLANK'],
      ['other state', async () => send(user, await oneCoupon(t.database.db, 5, ['Kerala'])), 200, 'UNASSIGNED OFFER'],
      ['used coupon', () => send(user, used), 200, 'USED'],
      ['suspect account', async () => send(suspect, await oneCoupon(t.database.db, 5)), 403, 'NOT ALLOWED'],
      ['miss cap reached', async () => send(guesser, await oneCoupon(t.database.db, 5)), 200, 'INVALID'],
      ['daily limit reached', async () => send(limited, await oneCoupon(t.database.db, 5)), 429, 'LIMIT EXCEEDED'],
      ["another user's id", async () => send(suspect, await oneCoupon(t.database.db, 5), user), 403, 'FORBIDDEN'],
      [
        'removed account',
        async () =>
          raw(JSON.stringify({ karigar_id: removed, qr_code: await oneCoupon(t.database.db, 5) }), removedToken),
        401,
        'UNAUTHORIZED',
      ],
      ['no token', async () => send(user, await oneCoupon(t.database.db, 5), null), 401, 'UNAUTHORIZED'],
      [
        'extra field',
        async () =>
          t.post(
            'app_karigar/karigarCoupon',
            { karigar_id: user, qr_code: await oneCoupon(t.database.db, 5), points: 900 },
            user,
          ),
        400,
        'INVALID REQUEST',
      ],
      [
        'code as a number',
        () => t.post('app_karigar/karigarCoupon', { karigar_id: user, qr_code: 12345 }, user),
        400,
        'INVALID REQUEST',
      ],
      ['malformed body', () => raw('{"karigar_id":', userToken), 400, 'INVALID REQUEST'],
    ];
    for (const [branch, run, code, word] of branches) {
      const before = await ledgerRows(t.database.db);
      const res = await run();
      const added = (await ledgerRows(t.database.db)) - before;
      const status = res.json().status;
      const readsAsCredit = res.statusCode < 300 && !NOT_CREDITED.includes(String(status));
      expect({ branch, readsAsCredit, added, code: res.statusCode, status }).toEqual({
        branch,
        readsAsCredit: false,
        added: 0,
        code,
        status: word,
      });
    }
    // The same rule holds the other way round: a credit reads as one and writes one row.
    const before = await ledgerRows(t.database.db);
    const res = await send(user, await oneCoupon(t.database.db, 5));
    expect([res.statusCode, res.json<StatusAnswer>().status, (await ledgerRows(t.database.db)) - before]).toEqual([
      200,
      'SUCCESS',
      1,
    ]);
  });
});

describe('operator commands', () => {
  async function admin(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, { db: t.database.db, out: (l) => out.push(l), now: t.clock.now }, (l) =>
      err.push(l),
    );
    return { code, out, err: err.join('\n') };
  }

  it('issue coupons as CSV for the sticker printer, which then credit in the named states', async () => {
    const res = await admin('coupons', 'issue', '--count', '3', '--points', '25', '--states', 'rajasthan, Gujarat');
    expect(res.code).toBe(0);
    const [header, ...lines] = res.out;
    expect(header).toBe('code,points,offer,states');
    expect(lines).toHaveLength(3);
    const parsed = lines.map((l) => /^([2-9A-HJ-NP-Z]{13}),25,,"Rajasthan,Gujarat"$/.exec(l)?.[1]);
    expect(parsed.every(Boolean)).toBe(true);

    const inGujarat = await t.addUser({ state: 'Gujarat' });
    const inKerala = await t.addUser({ state: 'Kerala' });
    expect((await send(inGujarat, parsed[0])).json()).toEqual({ status: 'SUCCESS', coupon_value: 25 });
    expect((await send(inKerala, parsed[1])).json()).toEqual({ status: 'UNASSIGNED OFFER' });
  });

  it.each([
    [['coupons', 'issue', '--count', '3', '--points', '25'], /--states is required/],
    [
      ['coupons', 'issue', '--count', '3', '--points', '25', '--states', 'Atlantis'],
      /"Atlantis" is not on the state list/,
    ],
    [['coupons', 'issue', '--count', '0', '--points', '25', '--states', 'Kerala'], /--count must lie between/],
    [['coupons', 'issue', '--count', '2x', '--points', '25', '--states', 'Kerala'], /--count must be a whole number/],
    [['coupons', 'issue', '--count', '1', '--points', '-1', '--states', 'Kerala'], /--points must be a whole number/],
    [['coupons', 'issue', '--count', '1', '--points', '5', '--offer', '77', '--states', 'Kerala'], /no offer 77/],
    [
      ['coupons', 'issue', '--count', '1', '--points', '5', '--states', 'Kerala', '--colour', 'red'],
      /unknown option --colour/,
    ],
    [['coupons', 'print'], /usage: coupons issue/],
    [['limit', 'ten'], /whole number/],
    [['limit'], /usage: limit <N>/],
  ])('refuse %j without making anything', async (argv, message) => {
    const res = await admin(...argv);
    expect(res.code).toBe(1);
    expect(res.err).toMatch(message);
    expect(res.out).toEqual([]);
    expect([await rowCount(t.database.db, 'coupon'), await rowCount(t.database.db, 'setting')]).toEqual([0, 0]);
  });

  it('set the daily scan limit that the permission answer reports and the credit enforces', async () => {
    expect((await admin('limit', '1')).out).toEqual(['daily scan limit: 10 -> 1']);
    const user = await t.addUser({ state: 'Rajasthan' });
    const permission = await t.post('app_karigar/get_qr_permission', { karigar_id: user }, user);
    expect(permission.json()).toEqual({ karigar_daily_count: 0, qr_limit: 1 });
    expect((await send(user, await oneCoupon(t.database.db, 5))).json<StatusAnswer>().status).toBe('SUCCESS');
    expect((await send(user, await oneCoupon(t.database.db, 5))).json<StatusAnswer>().status).toBe('LIMIT EXCEEDED');
  });
});

describe('demo coupons', () => {
  it('let a demo account try a credit, a blank coupon and one of another area', async () => {
    const lines = await seedIfEmpty(t.database, t.config, t.clock.now);
    const coupons = lines.filter((l) => l.startsWith('coupon ')).map((l) => l.split(/\s+/)[1]);
    expect(coupons).toHaveLength(7);
    const demo = (
      await t.database.db
        .selectFrom('karigar')
        .select('id')
        .where('mobile_no', '=', '9000000001')
        .executeTakeFirstOrThrow()
    ).id;
    const words = [];
    for (const code of coupons) words.push((await send(demo, code)).json());
    expect(words).toEqual([
      { status: 'SUCCESS', coupon_value: 25 },
      { status: 'SUCCESS', coupon_value: 50 },
      { status: 'SUCCESS', coupon_value: 75 },
      { status: 'SUCCESS', coupon_value: 100 },
      { status: 'SUCCESS', coupon_value: 150 },
      { status: 'BLANK' },
      { status: 'UNASSIGNED OFFER' },
    ]);
    expect((await balances(t.database.db, demo)).balance_point).toBe(120 + 400);
    // Every demo account's own state may credit the creditable ones.
    const states = await t.database.db
      .selectFrom('coupon')
      .select('states')
      .where('code', '=', coupons[0])
      .executeTakeFirstOrThrow();
    const homes = await t.database.db.selectFrom('karigar').select('state').distinct().execute();
    for (const { state } of homes) expect(JSON.parse(states.states)).toContain(state);
  });
});
