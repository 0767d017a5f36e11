import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * Whether the queries go to PostgreSQL. There a transaction at READ COMMITTED does not keep
 * others from writing what it read; on SQLite every transaction begins IMMEDIATE and runs alone.
 */
export function onPostgres(db: Kysely<Database>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

interface Lockable {
  forNoKeyUpdate(): this;
  forUpdate(): this;
}

/**
 * For `.$call(...)` on a select whose rows the transaction then writes or relies on: they are
 * locked until it ends on PostgreSQL (SQLite has no FOR UPDATE and needs none). `key` also
 * locks against deletes and changes of the key.
 */
export function lockRows(db: Kysely<Database>, strength: 'no key' | 'key' = 'no key') {
  const locking = onPostgres(db);
  return <Q extends Lockable>(query: Q): Q =>
    !locking ? query : strength === 'key' ? query.forUpdate() : query.forNoKeyUpdate();
}

/**
 * Holds, until the transaction ends, a lock named by `key` on PostgreSQL, for a read-then-write
 * whose rows may not exist yet (sends of a code, positions in a list, a first load). A request
 * waits for it as long as for a row (the pool's lock timeout); `untilFree` waits however long the
 * holder takes, for a start-up that must follow another process's load of a whole country.
 */
export async function serialise(db: Kysely<Database>, key: string, untilFree = false): Promise<void> {
  if (!db.isTransaction) throw new Error('a named lock is held only inside a transaction');
  if (!onPostgres(db)) return;
  if (untilFree) await sql`set local lock_timeout = 0`.execute(db);
  await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(db);
}
