import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * The programme's figures for the staff's dashboard. Each is one query over the kept sums of
 * migration 121 (or an index), so that it costs the same at a million accounts as at a hundred.
 *
 * Days are India's calendar days, `from` and `to` both included. A credit counts in the state and
 * district where its account said it was on the credit's day, else in the account's home; an
 * account counts in its home state.
 */
export interface FigureRange {
  from: string;
  to: string;
  /** Only this state, or every state. */
  state?: string;
}

const DAY_MS = 24 * 3600 * 1000;

const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / DAY_MS;
const dayOf = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);

/** Every day of the range, in order. */
export function daysOf(range: FigureRange): string[] {
  const days: string[] = [];
  for (let n = dayNumber(range.from); n <= dayNumber(range.to); n++) days.push(dayOf(n));
  return days;
}

/** The Monday that starts the week of `day`. */
export function weekOf(day: string): string {
  const n = dayNumber(day);
  // 1970-01-01 was a Thursday: day numbers 4 apart from a Monday are multiples of 7.
  return dayOf(n - ((((n - 4) % 7) + 7) % 7));
}

/** The UTC instant where India's calendar day begins. */
export const dayStart = (day: string) => new Date(`${day}T00:00:00+05:30`).toISOString();
const dayAfter = (day: string) => dayOf(dayNumber(day) + 1);

function ledgerSums(db: Kysely<Database>, range: FigureRange) {
  let query = db.selectFrom('ledger_day_sum').where('day', '>=', range.from).where('day', '<=', range.to);
  if (range.state) query = query.where('state', '=', range.state);
  return query;
}

function couponSums(db: Kysely<Database>, range: FigureRange) {
  return ledgerSums(db, range)
    .where('kind', '=', 'coupon')
    .select([(eb) => eb.fn.sum<number>('entries').as('credits'), (eb) => eb.fn.sum<number>('points').as('points')]);
}

export interface DayCredits {
  day: string;
  credits: number;
  points: number;
}

/** Coupon credits on each day of the range, days without any included. */
export async function creditsPerDay(db: Kysely<Database>, range: FigureRange): Promise<DayCredits[]> {
  const rows = await couponSums(db, range).select('day').groupBy('day').execute();
  const byDay = new Map(rows.map((r) => [r.day, r]));
  return daysOf(range).map((day) => ({
    day,
    credits: Number(byDay.get(day)?.credits ?? 0),
    points: Number(byDay.get(day)?.points ?? 0),
  }));
}

export interface WeekPoints {
  /** The Monday the week starts on. */
  week: string;
  /** Points of coupons and referrals. */
  credited: number;
  /** Points spent on gifts, less those given back when a request was rejected or cancelled. */
  redeemed: number;
}

/** Points credited against points redeemed, a week at a time; staff corrections count in neither. */
export async function pointsPerWeek(db: Kysely<Database>, range: FigureRange): Promise<WeekPoints[]> {
  const rows = await ledgerSums(db, range)
    .where('kind', 'in', ['coupon', 'referral', 'debit', 'refund'])
    .select(['day', 'kind', (eb) => eb.fn.sum<number>('points').as('points')])
    .groupBy(['day', 'kind'])
    .execute();
  const weeks = new Map<string, WeekPoints>();
  for (const day of daysOf(range)) {
    const week = weekOf(day);
    if (!weeks.has(week)) weeks.set(week, { week, credited: 0, redeemed: 0 });
  }
  for (const r of rows) {
    const week = weeks.get(weekOf(r.day))!;
    if (r.kind === 'coupon' || r.kind === 'referral') week.credited += Number(r.points);
    else week.redeemed -= Number(r.points);
  }
  return [...weeks.values()];
}

export interface Outstanding {
  /** Points in the accounts' balances at the end of `to`: what the maker still owes in gifts. */
  points: number;
  /** The same in rupees, at the gifts' cost of a point. */
  value: number;
}

/**
 * Points held and not yet spent at the end of the range's last day: every ledger row up to then,
 * credits less redeems, refunds and corrections. Its value is the points at the rupees that a
 * point costs the maker in gifts (KARIGAR_POINT_RUPEES), as the gifts' prices in points are set.
 */
export async function outstandingPoints(
  db: Kysely<Database>,
  range: Pick<FigureRange, 'to' | 'state'>,
  rupeesPerPoint: number,
): Promise<Outstanding> {
  let query = db
    .selectFrom('ledger_day_sum')
    .select((eb) => eb.fn.sum<number>('points').as('points'))
    .where('day', '<=', range.to);
  if (range.state) query = query.where('state', '=', range.state);
  const points = Number((await query.executeTakeFirst())?.points ?? 0);
  return { points, value: Math.round(points * rupeesPerPoint * 100) / 100 };
}

export interface Registrations {
  days: { day: string; registrations: number }[];
  /** Accounts waiting for review now, and since when the oldest waits. */
  backlog: { pending: number; oldest_at: string | null };
}

