// The time of each dashboard figure and fraud signal over a year, for every state and for one, on
// a database of a million accounts (BENCH_ACCOUNTS) with three million coupon credits
// (BENCH_CREDITS) written through the ledger's triggers, and 50,000 redeem requests
// (BENCH_REQUESTS). Each figure is timed as the median of 5 runs. Target: each at most 250 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../src/db/index.js';
import { burstAccounts, missCapAccounts, sharedDevices, spreadBatches } from '../src/domain/fraud.js';
import {
  creditsByPlace,
  creditsPerDay,
  outstandingPoints,
  pointsPerWeek,
  redeemFunnel,
  registrations,
  topScanners,
  type FigureRange,
} from '../src/domain/programme.js';

const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 1_000_000);
const CREDITS = Number(process.env.BENCH_CREDITS ?? 3_000_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 50_000);
const TARGET_MS = 250;
const STATES = Array.from({ length: 30 }, (_, i) => `State ${i + 1}`);
const DISTRICTS = 20;
const DAY_MS = 86_400_000;
/**
 * A fixed day instead of the clock keeps the dates, and so the ranges asked for, the same on each
 * run. dayOf counts back from it in UTC: dayOf(0) is 2027-01-15 and dayOf(6) is 2027-01-09.
 */
const today = Date.parse('2027-01-15T00:00:00Z');
const dayOf = (n: number) => new Date(today - n * DAY_MS).toISOString().slice(0, 10);

const dir = mkdtempSync(join(tmpdir(), 'karigar-bench-figures-'));
const database = await openDatabase(join(dir, 'karigar.db'));
const { sqlite } = database;

// Building the data with raw statements: a million rows through Kysely would take most of the run.
let seed = 42;
/**
 * A seeded generator, so equal sizes build equal data. From seed 42 the first draw is about
 * 0.5823, and pick(730) makes 425 of it. Each draw moves the shared seed, so adding or reordering
 * a pick changes the data built after it.
 */
const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const pick = (n: number) => Math.floor(random() * n);

const built = performance.now();
const addAccount = sqlite.prepare(
  'insert into karigar (mobile_no, first_name, state, district, status, created_at) values (?, ?, ?, ?, ?, ?)',
);
/**
 * Repeats act as weights: a uniform pick of six makes about half the accounts Verified and a sixth
 * each of the others.
 */
const statuses = ['Verified', 'Verified', 'Verified', 'Pending', 'Suspect', 'Reject'];
sqlite.transaction(() => {
  // States go round in turn, so each holds about a thirtieth of the accounts. The later inserts
  // use 1 to ACCOUNTS as account ids, which relies on these being the first rows of a new table.
  for (let i = 0; i < ACCOUNTS; i++) {
    const state = STATES[i % STATES.length];
    const created = new Date(today - pick(730) * DAY_MS - pick(DAY_MS)).toISOString();
    addAccount.run(
      String(6_000_000_000 + i),
      'K',
      state,
      `${state} district ${pick(DISTRICTS)}`,
      statuses[pick(6)],
      created,
    );
  }
})();
const offer = Number(
  sqlite
    .prepare(
      "insert into offer (title, start_date, end_date, created_at) values ('Bench', '2025-01-01', '2028-01-01', '')",
    )
    .run().lastInsertRowid,
);
const gift = Number(
  sqlite
    .prepare("insert into gift (offer_id, gift_title, coupon_points, created_at) values (?, 'Drill', 100, '')")
    .run(offer).lastInsertRowid,
);
const batch = Number(
  sqlite.prepare("insert into coupon_batch (count, points, states, created_at) values (?, 10, '[]', '')").run(CREDITS)
    .lastInsertRowid,
);
const addCoupon = sqlite.prepare(
  "insert into coupon (code, points, offer_id, batch_id, created_at) values (?, 10, ?, ?, '')",
);
const addCredit = sqlite.prepare(
  "insert into points_ledger (karigar_id, kind, points, coupon_id, offer_id, day, created_at) values (?, 'coupon', 10, ?, ?, ?, ?)",
);
const CHUNK = 100_000;
// Commits in chunks, 30 of them at the default size, which bounds how much one transaction holds.
// Math.min trims the last: 250,000 credits make two full chunks and one of 50,000.
for (let done = 0; done < CREDITS; done += CHUNK) {
  sqlite.transaction(() => {
    for (let i = done; i < Math.min(CREDITS, done + CHUNK); i++) {
      const coupon = Number(addCoupon.run(`B${i}`, offer, batch).lastInsertRowid);
      // One n gives both the day and the timestamp. The timestamp adds less than a day to that
      // day's midnight, so the two columns name the same UTC date.
      const n = pick(365);
      addCredit.run(
        1 + pick(ACCOUNTS),
        coupon,
        offer,
        dayOf(n),
        new Date(today - n * DAY_MS + pick(DAY_MS)).toISOString(),
      );
    }
  })();
}
const addDebit = sqlite.prepare(
  "insert into points_ledger (karigar_id, kind, points, offer_id, day, created_at) values (?, 'debit', -100, ?, ?, ?)",
);
const addRequest = sqlite.prepare(
  `insert into redeem_request (karigar_id, gift_id, offer_id, coupon_points, shipping_address, gift_status,
     receive_status, debit_id, created_at, updated_at, approved_at, shipped_at, received_at)
   values (?, ?, ?, 100, 'x', ?, ?, ?, ?, ?, ?, ?, ?)`,
);
sqlite.transaction(() => {
  // Each request belongs to a different account, starting from id 1, so REQUESTS must not exceed
  // ACCOUNTS if the ids are to exist.
  for (let i = 0; i < REQUESTS; i++) {
    const user = 1 + i;
    const n = pick(365);
    const at = (days: number) => new Date(today - n * DAY_MS + days * DAY_MS).toISOString();
    // The debit is written first because the request stores its id. Its -100 matches the gift's
    // price.
    const debit = Number(addDebit.run(user, offer, dayOf(n), at(0)).lastInsertRowid);
    // How far the request got: 0 pending, 1 approved, 2 shipped, 3 received, about a quarter each.
    // Step 2 gives Approved and Shipped, with approval after 1 day, shipping after 4 and a null
    // received_at.
    const step = pick(4);
    addRequest.run(
      user,
      gift,
      offer,
      step === 0 ? 'Pending' : 'Approved',
      ['', '', 'Shipped', 'Received'][step],
      debit,
      at(0),
      at(0),
      step >= 1 ? at(1) : null,
      step >= 2 ? at(4) : null,
      step >= 3 ? at(9) : null,
    );
  }
})();
const addMiss = sqlite.prepare('insert or ignore into coupon_miss (karigar_id, day, misses) values (?, ?, ?)');
const addToken = sqlite.prepare(
  "insert or ignore into push_token (karigar_id, registration_id, updated_at) values (?, ?, '')",
);
sqlite.transaction(() => {
  // Draws may repeat an account and day; "or ignore" skips a row that breaks a unique key instead
  // of ending the build, so the table can hold fewer rows than were tried.
  for (let i = 0; i < ACCOUNTS / 10; i++) addMiss.run(1 + pick(ACCOUNTS), dayOf(pick(365)), 1 + pick(20));
  // Names are drawn with repetition from as many as there are accounts, so some devices fall to
  // several accounts and sharedDevices has something to find.
  for (let i = 1; i <= ACCOUNTS; i++) addToken.run(i, `device-${pick(ACCOUNTS)}`);
})();
// Lets SQLite refresh its planner statistics where it finds that useful, now that the tables are
// full and before a query is timed.
sqlite.pragma('optimize');
const buildSeconds = Math.round((performance.now() - built) / 100) / 10;

