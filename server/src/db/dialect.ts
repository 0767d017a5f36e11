import { PostgresAdapter, sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/** Whether a migration runs on PostgreSQL; everything else here is SQLite. */
export function isPostgres<T>(db: Kysely<T>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * A whole-number key the database numbers itself. On PostgreSQL an identity "by default", so
 * that a copy of an SQLite file keeps its ids (and then moves the sequence past them).
 */
export function identity(db: Kysely<unknown>): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db) ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey().autoIncrement();
}

export interface RowTrigger {
  name: string;
  table: string;
  /** "before update", "after insert", "before delete", ... */
  timing: 'before' | 'after';
  event: 'insert' | 'update' | 'delete';
  /** A condition on `new`/`old`, written alike in both dialects. */
  when?: string;
  /** The statements between SQLite's `begin` and `end`. */
  sqlite: string;
  /**
   * The PL/pgSQL statements between `begin` and `end` of the trigger's function; the function
   * returns `new` (or `old` for a delete) unless these statements return first.
   */
  plpgsql: string;
  /**
   * On PostgreSQL, run at the commit of the row's transaction rather than at the row's write, so
   * that the rows the trigger writes are locked only while the commit goes to disk. Only for an
   * `after` trigger whose writes nothing in the same transaction reads.
   */
  atCommit?: boolean;
}

/** A trigger run for each row, in SQLite's form or as a PL/pgSQL function and its trigger. */
export async function createRowTrigger(db: Kysely<unknown>, t: RowTrigger): Promise<void> {
  const when = t.when ? ` when ${t.when}` : '';
  if (!isPostgres(db)) {
    await sql
      .raw(`create trigger ${t.name} ${t.timing} ${t.event} on ${t.table}${when} begin ${t.sqlite} end`)
      .execute(db);
    return;
  }
  const row = t.event === 'delete' ? 'old' : 'new';
  await sql
    .raw(
      `create function ${t.name}() returns trigger language plpgsql as $fn$ begin ${t.plpgsql} return ${row}; end $fn$`,
    )
    .execute(db);
  const pgWhen = t.when ? ` when (${t.when})` : '';
  const [kind, deferral] = t.atCommit ? ['constraint trigger', ' deferrable initially deferred'] : ['trigger', ''];
  await sql
    .raw(
      `create ${kind} ${t.name} ${t.timing} ${t.event} on ${t.table}${deferral} for each row${pgWhen} execute function ${t.name}()`,
    )
    .execute(db);
}
