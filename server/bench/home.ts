// Answers per second on one core of each path the app sends at a signed-in start, the dashboard
// ("app_karigar/karigarHome") first, and of their mix, for users with ledgers of years of use,
// each beside a bare Fastify route measured on the same core in the same run, loaded from as many
// processes as raise it (the corrected floor). The dashboard is measured twice: with the tokens
// of an app's start, which the service has verified once and keeps, and with a token it has never
// seen on every request, so that the signature check counts.
// Run: node --import tsx bench/home.ts (BENCH_SECONDS sets the length of each measured run,
// BENCH_PATHS=karigarHome,profile measures only those, BENCH_USERS and BENCH_LEDGER_ROWS make a
// smaller database for a quick look; the targets count only on the whole run)
import { signToken } from '../src/infra/auth.js';
import { loadConfig } from '../src/config.js';
import { indiaDayMinus } from '../src/infra/time.js';
import {
  addLedgers,
  bareFloor,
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
const P99_MS = 50;
/** The least share of the bare route each path must reach. */
const SHARE_OF_BARE: Record<string, number> = {
  karigarHome: 0.3,
  karigarHome_new_token: 0.2,
  profile: 0.3,
  get_user_lang: 0.3,
  get_version: 0.3,
  update_token: 0.3,
  start_mix: 0.3,
};
/** Tokens signed beforehand for the never-seen case: more than its runs send at 25,000/s. */
const NEW_TOKENS = 25_000 * (WARMUP_SECONDS + MEASURED_SECONDS + 1);
const NEW_TOKENS_PER_USER = Math.ceil(NEW_TOKENS / USERS);

type Body = (user: BenchUser) => unknown;
const PATHS: Record<string, { path: string; body: Body }> = {
  karigarHome: { path: 'app_karigar/karigarHome', body: (u) => ({ karigar_id: u.id }) },
  karigarHome_new_token: { path: 'app_karigar/karigarHome', body: (u) => ({ karigar_id: u.id }) },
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

// Every request of the never-seen case takes the next of these; none is sent twice.
const config = loadConfig(fixture.env);
const newTokens: string[] = [];
for (let k = 0; k < NEW_TOKENS_PER_USER; k += 1) {
  const issued = new Date(now.getTime() - (k + 1) * 1000);
  newTokens.push(
    ...(await Promise.all(fixture.users.map((u) => signToken(config, { id: u.id, token_version: 0 }, issued)))),
  );
}
let nextNewToken = 0;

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
        const name = pick(n);
        if (name === 'karigarHome_new_token') {
          // Tokens were signed user by user for each second: the k-th belongs to user k % USERS.
          const k = nextNewToken++ % newTokens.length;
          const user = { id: fixture.users[k % USERS].id, token: newTokens[k] };
          return { user, path: PATHS[name].path, body: PATHS[name].body(user) };
        }
        const user = fixture.users[(n * 7919) % USERS];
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
  const floorOf = (processes?: number) =>
    bareFloor(bare.base, { connections: CONNECTIONS, seconds: MEASURED_SECONDS, processes });
  const first = await floorOf();
  let floorBefore = first.per_second;
  const floors: number[] = [floorBefore];
  let floorErrors = first.errors;
  const figures: Record<string, unknown> = {
    figure: `signed-in start paths, web service on 1 core (core ${server.core}), ${CONNECTIONS} connections, ${USERS} users of ${LEDGER_ROWS} ledger rows`,
    pinned_to_one_core: server.pinned && bare.pinned,
    log_level: fixture.env.KARIGAR_LOG_LEVEL,
    bare_per_s_by_load_processes: first.by_processes,
    bare_plateau_reached: first.plateau,
  };
  let met = !only && USERS >= TARGET_DATA.users && LEDGER_ROWS >= TARGET_DATA.ledger_rows && first.plateau;
  for (const [name, pick] of chosen) {
    const r = await measure(server.base, pick);
    const after = await floorOf(first.processes);
    floorErrors += after.errors;
    floors.push(after.per_second);
    const floor = (floorBefore + after.per_second) / 2;
    floorBefore = after.per_second;
    const ratio = r.per_second / floor;
    figures[`${name}_per_s`] = r.per_second;
    figures[`${name}_p99_ms`] = r.p99_ms;
    figures[`${name}_bare_per_s`] = Math.round(floor);
    figures[`${name}_ratio_to_bare`] = +ratio.toFixed(3);
    const errors = r.errors + r.non_2xx;
    if (errors) figures[`${name}_errors`] = errors;
    met &&= ratio >= SHARE_OF_BARE[name] && r.p99_ms < P99_MS && errors === 0;
  }
  // A never-seen token sent twice would be answered from the cache and flatter the figure.
  const reused = Math.max(0, nextNewToken - newTokens.length);
  figures.new_tokens_sent_twice = reused;
  figures.bare_per_s_each_run = floors;
  figures.refused_answers = failed;
  figures.target = `each path >= ${Object.entries(SHARE_OF_BARE)
    .map(([name, share]) => `${share} (${name})`)
    .join(', ')} of the bare route at p99 < ${P99_MS} ms`;
  figures.met = met && failed === 0 && reused === 0 && floorErrors === 0;
  report(figures);
} finally {
  await server.stop();
  await bare.stop();
  await dropFixture(fixture);
}
