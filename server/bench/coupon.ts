// Coupon credits per second on one core: every request credits a fresh coupon of its user, at 50
// connections, after a warm-up that is reported apart. Run: node --import tsx bench/coupon.ts
import { issueCoupons } from '../src/domain/coupons.js';
import { addLedgers, dropFixture, load, makeFixture, report, startServer, type LoadFigures } from './support.js';

const USERS = 10_000;
const LEDGER_ROWS = 300;
const CONNECTIONS = 50;
const WARMUP = 5_000;
const MEASURED = Number(process.env.BENCH_COUPONS ?? 40_000);
const TARGET = { per_second: 3_000, p99_ms: 50 };

const fixture = await makeFixture(USERS);
addLedgers(fixture, LEDGER_ROWS, new Date());
/**
 * One code is issued for each planned request of both runs, 45,000 at the default sizes. This
 * happens before the server starts, so issuing takes no part in the timings.
 */
const issued = await issueCoupons(
  fixture.database.db,
  { count: WARMUP + MEASURED, points: 10, offerId: null, states: ['Rajasthan'] },
  new Date(),
);
const codes = issued.map((c) => c.code);
const server = await startServer(fixture.env, true);

try {
  let offset = 0;
  // Claims the next codes for one run by moving offset before the load begins. At the defaults the
  // warm-up takes codes 0 to 4,999 and the measured run 5,000 to 44,999, so the second never
  // resends a coupon the first has spent.
  const run = async (amount: number): Promise<LoadFigures & { credited: number }> => {
    const start = offset;
    offset += amount;
    let credited = 0;
    const figures = await load({
      base: server.base,
      path: 'app_karigar/karigarCoupon',
      connections: CONNECTIONS,
      amount,
      maxSeconds: 120,
      // The remainder keeps the index inside this run's slice of codes. With start 5,000 and n
      // 7,345, i is 12,345, which pairs code 12,345 with user 2,345.
      request: (n) => {
        const i = start + (n % amount);
        const user = fixture.users[i % USERS];
        return { user, body: { karigar_id: user.id, qr_code: codes[i] } };
      },
      onBody: (body) => {
        if (body.includes('"SUCCESS"')) credited += 1;
      },
    });
    return { ...figures, credited };
  };
  const warm = await run(WARMUP);
  const measured = await run(MEASURED);
  // Counts the coupon rows of both runs together, hence the later comparison with warm plus
  // measured credits. That comparison also relies on addLedgers leaving coupon_id null in the rows
  // it writes.
  const rows = fixture.database.sqlite
    .prepare<[], { n: number }>('select count(*) as n from points_ledger where coupon_id is not null')
    .get()!.n;
  // The balances the dashboard reads still add up to the ledger after the run.
  const sums = fixture.database.sqlite
    .prepare<[], { kept: number; summed: number }>(
      `select (select sum(main) from points_balance) as kept,
              (select sum(points) from points_ledger where kind != 'referral') as summed`,
    )
    .get()!;
  // The rate may equal its target, but a p99 of exactly 50 ms fails. Speed alone is not enough:
  // each measured request must have been credited, and both database checks must agree.
  report({
    figure: `coupon credits, web service on 1 core, ${CONNECTIONS} connections, ${USERS} users of ${LEDGER_ROWS} ledger rows`,
    pinned_to_one_core: server.pinned,
    log_level: fixture.env.KARIGAR_LOG_LEVEL,
    credits_per_s: measured.per_second,
    p50_ms: measured.p50_ms,
    p90_ms: measured.p90_ms,
    p99_ms: measured.p99_ms,
    max_ms: measured.max_ms,
    requests: measured.requests,
    credited: measured.credited,
    errors: measured.errors + measured.non_2xx,
    ledger_rows_agree: rows === warm.credited + measured.credited,
    balances_agree: sums.kept === sums.summed,
    warmup_per_s: warm.per_second,
    warmup_p99_ms: warm.p99_ms,
    target: `>= ${TARGET.per_second}/s at p99 < ${TARGET.p99_ms} ms`,
    met:
      measured.per_second >= TARGET.per_second &&
      measured.p99_ms < TARGET.p99_ms &&
      measured.credited === measured.requests &&
      rows === warm.credited + measured.credited &&
      sums.kept === sums.summed,
  });
} finally {
  // The server goes first because it runs on the fixture's environment, which must outlast it.
  await server.stop();
  await dropFixture(fixture);
}
