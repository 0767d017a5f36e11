/*
 * Puts several service processes under simultaneous load and checks that money-like rules hold
 * across them: a coupon is credited once, limits are counted together, and a balance can't be
 * spent twice. Each block starts its own fixture and cluster through runningCluster, while one
 * Redis server serves the file and is emptied between blocks. Requests go over HTTP, and the
 * outcome is then read directly from the database or the SMS file. Tests in the first block share
 * users and a database, so they take separate users and restore the settings they change.
 */
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dropFixture, makeFixture, type BenchUser, type Fixture } from '../bench/support.js';
import { loadConfig } from '../src/config.js';
import type { Db } from '../src/db/index.js';
import { ledgerEntry } from '../src/domain/ledger.js';
import { sendRedeemCode } from '../src/domain/redeem-code.js';
import { issueCoupons, setDailyLimit } from './coupon-fixtures.js';
import { onPostgres, testDatabase } from './databases.js';
import { startRedis, type RedisServer } from './redis-server.js';
import { post, startCluster, type Answer, type ServiceCluster } from './service-cluster.js';

/**
 * Four processes of the service on one database and one Redis, reached over HTTP as a load
 * balancer would reach them; in the run on PostgreSQL (KARIGAR_TEST_DB=postgres) the database is one of its own.
 */
const PROCESSES = 4;

let redis: RedisServer;
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(() => redis.stop());

/**
 * The extra settings come last and so win over the shared ones. Text messages go to a file in the
 * fixture's folder, which the last test counts.
 */
const sharedEnv = (fixture: Fixture<Db>, more: Record<string, string> = {}) => ({
  ...fixture.env,
  KARIGAR_REDIS_URL: redis.url,
  KARIGAR_LOG_LEVEL: 'info',
  KARIGAR_SMS: `file:${join(fixture.dir, 'sms.jsonl')}`,
  ...more,
});

/**
 * Tallies answers by status word, or by HTTP code where the body has none. One SUCCESS and three
 * USED give { SUCCESS: 1, USED: 3 }, so one comparison checks the whole batch.
 */
const statuses = (answers: Answer[]) => {
  const counts: Record<string, number> = {};
  for (const a of answers) counts[a.body.status ?? String(a.code)] = (counts[a.body.status ?? String(a.code)] ?? 0) + 1;
  return counts;
};

async function couponCodes(fixture: Fixture<Db>, count: number, points = 1): Promise<string[]> {
  const issued = await issueCoupons(
    fixture.database.db,
    { count, points, offerId: null, states: ['Rajasthan'] },
    new Date(),
  );
  return issued.map((c) => c.code);
}

