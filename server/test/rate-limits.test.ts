/*
 * Drives an app through injected HTTP requests and checks that its limits refuse with 429 and let
 * traffic through again once the wait is over. The first group floods one limit at a time, set low
 * through the environment, and sends a neighbouring request that has to pass, which shows what the
 * count is keyed on. The second group does the same for sign-in codes, per address, per address
 * block and per day, and compares the messages sent. Time moves by way of the test clock, so a
 * wait taken from one answer can be stepped over exactly.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { indiaDay } from '../src/infra/time.js';
import { makeApp, tracedApp, type TestApp } from './helpers.js';
import { sentMessages } from './sign-in.js';

/**
 * Each test assigns its own app here before anything else, because the hook below closes whatever
 * this holds when the test ends.
 */
let t: TestApp;
afterEach(() => t.close());

/** A POST from a client address, as a user or signed out (null), through a proxy when `forwardedFor` is given. */
async function from(address: string, path: string, body: unknown, userId: number | null = null, forwardedFor?: string) {
  // A signed-out request still carries a token header, with nothing after "Bearer ". The
  // forwarding header is left out altogether unless an address is given.
  return t.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress: address,
    headers: {
      'content-type': 'application/json',
      token: `Bearer ${userId ? await t.token(userId) : ''}`,
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    payload: JSON.stringify(body),
  });
}

/**
 * A missing header becomes NaN and fails the first comparison. Header and body have to name the
 * same number of seconds, and the caller gets it back to move the clock by.
 */
function expectTryLater(res: LightMyRequestResponse, longest: number): number {
  expect(res.statusCode).toBe(429);
  const wait = Number(res.headers['retry-after']);
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(longest);
  expect(res.json()).toEqual({ status: 'TRY LATER', retry_after: wait });
  return wait;
}

interface Users {
  a: number;
  b: number;
}

/** Another address each time a flooding client names one. */
let named = 0;

/**
 * The fixed tuple lets a call spread it into the path, body and user parameters of `from`.
 */
const home = (id: number) => ['app_karigar/karigarHome', { karigar_id: id }, id] as const;

describe('request limits', () => {
  // In each row `max` repeats the number given in `env`: that many floods pass and the next one is
  // refused.
  it.each<{
    limit: string;
    env: Record<string, string>;
    max: number;
    flood: (u: Users) => Promise<LightMyRequestResponse>;
    /** Not held back by the flood. */
    neighbour: (u: Users) => Promise<LightMyRequestResponse>;
  }>([
    {
      limit: 'requests of one user on all paths',
      env: { KARIGAR_USER_REQUESTS_PER_MINUTE: '6' },
      max: 6,
      // Both users share one address, so the neighbour gets through only if the count belongs to
      // the user.
      flood: (u) => from('10.0.0.1', ...home(u.a)),
      neighbour: (u) => from('10.0.0.1', ...home(u.b)),
    },
    {
      limit: 'requests of one client address',
      env: { KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '6' },
      max: 6,
      flood: () => from('10.0.0.1', 'app_karigar/get_version', ''),
      neighbour: () => from('10.0.0.2', 'app_karigar/get_version', ''),
    },
    {
      limit: 'requests with no valid token, counted by address before the token is checked',
      env: { KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '6' },
      max: 6,
      // Signed out, although the body names a user. The two addresses differ in their fourth group
      // and must be counted apart.
      flood: (u) => from('2001:db8:1:2::7', 'app_karigar/karigarHome', { karigar_id: u.a }),
      neighbour: (u) => from('2001:db8:1:3::7', 'app_karigar/karigarHome', { karigar_id: u.a }),
    },
    {
      limit: 'the phones behind a trusted proxy, each by its own address',
      env: { KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '6', KARIGAR_TRUST_PROXY: '10.0.0.9' },
      max: 6,
      // Both phones connect from the proxy's address; only the forwarded one tells them apart.
      flood: () => from('10.0.0.9', 'app_karigar/get_version', '', null, '203.0.113.5'),
      neighbour: () => from('10.0.0.9', 'app_karigar/get_version', '', null, '203.0.113.6'),
    },
    {
      limit: 'a client that names other addresses to a service trusting no proxy',
      env: { KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '6' },
      max: 6,
      flood: () => from('10.0.0.1', 'app_karigar/get_version', '', null, `203.0.113.${(named += 1)}`),
      neighbour: () => from('10.0.0.2', 'app_karigar/get_version', '', null, '203.0.113.250'),
    },
    {
      limit: 'coupon attempts of one user, apart from the other paths',
      env: { KARIGAR_COUPON_ATTEMPTS_PER_MINUTE: '3' },
      max: 3,
      // The neighbour is the same user on another path, so a spent coupon allowance must not block
      // the rest of the app.
      flood: (u) => from('10.0.0.1', 'app_karigar/karigarCoupon', { karigar_id: u.a, qr_code: 'NO-SUCH' }, u.a),
      neighbour: (u) => from('10.0.0.1', ...home(u.a)),
    },
  ])('holds back $limit for the rest of the minute', async ({ env, max, flood, neighbour }) => {
    t = await makeApp(env);
    const users = { a: await t.addUser(), b: await t.addUser() };
    // Any status but 429 will do, since some floods are turned down for other reasons, such as a
    // missing token.
    for (let i = 0; i < max; i += 1) expect((await flood(users)).statusCode).not.toBe(429);
    const wait = expectTryLater(await flood(users), 60);
    expect((await neighbour(users)).statusCode).not.toBe(429);

    // Stops one second short: with a wait of 60 the clock moves 59, and the refusal must now say
    // 1. The refused requests in between must not have lengthened the wait.
    t.clock.advance(wait * 1000 - 1000);
    expectTryLater(await flood(users), 1);
    t.clock.advance(1000);
    expect((await flood(users)).statusCode).not.toBe(429);
  });

  it('keeps the defaults above what a busy carpenter sends in a minute', async () => {
    t = await makeApp();
    const me = await t.addUser();
    // The clock is not moved between these calls, so the 200 page requests and the 25 coupon
    // attempts fall on the same user and address together.
    for (let i = 0; i < 200; i += 1) expect((await from('10.0.0.1', ...home(me))).statusCode).toBe(200);
    for (let i = 0; i < 25; i += 1)
      expect(
        (await from('10.0.0.1', 'app_karigar/karigarCoupon', { karigar_id: me, qr_code: `X${i}` }, me)).statusCode,
      ).not.toBe(429);
  });
});

