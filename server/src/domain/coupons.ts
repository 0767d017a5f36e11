import { recordAudit, type Actor } from './audit.js';
import type { Kysely } from 'kysely';
import { randomBytes } from 'node:crypto';
import { lockRows, serialise } from '../db/locks.js';
import type { Database } from '../db/schema.js';
import { indiaDay } from '../infra/time.js';

/** Digits and capitals without the look-alikes 0/O and 1/I; 32 signs, so 5 bits each. */
export const CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
/** 13 signs of 5 bits: 65 bits, beyond reach of guessing within the daily cap of misses. */
export const CODE_LENGTH = 13;

export const DEFAULT_DAILY_LIMIT = 10;
/** Unknown codes a user may send in a day before codes are no longer looked up. */
export const DAILY_MISS_CAP = 20;
export const LIMIT_KEY = 'qr_limit';

export function newCouponCode(): string {
  const bytes = randomBytes(CODE_LENGTH);
  let code = '';
  // 256 is a multiple of 32, so every sign is equally likely.
  for (const b of bytes) code += CODE_ALPHABET[b & 31];
  return code;
}

/** The words the app knows as a coupon that was not credited. */
export type CouponRefusal = 'REQUIRED' | 'INVALID' | 'BLANK' | 'UNASSIGNED OFFER' | 'USED';
/** Refusals the app cannot mistake for a credit, since they travel with a failure status. */
export type CouponBlock = 'NOT ALLOWED' | 'LIMIT EXCEEDED';

export type CreditOutcome = { status: 'SUCCESS'; coupon_value: number } | { status: CouponRefusal | CouponBlock };

export interface IssueRequest {
  count: number;
  points: number;
  offerId: number | null;
  states: string[];
  /** The batch the coupons belong to, made by `issueBatch`. */
  batchId?: number;
}

export interface IssuedCoupon {
  code: string;
  points: number;
  offer_id: number | null;
  states: string[];
}

export interface CreditUser {
  status: string;
  state: string;
}

export interface CouponRow {
  id: number;
  points: number;
  offer_id: number | null;
  states: string;
}

function sameState(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export function limitFrom(setting: string | undefined): number {
  const value = Number(setting ?? DEFAULT_DAILY_LIMIT);
  return Number.isInteger(value) && value >= 0 ? value : DEFAULT_DAILY_LIMIT;
}

/** Seconds from `now` to the next midnight of India's calendar day. */
export function secondsToIndiaMidnight(now: Date): number {
  const nextMidnight = Date.parse(`${indiaDay(now)}T00:00:00+05:30`) + 24 * 3600 * 1000;
  return Math.ceil((nextMidnight - now.getTime()) / 1000);
}

/** What a credit reads of the user's day, each only when the checks before it pass. */
export interface CreditDay {
  credits(): number;
  limit(): number;
  misses(): number;
}

/** Why the user may credit no coupon now, or null. */
export function creditBlock(user: CreditUser | undefined, day: CreditDay): CreditOutcome | null {
  if (!user || user.status === 'Suspect' || user.status === 'Reject') return { status: 'NOT ALLOWED' };
  // Typed codes count like scanned ones: typing is where guessed and collected codes come from.
  if (day.credits() >= day.limit()) return { status: 'LIMIT EXCEEDED' };
  if (day.misses() >= DAILY_MISS_CAP) return { status: 'INVALID' };
  return null;
}

/** Why an existing coupon does not credit to the user, or null; whether it was credited already is asked after. */
export function couponRefusal(coupon: CouponRow, user: CreditUser): CouponRefusal | null {
  if (coupon.points === 0) return 'BLANK';
  const states = JSON.parse(coupon.states) as string[];
  if (!states.some((s) => sameState(s, user.state))) return 'UNASSIGNED OFFER';
  return null;
}

export async function dailyLimitOf(db: Kysely<Database>): Promise<number> {
  const row = await db.selectFrom('setting').select('value').where('key', '=', LIMIT_KEY).executeTakeFirst();
  return limitFrom(row?.value);
}

/** Sets the daily scan limit of every account. */
export async function setDailyLimit(db: Kysely<Database>, limit: number): Promise<void> {
  if (!Number.isInteger(limit) || limit < 0) throw new RangeError('the daily limit is a whole number, 0 or more');
  await db
    .insertInto('setting')
    .values({ key: LIMIT_KEY, value: String(limit) })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(limit) }))
    .execute();
}

const ISSUE_BATCH = 500;

/** Why a batch cannot be issued, and the field of the request at fault. */
export class IssueRefusal extends RangeError {
  constructor(
    readonly field: 'count' | 'points' | 'offer_id' | 'states',
    message: string,
  ) {
    super(message);
  }
}

/** The request's states, trimmed; a request that cannot be issued is refused with an IssueRefusal. */
export async function checkedIssue(db: Kysely<Database>, request: IssueRequest): Promise<string[]> {
  if (!Number.isInteger(request.count) || request.count < 1)
    throw new IssueRefusal('count', 'the count is a whole number, 1 or more');
  if (!Number.isInteger(request.points) || request.points < 0) {
    throw new IssueRefusal('points', 'the points are a whole number, 0 or more');
  }
  const states = request.states.map((s) => s.trim()).filter(Boolean);
  if (states.length === 0)
    throw new IssueRefusal('states', 'name at least one state where the coupons may be credited');
  const { offerId } = request;
  // Locked so that the offer cannot go while its coupons are written.
  const offer =
    offerId === null
      ? null
      : await db.selectFrom('offer').select('id').where('id', '=', offerId).$call(lockRows(db)).executeTakeFirst();
  if (offerId !== null && !offer) {
    throw new IssueRefusal('offer_id', `there is no offer ${offerId}`);
  }
  return states;
}

/**
 * Makes `count` new coupons in one transaction (pass a transaction to join one already open).
 * Codes are drawn at random; one that happens to exist already is drawn again.
 */
export async function issueCoupons(db: Kysely<Database>, request: IssueRequest, now: Date): Promise<IssuedCoupon[]> {
  const { offerId, points } = request;

  const run = async (trx: Kysely<Database>): Promise<IssuedCoupon[]> => {
    const states = await checkedIssue(trx, request);
    const codes: string[] = [];
    while (codes.length < request.count) {
      const batch = new Set<string>();
      while (batch.size < Math.min(ISSUE_BATCH, request.count - codes.length)) batch.add(newCouponCode());
      const rows = await trx
        .insertInto('coupon')
        .values(
          [...batch].map((code) => ({
            code,
            points,
            offer_id: offerId,
            states: JSON.stringify(states),
            batch_id: request.batchId ?? null,
            created_at: now.toISOString(),
          })),
        )
        .onConflict((oc) => oc.column('code').doNothing())
        .returning('code')
        .execute();
      codes.push(...rows.map((r) => r.code));
    }
    return codes.map((code) => ({ code, points, offer_id: offerId, states }));
  };
  return db.isTransaction ? run(db) : db.transaction().execute(run);
}

/** Sets the daily scan limit and records the change in the audit log: the console and the command both. */
export async function changeDailyLimit(
  db: Kysely<Database>,
  limit: number,
  actor: Actor,
  now: Date,
): Promise<{ before: number; after: number }> {
  return db.transaction().execute(async (trx) => {
    // Two changes at once must not both log the same old value.
    await serialise(trx, 'daily scan limit');
    const before = await dailyLimitOf(trx);
    await setDailyLimit(trx, limit);
    await recordAudit(
      trx,
      actor,
      'setting.daily_scan_limit',
      'setting:daily_scan_limit',
      { before, after: limit },
      now,
    );
    return { before, after: limit };
  });
}