/** An open offer with `count` gifts of `points` each, and codes to redeem them. */
async function giftsOf(
  fixture: Fixture<Db>,
  count: number,
  points: number,
): Promise<{ offerId: number; gifts: number[] }> {
  const { db } = fixture.database;
  const now = new Date();
  // A UTC date so many days from now, as year-month-day; a day has 86,400,000 milliseconds. The
  // offer runs from ten days back to ten days ahead, so a test that crosses midnight still finds
  // it open.
  const day = (offset: number) => new Date(now.getTime() + offset * 86_400_000).toISOString().slice(0, 10);
  const offer = await db
    .insertInto('offer')
    .values({ title: 'Cluster offer', start_date: day(-10), end_date: day(10), created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const gifts = await db
    .insertInto('gift')
    .values(
      Array.from({ length: count }, (_, i) => ({
        offer_id: offer.id,
        gift_title: `gift ${i}`,
        coupon_points: points,
        available: 1,
        created_at: now.toISOString(),
      })),
    )
    .returning('id')
    .execute();
  return { offerId: offer.id, gifts: gifts.map((g) => g.id) };
}

/**
 * Readies a user for redeeming: document details on the account, then points tied to the offer. It
 * writes the ledger row alone, so the later comparison with points_balance also covers how the
 * balance follows such an insert.
 */
async function creditOffer(fixture: Fixture<Db>, user: BenchUser, offerId: number, points: number) {
  await fixture.database.db
    .updateTable('karigar')
    .set({ document_image: 'doc.jpg', document_no: '123412341234' })
    .where('id', '=', user.id)
    .execute();
  await fixture.database.db
    .insertInto('points_ledger')
    .values(ledgerEntry({ karigar_id: user.id, kind: 'coupon', points, offer_id: offerId }, new Date()))
    .execute();
}

/**
 * Calls the domain function in the test's own process and catches the code in deliver, so no
 * message has to be read back. A refusal throws, since a test that went on with an empty code
 * would fail later for an unclear reason.
 */
async function redeemCode(fixture: Fixture<Db>, user: BenchUser, giftId: number): Promise<string> {
  let code = '';
  const sent = await sendRedeemCode(fixture.database.db, loadConfig(fixture.env), {
    userId: user.id,
    giftId,
    now: new Date(),
    deliver: (c) => {
      code = c;
      return Promise.resolve();
    },
  });
  if (!sent.sent) throw new Error(`no redeem code: ${sent.reason}`);
  return code;
}

/**
 * Like redeem below, sends to the cluster's one shared address, so which process answers is not
 * the test's choice.
 */
const credit = (c: ServiceCluster, user: BenchUser, qr_code: string) =>
  post(c.base, 'app_karigar/karigarCoupon', { karigar_id: user.id, qr_code }, user.token);
const redeem = (c: ServiceCluster, user: BenchUser, giftId: number, otp: string) =>
  post(
    c.base,
    'app_karigar/redeemRequest',
    { karigar_id: user.id, gift_id: giftId, shipping_address: '12 Main Road ,Jaipur', otp },
    user.token,
  );

/** Each user's balances as kept beside the ledger, and as the ledger sums them. */
async function balancesAgainstLedger(fixture: Fixture<Db>) {
  const { db } = fixture.database;
  const kept = await db
    .selectFrom('points_balance')
    .select(['karigar_id', 'main', 'referral'])
    .orderBy('karigar_id')
    .execute();
  // Splits one column of points by kind: referral entries go to referral, the rest to main.
  // Entries of 100 and -100 of other kinds plus a referral of 20 give main 0 and referral 20.
  const summed = await db
    .selectFrom('points_ledger')
    .select((eb) => [
      'karigar_id',
      eb.fn.sum<number>(eb.case().when('kind', '=', 'referral').then(0).else(eb.ref('points')).end()).as('main'),
      eb.fn.sum<number>(eb.case().when('kind', '=', 'referral').then(eb.ref('points')).else(0).end()).as('referral'),
    ])
    .groupBy('karigar_id')
    .orderBy('karigar_id')
    .execute();
  const perOffer = await db.selectFrom('points_offer').selectAll().orderBy('karigar_id').orderBy('offer_id').execute();
  // Sums the same selection that points_offer is compared with: entries tied to an offer, without
  // referrals. Both queries sort alike, as the rows are compared by position.
  const offerSummed = await db
    .selectFrom('points_ledger')
    .select((eb) => ['karigar_id', 'offer_id', eb.fn.sum<number>('points').as('points')])
    .where('kind', '!=', 'referral')
    .where('offer_id', 'is not', null)
    .groupBy(['karigar_id', 'offer_id'])
    .orderBy('karigar_id')
    .orderBy('offer_id')
    .execute();
  // PostgreSQL's driver may return sums and big integers as strings, so values are turned into
  // numbers before comparing.
  const numbers = <T extends object>(rows: T[]) =>
    rows.map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Number(v)])));
  return {
    kept: numbers(kept),
    summed: numbers(summed),
    perOffer: numbers(perOffer),
    offerSummed: numbers(offerSummed),
  };
}

/** A cluster of the block's own on a fixture of `users`, its counts in a Redis emptied for it. */
function runningCluster(
  users: number,
  more: Record<string, string>,
  started: (f: Fixture<Db>, c: ServiceCluster) => void,
) {
  // Filled in by the hook, so the function has to be called while the describe body is being read,
  // and its caller gets both values through started once they exist.
  let fixture: Fixture<Db> | undefined;
  let cluster: ServiceCluster | undefined;
  beforeAll(async () => {
    // Another block's counts of the same address and user ids are not this one's.
    await redis.flush();
    // On PostgreSQL the fixture gets a database made for it; otherwise makeFixture is left to
    // choose its own.
    fixture = await makeFixture(users, onPostgres ? await testDatabase(tmpdir()) : undefined);
    cluster = await startCluster(sharedEnv(fixture, more), PROCESSES);
    started(fixture, cluster);
  }, 120_000);
  afterAll(async () => {
    // The processes stop before their database is dropped. The checks for undefined let the
    // clean-up run even if the start failed halfway.
    await cluster?.stop();
    if (fixture) await dropFixture(fixture);
  });
}

