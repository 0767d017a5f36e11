// Chat thread reads per second on one core: "app_karigar/feedback_data" for users whose threads
// hold 50 entries each, as every open chat page polls it, measured beside a bare signed-in route
// ("app_karigar/check_active_flag": the token check and one indexed row) under the same load.
// Run: node --import tsx bench/feedback.ts
import { indiaDateTime } from '../src/infra/time.js';
import { dropFixture, load, makeFixture, report, startServer, type BenchUser } from './support.js';

const USERS = 2_000;
const ENTRIES = 50;
const CONNECTIONS = 50;
const WARMUP = 5_000;
const MEASURED = Number(process.env.BENCH_FEEDBACKS ?? 40_000);
const TARGET = { per_second: 3_000, p99_ms: 50 };

const fixture = await makeFixture(USERS);
const { sqlite } = fixture.database;
const now = new Date();
const entry = sqlite.prepare<[number, string, string, string, string, string]>(
  'insert into chat_entry (karigar_id, feedback, attach_feedback, date_created, reply, reply_date) values (?, ?, ?, ?, ?, ?)',
);
// One transaction around all 100,000 inserts (2,000 users of 50 entries) spares a commit for each
// row.
sqlite.transaction(() => {
  for (const user of fixture.users) {
    for (let i = 0; i < ENTRIES; i += 1) {
      // Entries are an hour apart, oldest first: i = 0 lies 50 hours back and i = 49 one hour
      // back, so insertion order and date order agree within a thread.
      const at = indiaDateTime(new Date(now.getTime() - (ENTRIES - i) * 3_600_000));
      // Every tenth entry (i = 9, 19, up to 49) is a picture with an empty message, giving 5
      // pictures and 45 texts a thread. Odd entries carry a reply, so half the thread is answered,
      // the pictures included.
      const picture = i % 10 === 9 ? `${'ab'.repeat(16)}.jpg` : '';
      const reply = i % 2 === 1 ? 'Thank you, we have noted it and will call you today.' : '';
      entry.run(
        user.id,
        picture ? '' : `Message ${i}: the coupon on sheet 8 did not scan`,
        picture,
        at,
        reply,
        reply ? at : '',
      );
    }
  }
})();

const server = await startServer(fixture.env, true);
try {
  // Loads one path without looking at the answers. It serves the warm-ups and the bare route,
  // which need figures only.
  const run = (path: string, amount: number) =>
    load({
      base: server.base,
      path,
      connections: CONNECTIONS,
      amount,
      maxSeconds: 120,
      request: (n) => {
        const user: BenchUser = fixture.users[n % USERS];
        return { user, body: { karigar_id: user.id } };
      },
    });
  // Stays at -1 until an answer has been parsed, so a run that yields none cannot pass the check
  // against ENTRIES.
  let entriesSeen = -1;
  const warm = await run('app_karigar/feedback_data', WARMUP);
  // Written out instead of calling run because this load also needs onBody to look into an answer.
  const measured = await load({
    base: server.base,
    path: 'app_karigar/feedback_data',
    connections: CONNECTIONS,
    amount: MEASURED,
    maxSeconds: 120,
    request: (n) => {
      const user = fixture.users[n % USERS];
      return { user, body: { karigar_id: user.id } };
    },
    onBody: (body) => {
      // Only the first body is parsed: parsing 40,000 threads of 50 entries would load the client
      // and could distort the latencies it measures.
      if (entriesSeen === -1) entriesSeen = (JSON.parse(body) as { feedback: unknown[] }).feedback.length;
    },
  });
  // The bare route gets a warm-up of its own, whose figures are dropped, so that both routes are
  // measured warm on the same server.
  await run('app_karigar/check_active_flag', WARMUP);
  const bare = await run('app_karigar/check_active_flag', MEASURED);
  // The bare route gives context and does not decide met: 4,000/s beside 10,000/s would show a
  // share of 0.4. The verdict needs the rate, the p99, a full thread in the parsed answer and no
  // failed request.
  report({
    figure: `chat thread (feedback_data) of ${ENTRIES} entries, web service on 1 core, 50 connections`,
    pinned_to_one_core: server.pinned,
    log_level: fixture.env.KARIGAR_LOG_LEVEL,
    requests_per_s: measured.per_second,
    p50_ms: measured.p50_ms,
    p90_ms: measured.p90_ms,
    p99_ms: measured.p99_ms,
    max_ms: measured.max_ms,
    requests: measured.requests,
    entries_per_answer: entriesSeen,
    errors: measured.errors + measured.non_2xx,
    bare_route_per_s: bare.per_second,
    bare_route_p99_ms: bare.p99_ms,
    share_of_bare_route: +(measured.per_second / bare.per_second).toFixed(2),
    warmup_per_s: warm.per_second,
    target: `>= ${TARGET.per_second}/s at p99 < ${TARGET.p99_ms} ms`,
    met:
      measured.per_second >= TARGET.per_second &&
      measured.p99_ms < TARGET.p99_ms &&
      entriesSeen === ENTRIES &&
      measured.errors + measured.non_2xx === 0,
  });
} finally {
  await server.stop();
  await dropFixture(fixture);
}
