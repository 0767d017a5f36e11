/*
 * Checks that request limits, code budgets and wrong-code locks hold as one count when two
 * services run side by side. twoServices builds both on one config, database, clock and Redis, and
 * the tests alternate requests between them, often racing, so that a count kept per process would
 * admit too many. One block stops Redis midway to see which paths stay open and which close. The
 * last blocks drop the HTTP layer and call the counters directly, in process and in Redis, then
 * check how the in-process ones forget ended windows.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { localCounters, redisCounters, type Counters } from '../src/infra/counters.js';
import { indiaDay } from '../src/infra/time.js';
import { makeApp, type TestApp } from './helpers.js';
import { startRedis, type RedisServer } from './redis-server.js';
import { lastCode, sentMessages } from './sign-in.js';

/**
 * The outage test stops this server and puts a fresh one here, so read it at call time and do not
 * keep its url.
 */
let redis: RedisServer;
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(async () => {
  await redis.stop();
});

let t: TestApp;
/** The second service on the same database and Redis, as another process would be. */
let other: FastifyInstance;
/**
 * Holds what `other` logs, one entry per write; t.app logs elsewhere. A test that reads the log
 * must therefore send its requests through `other`.
 */
let log: string[];

async function twoServices(env: Record<string, string>): Promise<void> {
  t = await makeApp({ KARIGAR_REDIS_URL: redis.url, ...env });
  log = [];
  // Needs t first: taking its config and database gives both services the same limits and the same
  // rows.
  other = await buildApp({
    config: t.config,
    database: t.database,
    // Read through t at call time, so one t.clock.advance moves both services together.
    clock: () => t.clock.now,
    logger: {
      level: 'info',
      stream: new Writable({
        write(chunk: Buffer, _enc, done) {
          log.push(chunk.toString());
          // Without this call the stream would hold back later writes and the log would stop at
          // its first entry.
          done();
        },
      }),
    },
  });
  await other.ready();
}

beforeEach(() => redis.flush());
afterEach(async () => {
  // These hooks also run after the counter tests, which start no service, hence the optional
  // calls. `other` goes first because it works on the database that belongs to t.
  await other?.close();
  await t?.close();
});

/** A POST through one of the services, from a client address. */
async function via(app: FastifyInstance, address: string, path: string, body: unknown, userId?: number) {
  // No socket is opened: the app takes remoteAddress as the client's address, which is how one
  // test plays several clients. Without a userId the header is "Bearer " with nothing after it.
  return app.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/json', token: `Bearer ${userId ? await t.token(userId) : ''}` },
    payload: JSON.stringify(body),
  });
}
/**
 * A function, because both services are replaced for a new test. Indexing with i % 2 sends even
 * requests to t.app and odd ones to `other`.
 */
const services = () => [t.app, other];
const codeFor = (app: FastifyInstance, address: string, mobile: string) =>
  via(app, address, 'app_karigar/karigarLoginOtp', { mobile_no: mobile });
/**
 * Racing answers arrive with refusals in any position, so they are compared sorted. The default
 * sort compares text, which is right for three-digit codes.
 */
const statuses = (answers: LightMyRequestResponse[]) => answers.map((a) => a.statusCode).sort();

