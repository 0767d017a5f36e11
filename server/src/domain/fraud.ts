import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { DAILY_MISS_CAP } from './coupons.js';
import { accountColumns, daysOf, weekOf, type AccountRef, type FigureRange } from './programme.js';

/** What makes an account or a batch worth a look; the staff's paths pass these unless told. */
export const FRAUD_THRESHOLDS = {
  /** Districts the coupons of one batch were credited in. */
  batchDistricts: 3,
  /** Accounts signed in on one device. */
  deviceAccounts: 3,
  /** Credits of one account within `burstMinutes`. */
  burstCredits: 5,
  burstMinutes: 10,
};

const LISTED = 100;

export interface MissSignal extends AccountRef {
  /** Days in the range on which the account used up its unknown codes. */
  days: number;
  misses: number;
}

/** Accounts that sent as many unknown codes as a day allows, on some day of the range: guessing. */
export async function missCapAccounts(db: Kysely<Database>, range: FigureRange): Promise<MissSignal[]> {
  let query = db
    .selectFrom('coupon_miss as m')
    .innerJoin('karigar as k', 'k.id', 'm.karigar_id')
    .select([
      ...accountColumns,
      (eb) => eb.fn.countAll<number>().as('days'),
      (eb) => eb.fn.sum<number>('m.misses').as('misses'),
    ])
    .where('m.day', '>=', range.from)
    .where('m.day', '<=', range.to)
    .where('m.misses', '>=', DAILY_MISS_CAP)
    .groupBy('k.id')
    .orderBy('misses', 'desc')
    .orderBy('k.id')
    .limit(LISTED);
  if (range.state) query = query.where('k.state', '=', range.state);
  return (await query.execute()).map((r) => ({ ...r, days: Number(r.days), misses: Number(r.misses) }));
}

export interface BatchSignal {
  batch_id: number;
  districts: number;
  credits: number;
  /** Up to 10 of the accounts that credited the batch's coupons first, for a link each. */
  karigar_ids: number[];
}

/**
 * Batches whose coupons were credited in many districts, with credits on a day of the range: one
 * print run goes to one place, so codes spread wide were likely collected and passed around.
 */
export async function spreadBatches(
  db: Kysely<Database>,
  range: FigureRange,
  minDistricts = FRAUD_THRESHOLDS.batchDistricts,
): Promise<BatchSignal[]> {
  let query = db
    .selectFrom('batch_district')
    .select([
      'batch_id',
      (eb) => eb.fn.countAll<number>().as('districts'),
      (eb) => eb.fn.sum<number>('credits').as('credits'),
      (eb) => eb.fn.max('last_day').as('last_day'),
    ])
    .groupBy('batch_id')
    .having((eb) => eb.fn.countAll(), '>=', minDistricts)
    .having((eb) => eb.fn.max('last_day'), '>=', range.from)
    .orderBy('districts', 'desc')
    .orderBy('batch_id')
    .limit(LISTED);
  if (range.state) query = query.where('state', '=', range.state);
  const rows = await query.execute();
  return Promise.all(
    rows.map(async (r) => {
      // The first credits of the batch in issue order, read off the batch's index and no further.
      const first = await db
        .selectFrom('coupon as c')
        .innerJoin('points_ledger as l', 'l.coupon_id', 'c.id')
        .select('l.karigar_id')
        .where('c.batch_id', '=', r.batch_id)
        .orderBy('c.id')
        .limit(200)
        .execute();
      const accounts = [...new Set(first.map((a) => a.karigar_id))].slice(0, 10);
      return {
        batch_id: r.batch_id,
        districts: Number(r.districts),
        credits: Number(r.credits),
        karigar_ids: accounts,
      };
    }),
  );
}

export interface DeviceSignal {
  /** The device's push registration, shortened: enough to tell devices apart, not to send to one. */
  device: string;
  karigar_ids: number[];
}

/** Devices that many accounts signed in on: one person keeping several accounts. */
export async function sharedDevices(
  db: Kysely<Database>,
  range: Pick<FigureRange, 'state'>,
  minAccounts = FRAUD_THRESHOLDS.deviceAccounts,
): Promise<DeviceSignal[]> {
  let shared = db
    .selectFrom('push_token as p')
    .select('p.registration_id')
    .groupBy('p.registration_id')
    .having((eb) => eb.fn.countAll(), '>=', minAccounts)
    .orderBy((eb) => eb.fn.countAll(), 'desc')
    .orderBy('p.registration_id')
    .limit(LISTED);
  if (range.state) shared = shared.innerJoin('karigar as k', 'k.id', 'p.karigar_id').where('k.state', '=', range.state);
  const devices = (await shared.execute()).map((r) => r.registration_id);
  if (devices.length === 0) return [];
  const rows = await db
    .selectFrom('push_token')
    .select(['registration_id', 'karigar_id'])
    .where('registration_id', 'in', devices)
    .orderBy('karigar_id')
    .execute();
  return devices.map((device) => ({
    device: `${device.slice(0, 8)}…`,
    karigar_ids: rows.filter((r) => r.registration_id === device).map((r) => r.karigar_id),
  }));
}

export interface BurstSignal extends AccountRef {
  /** The most credits within the window, and when that run began and ended. */
  credits: number;
  first_at: string;
  last_at: string;
}

/**
 * Accounts with many credits within a few minutes: stickers are scanned as laminates are fitted,
 * not a roll at a time. Only accounts with that many credits on one day are read row by row.
 */
export async function burstAccounts(
  db: Kysely<Database>,
  range: FigureRange,
  thresholds = { credits: FRAUD_THRESHOLDS.burstCredits, minutes: FRAUD_THRESHOLDS.burstMinutes },
): Promise<BurstSignal[]> {
  // Only accounts with that many credits in a week of the range can have a run: read off the
  // weekly sums' index, then their rows off the ledger's index by account and day.
  const weeks = [...new Set(daysOf(range).map(weekOf))];
  const candidates = db
    .selectFrom('scan_week')
    .select('karigar_id')
    .where('week', 'in', weeks)
    .where('credits', '>=', thresholds.credits);
  let rowsQuery = db
    .selectFrom('points_ledger as l')
    .innerJoin('karigar as k', 'k.id', 'l.karigar_id')
    .select([...accountColumns, 'l.created_at'])
    .where('l.day', '>=', range.from)
    .where('l.day', '<=', range.to)
    .where('l.kind', '=', 'coupon')
    .where('l.karigar_id', 'in', candidates)
    .orderBy('l.karigar_id')
    .orderBy('l.created_at');
  if (range.state) rowsQuery = rowsQuery.where('k.state', '=', range.state);
  const rows = await rowsQuery.execute();
  const windowMs = thresholds.minutes * 60 * 1000;
  const found: BurstSignal[] = [];
  for (let start = 0; start < rows.length;) {
    let end = start;
    while (end < rows.length && rows[end].karigar_id === rows[start].karigar_id) end++;
    let best: BurstSignal | null = null;
    for (let i = start, j = start; j < end; j++) {
      while (Date.parse(rows[j].created_at) - Date.parse(rows[i].created_at) > windowMs) i++;
      if (j - i + 1 >= thresholds.credits && (!best || j - i + 1 > best.credits)) {
        const { karigar_id, name, mobile, state } = rows[j];
        best = {
          karigar_id,
          name,
          mobile,
          state,
          credits: j - i + 1,
          first_at: rows[i].created_at,
          last_at: rows[j].created_at,
        };
      }
    }
    if (best) found.push(best);
    start = end;
  }
  return found.sort((a, b) => b.credits - a.credits || a.karigar_id - b.karigar_id).slice(0, LISTED);
}
