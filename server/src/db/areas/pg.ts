import type pg from 'pg';

/** Errors of a transaction that lost a race and may simply run again: serialisation failure, deadlock. */
const RUN_AGAIN = new Set(['40001', '40P01']);
const ATTEMPTS = 3;

const codeOf = (err: unknown): string => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
};

/** Runs `work` in one transaction on one client of the pool, committed before it answers. */
export async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('begin');
      const value = await work(client);
      await client.query('commit');
      return value;
    } catch (err) {
      await client.query('rollback').catch((rollbackError: unknown) => {
        // A client whose transaction cannot be ended must not go back to the pool.
        broken = rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
      });
      if (attempt < ATTEMPTS && RUN_AGAIN.has(codeOf(err))) continue;
      throw err;
    } finally {
      client.release(broken);
    }
  }
}

/** The first row of a query, or undefined. */
export async function firstRow<R extends pg.QueryResultRow>(
  db: pg.Pool | pg.PoolClient,
  text: string,
  values: unknown[],
): Promise<R | undefined> {
  return (await db.query<R>(text, values)).rows[0];
}

/** A statement PostgreSQL parses and plans once on each connection, under its name. */
export interface Prepared {
  name: string;
  text: string;
}

/** The first row of a prepared statement, or undefined. */
export async function firstPrepared<R extends pg.QueryResultRow>(
  db: pg.Pool | pg.PoolClient,
  statement: Prepared,
  values: unknown[],
): Promise<R | undefined> {
  return (await db.query<R>({ ...statement, values })).rows[0];
}
