import type BetterSqlite3 from 'better-sqlite3';
import { sql, type Kysely, type Transaction } from 'kysely';
import { openDatabase, type PostgresDb } from './index.js';
import type { Database } from './schema.js';

/** Sums the ledger's triggers keep, by their keys: PostgreSQL's triggers rebuild them from the copied ledger. */
const DERIVED_KEYS: Record<string, string[]> = {
  points_balance: ['karigar_id'],
  points_earned_day: ['karigar_id', 'day'],
  points_offer: ['karigar_id', 'offer_id'],
  ledger_day_sum: ['day', 'state', 'district', 'kind'],
  registration_day_sum: ['day', 'state'],
  scan_week: ['week', 'karigar_id'],
  batch_district: ['batch_id', 'state', 'district'],
};
/** The text keys, compared byte by byte on PostgreSQL as SQLite compares them, whatever the database's locale. */
const TEXT_KEYS = new Set(['day', 'state', 'district', 'kind', 'week']);
const DERIVED = Object.keys(DERIVED_KEYS);

/** Rows of the sums compared at a time, so that a large installation's are never all in memory. */
const COMPARED_PER_PAGE = 5000;

/** Values bound in one statement, under PostgreSQL's limit of 65,535. */
const VALUES_PER_STATEMENT = 30_000;

export interface CopyReport {
  /** Rows copied, by table, in the order the tables were filled. */
  rows: [table: string, rows: number][];
}

/** A copy of an SQLite file refused as it stands: printed for the operator as it is. */
export class CopyRefused extends Error {}

/** The tables of the file, each after the tables its rows point to. */
function tablesInOrder(sqlite: BetterSqlite3.Database): string[] {
  const names = sqlite
    .prepare<[], { name: string }>(
      "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name",
    )
    .all()
    .map((r) => r.name)
    .filter((name) => !DERIVED.includes(name));
  const refersTo = new Map(
    names.map((name) => [
      name,
      sqlite
        .prepare<[string], { table: string }>('select "table" from pragma_foreign_key_list(?)')
        .all(name)
        .map((r) => r.table)
        .filter((t) => t !== name),
    ]),
  );
  const ordered: string[] = [];
  const visit = (name: string, path: string[]) => {
    if (ordered.includes(name)) return;
    if (path.includes(name)) throw new CopyRefused(`the tables refer to each other in a circle: ${path.join(' > ')}`);
    for (const target of refersTo.get(name) ?? []) visit(target, [...path, name]);
    ordered.push(name);
  };
  for (const name of names) visit(name, []);
  return ordered;
}

async function copyTable(sqlite: BetterSqlite3.Database, trx: Transaction<Database>, table: string): Promise<number> {
  const columns = sqlite
    .prepare<[string], { name: string }>('select name from pragma_table_info(?) order by cid')
    .all(table)
    .map((c) => c.name);
  const perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / columns.length));
  const insert = (rows: Record<string, unknown>[]) =>
    sql`insert into ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})
        values ${sql.join(rows.map((r) => sql`(${sql.join(columns.map((c) => r[c]))})`))}`.execute(trx);
  let batch: Record<string, unknown>[] = [];
  let copied = 0;
  // In the order they were written, so that the ledger's sums keep each user's last row.
  for (const row of sqlite.prepare(`select * from "${table}" order by rowid`).iterate() as Iterable<
    Record<string, unknown>
  >) {
    batch.push(row);
    if (batch.length === perStatement) {
      await insert(batch);
      copied += batch.length;
      batch = [];
    }
  }
  if (batch.length) {
    await insert(batch);
    copied += batch.length;
  }
  return copied;
}

/** Moves each identity past the ids copied, so that new rows get new ids. */
async function moveIdentities(trx: Transaction<Database>): Promise<void> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
     where table_schema = current_schema() and is_identity = 'YES'`.execute(trx);
  for (const { table_name, column_name } of rows) {
    await sql`select setval(pg_get_serial_sequence(${table_name}, ${column_name}),
                            coalesce(max(${sql.ref(column_name)}), 0) + 1, false)
                from ${sql.table(table_name)}`.execute(trx);
  }
}

/** Whether the sums PostgreSQL built equal the file's, row for row, a page at a time in the order of their keys. */
async function sameSums(
  sqlite: BetterSqlite3.Database,
  trx: Transaction<Database>,
  table: string,
  perPage: number,
): Promise<boolean> {
  const keys = DERIVED_KEYS[table];
  const keyRow = sql.join(keys.map((k) => (TEXT_KEYS.has(k) ? sql`${sql.ref(k)} collate "C"` : sql.ref(k))));
  const fromFile = sqlite
    .prepare(`select * from "${table}" order by ${keys.map((k) => `"${k}"`).join(', ')}`)
    .iterate() as IterableIterator<Record<string, unknown>>;
  try {
    let after: unknown[] | null = null;
    for (;;) {
      const page: { rows: Record<string, unknown>[] } = await sql<
        Record<string, unknown>
      >`select * from ${sql.table(table)}
          ${after ? sql`where (${keyRow}) > (${sql.join(after)})` : sql``}
          order by ${keyRow} limit ${perPage}`.execute(trx);
      const rows = page.rows;
      for (const row of rows) {
        const next = fromFile.next();
        if (next.done || JSON.stringify(next.value) !== JSON.stringify(row)) return false;
      }
      if (rows.length < perPage) return fromFile.next().done === true;
      const last: Record<string, unknown> = rows[rows.length - 1];
      after = keys.map((k): unknown => last[k]);
    }
  } finally {
    fromFile.return?.();
  }
}

async function anyRows(db: Kysely<Database>, tables: string[]): Promise<string | null> {
  for (const table of tables) {
    const { rows } = await sql<{ one: number }>`select 1 as one from ${sql.table(table)} limit 1`.execute(db);
    if (rows.length) return table;
  }
  return null;
}

/**
 * Copies an SQLite database (migrated to the latest first) into an empty PostgreSQL database
 * (migrated likewise), in one transaction on each side: the file is read as one snapshot, and
 * PostgreSQL holds either the whole copy or nothing. The ledger's sums are rebuilt by its triggers
 * and must then equal the file's.
 */
export async function copyToPostgres(
  file: string,
  url: string,
  { comparedPerPage = COMPARED_PER_PAGE } = {},
): Promise<CopyReport> {
  const source = await openDatabase(file);
  let target: PostgresDb | null = null;
  try {
    const opened = await openDatabase({ url });
    if (opened.dialect !== 'postgres') throw new CopyRefused('the target is not PostgreSQL');
    target = opened;
    const sqlite = source.sqlite;
    const tables = tablesInOrder(sqlite);
    const holding = await anyRows(target.db, [...tables, ...DERIVED]);
    if (holding)
      throw new CopyRefused(`the PostgreSQL database is not empty (${holding} has rows): copy into a new one`);
    const report: CopyReport = { rows: [] };
    sqlite.exec('begin');
    try {
      await target.db.transaction().execute(async (trx) => {
        for (const table of tables) report.rows.push([table, await copyTable(sqlite, trx, table)]);
        await moveIdentities(trx);
        // Sums that the ledger's triggers write at the commit are written now, to be compared.
        await sql`set constraints all immediate`.execute(trx);
        for (const table of DERIVED) {
          if (!(await sameSums(sqlite, trx, table, comparedPerPage)))
            throw new CopyRefused(
              `${table} as the ledger sums it differs from the file's: the file's sums are damaged`,
            );
        }
      });
    } finally {
      sqlite.exec('rollback');
    }
    return report;
  } finally {
    await source.close();
    await target?.close();
  }
}
