// Answers per second on one core of each path the app sends at a signed-in start, the dashboard
// ("app_karigar/karigarHome") first, and of their mix, for users with ledgers of years of use,
// each beside a bare Fastify route measured on the same core in the same run.
// Run: node --import tsx bench/home.ts (BENCH_SECONDS sets the length of each measured run,
// BENCH_PATHS=karigarHome,profile measures only those, BENCH_USERS and BENCH_LEDGER_ROWS make a
// smaller database for a quick look; the targets count only on the whole run)
import { indiaDayMinus } from '../src/infra/time.js';
import {
  addLedgers,
  BARE_ROUTE,
  dropFixture,
  load,
  makeFixture,
  report,
  startServer,
  type BenchUser,
  type LoadFigures,
} from './support.js';

const USERS = Number(process.env.BENCH_USERS ?? 10_000);
const LEDGER_ROWS = Number(process.env.BENCH_LEDGER_ROWS ?? 300);
/** The smallest database the targets are taken on. */
const TARGET_DATA = { users: 10_000, ledger_rows: 300 };
const CONNECTIONS = 50;
const WARMUP_SECONDS = 2;
const MEASURED_SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const TARGET = { share_of_bare: 0.2, p99_ms: 50 };

type Body = (user: BenchUser) => unknown;
const PATHS: Record<string, { path: string; body: Body }> = {
  karigarHome: { path: 'app_karigar/karigarHome', body: (u) => ({ karigar_id: u.id }) },
  profile: { path: 'app_karigar/profile', body: (u) => ({ karigar_id: u.id }) },
  get_user_lang: { path: 'app_karigar/get_user_lang', body: (u) => ({ login_id: u.id }) },
  get_version: { path: 'app_karigar/get_version', body: () => '' },
  update_token: {
    path: 'app_karigar/update_token',
    body: (u) => ({ id: u.id, registration_id: `bench-device-${u.id}` }),
  },
};
/** The requests of one signed-in start, in the order the app sends them. */
const START = ['profile', 'get_user_lang', 'get_version', 'karigarHome', 'get_user_lang', 'update_token'];

const now = new Date();
const fixture = await makeFixture(USERS);
addLedgers(fixture, LEDGER_ROWS, now);
fixture.database.sqlite
  .prepare(
    "insert into offer (title, start_date, end_date, term_image, hin_term_image, created_at) values ('Bench offer', ?, ?, 'terms.png', 'terms-hin.png', ?)",
  )
  .run(indiaDayMinus(now, 30), indiaDayMinus(now, -300), now.toISOString());

const bare = await startServer({}, true, BARE_ROUTE);
const server = await startServer(fixture.env, true).catch(async (err: unknown) => {
  await bare.stop();
  throw err;
});
try {
  let failed = 0;
  const run = async (base: string, seconds: number, pick: (n: number) => string): Promise<LoadFigures> => {
    const figures = await load({
      base,
      path: 'bare',
      connections: CONNECTIONS,
      maxSeconds: seconds,
      request: (n) => {
        // Users in a scattered order, so that no run reads one corner of the database.
        const user = fixture.users[(n * 7919) % USERS];
        const name = pick(n);
        if (name === 'bare') return { user, body: { karigar_id: user.id } };
        return { user, path: PATHS[name].path, body: PATHS[name].body(user) };
      },
      onBody: (body) => {
        if (body.includes('"INVALID TOKEN"') || body.includes('"status":"ERROR"')) failed += 1;
      },
    });
    return figures;
  };
  const measure = async (base: string, pick: (n: number) => string) => {
    await run(base, WARMUP_SECONDS, pick);
    return run(base, MEASURED_SECONDS, pick);
  };

  // The machine is shared, so each path is set beside the bare route measured just before and
  // just after it on the same core.
  const only = process.env.BENCH_PATHS?.split(',');
  const runs: [string, (n: number) => string][] = Object.keys(PATHS).map((name) => [name, () => name]);
  runs.push(['start_mix', (n) => START[n % START.length]]);
  const chosen = runs.filter(([name]) => !only || only.includes(name));
  let floorBefore = await measure(bare.base, () => 'bare');
  const floors: number[] = [floorBefore.per_second];
  const figures: Record<string, unknown> = {
    figure: `signed-in start paths, web service on 1 core, ${CONNECTIONS} connections, ${USERS} users of ${LEDGER_ROWS} ledger rows`,
    pinned_to_one_core: server.pinned && bare.pinned,
    log_level: fixture.env.KARIGAR_LOG_LEVEL,
  };
  let met = !only && USERS >= TARGET_DATA.users && LEDGER_ROWS >= TARGET_DATA.ledger_rows;
  for (const [name, pick] of chosen) {
    const r = await measure(server.base, pick);
    const floorAfter = await measure(bare.base, () => 'bare');
    floors.push(floorAfter.per_second);
    const floor = (floorBefore.per_second + floorAfter.per_second) / 2;
    floorBefore = floorAfter;
    const ratio = r.per_second / floor;
    figures[`${name}_per_s`] = r.per_second;
    figures[`${name}_p99_ms`] = r.p99_ms;
    figures[`${name}_bare_per_s`] = Math.round(floor);
    figures[`${name}_ratio_to_bare`] = +ratio.toFixed(3);
    const errors = r.errors + r.non_2xx;
    if (errors) figures[`${name}_errors`] = errors;
    met &&= ratio >= TARGET.share_of_bare && r.p99_ms < TARGET.p99_ms && errors === 0;
  }
  figures.bare_per_s_each_run = floors;
  figures.refused_answers = failed;
  figures.target = `each path >= ${TARGET.share_of_bare} of the bare route at p99 < ${TARGET.p99_ms} ms`;
  figures.met = met && failed === 0;
  report(figures);
} finally {
  await server.stop();
  await bare.stop();
  await dropFixture(fixture);
}
