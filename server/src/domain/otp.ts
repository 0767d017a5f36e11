import { createHmac, hkdfSync, randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { serialise } from '../db/locks.js';
import { indiaDay } from '../infra/time.js';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong tries after which a redeem code is dead; sign-in codes take theirs from the settings. */
export const TRIES_PER_CODE = 5;
/** Consecutive failed checks, across codes, after which the scope is locked. */
export const FAILURES_BEFORE_LOCK = 10;
export const FIRST_LOCK_MS = 15 * 60 * 1000;
const LONGEST_LOCK_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

export type SendRefusal = 'gap' | 'cap' | 'locked';
export type SendOutcome = { sent: true } | { sent: false; reason: SendRefusal; retryAfterSeconds: number };
/** A locked scope comes with the seconds its lock has left. */
export type CheckOutcome = 'right' | 'wrong' | { lockedFor: number };

const hashKeys = new WeakMap<Config, Buffer>();

/** The code-hashing key, derived from the signing secret so that no second secret needs keeping. */
function hashKey(config: Config): Buffer {
  let key = hashKeys.get(config);
  if (!key) {
    key = Buffer.from(hkdfSync('sha256', config.jwtSecret, 'karigar', 'one-time code hash', 32));
    hashKeys.set(config, key);
  }
  return key;
}

/** A code is hashed with its scope, so a code sent to one number is worth nothing for another. */
function hashCode(config: Config, scope: string, code: string): string {
  return createHmac('sha256', hashKey(config)).update(`${scope}\n${code}`).digest('hex');
}

/** A random code of `digits` decimal digits over the whole range, leading zeros kept. */
export function newCode(digits: number): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
}

function lockLength(lockouts: number): number {
  return Math.min(FIRST_LOCK_MS * 2 ** Math.max(0, lockouts - 1), LONGEST_LOCK_MS);
}

function lockedUntil(guard: { locked_until: string | null } | undefined, now: Date): Date | null {
  if (!guard?.locked_until) return null;
  const until = new Date(guard.locked_until);
  return until > now ? until : null;
}

const secondsUntil = (until: Date, now: Date) => Math.max(1, Math.ceil((until.getTime() - now.getTime()) / 1000));

export interface IssueOptions {
  /** Whose live code it is. */
  scope: string;
  /** Where the sends are counted and the lock looked up, when not the scope itself. */
  limitScope?: string;
  digits: number;
  now: Date;
  /** Delivers the code; a failure voids the code and is passed on. */
  deliver: (code: string) => Promise<void>;
}

/**
 * Sends a fresh code for a scope unless the scope is locked, the last send was too recent or
 * the hour's or the day's sends are used up. The new code voids the one before. The check and the record of
 * the send are one transaction, so requests that race each other send one code.
 */
export async function issueCode(db: Kysely<Database>, config: Config, options: IssueOptions): Promise<SendOutcome> {
  const { scope, digits, now } = options;
  const limits = options.limitScope ?? scope;
  const code = newCode(digits);
  const codeHash = hashCode(config, scope, code);
  const day = indiaDay(now);
  const outcome = await db.transaction().execute(async (trx): Promise<SendOutcome> => {
    // The sends of the scope are rows still to be written: what is locked is the scope's name.
    await serialise(trx, `otp send:${limits}`);
    const guard = await trx.selectFrom('otp_guard').selectAll().where('scope', '=', limits).executeTakeFirst();
    const until = lockedUntil(guard, now);
    if (until) return { sent: false, reason: 'locked', retryAfterSeconds: secondsUntil(until, now) };
    const last = await trx
      .selectFrom('otp_send')
      .select('sent_at')
      .where('scope', '=', limits)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (last) {
      const wait = new Date(last.sent_at).getTime() + config.otpGapSeconds * 1000 - now.getTime();
      if (wait > 0) return { sent: false, reason: 'gap', retryAfterSeconds: Math.ceil(wait / 1000) };
    }
    const hour = await trx
      .selectFrom('otp_send')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('sent_at').as('first')])
      .where('scope', '=', limits)
      .where('sent_at', '>', new Date(now.getTime() - HOUR_MS).toISOString())
      .executeTakeFirstOrThrow();
    if (Number(hour.n) >= config.otpHourlyCap) {
      const wait = new Date(String(hour.first)).getTime() + HOUR_MS - now.getTime();
      return { sent: false, reason: 'cap', retryAfterSeconds: Math.max(1, Math.ceil(wait / 1000)) };
    }
    const today = await trx
      .selectFrom('otp_send')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('scope', '=', limits)
      .where('day', '=', day)
      .executeTakeFirstOrThrow();
    if (Number(today.n) >= config.otpDailyCap) {
      const midnight = new Date(`${day}T00:00:00+05:30`).getTime() + 24 * 3600 * 1000;
      return { sent: false, reason: 'cap', retryAfterSeconds: Math.ceil((midnight - now.getTime()) / 1000) };
    }
    await trx.insertInto('otp_send').values({ scope: limits, day, sent_at: now.toISOString() }).execute();
    const row = {
      code_hash: codeHash,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + CODE_LIFETIME_MS).toISOString(),
      tries: 0,
      used: 0,
    };
    await trx
      .insertInto('otp_code')
      .values({ scope, ...row })
      .onConflict((oc) => oc.column('scope').doUpdateSet(row))
      .execute();
    return { sent: true };
  });
  if (!outcome.sent) return outcome;
  try {
    await options.deliver(code);
  } catch (err) {
    await db.deleteFrom('otp_code').where('scope', '=', scope).where('code_hash', '=', codeHash).execute();
    throw err;
  }
  return outcome;
}

