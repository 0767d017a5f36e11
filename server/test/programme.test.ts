/*
 * Checks the programme's figures by working out the same numbers in memory from the raw rows and
 * comparing the two. The accounts and ledger rows are read once, after seeding, and the tests
 * share that snapshot together with one app. Another test builds its own SQLite file at an older
 * migration, to see that sums start from rows written before the sums existed. The last test adds
 * a ledger row, after which the snapshot is one row behind the database, so a test that compares
 * the two has to run before it.
 */
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrationProvider } from '../src/db/migrations/index.js';
import { programmeSums } from '../src/db/migrations/121_programme_sums.js';
import type { Database } from '../src/db/schema.js';
import {
  creditsByPlace,
  creditsPerDay,
  daysOf,
  outstandingPoints,
  pointsPerWeek,
  redeemFunnel,
  registrations,
  topScanners,
  weekOf,
  type FigureRange,
} from '../src/domain/programme.js';
import { indiaDay } from '../src/infra/time.js';
import { makeApp, type TestApp } from './helpers.js';
import { seedDay, seedProgramme } from './programme-fixtures.js';

let t: TestApp;

/**
 * Holds rows of every kind, debits and refunds included, so a test for credits must filter by
 * `kind`. The state and district are those the row counts in, which need not be the account's
 * home.
 */
interface RawCredit {
  karigar_id: number;
  kind: string;
  points: number;
  day: string;
  state: string;
  district: string;
}

/** Every ledger row with the place it counts in, worked out here from the raw tables. */
let ledger: RawCredit[];
/**
 * Accounts of every status, deleted ones too; each test applies the filter its figure needs.
 */
let accounts: { id: number; state: string; status: string; del: number; created_at: string }[];

// Seeding must finish before these reads, since the snapshot is not refreshed afterwards.
beforeAll(async () => {
  t = await makeApp();
  await seedProgramme(t);
  const db = t.database.db;
  accounts = await db
    .selectFrom('karigar')
    .select(['id', 'state', 'district', 'status', 'del', 'created_at'])
    .execute();
  const home = new Map(
    (await db.selectFrom('karigar').select(['id', 'state', 'district']).execute()).map((k) => [k.id, k]),
  );
  // Keyed by account and day, as in '12 2027-01-03', because a place away from home holds for that
  // one day.
  const away = new Map(
    (await db.selectFrom('karigar_active_state').selectAll().execute()).map((a) => [`${a.karigar_id} ${a.day}`, a]),
  );
  ledger = (await db.selectFrom('points_ledger').selectAll().execute()).map((l) => {
    // The place saved for the day wins over the home: a row of an account from Jaipur counts in
    // Ernakulam on a day it said it was there.
    const place = away.get(`${l.karigar_id} ${l.day}`) ?? home.get(l.karigar_id)!;
    return { ...l, state: place.state, district: place.district };
  });
});
afterAll(() => t.close());

const sum = <T>(rows: T[], of: (row: T) => number) => rows.reduce((total, row) => total + of(row), 0);

/**
 * Both ends count, so `seedDay(29)` to `seedDay(0)` is 30 days, 2026-12-17 to 2027-01-15. Fixed
 * dates keep the ranges on the seeded data whatever day the tests run.
 */
const RANGES: [string, FigureRange][] = [
  ['the last 30 days', { from: seedDay(29), to: seedDay(0) }],
  ['the last 365 days', { from: seedDay(364), to: seedDay(0) }],
  ['the last 365 days in one state', { from: seedDay(364), to: seedDay(0), state: 'Rajasthan' }],
  ['a year ago, in another state', { from: seedDay(390), to: seedDay(200), state: 'Kerala' }],
];

/**
 * Days written as YYYY-MM-DD sort as text in calendar order, so plain comparison is enough. A
 * range without a state takes every state.
 */
const inRange = (range: FigureRange) => (row: { day: string; state: string }) =>
  row.day >= range.from && row.day <= range.to && (!range.state || row.state === range.state);

