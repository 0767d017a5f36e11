import type BetterSqlite3 from 'better-sqlite3';

/** Writes committed in one transaction at most, so that one commit never waits long. */
const MAX_BATCH = 256;

type Outcome = { value: unknown } | { error: unknown };

interface Pending {
  write: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export interface BatchedWrites {
  /** Runs `write` in the next batch; settles once that batch is committed. */
  run<T>(write: () => T): Promise<T>;
}

const writers = new WeakMap<BetterSqlite3.Database, BatchedWrites>();

/**
 * The synchronous writes of one connection that arrive together are committed in one BEGIN
 * IMMEDIATE transaction, one after the other, each in a savepoint of its own: every write still
 * sees the ones before it, a write that throws undoes only itself, and the commit's disk flush,
 * which costs more than a write, is paid once per batch. No answer leaves before its batch is
 * committed, so an answered write survives a crash as a lone one would.
 */
export function batchedWrites(sqlite: BetterSqlite3.Database): BatchedWrites {
  const known = writers.get(sqlite);
  if (known) return known;
  const queue: Pending[] = [];
  const inSavepoint = sqlite.transaction((write: () => unknown) => write());
  const runBatch = sqlite.transaction((batch: Pending[]) =>
    batch.map((p): Outcome => {
      try {
        return { value: inSavepoint(p.write) };
      } catch (error) {
        return { error };
      }
    }),
  );
  const flush = () => {
    // A transaction begun through Kysely is still open on the connection: a batch now would
    // become part of it, and be answered before it is committed.
    if (sqlite.inTransaction) {
      setImmediate(flush);
      return;
    }
    const batch = queue.splice(0, MAX_BATCH);
    if (queue.length) setImmediate(flush);
    let outcomes: Outcome[];
    try {
      outcomes = runBatch.immediate(batch);
    } catch (error) {
      for (const p of batch) p.reject(error);
      return;
    }
    outcomes.forEach((o, i) => ('value' in o ? batch[i].resolve(o.value) : batch[i].reject(o.error)));
  };
  const writer: BatchedWrites = {
    run: <T>(write: () => T) =>
      new Promise<T>((resolve, reject) => {
        const pending: Pending = { write, resolve: resolve as (value: unknown) => void, reject };
        if (queue.push(pending) === 1) setImmediate(flush);
      }),
  };
  writers.set(sqlite, writer);
  return writer;
}
