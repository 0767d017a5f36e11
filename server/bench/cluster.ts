// The web service as 1, 2 and 4 processes on this machine (KARIGAR_WORKERS), in interleaved rounds:
// coupon credits per second and their p99, dashboards per second, and the bare route beside them.
// The counts are kept in a Redis of the benchmark's own; the database is PostgreSQL when
// KARIGAR_DATABASE_URL is set or BENCH_DATABASE=postgres (a cluster of the benchmark's own, every
// commit flushed to disk), else the SQLite file. Run: node --import tsx bench/cluster.ts
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { issueCoupons } from '../src/domain/coupons.js';
import { startRedis } from '../test/redis-server.js';
import { startCluster } from '../tools/pg-cluster.js';
import {
  BARE_ROUTE,
  bareFloor,
  configuredDatabase,
  dropFixture,
  fillLedgers,
  makeFixture,
  median,
  report,
  startServer,
  type BenchUser,
} from './support.js';

const USERS = Number(process.env.BENCH_USERS ?? 2_000);
const LEDGER_ROWS = 300;
const PROCESSES = [1, 2, 4];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** Load processes, each with its share of the connections. */
const LOADERS = 3;
/**
 * Split evenly over the loaders, 96 / 3 = 32 each, so keep it a multiple of LOADERS.
 */
const CONNECTIONS = 96;
const CREDITS_PER_RUN = Number(process.env.BENCH_COUPONS ?? 24_000);
const HOME_SECONDS = 5;
/**
 * A KARIGAR_DATABASE_URL that is already set wins and no cluster is started; this then stays
 * undefined, and the stop at the end does nothing.
 */
const ownPostgres =
  !process.env.KARIGAR_DATABASE_URL && process.env.BENCH_DATABASE === 'postgres'
    ? await startCluster({ durable: true })
    : undefined;
// Set before the next line and configuredDatabase() run, so that the benchmark's own cluster
// counts as PostgreSQL too.
if (ownPostgres) process.env.KARIGAR_DATABASE_URL = ownPostgres.url;
const postgres = Boolean(process.env.KARIGAR_DATABASE_URL);
/** On PostgreSQL; SQLite's one writer does not let credits rise with processes. */
const TARGET = { credits_ratio: 1.8, p99_ms: 50, home_ratio: 3 };

const SERVER_DIR = join(import.meta.dirname, '..');
const jobs = mkdtempSync(join(tmpdir(), 'karigar-cluster-bench-'));
let jobCount = 0;

/**
 * The JSON line bench/cluster-load.ts prints. It is cast without a check, so a field renamed there
 * must be renamed here.
 */
interface LoaderFigures {
  requests: number;
  seconds: number;
  p99_ms: number;
  errors: number;
  non_2xx: number;
  credited: number;
}

/** Runs the loaders at once on `path`: answers per second over them all, their worst p99. */
async function loadFrom(base: string, path: string, users: BenchUser[], codes?: string[]) {
  const runs = await Promise.all(
    Array.from({ length: LOADERS }, (_, i) => {
      // The counter runs on over all calls, so no two load processes are given the same job file.
      const file = join(jobs, `job-${(jobCount += 1)}.json`);
      // Codes are dealt out like cards: loader 0 takes codes 0, 3, 6 and so on, so no two loaders
      // send the same one. For dashboards this is undefined, which JSON leaves out, and the load
      // process then runs for its time instead of a number of requests.
      const share = codes?.filter((_c, n) => n % LOADERS === i);
      // A credit run ends when its codes are used up, with 120 seconds as its upper limit; a
      // dashboard run lasts HOME_SECONDS.
      writeFileSync(
        file,
        JSON.stringify({
          base,
          path,
          connections: CONNECTIONS / LOADERS,
          seconds: codes ? 120 : HOME_SECONDS,
          users: users.filter((_u, n) => n % LOADERS === i),
          codes: share,
        }),
      );
      return new Promise<LoaderFigures>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'bench/cluster-load.ts', file], {
          cwd: SERVER_DIR,
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.once('exit', (code) => {
          // A bad exit code and a last line that is not JSON both end in the same rejection, which
          // carries the output collected so far.
          try {
            if (code !== 0) throw new Error(`ended with ${code}`);
            resolve(JSON.parse(out.trim().split('\n').pop()!) as LoaderFigures);
          } catch (err) {
            reject(new Error(`a load process failed: ${String(err)}\n${out}`));
          }
        });
      });
    }),
  );
  const requests = runs.reduce((sum, r) => sum + r.requests, 0);
  // The slowest loader sets the time: 8,000 answers from each of three loaders in 4, 4 and 5
  // seconds give 24,000 / 5 = 4,800 a second.
  const seconds = Math.max(...runs.map((r) => r.seconds));
  return {
    per_second: Math.round(requests / seconds),
    p99_ms: Math.max(...runs.map((r) => r.p99_ms)),
    errors: runs.reduce((sum, r) => sum + r.errors + r.non_2xx, 0),
    credited: runs.reduce((sum, r) => sum + r.credited, 0),
    requests,
  };
}

const redis = await startRedis();
const fixture = await makeFixture(USERS, await configuredDatabase());
await fillLedgers(fixture, LEDGER_ROWS, new Date());
/**
 * One credit run for each process count in each round, plus the warm-up: 3 * 3 + 1 = 10 runs, so
 * 240,000 coupons by default.
 */