/**
 * Runs the query five times in sequence and returns the middle time, rounded to a tenth of a
 * millisecond, so one slow first run does not decide the figure. Index 2 is the median of exactly
 * five; changing the loop count means changing it too. The comparator matters, as a plain sort
 * would order the times as text.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  return Math.round(times.sort((a, b) => a - b)[2] * 10) / 10;
}

/**
 * From 2026-01-16 to 2027-01-15, the same 365 days that pick(365) spreads the credits over.
 */
const year: FigureRange = { from: dayOf(364), to: dayOf(0) };
const oneState: FigureRange = { ...year, state: STATES[3] };
const db = database.db;
const figures: Record<string, number | boolean> = {
  accounts: ACCOUNTS,
  credits: CREDITS,
  'build seconds': buildSeconds,
};
/**
 * Each entry takes the range as an argument, so one list serves both the whole country and the
 * single state. The burst signal replaces the start with dayOf(6) and so looks at the last seven
 * days, keeping the state if one is set.
 */
const FIGURES: [string, (r: FigureRange) => Promise<unknown>][] = [
  ['credits a day', (r) => creditsPerDay(db, r)],
  ['points a week', (r) => pointsPerWeek(db, r)],
  ['outstanding', (r) => outstandingPoints(db, r, 1)],
  ['registrations', (r) => registrations(db, r)],
  ['redeem funnel', (r) => redeemFunnel(db, r)],
  ['credits by place', (r) => creditsByPlace(db, r)],
  ['top scanners', (r) => topScanners(db, r)],
  ['fraud: misses', (r) => missCapAccounts(db, r)],
  ['fraud: batches', (r) => spreadBatches(db, r)],
  ['fraud: devices', (r) => sharedDevices(db, r)],
  ['fraud: bursts', (r) => burstAccounts(db, { ...r, from: dayOf(6) })],
];
let worst = 0;
for (const [name, run] of FIGURES) {
  const all = await timed(() => run(year));
  const state = await timed(() => run(oneState));
  figures[`${name} ms`] = all;
  figures[`${name}, one state ms`] = state;
  // One slow query in either range is enough to miss the target, since the verdict rests on the
  // slowest median; exactly 250 ms still passes.
  worst = Math.max(worst, all, state);
}
figures.met = worst <= TARGET_MS;

// The database is closed before its directory is removed, because some platforms refuse to delete
// a file that is still open.
await database.close();
rmSync(dir, { recursive: true, force: true });
console.log(JSON.stringify(figures));
