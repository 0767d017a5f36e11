// The console's accounts search over 100,000 accounts: the review queue, and searches by mobile
// number, name, city and state, each answered through the web service in one process (inject, so
// the figure is the service's own time). Target: every search under 100 ms at its slowest of
// BENCH_ROUNDS (default 30). BENCH_ACCOUNTS sets the number of accounts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';
import { hashPassword } from '../src/staff/credentials.js';

const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 100_000);
/**
 * Must be at least 1: with no rounds there is no slowest time, and formatting it below throws.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const TARGET_MS = 100;

const FIRST = [
  'Ramesh',
  'Suresh',
  'Mahesh',
  'Anil',
  'Sunil',
  'Vijay',
  'Ajay',
  'Rakesh',
  'Mukesh',
  'Dinesh',
  'Raju',
  'Sanjay',
  'Manoj',
  'Ashok',
  'Deepak',
  'Pappu',
  'Harish',
  'Gopal',
  'Kishan',
  'Mohan',
];
const LAST = [
  'Sharma',
  'Verma',
  'Yadav',
  'Singh',
  'Kumar',
  'Gupta',
  'Jangid',
  'Suthar',
  'Vishwakarma',
  'Mistri',
  'Patel',
  'Chauhan',
  'Rathore',
  'Meena',
  'Saini',
];
const PLACES: [string, string][] = [
  ['Rajasthan', 'Jaipur'],
  ['Rajasthan', 'Jodhpur'],
  ['Gujarat', 'Ahmedabad'],
  ['Gujarat', 'Surat'],
  ['Uttar Pradesh', 'Lucknow'],
  ['Uttar Pradesh', 'Kanpur'],
  ['Madhya Pradesh', 'Indore'],
  ['Maharashtra', 'Pune'],
  ['Haryana', 'Gurugram'],
  ['Punjab', 'Ludhiana'],
];
/**
 * Repeating an entry is the weighting: four of every seven accounts are Verified, and one each is
 * Pending, Suspect and Reject.
 */
const STATUSES = ['Verified', 'Verified', 'Verified', 'Verified', 'Pending', 'Suspect', 'Reject'] as const;

const dir = mkdtempSync(join(tmpdir(), 'karigar-bench-staff-'));
try {
  const config = loadConfig({
    KARIGAR_DATA_DIR: dir,
    KARIGAR_APP_DIR: '',
    KARIGAR_CONSOLE_DIR: '',
    KARIGAR_LOG_LEVEL: 'silent',
    KARIGAR_DEMO_DATA: '0',
  });
  const database = await openDatabase(join(dir, 'karigar.db'));
  // The fixture only: raw inserts in one transaction, so that building it takes seconds.
  const insert = database.sqlite.prepare(
    `insert into karigar (mobile_no, first_name, last_name, state, city, status, del, created_at) values (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const start = Date.parse('2024-01-01T00:00:00Z');
  // better-sqlite3's `transaction` returns a function, so the `()` at the end is what runs the
  // loop.
  database.sqlite.transaction(() => {
    for (let i = 0; i < ACCOUNTS; i++) {
      // The multipliers 7, 13 and 17 share no factor with list lengths 10, 20 and 15, so each list
      // is used evenly but out of order. Account i = 1 is Ashok Yadav of Pune, Maharashtra.
      const [state, city] = PLACES[(i * 7) % PLACES.length];
      // The step of 7919 spreads the numbers while keeping them distinct and ten digits long. i =
      // 1 gets 7000007919, the number the full-number search below looks for, so changing the
      // formula means changing that query too.
      insert.run(
        String(7000000000 + ((i * 7919) % 2_999_999_999)),
        FIRST[(i * 13) % FIRST.length],
        LAST[(i * 17) % LAST.length],
        state,
        city,
        STATUSES[i % STATUSES.length],
        i % 97 === 0 ? 1 : 0,
        new Date(start + i * 60_000).toISOString(),
      );
    }
  })();
  // Runs after the fill, so that any statistics SQLite gathers for its query planner describe the
  // full table.
  database.sqlite.pragma('optimize');
  await database.db
    .insertInto('staff')
    .values({
      email: 'bench@staff.example',
      name: 'Bench',
      role: 'reviewer',
      password_hash: await hashPassword('bench password 1234'),
      created_at: new Date().toISOString(),
    })
    .execute();
  const app = await buildApp({ config, database, logger: false });
  await app.ready();
  // The password must match the one hashed above, and the origin names the host that `inject`
  // sends by default.
  const signedIn = await app.inject({
    method: 'POST',
    url: '/api/staff/session',
    headers: { 'content-type': 'application/json', origin: 'http://localhost:80' },
    payload: JSON.stringify({ email: 'bench@staff.example', password: 'bench password 1234' }),
  });
  // Keeps just the `name=value` pair; attributes after the first semicolon do not belong in a
  // request's cookie header.
  const cookie = String(signedIn.headers['set-cookie']).split(';')[0];

  // Each key becomes part of a figure's name. The deep page's cursor is a decimal number in
  // base64url, 50000 for 100,000 accounts.
  const searches: Record<string, string> = {
    'review queue (Pending, oldest first)': 'status=Pending',
    'review queue, a page deep':
      'status=Pending&after=' + Buffer.from(String(Math.floor(ACCOUNTS / 2))).toString('base64url'),
    'all, newest first': '',
    'mobile number prefix': 'mobile=70001',
    'a full mobile number': 'q=7000007919',
    'name prefix (common)': 'q=ram',
    'name prefix (none match)': 'q=Zzy',
    'last name with status': 'name=Jangid&status=Verified',
    'city and state': 'state=Gujarat&city=Surat',
    'city, state and a rare name': 'state=Punjab&city=Ludhiana&name=Moh',
    removed: 'status=Removed',
  };
  const figures: Record<string, number | boolean | string> = { accounts: ACCOUNTS };
  let met = true;
  for (const [what, query] of Object.entries(searches)) {
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const t0 = process.hrtime.bigint();
      const res = await app.inject({ method: 'GET', url: `/api/staff/accounts?${query}`, headers: { cookie } });
      times.push(Number(process.hrtime.bigint() - t0) / 1e6);
      // A failed request ends the benchmark, so a quick error answer can't pass for a fast search.
      if (res.statusCode !== 200) throw new Error(`${what}: HTTP ${res.statusCode} ${res.body}`);
    }
    // The comparator is needed because a plain sort compares as text and would put 100 before 20.
    times.sort((a, b) => a - b);
    const slowest = times[times.length - 1];
    // Goes to stderr, leaving stdout to the JSON line. For 30 rounds the median is index 15, the
    // upper of the middle two.
    console.error(`${what}: median ${times[times.length >> 1].toFixed(2)} ms, slowest ${slowest.toFixed(2)} ms`);
    figures[`${what}, slowest ms`] = Number(slowest.toFixed(2));
    // Compares the unrounded time: 99.996 ms is reported as 100 and still meets the target, while
    // exactly 100 misses it.
    if (slowest >= TARGET_MS) met = false;
  }
  figures.target = `every search under ${TARGET_MS} ms`;
  figures.met = met;
  // The app closes before the database it was given.
  await app.close();
  await database.close();
  console.log(JSON.stringify(figures));
} finally {
  // Runs after a failed search too, so the temporary database does not outlive the run.
  rmSync(dir, { recursive: true, force: true });
}