describe('counts shared by the processes of the service', () => {
  it.each<{ limit: string; env: Record<string, string>; signedIn: boolean }>([
    { limit: 'one user', env: { KARIGAR_USER_REQUESTS_PER_MINUTE: '7' }, signedIn: true },
    { limit: 'one address', env: { KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '7' }, signedIn: false },
  ])('admits the requests a minute of $limit once across all processes, racing', async ({ env, signedIn }) => {
    await twoServices(env);
    const me = await t.addUser();
    const send = (i: number) =>
      signedIn
        ? via(services()[i % 2], '10.0.0.1', 'app_karigar/karigarHome', { karigar_id: me }, me)
        : via(services()[i % 2], '10.0.0.1', 'app_karigar/get_version', '');
    // Ten requests go to each service. With a limit of 7, separate counts would admit 14; a shared
    // one admits 7.
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => send(i)));
    expect(answers.filter((a) => a.statusCode !== 429)).toHaveLength(7);
    const refused = answers.find((a) => a.statusCode === 429)!;
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);

    // A step as long as the whole window ends it, whenever in the race it began.
    t.clock.advance(60_000);
    expect((await send(0)).statusCode).toBe(200);
  });

  it("counts a signed-in path's address with its user, and a refused token's against its address", async () => {
    await twoServices({ KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '4' });
    const me = await t.addUser();
    // Two with a bad token (counted once answered), two signed in: the address's minute is spent.
    expect((await via(t.app, '10.0.0.1', 'app_karigar/karigarHome', { karigar_id: me })).statusCode).toBe(401);
    expect((await via(other, '10.0.0.1', 'app_karigar/karigarHome', { karigar_id: me })).statusCode).toBe(401);
    // Awaiting the 401 is not enough, since its count is added after the answer is out. This waits
    // in real time because t.clock does not drive that work.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const app of services())
      expect((await via(app, '10.0.0.1', 'app_karigar/karigarHome', { karigar_id: me }, me)).statusCode).toBe(200);
    // Two refused tokens and two signed-in requests make 4, so the fifth is refused on an open
    // path, and the sixth is refused despite its valid token.
    expect((await via(t.app, '10.0.0.1', 'app_karigar/get_version', '')).statusCode).toBe(429);
    expect((await via(other, '10.0.0.1', 'app_karigar/karigarHome', { karigar_id: me }, me)).statusCode).toBe(429);
  });

  it("sends the hour's codes of one address once across processes, racing, and hands back those not sent", async () => {
    await twoServices({ KARIGAR_OTP_ADDRESS_HOURLY_CAP: '3' });
    // Twelve different numbers from one address, so a number's own gap cannot cause the refusals.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => codeFor(services()[i % 2], '10.0.0.1', String(9100000000 + i))),
    );
    expect(statuses(answers)).toEqual([...Array<number>(3).fill(200), ...Array<number>(9).fill(429)]);
    expect(sentMessages(t)).toHaveLength(3);
    // A number's own gap refuses it on another process: the address's budget is handed back.
    const sentTo = sentMessages(t)[0].to;
    t.clock.advance(3600_000);
    expect((await codeFor(t.app, '10.0.0.2', sentTo)).statusCode).toBe(200);
    expect((await codeFor(other, '10.0.0.2', sentTo)).statusCode).toBe(429);
    expect((await codeFor(other, '10.0.0.2', '9199999999')).statusCode).toBe(200);
    expect((await codeFor(t.app, '10.0.0.2', '9199999998')).statusCode).toBe(200);
    // The cap of 3 went to sentTo, 9199999999 and 9199999998. Had the refused repeat kept its
    // place, 9199999998 would already have met the 429.
    expect((await codeFor(t.app, '10.0.0.2', '9199999997')).statusCode).toBe(429);
  });

  it("starts the day's code count from the codes on record, so a new process does not refill it", async () => {
    await twoServices({ KARIGAR_OTP_GLOBAL_DAILY_CAP: '5' });
    const day = indiaDay(t.clock.now);
    await t.database.db
      .insertInto('otp_send')
      .values(
        Array.from({ length: 3 }, (_, i) => ({
          scope: `login:90000000${10 + i}`,
          day,
          sent_at: t.clock.now.toISOString(),
        })),
      )
      .execute();
    // Every request has its own address and number, which leaves the day's cap as the limit in
    // play: 5 less the 3 recorded sends admits 2 of the 6.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => codeFor(services()[i % 2], `10.0.${i}.1`, String(9100000000 + i))),
    );
    expect(statuses(answers)).toEqual([200, 200, 429, 429, 429, 429]);
    // Tomorrow the budget is whole again.
    t.clock.advance(24 * 3600_000);
    expect((await codeFor(other, '10.0.9.1', '9100000009')).statusCode).toBe(200);
  });

  it("locks an address out of sign-ins after its day's wrong codes on any process, and the right code hands them back", async () => {
    // Five tries per code stay above the address's two, so the four racing guesses run into the
    // address lock before the code wears out.
    await twoServices({ KARIGAR_OTP_ADDRESS_DAILY_WRONG_CAP: '2', KARIGAR_OTP_TRIES_PER_CODE: '5' });
    const mobile = '9100000001';
    await t.addUser({ mobile_no: mobile });
    expect((await codeFor(t.app, '10.0.0.1', mobile)).statusCode).toBe(200);
    const code = lastCode(t, mobile);
    const wrong = code === '0000' ? '1111' : '0000';
    const login = (app: FastifyInstance, address: string, otp: string) =>
      via(app, address, 'auth/login', { mobile_no: mobile, mode: 'App', otp });
    const racing = await Promise.all([1, 2, 3, 4].map((i) => login(services()[i % 2], '10.0.0.1', wrong)));
    expect(racing.map((a) => a.json<{ status: string }>().status).sort()).toEqual([
      'TOO MANY ATTEMPTS',
      'TOO MANY ATTEMPTS',
      'WRONG OTP',
      'WRONG OTP',
    ]);
    // The lock comes before the code is looked at: even the right one gets 429 from this address.
    expect((await login(other, '10.0.0.1', code)).statusCode).toBe(429);
    // The right code from another address of the block hands the block's wrong codes back to the first.
    expect((await login(other, '10.0.0.2', code)).json<{ status: string }>().status).toBe('SUCCESS');
    // WRONG OTP instead of TOO MANY ATTEMPTS shows that the lock on the first address is gone.
    expect((await login(t.app, '10.0.0.1', wrong)).json<{ status: string }>().status).toBe('WRONG OTP');
  });
});