describe('four processes of the service', () => {
  let fixture: Fixture<Db>;
  let cluster: ServiceCluster;
  // Both rate limits are far above what these tests send, so a refusal here comes from the rule
  // under test.
  runningCluster(
    60,
    { KARIGAR_COUPON_ATTEMPTS_PER_MINUTE: '100000', KARIGAR_USER_REQUESTS_PER_MINUTE: '100000' },
    (f, c) => {
      [fixture, cluster] = [f, c];
    },
  );

  it('credit one coupon once when 4 clients send it through different processes, round after round', async () => {
    const [first, ...others] = fixture.users.slice(0, 4);
    for (const code of await couponCodes(fixture, 10, 7)) {
      // Four users send the same code together. One must win and the other three must hear that it
      // is used, whichever process each reached.
      const answers = await Promise.all([first, ...others].map((u) => credit(cluster, u, code)));
      expect(statuses(answers)).toEqual({ SUCCESS: 1, USED: 3 });
    }
    // Proves that the four processes took part; a race inside one process would show much less.
    expect(cluster.answeredBy('/api/app_karigar/karigarCoupon').size).toBe(PROCESSES);
    const credited = await fixture.database.db
      .selectFrom('points_ledger')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('points').as('points')])
      .where('kind', '=', 'coupon')
      .executeTakeFirstOrThrow();
    // Ten coupons of 7 points give ten entries and 70 points, so no round credited twice.
    expect([Number(credited.n), Number(credited.points)]).toEqual([10, 70]);
  }, 60_000);

  it('hold a daily limit of 3 for users each sending 80 codes at once', async () => {
    const users = fixture.users.slice(4, 14);
    await setDailyLimit(fixture.database.db, 3);
    try {
      const codes = await couponCodes(fixture, users.length * 80);
      // The 800 codes are dealt out in turn, 80 to each of the 10 users. With a limit of 3 that
      // makes 30 credits and 770 refusals.
      const answers = await Promise.all(codes.map((code, i) => credit(cluster, users[i % users.length], code)));
      expect(statuses(answers)).toEqual({ SUCCESS: 3 * users.length, 'LIMIT EXCEEDED': 77 * users.length });
      const perUser = await fixture.database.db
        .selectFrom('points_ledger')
        .select((eb) => ['karigar_id', eb.fn.countAll<number>().as('n')])
        .where(
          'karigar_id',
          'in',
          users.map((u) => u.id),
        )
        .groupBy('karigar_id')
        .execute();
      expect(perUser.map((r) => Number(r.n))).toEqual(users.map(() => 3));
    } finally {
      // The limit is stored in the database the next tests use. Raising it in finally keeps a
      // failure here from making their credits fail too.
      await setDailyLimit(fixture.database.db, 1_000_000);
    }
  }, 120_000);

  it('file one of 50 redeem requests sent at once against a balance for one', async () => {
    // A user that no other test in this block touches, so the balance starts from the 100 points
    // credited below.
    const user = fixture.users[14];
    const { offerId, gifts } = await giftsOf(fixture, 50, 100);
    await creditOffer(fixture, user, offerId, 100);
    const codes: string[] = [];
    // The codes are fetched before the race, one for each gift, so the 50 requests differ in
    // nothing but the gift and its code, and the balance alone decides.
    for (const gift of gifts) codes.push(await redeemCode(fixture, user, gift));
    const answers = await Promise.all(gifts.map((gift, i) => redeem(cluster, user, gift, codes[i])));
    expect(statuses(answers)).toEqual({ SUCCESS: 1, 'INSUFFICIENT POINTS': 49 });
    const filed = await fixture.database.db
      .selectFrom('redeem_request')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('karigar_id', '=', user.id)
      .executeTakeFirstOrThrow();
    expect(Number(filed.n)).toBe(1);
    const { kept, summed } = await balancesAgainstLedger(fixture);
    expect(kept).toEqual(summed);
    // 100 points in and 100 out: the balance is exactly zero, not negative.
    expect(kept.find((b) => b.karigar_id === user.id)?.main).toBe(0);
  }, 60_000);

  it('keep every answered credit and redeem when one process is killed under load, 10 times over', async () => {
    const users = fixture.users.slice(20, 60);
    const { offerId, gifts } = await giftsOf(fixture, 40, 1);
    // A user can redeem at most 40 gifts of 1 point here, so 1000 points can't run out and a
    // redeem is not refused for lack of them.
    for (const user of users) await creditOffer(fixture, user, offerId, 1000);
    const redeemable: { user: BenchUser; gift: number; code: string }[] = [];
    // 40 users times 40 gifts give 1600 redeems to draw from during the kills.
    for (const user of users)
      for (const gift of gifts) redeemable.push({ user, gift, code: await redeemCode(fixture, user, gift) });
    const coupons = await couponCodes(fixture, 15_000, 2);

    const credited: string[] = [];
    const filed: number[] = [];
    let broken = 0;
    let hung = 0;
    let stop = false;
    /** Credits and redeems answered by each kill, and at the end. */
    const answered: [number, number][] = [];
    // A share of the coupons and codes per kill, so that a fast or a slow machine does not use them up early.
    const creditsPerKill = Math.floor(coupons.length / 13);
    // Each lane starts at a different user and moves on by one per turn, so simultaneous credits
    // are spread over the 40 users.
    const creditLoop = async (lane: number) => {
      for (let i = lane; !stop && coupons.length; i += 1) {
        // Waits once the allowance for this stretch is used up. 15,000 coupons divided by 13 give
        // 1153 per stretch; the allowance is 1153 before the first kill and 2306 after the first
        // entry in answered.
        if (credited.length >= (answered.length + 1) * creditsPerKill) {
          await new Promise((resolve) => setTimeout(resolve, 20));
          continue;
        }
        const code = coupons.pop()!;
        // Records a code when its credit was confirmed. Another answer has to be a 503, and a
        // failed expectation surfaces when the loops are awaited. A request without an answer
        // proves nothing either way and is just counted.
        await credit(cluster, users[i % users.length], code).then(
          (a) => (a.body.status === 'SUCCESS' ? credited.push(code) : expect(a.code).toBe(503)),
          (err: Error) => (err.message === 'no answer' ? (hung += 1) : (broken += 1)),
        );
      }
    };
    const redeemsPerKill = Math.floor(redeemable.length / 13);
    const redeemLoop = async () => {
      while (!stop && redeemable.length) {
        // The same allowance for redeems: 1600 divided by 13 gives 123 per stretch.
        if (filed.length >= (answered.length + 1) * redeemsPerKill) {
          await new Promise((resolve) => setTimeout(resolve, 20));
          continue;
        }
        const { user, gift, code } = redeemable.pop()!;
        await redeem(cluster, user, gift, code).then(
          (a) => (a.body.status === 'SUCCESS' ? filed.push(Number(a.body.id)) : expect(a.code).toBe(503)),
          (err: Error) => (err.message === 'no answer' ? (hung += 1) : (broken += 1)),
        );
        // Paced, so that the codes last through every kill.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    // Started without waiting, so the 16 loops keep sending while the kills below take place.
    const running = [
      ...Array.from({ length: 12 }, (_, lane) => creditLoop(lane)),
      ...Array.from({ length: 4 }, redeemLoop),
    ];

    /** Both kinds of request answered again since the last kill: the service is still answering. */
    const answeringAgain = async () => {
      // Compares with the totals at the previous check, or zero at the first, so answers from
      // before the last kill can't count as recovery. At least 20 more credits and 5 more redeems
      // are required within 20 seconds.
      const [credits, redeems] = answered.at(-1) ?? [0, 0];
      const deadline = Date.now() + 20_000;
      while (credited.length < credits + 20 || filed.length < redeems + 5) {
        if (Date.now() > deadline) throw new Error(`no answers since the last kill: ${JSON.stringify(answered)}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // Besides noting the totals, the new entry raises the allowance that the loops are waiting
      // for.
      answered.push([credited.length, filed.length]);
    };
    for (let round = 0; round < 10; round += 1) {
      await answeringAgain();
      const before = cluster.workers();
      // Walks through the positions 0, 1, 2, 3 and round again, so the kills don't keep hitting
      // the same slot.
      const victim = before[round % before.length];
      // SIGKILL can't be caught, so the process has no chance to finish its requests or close its
      // connections.
      process.kill(victim, 'SIGKILL');
      const after = await cluster.waitForWorkers(PROCESSES, [victim]);
      expect(after).not.toContain(victim);
      // One new process and no more: the other three have to survive the loss of the fourth.
      expect(after.filter((pid) => !before.includes(pid))).toHaveLength(1);
    }
    // Checks recovery after the tenth kill as well, which the loop itself doesn't do.
    await answeringAgain();
    // Set before waiting, as the loops otherwise go on until their codes are used up.
    stop = true;
    await Promise.all(running);

    const { db } = fixture.database;
    const inLedger = new Set(
      (
        await db
          .selectFrom('points_ledger')
          .innerJoin('coupon', 'coupon.id', 'points_ledger.coupon_id')
          .select('coupon.code')
          .execute()
      ).map((r) => r.code),
    );
    // Looks in one direction: what was confirmed must be stored. A credit that was stored but
    // whose answer was lost with its process is no error.
    expect(credited.filter((code) => !inLedger.has(code))).toEqual([]);
    const inBook = new Set((await db.selectFrom('redeem_request').select('id').execute()).map((r) => Number(r.id)));
    expect(filed.filter((id) => !inBook.has(id))).toEqual([]);
    const { kept, summed, perOffer, offerSummed } = await balancesAgainstLedger(fixture);
    // A kill between writing an entry and updating a balance would show here as a difference,
    // unless the two are committed together.
    expect(kept).toEqual(summed);
    expect(perOffer).toEqual(offerSummed);
    expect(perOffer.filter((o) => o.points < 0)).toEqual([]);
    // Requests cut off with their process were never answered: the clients saw the break.
    console.log(`credits ${credited.length}, redeems ${filed.length}, broken by the kills ${broken}, hung ${hung}`);
  }, 180_000);
});

describe('limits across four processes', () => {
  let fixture: Fixture<Db>;
  let cluster: ServiceCluster;
  // The limit under test is 25 per user. The address limit of 1000 lies well above the 190
  // requests this block sends from one address, so it doesn't cut in first.
  runningCluster(
    2,
    {
      KARIGAR_USER_REQUESTS_PER_MINUTE: '25',
      KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '1000',
      KARIGAR_OTP_ADDRESS_HOURLY_CAP: '5',
    },
    (f, c) => {
      [fixture, cluster] = [f, c];
    },
  );

  it("admit a user's 25 requests a minute across all processes, not 4 times 25", async () => {
    const [user] = fixture.users;
    // 150 requests at once are more than the 100 that four processes counting separately would let
    // through, so a limit kept per process would show as more than 25 admitted.
    const answers = await Promise.all(
      Array.from({ length: 150 }, () =>
        post(cluster.base, 'app_karigar/karigarHome', { karigar_id: user.id }, user.token),
      ),
    );
    // The dashboard's answer carries no status word.
    expect(statuses(answers)).toEqual({ 200: 25, 'TRY LATER': 125 });
    // Without this check the count of 25 could come from a single process having answered
    // everything.
    expect(cluster.answeredBy('/api/app_karigar/karigarHome').size).toBe(PROCESSES);
  }, 60_000);

  it("send the hour's 5 codes of one address across all processes", async () => {
    // Forty different numbers, so a limit on one number can't be the cause; what they share is the
    // sender's address.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        post(cluster.base, 'app_karigar/karigarLoginOtp', { mobile_no: String(9200000000 + i) }),
      ),
    );
    expect(statuses(answers)).toEqual({ SUCCESS: 5, 'TRY LATER': 35 });
    // The file has one message per line, and the filter drops the empty piece after the last line
    // break. Counting here shows that the 35 refused requests sent nothing.
    const sent = readFileSync(join(fixture.dir, 'sms.jsonl'), 'utf8').split('\n').filter(Boolean);
    expect(sent).toHaveLength(5);
  }, 60_000);
});
