import { PostgresAdapter, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

interface Lockable {
  forUpdate(): this;
}

/**
 * For `.$call(...)` on a select whose rows the transaction then writes: locked until it ends on
 * PostgreSQL, where READ COMMITTED would let another transaction write them meanwhile. SQLite has
 * no FOR UPDATE and needs none: its transactions begin IMMEDIATE and run one at a time.
 */
export function lockRows(db: Kysely<Database>) {
  const locking = db.getExecutor().adapter instanceof PostgresAdapter;
  return <Q extends Lockable>(query: Q): Q => (locking ? query.forUpdate() : query);
}
