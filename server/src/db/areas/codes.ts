import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import type { Config } from '../../config.js';
import {
  judgeCode,
  TRIES_PER_CODE,
  type CheckLimits,
  type CheckOutcome,
  type CheckWrite,
  type CodeCheck,
  type CodeRow,
  type GuardRow,
} from '../../domain/otp.js';
import { batchedWrites } from '../batch.js';
import { firstRow, inTransaction } from './pg.js';

/** The check of sign-in codes, each check a transaction of its own. */
export interface CodeArea {
  check(scope: string, typed: string, now: Date, limits?: CheckLimits): Promise<CheckOutcome>;
}

/**
 * The code check of one SQLite connection. It runs inside the caller's synchronous transaction,
 * so that the code is spent together with what it allows.
 */
export function sqliteCodeCheck(sqlite: BetterSqlite3.Database, config: Config): CodeCheck {
  // Raw statements, so that the check runs inside the synchronous redeem transaction that
  // server/bench/redeem.ts measures.
  const getGuard = sqlite.prepare<[string], GuardRow>(
    'select failures, lockouts, locked_until from otp_guard where scope = ?',
  );
  const getCode = sqlite.prepare<[string], CodeRow>(
    'select code_hash, expires_at, tries, used from otp_code where scope = ?',
  );
  const spend = sqlite.prepare<[string]>('update otp_code set used = 1 where scope = ?');
  const clearGuard = sqlite.prepare<[string]>('delete from otp_guard where scope = ?');
  const countTry = sqlite.prepare<[number, string]>('update otp_code set tries = ? where scope = ?');
  const putGuard = sqlite.prepare<[string, number, number, string | null]>(
    `insert into otp_guard (scope, failures, lockouts, locked_until) values (?, ?, ?, ?)
     on conflict (scope) do update set
       failures = excluded.failures, lockouts = excluded.lockouts, locked_until = excluded.locked_until`,
  );

  return (scope, typed, now, { guardScope = scope, tries = TRIES_PER_CODE } = {}) => {
    const { outcome, write } = judgeCode(config, scope, typed, now, tries, getGuard.get(guardScope), () =>
      getCode.get(scope),
    );
    if (write && 'spend' in write) {
      spend.run(scope);
      clearGuard.run(guardScope);
    } else if (write) {
      countTry.run(write.tries, scope);
      putGuard.run(guardScope, write.guard.failures, write.guard.lockouts, write.guard.locked_until);
    }
    return outcome;
  };
}

/** Sign-in checks that arrive together share one commit, as coupon credits do. */
export function sqliteCodes(sqlite: BetterSqlite3.Database, config: Config): CodeArea {
  const check = sqliteCodeCheck(sqlite, config);
  const writes = batchedWrites(sqlite);
  return { check: (scope, typed, now, limits) => writes.run(() => check(scope, typed, now, limits)) };
}

/**
 * The code check on PostgreSQL, inside the caller's transaction. The code's row is locked before
 * the guard is read: the guard of a scope is written only while its code is live, so checks of
 * one code run one at a time and count every wrong try.
 */
export async function postgresCodeCheck(
  client: pg.PoolClient,
  config: Config,
  scope: string,
  typed: string,
  now: Date,
  { guardScope = scope, tries = TRIES_PER_CODE }: CheckLimits = {},
): Promise<CheckOutcome> {
  const code = await firstRow<CodeRow>(
    client,
    'select code_hash, expires_at, tries, used from otp_code where scope = $1 for no key update',
    [scope],
  );
  const guard = await firstRow<GuardRow>(
    client,
    'select failures, lockouts, locked_until from otp_guard where scope = $1',
    [guardScope],
  );
  const { outcome, write } = judgeCode(config, scope, typed, now, tries, guard, () => code);
  await postgresCheckWrite(client, scope, guardScope, write);
  return outcome;
}

async function postgresCheckWrite(client: pg.PoolClient, scope: string, guardScope: string, write: CheckWrite) {
  if (!write) return;
  if ('spend' in write) {
    await client.query('update otp_code set used = 1 where scope = $1', [scope]);
    await client.query('delete from otp_guard where scope = $1', [guardScope]);
    return;
  }
  await client.query('update otp_code set tries = $1 where scope = $2', [write.tries, scope]);
  await client.query(
    `insert into otp_guard (scope, failures, lockouts, locked_until) values ($1, $2, $3, $4)
     on conflict (scope) do update set
       failures = excluded.failures, lockouts = excluded.lockouts, locked_until = excluded.locked_until`,
    [guardScope, write.guard.failures, write.guard.lockouts, write.guard.locked_until],
  );
}

export function postgresCodes(pool: pg.Pool, config: Config): CodeArea {
  return {
    check: (scope, typed, now, limits) =>
      inTransaction(pool, (client) => postgresCodeCheck(client, config, scope, typed, now, limits)),
  };
}
