// Dashboard answers per second on one core: "app_karigar/karigarHome" for users who each hold a
// few credits and notifications, under a current offer. Run: node --import tsx bench/home.ts
import { indiaDay, indiaDayMinus } from '../src/infra/time.js';
import { dropFixture, load, makeFixture, report, startServer } from './support.js';

const USERS = 2_000;
const CONNECTIONS = 50;
const WARMUP = 5_000;
const MEASURED = Number(process.env.BENCH_HOMES ?? 40_000);
const CREDITS_PER_USER = 8;

const fixture = await makeFixture(USERS);
const now = new Date();
const { sqlite } = fixture.database;
sqlite
  .prepare(
    "insert into offer (title, start_date, end_date, term_image, hin_term_image, created_at) values ('Bench offer', ?, ?, 'terms.png', 'terms-hin.png', ?)",
  )
  .run(indiaDayMinus(now, 30), indiaDayMinus(now, -300), now.toISOString());
const credit = sqlite.prepare<[number, number, string, string]>(
  "insert into points_ledger (karigar_id, kind, points, day, created_at) values (?, 'coupon', ?, ?, ?)",
);
const notify = sqlite.prepare<[number, string]>(
  "insert into notification (karigar_id, notification, date_created) values (?, 'Bench notice', ?)",
);
sqlite.transaction(() => {
  for (const user of fixture.users) {
    for (let i = 0; i < CREDITS_PER_USER; i += 1) {
      credit.run(user.id, 10 + i, indiaDayMinus(now, i * 2), now.toISOString());
    }
    notify.run(user.id, indiaDay(now));
  }
})();

const server = await startServer(fixture.env, true);
try {
  const run = (amount: number) =>
    load({
      base: server.base,
      path: 'app_karigar/karigarHome',
      connections: CONNECTIONS,
      amount,
      maxSeconds: 120,
      request: (n) => {
        const user = fixture.users[n % USERS]!;
        return { user, body: { karigar_id: user.id } };
      },
    });
  const warm = await run(WARMUP);
  const measured = await run(MEASURED);
  report({
    figure: 'dashboard (karigarHome), web service on 1 core, 50 connections',
    pinned_to_one_core: server.pinned,
    log_level: fixture.env.KARIGAR_LOG_LEVEL,
    requests_per_s: measured.per_second,
    p50_ms: measured.p50_ms,
    p90_ms: measured.p90_ms,
    p99_ms: measured.p99_ms,
    max_ms: measured.max_ms,
    requests: measured.requests,
    errors: measured.errors + measured.non_2xx,
    warmup_per_s: warm.per_second,
    warmup_p99_ms: warm.p99_ms,
  });
} finally {
  await server.stop();
  await dropFixture(fixture);
}