describe('Redis out of reach', () => {
  it('lets requests through and says so in the log, but sends no code and checks none', async () => {
    await twoServices({ KARIGAR_USER_REQUESTS_PER_MINUTE: '1' });
    const me = await t.addUser();
    expect((await codeFor(other, '10.0.0.1', '9100000001')).statusCode).toBe(200);
    const code = lastCode(t, '9100000001');
    await redis.stop();
    try {
      // Three requests pass a limit of 1 because none can be counted, and the log reports it once,
      // not three times.
      for (let i = 0; i < 3; i += 1)
        expect((await via(other, '10.0.0.1', 'app_karigar/karigarHome', { karigar_id: me }, me)).statusCode).toBe(200);
      expect(log.filter((line) => line.includes('REQUEST LIMITS NOT COUNTED'))).toHaveLength(1);

      const refused = await codeFor(other, '10.0.0.1', '9100000002');
      expect([refused.statusCode, refused.json()]).toEqual([503, { status: 'UNAVAILABLE' }]);
      // This code was sent while Redis was up and is the right one, so the 503 comes from the
      // missing counters and not from a wrong code.
      const signIn = await via(other, '10.0.0.1', 'auth/login', { mobile_no: '9100000001', mode: 'App', otp: code });
      expect(signIn.statusCode).toBe(503);
      expect(sentMessages(t)).toHaveLength(1);
    } finally {
      // In finally, so that a failed expectation still leaves a running server for the hooks and
      // the Redis counters below.
      redis = await startRedis();
    }
  });
});

// The rows hold functions because the table is built while tests are collected, before beforeAll
// has set redis; redis.url can be read only once a test runs.
describe.each<[string, () => Counters | Promise<Counters>]>([
  ['in process', () => localCounters(() => new Date('2027-01-15T06:30:00Z'))],
  ['in Redis', () => redisCounters(redis.url, { error() {}, warn() {} } as never)],
])('counters %s', (_name, make) => {
  let counts: Counters;
  beforeEach(async () => {
    counts = await make();
  });
  afterEach(() => counts.close());
  const now = new Date('2027-01-15T06:30:00Z').getTime();

  it('stops at the first window over its max, handing back the call with undo', async () => {
    const a = { key: 'a', max: 1, lengthMs: 60_000 };
    const b = { key: 'b', max: 5, lengthMs: 60_000 };
    expect(await counts.hits([a, b], now)).toBe(0);
    // hits answers 0 when admitted, otherwise the milliseconds left: a's window opened at now and
    // is asked 1,000 later, so 60,000 - 1,000 = 59,000.
    expect(await counts.hits([a, b], now + 1000, true)).toBe(59_000);
    await counts.unhit([a], now);
    // b was not counted by the refused call: four more fit.
    for (let i = 0; i < 4; i += 1) expect(await counts.hits([b], now)).toBe(0);
    expect(await counts.hits([b], now)).toBeGreaterThan(0);
  });

  it('takes from every counter or from none, and drains a list once', async () => {
    expect(await counts.takeBelow([{ key: 'x1', cap: 2 }], 60_000)).toEqual([1]);
    expect(
      await counts.takeBelow(
        [
          { key: 'x1', cap: 2 },
          { key: 'x2', cap: 2 },
        ],
        60_000,
      ),
    ).toEqual([2, 1]);
    // x2 stands at 1 of 2 and has room, but x1 is full, so the whole call answers null whatever
    // the order of the keys.
    expect(
      await counts.takeBelow(
        [
          { key: 'x2', cap: 2 },
          { key: 'x1', cap: 2 },
        ],
        60_000,
      ),
    ).toBeNull();
    await counts.giveBack(['x1', 'x1', 'x1']);
    await counts.seed('x1', 9, 60_000);
    // The answer 1 proves two rules: three returns against two taken stop at zero, and seed does
    // not overwrite a counter that is already there, or 9 would have exceeded the cap.
    expect(await counts.takeBelow([{ key: 'x1', cap: 2 }], 60_000)).toEqual([1]);
    await counts.push('l', 'one', 60_000);
    await counts.push('l', 'two', 60_000);
    expect(await counts.drain('l')).toEqual(['one', 'two']);
    expect(await counts.drain('l')).toEqual([]);
  });
});

describe('counters in process', () => {
  it('forget only the windows that ended when they are many, whatever their lengths', () => {
    let now = new Date('2027-01-15T06:30:00Z').getTime();
    const counts = localCounters(() => new Date(now));
    const hour = { key: 'code a 10.0.0.1', max: 1, lengthMs: 3600_000 };
    expect(counts.hits([hour], now)).toBe(0);
    now += 120_000;
    // Each key is new, so each call is the first of its own window and must be admitted, however
    // many windows are held.
    const admitted = Array.from({ length: 50_001 }, (_, i) =>
      counts.hits([{ key: `a 10.1.${i}`, max: 5, lengthMs: 60_000 }], now),
    );
    expect(admitted.every((wait) => wait === 0)).toBe(true);
    now += 120_000;
    // A minute later still: the minute windows are gone, the hour's is not.
    expect(counts.hits([{ key: 'a 10.2.0.1', max: 5, lengthMs: 60_000 }], now)).toBe(0);
    // The hour's window is 240 seconds old, so 3,360,000 ms remain. Had it been swept out with the
    // minute windows, this would be 0.
    expect(counts.hits([hour], now)).toBe(3600_000 - 240_000);
  });
});
