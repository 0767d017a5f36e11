/*
 * Compares each dashboard path with the domain function behind its figure, run on the same seeded
 * database, range and state. The expected values come from those functions, so these tests cover
 * the route, its parameters and its CSV rather than the sums themselves. The remaining tests cover
 * the cells of two CSVs, the default range and the refused ranges.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
import { makeApp, type TestApp } from './helpers.js';
import { seedDay, seedProgramme } from './programme-fixtures.js';
import { addStaffMember, signIn, staffCall, type Session } from './staff-helpers.js';

let t: TestApp;
let admin: Session;

beforeAll(async () => {
  // The rate of 0.5 must stay equal to the 0.5 passed to `outstandingPoints` below, or the
  // expected value and the answer part ways.
  t = await makeApp({ KARIGAR_POINT_RUPEES: '0.5' });
  await seedProgramme(t);
  admin = await signIn(t, await addStaffMember(t, 'admin'));
});
afterAll(() => t.close());

const get = (path: string) => staffCall(t, admin, { method: 'GET', url: `/api/staff/dashboard/${path}` });
/**
 * Drops the header and the final line break. A figure without entries leaves the header alone,
 * which gives an empty list.
 */
const csvRows = (body: string) => body.trimEnd().split('\r\n').slice(1);

/**
 * Both ends count, so this is 365 days, just inside the 366 the paths allow.
 */
const range: FigureRange = { from: seedDay(364), to: seedDay(0), state: 'Rajasthan' };
const query = `from=${range.from}&to=${range.to}&state=Rajasthan`;

/** Each figure's path, the domain's figure it must answer, and the list its CSV has a line for each of. */
const FIGURES: [string, () => Promise<object>, (answer: never) => unknown[]][] = [
  ['credits', async () => ({ days: await creditsPerDay(t.database.db, range) }), (a: { days: [] }) => a.days],
  ['points', async () => ({ weeks: await pointsPerWeek(t.database.db, range) }), (a: { weeks: [] }) => a.weeks],
  ['outstanding', () => outstandingPoints(t.database.db, range, 0.5), () => [1]],
  ['registrations', () => registrations(t.database.db, range), (a: { days: [] }) => a.days],
  ['funnel', () => redeemFunnel(t.database.db, range), (a: { steps: [] }) => [...a.steps, 'rejected']],
  ['places', async () => ({ items: await creditsByPlace(t.database.db, range) }), (a: { items: [] }) => a.items],
  ['top-scanners', () => topScanners(t.database.db, range), (a: { items: [] }) => a.items],
  ['fraud/misses', async () => ({ items: await missCapAccounts(t.database.db, range) }), (a: { items: [] }) => a.items],
  ['fraud/batches', async () => ({ items: await spreadBatches(t.database.db, range) }), (a: { items: [] }) => a.items],
  ['fraud/devices', async () => ({ items: await sharedDevices(t.database.db, range) }), (a: { items: [] }) => a.items],
  ['fraud/bursts', async () => ({ items: await burstAccounts(t.database.db, range) }), (a: { items: [] }) => a.items],
];

describe('the dashboard paths', () => {
  it.each(FIGURES)(
    '%s answers the figure of the range and state, and its CSV a line for each entry',
    async (name, figure, entries) => {
      const res = await get(`${name}?${query}`);
      expect(res.statusCode).toBe(200);
      // The figure is a function because the table is built before `beforeAll` has set `t`; it may
      // be called only once a test runs.
      const expected = await figure();
      expect(res.json()).toEqual({ from: range.from, to: range.to, state: 'Rajasthan', ...expected });
      const csv = await get(`${name}.csv?${query}`);
      expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
      // The outstanding figure is a single line, and the funnel has one more line than its steps,
      // for the rejected requests.
      expect(csvRows(csv.body)).toHaveLength(entries(expected as never).length);
    },
  );

  // The table above counts CSV lines; here the cells are compared with the JSON answer, or with
  // the domain's figure.
  it('writes the figures themselves into the CSV', async () => {
    const { days } = (await get(`credits?${query}`)).json<{
      days: { day: string; credits: number; points: number }[];
    }>();
    expect(csvRows((await get(`credits.csv?${query}`)).body)).toEqual(
      days.map((d) => `${d.day},${d.credits},${d.points}`),
    );
    const { points, value } = await outstandingPoints(t.database.db, range, 0.5);
    expect((await get(`outstanding.csv?${query}`)).body).toBe(`points,value\r\n${points},${value}\r\n`);
  });

  it('covers the last 30 days to today when no range is asked', async () => {
    const res = (await get('credits')).json<{ from: string; to: string; state: null; days: unknown[] }>();
    // Day 29 back up to today makes 30 days, and `days` holds an entry for each of them.
    expect([res.from, res.to, res.state, res.days.length]).toEqual([seedDay(29), seedDay(0), null, 30]);
    // A request with `to` alone is expected to answer that single day, not the 30 days that end on
    // it.
    expect((await get(`credits?to=${seedDay(10)}`)).json()).toMatchObject({ from: seedDay(10), to: seedDay(10) });
  });

  // 1 January 2025 to 2 January 2026 is 367 days with both ends counted, one too many.
  // `2026-02-30` and `2026-13-01` have the right shape and fail as calendar days, while `tomorrow`
  // fails on the shape already. A fault of the range as a whole is reported on `from`.
  it.each([
    ['from=2026-05-02&to=2026-05-01', 'from', /ends before it begins/],
    ['from=2025-01-01&to=2026-01-02', 'from', /at most 366 days/],
    ['from=2026-02-30', 'from', /is not a day/],
    ['to=2026-13-01', 'to', /is not a day/],
    ['from=tomorrow', 'from', /must match pattern/],
  ])('refuses the range %s', async (q, field, message) => {
    const res = await get(`credits?${q}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 'INVALID REQUEST', field });
    expect(res.json<{ message: string }>().message).toMatch(message);
  });
});