describe.each(RANGES)('the figures over %s equal the sums of the raw rows', (_name, range) => {
  it('coupon credits a day', async () => {
    const figure = await creditsPerDay(t.database.db, range);
    // Days without a credit must be listed too, with zeros, so the figure has one entry for each
    // day of the range.
    expect(figure.map((d) => d.day)).toEqual(daysOf(range));
    const credits = ledger.filter((l) => l.kind === 'coupon' && inRange(range)(l));
    for (const d of figure) {
      const ofDay = credits.filter((l) => l.day === d.day);
      expect(d).toEqual({ day: d.day, credits: ofDay.length, points: sum(ofDay, (l) => l.points) });
    }
    // Keeps the test from passing on zeros alone. The seed must therefore leave at least one
    // coupon credit in every range, the narrow Kerala one included.
    expect(sum(figure, (d) => d.credits)).toBeGreaterThan(0);
  });

  it('points credited against points redeemed a week', async () => {
    const figure = await pointsPerWeek(t.database.db, range);
    const rows = ledger.filter(inRange(range));
    // A set keeps the order of first insertion, so each Monday appears once, in order. A range may
    // start midweek: from Thursday 2026-12-17 the first week is 2026-12-14, but only its days from
    // the 17th on are counted.
    expect(figure.map((w) => w.week)).toEqual([...new Set(daysOf(range).map(weekOf))]);
    for (const w of figure) {
      const ofWeek = rows.filter((l) => weekOf(l.day) === w.week);
      // Adjustments count neither as credited nor as redeemed.
      expect(w.credited).toBe(sum(ofWeek, (l) => (l.kind === 'coupon' || l.kind === 'referral' ? l.points : 0)));
      // Debits are negative, so the sign is turned: -50 gives 50, and a refund of 50 in the same
      // week brings it back to 0. `0 - sum` is used because negating 0 gives -0, which `toBe`
      // tells apart from 0.
      expect(w.redeemed).toBe(0 - sum(ofWeek, (l) => (l.kind === 'debit' || l.kind === 'refund' ? l.points : 0)));
    }
  });

  it('outstanding points, and their value at the rupees of a point', async () => {
    const figure = await outstandingPoints(t.database.db, range, 0.25);
    // The start of the range plays no part: what is outstanding is the sum of all kinds of rows up
    // to the last day, however old.
    const points = sum(
      ledger.filter((l) => l.day <= range.to && (!range.state || l.state === range.state)),
      (l) => l.points,
    );
    // A quarter has an exact binary form, so whole points times 0.25 can be compared without
    // rounding.
    expect(figure).toEqual({ points, value: points * 0.25 });
  });

  it('new registrations a day and the review backlog', async () => {
    const figure = await registrations(t.database.db, range);
    // Accounts count in their home state; places away from home matter only for ledger rows.
    const ofState = accounts.filter((a) => !range.state || a.state === range.state);
    for (const d of figure.days) {
      // The stored instant is UTC but the day is India's: 2027-01-14T19:30Z is a registration of
      // 2027-01-15.
      expect(d.registrations).toBe(ofState.filter((a) => indiaDay(new Date(a.created_at)) === d.day).length);
    }
    // The backlog ignores the dates of the range and takes every pending account of the state that
    // is not deleted.
    const waiting = ofState.filter((a) => a.status === 'Pending' && a.del === 0);
    expect(figure.backlog).toEqual({
      pending: waiting.length,
      oldest_at: waiting.map((a) => a.created_at).sort()[0] ?? null,
    });
  });

  it('credits by state and district, most first', async () => {
    const figure = await creditsByPlace(t.database.db, range);
    const credits = ledger.filter((l) => l.kind === 'coupon' && inRange(range)(l));
    // The state is part of the key, so districts of the same name in two states stay apart.
    const places = new Set(credits.map((l) => `${l.state}/${l.district}`));
    // Sorted on both sides, as this line checks only which places appear. A place without credits
    // in the range must be absent.
    expect(figure.map((p) => `${p.state}/${p.district}`).sort()).toEqual([...places].sort());
    for (const p of figure) {
      const of = credits.filter((l) => l.state === p.state && l.district === p.district);
      expect([p.credits, p.points]).toEqual([of.length, sum(of, (l) => l.points)]);
    }
    // Only the counts are compared, so places with equal credits may come in either order.
    expect(figure.map((p) => p.credits)).toEqual(figure.map((p) => p.credits).sort((a, b) => b - a));
  });
});