/** New accounts on each day of the range, and the review backlog as it stands. */
export async function registrations(db: Kysely<Database>, range: FigureRange): Promise<Registrations> {
  let days = db
    .selectFrom('registration_day_sum')
    .select(['day', (eb) => eb.fn.sum<number>('registrations').as('registrations')])
    .where('day', '>=', range.from)
    .where('day', '<=', range.to)
    .groupBy('day');
  let backlog = db
    .selectFrom('karigar')
    .select([(eb) => eb.fn.countAll<number>().as('pending'), (eb) => eb.fn.min('created_at').as('oldest_at')])
    .where('status', '=', 'Pending')
    .where('del', '=', 0);
  if (range.state) {
    days = days.where('state', '=', range.state);
    backlog = backlog.where('state', '=', range.state);
  }
  const [rows, waiting] = await Promise.all([days.execute(), backlog.executeTakeFirstOrThrow()]);
  const byDay = new Map(rows.map((r) => [r.day, Number(r.registrations)]));
  return {
    days: daysOf(range).map((day) => ({ day, registrations: byDay.get(day) ?? 0 })),
    backlog: { pending: Number(waiting.pending), oldest_at: waiting.oldest_at ?? null },
  };
}

export type FunnelStep = 'Pending' | 'Approved' | 'Shipped' | 'Received';

export interface Funnel {
  /** Requests filed in the range that reached each step, and the median days they took from the step before. */
  steps: { step: FunnelStep; requests: number; median_days: number | null }[];
  /** Of them, rejected or cancelled. */
  rejected: number;
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const m = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return Math.round(m * 10) / 10;
}

const daysBetween = (from: string, to: string) => (Date.parse(to) - Date.parse(from)) / DAY_MS;

/** The redeem requests filed in the range, Pending to Received, with the median days each step took. */
export async function redeemFunnel(db: Kysely<Database>, range: FigureRange): Promise<Funnel> {
  let query = db
    .selectFrom('redeem_request as r')
    .select(['r.created_at', 'r.approved_at', 'r.shipped_at', 'r.received_at', 'r.gift_status'])
    .where('r.created_at', '>=', dayStart(range.from))
    .where('r.created_at', '<', dayStart(dayAfter(range.to)));
  if (range.state) query = query.innerJoin('karigar as k', 'k.id', 'r.karigar_id').where('k.state', '=', range.state);
  const rows = await query.execute();
  const approved: number[] = [];
  const shipped: number[] = [];
  const received: number[] = [];
  let approvedCount = 0;
  let rejected = 0;
  for (const r of rows) {
    if (r.gift_status === 'Reject') rejected++;
    // Requests approved before approvals were timed count as approved, without a time.
    if (r.approved_at || r.shipped_at || r.gift_status === 'Approved') approvedCount++;
    if (r.approved_at) approved.push(daysBetween(r.created_at, r.approved_at));
    if (r.shipped_at && r.approved_at) shipped.push(daysBetween(r.approved_at, r.shipped_at));
    if (r.received_at && r.shipped_at) received.push(daysBetween(r.shipped_at, r.received_at));
  }
  return {
    steps: [
      { step: 'Pending', requests: rows.length, median_days: null },
      { step: 'Approved', requests: approvedCount, median_days: median(approved) },
      { step: 'Shipped', requests: rows.filter((r) => r.shipped_at).length, median_days: median(shipped) },
      { step: 'Received', requests: rows.filter((r) => r.received_at).length, median_days: median(received) },
    ],
    rejected,
  };
}

export interface PlaceCredits {
  state: string;
  district: string;
  credits: number;
  points: number;
}

/** Coupon credits by state and district over the range, most first. */
export async function creditsByPlace(db: Kysely<Database>, range: FigureRange): Promise<PlaceCredits[]> {
  const rows = await couponSums(db, range)
    .select(['state', 'district'])
    .groupBy(['state', 'district'])
    .orderBy('credits', 'desc')
    .orderBy('state')
    .orderBy('district')
    .execute();
  return rows.map((r) => ({ ...r, credits: Number(r.credits), points: Number(r.points) }));
}

export interface AccountRef {
  karigar_id: number;
  name: string;
  mobile: string;
  state: string;
}

export const accountColumns = [
  'k.id as karigar_id',
  'k.mobile_no as mobile',
  'k.state',
  sql<string>`trim(k.first_name || ' ' || k.last_name)`.as('name'),
] as const;

export interface TopScanners {
  week: string;
  items: (AccountRef & { credits: number })[];
}

/** The accounts with the most coupon credits in the week of the range's last day. */
export async function topScanners(
  db: Kysely<Database>,
  range: Pick<FigureRange, 'to' | 'state'>,
  limit = 20,
): Promise<TopScanners> {
  const week = weekOf(range.to);
  let query = db
    .selectFrom('scan_week as w')
    .innerJoin('karigar as k', 'k.id', 'w.karigar_id')
    .select([...accountColumns, 'w.credits'])
    .where('w.week', '=', week)
    .orderBy('w.credits', 'desc')
    .orderBy('w.karigar_id')
    .limit(limit);
  if (range.state) query = query.where('k.state', '=', range.state);
  return { week, items: await query.execute() };
}