const runsNeeded = ROUNDS * PROCESSES.length + 1;
const codes = (
  await issueCoupons(
    fixture.database.db,
    { count: runsNeeded * CREDITS_PER_RUN, points: 10, offerId: null, states: ['Rajasthan'] },
    new Date(),
  )
).map((c) => c.code);
const env = {
  ...fixture.env,
  KARIGAR_REDIS_URL: redis.url,
  // Each user sends far more than a carpenter would: the limits are raised out of the load's way,
  // and still counted on every request.
  KARIGAR_USER_REQUESTS_PER_MINUTE: '1000000000',
  KARIGAR_COUPON_ATTEMPTS_PER_MINUTE: '1000000000',
};
/**
 * Takes the codes off the front of the list, so each run sends codes that no earlier run has sent.
 */
const nextCodes = () => codes.splice(0, CREDITS_PER_RUN);

type Figures = { credits_per_s: number[]; credits_p99_ms: number[]; home_per_s: number[] };
const by = new Map<number, Figures>(
  PROCESSES.map((n) => [n, { credits_per_s: [], credits_p99_ms: [], home_per_s: [] }]),
);
/** The bare route, one process, once a round. */
const barePerS: number[] = [];
let errors = 0;
let uncredited = 0;
try {
  // Each round measures every process count once, so a machine that slows down over time affects
  // them all rather than the last one alone.
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const n of PROCESSES) {
      const server = await startServer({ ...env, KARIGAR_WORKERS: String(n) }, false);
      try {
        // The warm-up: one credit run before the first measurement, whose figures are dropped. It
        // uses up the extra batch of codes.
        if (round === 0 && n === PROCESSES[0])
          await loadFrom(server.base, 'app_karigar/karigarCoupon', fixture.users, nextCodes());
        const credits = await loadFrom(server.base, 'app_karigar/karigarCoupon', fixture.users, nextCodes());
        const home = await loadFrom(server.base, 'app_karigar/karigarHome', fixture.users);
        const figures = by.get(n)!;
        figures.credits_per_s.push(credits.per_second);
        figures.credits_p99_ms.push(credits.p99_ms);
        figures.home_per_s.push(home.per_second);
        errors += credits.errors + home.errors;
        // Answers that did not report success: 24,000 answers with 23,990 credited add 10. One is
        // enough to miss the target.
        uncredited += credits.requests - credits.credited;
        console.error(
          `round ${round + 1}, ${n} processes: credits ${credits.per_second}/s p99 ${credits.p99_ms} ms, home ${home.per_second}/s`,
        );
      } finally {
        await server.stop();
      }
    }
    const bare = await startServer({}, false, BARE_ROUTE);
    try {
      const floor = await bareFloor(bare.base, { connections: CONNECTIONS, seconds: HOME_SECONDS, processes: LOADERS });
      barePerS.push(floor.per_second);
    } finally {
      await bare.stop();
    }
  }
} finally {
  // The fixture goes first, as its database may be on the cluster stopped below.
  await dropFixture(fixture);
  await redis.stop();
  await ownPostgres?.stop();
  rmSync(jobs, { recursive: true, force: true });
}

/**
 * One flat set of keys, the process count at the end of each, such as credits_per_s_4; the ratios
 * below look them up by that name.
 */
const table = Object.fromEntries(
  [...by].flatMap(([n, f]) => [
    [`credits_per_s_${n}`, median(f.credits_per_s)],
    [`credits_p99_ms_${n}`, median(f.credits_p99_ms)],
    [`home_per_s_${n}`, median(f.home_per_s)],
  ]),
);
table.bare_route_per_s = median(barePerS);
const last = PROCESSES.at(-1)!;
/**
 * The base is the figure for one process, so PROCESSES must keep 1. The target is compared with
 * the rounded ratio: 1.796 becomes 1.8 and passes.
 */
const creditsRatio = +(table[`credits_per_s_${last}`] / table.credits_per_s_1).toFixed(2);
const homeRatio = +(table[`home_per_s_${last}`] / table.home_per_s_1).toFixed(2);
// Errors, uncredited answers and the dashboard ratio count on either database; the credit ratio
// and the p99 at the highest process count are judged on PostgreSQL only.
report({
  figure: `the web service as ${PROCESSES.join(', ')} processes, ${ROUNDS} interleaved rounds (medians), ${CONNECTIONS} connections from ${LOADERS} load processes, ${USERS} users of ${LEDGER_ROWS} ledger rows`,
  database: postgres ? 'PostgreSQL' : 'SQLite',
  counters: 'Redis',
  ...table,
  credits_ratio: creditsRatio,
  home_ratio: homeRatio,
  errors,
  uncredited,
  target: postgres
    ? `credits x${TARGET.credits_ratio} from 1 to ${last} processes at p99 < ${TARGET.p99_ms} ms, dashboards x${TARGET.home_ratio}`
    : `dashboards x${TARGET.home_ratio} from 1 to ${last} processes (credits are held by SQLite's one writer)`,
  met:
    errors === 0 &&
    uncredited === 0 &&
    homeRatio >= TARGET.home_ratio &&
    (!postgres || (creditsRatio >= TARGET.credits_ratio && table[`credits_p99_ms_${last}`] < TARGET.p99_ms)),
});