describe('the redeem funnel', () => {
  it('counts the requests filed in the range at each step, with the median days of each step', async () => {
    const range = { from: seedDay(364), to: seedDay(0) };
    const rows = await t.database.db.selectFrom('redeem_request').selectAll().execute();
    // Testing the start is enough: the seed files no request after `seedDay(0)`, the end of the
    // range.
    const filed = rows.filter((r) => indiaDay(new Date(r.created_at)) >= range.from);
    const days = (a: string, b: string) => (Date.parse(b) - Date.parse(a)) / 86_400_000;
    // An even count takes the mean of the middle two: 1, 2, 3, 5 gives 2.5. An empty list would
    // give NaN, so the seed must bring requests to every step.
    const median = (values: number[]) => {
      const s = values.sort((a, b) => a - b);
      return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
    };
    // The steps are cumulative, because a received request keeps its earlier times. The seed's 30
    // requests give 18 approved, 12 shipped and 6 received.
    const approved = filed.filter((r) => r.approved_at);
    const shipped = filed.filter((r) => r.shipped_at);
    const received = filed.filter((r) => r.received_at);
    // Every approval in the seed went through the status change, so each has its time.
    expect(approved.length).toBe(filed.filter((r) => r.gift_status === 'Approved').length);
    // Each median runs from the step before, not from filing. The seed receives request i 4 + i
    // days after shipping, so 8, 13, 18, 23, 28 and 33 days give a median of 20.5.
    expect(await redeemFunnel(t.database.db, range)).toEqual({
      steps: [
        { step: 'Pending', requests: filed.length, median_days: null },
        {
          step: 'Approved',
          requests: approved.length,
          median_days: median(approved.map((r) => days(r.created_at, r.approved_at!))),
        },
        {
          step: 'Shipped',
          requests: shipped.length,
          median_days: median(shipped.map((r) => days(r.approved_at!, r.shipped_at!))),
        },
        {
          step: 'Received',
          requests: received.length,
          median_days: median(received.map((r) => days(r.shipped_at!, r.received_at!))),
        },
      ],
      rejected: filed.filter((r) => r.gift_status === 'Reject').length,
    });
    expect(received.length).toBeGreaterThan(0);
  });
});

describe('the top scanners of the week', () => {
  it('are the accounts with the most coupon credits in the week of the last day, most first', async () => {
    // This is a coupon credit of the latest day that has one. Nothing in its week comes after that
    // day, so counting the whole week and counting up to `to` give the same numbers.
    const busiest = ledger.filter((l) => l.kind === 'coupon').sort((a, b) => (a.day < b.day ? 1 : -1))[0];
    const week = weekOf(busiest.day);
    const counts = new Map<number, number>();
    for (const l of ledger.filter((l) => l.kind === 'coupon' && weekOf(l.day) === week)) {
      counts.set(l.karigar_id, (counts.get(l.karigar_id) ?? 0) + 1);
    }
    const figure = await topScanners(t.database.db, { to: busiest.day });
    expect(figure.week).toBe(week);
    // Equal counts go to the lower account id: accounts 7 and 3 with two credits and 9 with four
    // come out as 9, 3, 7.
    expect(figure.items.map((s) => [s.karigar_id, s.credits])).toEqual(
      [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0]),
    );
  });
});

describe('weeks', () => {
  // The cases are a Monday itself, the Sunday that ends its week, and a Friday whose week began in
  // the year before.
  it.each([
    ['2027-01-11', '2027-01-11'],
    ['2027-01-17', '2027-01-11'],
    ['2027-01-01', '2026-12-28'],
  ])('%s falls in the week starting on Monday %s', (day, monday) => {
    expect(weekOf(day)).toBe(monday);
  });
});

