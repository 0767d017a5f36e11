// Redeem requests per second on one core: every request files a request with a fresh, valid code
// for a gift its user has not asked for yet, at 50 connections, after a warm-up reported apart.
// Each user's points cover all but its last gift, so that every user also meets the refusal, and
// no balance may go below 0. A bare Fastify route on the same core, measured just before and
// just after from as many load processes as raise it, shows what the shared machine allowed in the
// same run. Run: node --import tsx bench/redeem.ts (BENCH_LEDGER_ROWS gives every user that many
// rows of years of use beforehand; `npm run bench` runs it with 300 and with 3,000)
import { ledgerEntry } from '../src/domain/ledger.js';
import {
  addLedgers,
  bareFloor,
  BARE_ROUTE,
  dropFixture,
  load,
  makeFixture,
  redeemCodes,
  report,
  startServer,
  type LoadFigures,
} from './support.js';

const USERS = 2_000;
const GIFTS = Number(process.env.BENCH_REDEEM_GIFTS ?? 6);
const LEDGER_ROWS = Number(process.env.BENCH_LEDGER_ROWS ?? 0);
const PRICE = 10;
const CONNECTIONS = 50;
const TARGET = { per_second: 1_000, p99_ms: 50 };

const fixture = await makeFixture(USERS);
const { db, sqlite } = fixture.database;
const now = new Date();
if (LEDGER_ROWS) addLedgers(fixture, LEDGER_ROWS, now);
// Only the setting-up goes without disk flushes; the service opens its own connection with them.
sqlite.pragma('synchronous = OFF');
const offer = await db
  .insertInto('offer')
  .values({ title: 'Bench offer', start_date: '2000-01-01', end_date: '2999-12-31', created_at: now.toISOString() })
  .returning('id')
  .executeTakeFirstOrThrow();
const gifts: number[] = [];
for (let g = 0; g < GIFTS; g++) {
  const row = await db
    .insertInto('gift')
    .values({ offer_id: offer.id, gift_title: `bench gift ${g}`, coupon_points: PRICE, created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  gifts.push(row.id);
}
await db.updateTable('karigar').set({ document_image: 'doc.jpg', document_no: '123412341234' }).execute();
await db.transaction().execute(async (trx) => {
  for (const user of fixture.users) {
    await trx
      .insertInto('points_ledger')
      .values(
        ledgerEntry({ karigar_id: user.id, kind: 'coupon', points: PRICE * (GIFTS - 1), offer_id: offer.id }, now),
      )
      .execute();
  }
});
/** codes[g][u]: the code of user u for gift g. */
const codes: string[][] = [];
for (const gift of gifts) codes.push(await redeemCodes(fixture, gift, now));
sqlite.pragma('synchronous = FULL');
const bare = await startServer({}, true, BARE_ROUTE);
const server = await startServer(fixture.env, true).catch(async (err: unknown) => {
  await bare.stop();
  throw err;
});

try {
  const floor = (processes?: number) => bareFloor(bare.base, { connections: CONNECTIONS, seconds: 5, processes });
  let offset = 0;
  const run = async (amount: number): Promise<LoadFigures & { filed: number; refused: number }> => {
    const start = offset;
    offset += amount;
    let filed = 0;
    let refused = 0;
    const figures = await load({
      base: server.base,
      path: 'app_karigar/redeemRequest',
      connections: CONNECTIONS,
      amount,
      maxSeconds: 120,
      request: (n) => {
        const i = start + (n % amount);
        const u = i % USERS;
        const g = Math.floor(i / USERS);
        const user = fixture.users[u];
        return {
          user,
          body: { karigar_id: user.id, gift_id: gifts[g], shipping_address: 'Bench Road, Jaipur', otp: codes[g][u] },
        };
      },
      onBody: (body) => {
        if (body.includes('"SUCCESS"')) filed += 1;
        else if (body.includes('"INSUFFICIENT POINTS"')) refused += 1;
      },
    });
    return { ...figures, filed, refused };
  };
  const warm = await run(USERS);
  const floorBefore = await floor();
  const measured = await run(USERS * (GIFTS - 1));
  const floorAfter = await floor(floorBefore.processes);
  const bareRate = (floorBefore.per_second + floorAfter.per_second) / 2;
  const negative = sqlite
    .prepare<[], { n: number }>(
      "select count(*) as n from (select karigar_id from points_ledger where kind != 'referral' group by karigar_id having sum(points) < 0)",
    )
    .get()!.n;
  const debits = sqlite
    .prepare<[number], { n: number }>("select count(*) as n from points_ledger where kind = 'debit' and offer_id = ?")
    .get(offer.id)!.n;
  const expectedFiled = USERS * (GIFTS - 1);
  report({
    figure: `redeem requests, web service on 1 core (core ${server.core}), ${CONNECTIONS} connections, ${USERS} users of ${LEDGER_ROWS} ledger rows`,
    pinned_to_one_core: server.pinned && bare.pinned,
    log_level: fixture.env.KARIGAR_LOG_LEVEL,
    requests_per_s: measured.per_second,
    p50_ms: measured.p50_ms,
    p90_ms: measured.p90_ms,
    p99_ms: measured.p99_ms,
    max_ms: measured.max_ms,
    requests: measured.requests,
    filed: warm.filed + measured.filed,
    refused_insufficient: warm.refused + measured.refused,
    errors: measured.errors + measured.non_2xx,
    debits_agree: debits === warm.filed + measured.filed && debits === expectedFiled,
    users_below_zero: negative,
    bare_per_s_by_load_processes: floorBefore.by_processes,
    bare_plateau_reached: floorBefore.plateau,
    bare_per_s_before_after: [floorBefore.per_second, floorAfter.per_second],
    ratio_to_bare: +(measured.per_second / bareRate).toFixed(3),
    warmup_per_s: warm.per_second,
    warmup_p99_ms: warm.p99_ms,
    target: `>= ${TARGET.per_second}/s at p99 < ${TARGET.p99_ms} ms, no overdraw`,
    met:
      measured.per_second >= TARGET.per_second &&
      measured.p99_ms < TARGET.p99_ms &&
      negative === 0 &&
      debits === expectedFiled &&
      warm.refused + measured.refused === USERS &&
      measured.errors + measured.non_2xx === 0,
  });
} finally {
  await server.stop();
  await bare.stop();
  await dropFixture(fixture);
}