export interface GuardRow {
  failures: number;
  lockouts: number;
  locked_until: string | null;
}

export interface CodeRow {
  code_hash: string;
  expires_at: string;
  tries: number;
  used: number;
}

/** Where a check keeps its lock, and the tries a code takes. */
export interface CheckLimits {
  guardScope?: string;
  tries?: number;
}

/**
 * Checks a typed code against a scope's live code; run it inside the caller's transaction. The
 * lock is kept under `guardScope` (by default the scope), and a code takes `tries` tries.
 */
export type CodeCheck = (scope: string, typed: string, now: Date, limits?: CheckLimits) => CheckOutcome;

/** What a check writes: the code spent and the guard cleared, or a wrong try counted and the guard as it now stands. */
export type CheckWrite = { spend: true } | { tries: number; guard: GuardRow } | null;

/**
 * The check of a typed code, for the sign-in and the redeem request alike. A locked scope is
 * answered without looking at the code. Each wrong try counts against the code and against the
 * scope; a right code is spent at once and clears the scope's failures.
 */
export function judgeCode(
  config: Config,
  scope: string,
  typed: string,
  now: Date,
  tries: number,
  guard: GuardRow | undefined,
  live: () => CodeRow | undefined,
): { outcome: CheckOutcome; write: CheckWrite } {
  const until = lockedUntil(guard, now);
  if (until) return { outcome: { lockedFor: secondsUntil(until, now) }, write: null };
  const code = live();
  if (!code || code.used || new Date(code.expires_at) <= now || code.tries >= tries)
    return { outcome: 'wrong', write: null };

  const expected = Buffer.from(code.code_hash, 'hex');
  const given = Buffer.from(hashCode(config, scope, typed), 'hex');
  if (timingSafeEqual(expected, given)) return { outcome: 'right', write: { spend: true } };

  let failures = (guard?.failures ?? 0) + 1;
  let lockouts = guard?.lockouts ?? 0;
  let locked_until: string | null = null;
  if (failures >= FAILURES_BEFORE_LOCK) {
    lockouts += 1;
    failures = 0;
    locked_until = new Date(now.getTime() + lockLength(lockouts)).toISOString();
  }
  return { outcome: 'wrong', write: { tries: code.tries + 1, guard: { failures, lockouts, locked_until } } };
}

/** What guessing sign-in codes yields an attacker in a day at the given settings. */
export interface GuessBound {
  codes: number;
  guesses: number;
  takeovers: number;
}

/**
 * The most sign-in codes an attacker with `addresses` client addresses spread over `blocks`
 * address blocks can have checked in one day, and the expected accounts taken over: each guess
 * at a code of n digits is right once in 10^n. The attacker is held by the codes it can have sent
 * (per address and per block each hour, all together each day) times the tries of each, and by
 * the wrong codes a day of each address and of each block, whichever is fewer. The per-number cap
 * does not hold it back: it guesses at many numbers.
 */
export function guessBound(
  config: Pick<
    Config,
    | 'loginCodeDigits'
    | 'otpTriesPerCode'
    | 'otpAddressHourlyCap'
    | 'otpBlockHourlyCap'
    | 'otpGlobalDailyCap'
    | 'otpAddressDailyWrongCap'
    | 'otpBlockDailyWrongCap'
  >,
  addresses: number,
  blocks: number,
): GuessBound {
  const codes = Math.min(
    addresses * config.otpAddressHourlyCap * 24,
    blocks * config.otpBlockHourlyCap * 24,
    config.otpGlobalDailyCap,
  );
  const guesses = Math.min(
    codes * config.otpTriesPerCode,
    addresses * config.otpAddressDailyWrongCap,
    blocks * config.otpBlockDailyWrongCap,
  );
  return { codes, guesses, takeovers: guesses / 10 ** config.loginCodeDigits };
}