describe('the kept sums of a database made before they were kept', () => {
  it('start from the rows already there', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'karigar-sums-'));
    const sqlite = new BetterSqlite3(join(dir, 'old.db'));
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
    try {
      const migrator = new Migrator({ db, provider: migrationProvider });
      // Stops before the migration that adds the sums, so the rows below are written with nothing
      // keeping count of them. Kysely hands a failure back in the result instead of throwing it,
      // hence the check on `error`.
      expect((await migrator.migrateTo('100_list_order')).error).toBeUndefined();
      const at = '2027-01-10T10:00:00.000Z';
      const users = [];
      for (const [state, district] of [
        ['Kerala', 'Ernakulam'],
        ['Gujarat', 'Surat'],
      ]) {
        const { id } = await db
          .insertInto('karigar')
          .values({ mobile_no: `90000000${users.length}`, state, district, status: 'Pending', created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow();
        users.push(id);
      }
      // The second account is in Rajkot on the 10th only. Its row of the 11th has no place of its
      // own and must fall back to its home, Surat.
      await db
        .insertInto('karigar_active_state')
        .values({
          karigar_id: users[1],
          day: '2027-01-10',
          state: 'Gujarat',
          district: 'Rajkot',
          name: '',
          saved_at: at,
        })
        .execute();
      await db
        .insertInto('points_ledger')
        .values([
          { karigar_id: users[0], kind: 'referral', points: 25, day: '2027-01-10', created_at: at },
          { karigar_id: users[1], kind: 'adjust', points: 7, day: '2027-01-10', created_at: at },
          { karigar_id: users[1], kind: 'adjust', points: 3, day: '2027-01-11', created_at: at },
        ])
        .execute();
      // The remaining migrations now have to fill the sums from rows that are already there.
      expect((await migrator.migrateToLatest()).error).toBeUndefined();

      const range = { from: '2027-01-10', to: '2027-01-11' };
      expect((await registrations(db, range)).days).toEqual([
        { day: '2027-01-10', registrations: 2 },
        { day: '2027-01-11', registrations: 0 },
      ]);
      // 25 + 7 = 32; the 3 points of the 11th come after `to`.
      expect(await outstandingPoints(db, { to: '2027-01-10' }, 1)).toEqual({ points: 32, value: 32 });
      const places = await db.selectFrom('ledger_day_sum').selectAll().orderBy('day').orderBy('state').execute();
      expect(places).toEqual([
        { day: '2027-01-10', state: 'Gujarat', district: 'Rajkot', kind: 'adjust', entries: 1, points: 7 },
        { day: '2027-01-10', state: 'Kerala', district: 'Ernakulam', kind: 'referral', entries: 1, points: 25 },
        { day: '2027-01-11', state: 'Gujarat', district: 'Surat', kind: 'adjust', entries: 1, points: 3 },
      ]);
    } finally {
      // The connection is closed before its directory is removed, and both happen even when an
      // expectation fails.
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the kept sums rebuilt from the raw rows', () => {
  it('equal what the triggers kept row by row, and the rebuilt triggers keep counting once', async () => {
    const db = t.database.db;
    // Reads everything the rebuild could change, in a fixed order, so that two readings can be
    // compared with `toEqual`.
    const sums = async () => ({
      ledger: await db
        .selectFrom('ledger_day_sum')
        .selectAll()
        .orderBy('day')
        .orderBy('state')
        .orderBy('district')
        .orderBy('kind')
        .execute(),
      weeks: await db.selectFrom('scan_week').selectAll().orderBy('week').orderBy('karigar_id').execute(),
      registrations: await db.selectFrom('registration_day_sum').selectAll().orderBy('day').orderBy('state').execute(),
      batches: await db
        .selectFrom('batch_district')
        .selectAll()
        .orderBy('batch_id')
        .orderBy('state')
        .orderBy('district')
        .execute(),
      approved: await db.selectFrom('redeem_request').select(['id', 'approved_at']).orderBy('id').execute(),
    });
    const kept = await sums();
    // Without these three checks the comparison could pass by matching empty with empty.
    expect(kept.weeks.length).toBeGreaterThan(0);
    expect(kept.batches.length).toBeGreaterThan(0);
    expect(kept.approved.some((r) => r.approved_at !== null)).toBe(true);

    // Called directly because the migrator skips a migration it has already recorded. It runs here
    // on a database that already has its tables and triggers.
    await programmeSums.up(db);
    expect(await sums()).toEqual(kept);

    // If the rebuild left a second set of triggers beside the first, this one row would be counted
    // twice.
    const user = accounts.find((a) => a.del === 0)!;
    await db
      .insertInto('points_ledger')
      .values({ karigar_id: user.id, kind: 'adjust', points: 4, day: seedDay(0), created_at: new Date().toISOString() })
      .execute();
    const entries = await db
      .selectFrom('ledger_day_sum')
      .select((eb) => eb.fn.sum<number>('entries').as('n'))
      .executeTakeFirstOrThrow();
    // PostgreSQL's driver can return a sum as text, hence `Number`. The seed writes 240 rows, 30
    // debits and 6 refunds, so with no other rows the total here is 277.
    expect(Number(entries.n)).toBe(ledger.length + 1);
  });
});