describe('sign-in code budgets', () => {
  const ask = (address: string, n: number) =>
    from(address, 'app_karigar/karigarLoginOtp', { mobile_no: String(9100000000 + n) });

  it('sends so many codes an hour for one client address, whatever the numbers, and counts only codes sent', async () => {
    t = await makeApp({ KARIGAR_OTP_ADDRESS_HOURLY_CAP: '3' });
    expect((await ask('10.0.0.1', 1)).statusCode).toBe(200);
    // Refused for its number's own gap: no code sent, none counted.
    expectTryLater(await ask('10.0.0.1', 1), 30);
    // Numbers 2 and 3 bring the codes sent to the cap of three. Had the refused repeat been
    // counted, number 3 would be turned away.
    expect((await ask('10.0.0.1', 2)).statusCode).toBe(200);
    expect((await ask('10.0.0.1', 3)).statusCode).toBe(200);
    // A wait above 3000 seconds shows that the hourly cap refused this, not the 30-second gap of a
    // number.
    const wait = expectTryLater(await ask('10.0.0.1', 4), 3600);
    expect(wait).toBeGreaterThan(3000);
    expect((await ask('10.0.0.2', 4)).statusCode).toBe(200);
    expect(sentMessages(t).map((m) => m.to)).toEqual(['9100000001', '9100000002', '9100000003', '9100000004']);

    t.clock.advance(wait * 1000);
    expect((await ask('10.0.0.1', 5)).statusCode).toBe(200);
  });

  it('sends so many codes an hour for one address block, an address over its own cap taking none of it', async () => {
    t = await makeApp({ KARIGAR_OTP_ADDRESS_HOURLY_CAP: '3', KARIGAR_OTP_BLOCK_HOURLY_CAP: '5' });
    for (const n of [1, 2, 3]) expect((await ask('10.0.0.1', n)).statusCode).toBe(200);
    for (const n of [4, 5, 6]) expectTryLater(await ask('10.0.0.1', n), 3600);
    for (const n of [7, 8]) expect((await ask('10.0.0.2', n)).statusCode).toBe(200);
    expectTryLater(await ask('10.0.0.3', 9), 3600);
    expect((await ask('10.0.1.1', 9)).statusCode).toBe(200);
    expect(sentMessages(t)).toHaveLength(6);
  });

  it('sends so many codes a day for everyone together, counting those on record, and warns before the end', async () => {
    t = await makeApp({ KARIGAR_OTP_GLOBAL_DAILY_CAP: '5' });
    const lines: string[] = [];
    const app = await tracedApp(t, lines);
    // Goes through the traced app so that its log can be read; each n has its own address and
    // number, which keeps the narrower limits out of the way.
    const ask = (n: number) =>
      app.inject({
        method: 'POST',
        url: '/api/app_karigar/karigarLoginOtp',
        remoteAddress: `10.0.1.${n}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ mobile_no: String(9100000000 + n) }),
      });
    try {
      // Two sent before this start, one of them yesterday.
      const day = indiaDay(t.clock.now);
      // Only today's row may count. With it, two sends make three of five, the third makes four
      // and warns, the fourth makes five, and the next is refused.
      await t.database.db
        .insertInto('otp_send')
        .values([
          { scope: 'login:9199999998', day, sent_at: t.clock.now.toISOString() },
          { scope: 'login:9199999999', day: '2027-01-14', sent_at: '2027-01-14T06:00:00.000Z' },
        ])
        .execute();
      const logged = (words: string) => lines.filter((line) => line.includes(words)).length;
      const warnings = () => logged('budget is nearly used up');
      for (const n of [1, 2]) expect((await ask(n)).statusCode).toBe(200);
      expect(warnings()).toBe(0);
      // The fourth of five: the warning, once.
      expect((await ask(3)).statusCode).toBe(200);
      expect(warnings()).toBe(1);
      expect((await ask(4)).statusCode).toBe(200);
      expect(warnings()).toBe(1);
      // 12:00 in India: twelve hours to the next day.
      expectTryLater(await ask(5), 12 * 3600);
      expectTryLater(await ask(6), 12 * 3600);
      expect(sentMessages(t)).toHaveLength(4);
      expect(logged('budget is used up')).toBe(1);

      t.clock.advance(12 * 3600 * 1000);
      expect((await ask(5)).statusCode).toBe(200);
    } finally {
      // The hook closes only `t`, so this second app is closed here even when an expectation
      // fails.
      await app.close();
    }
  });
});
