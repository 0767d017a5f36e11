import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import type pg from 'pg';
import { migrationProvider } from './migrations/index.js';
import type { Database } from './schema.js';

/** A thrown value that is not an Error, as text. */
const text = (value: unknown): string => String(value);

export type Db =
  | {
      dialect: 'sqlite';
      db: Kysely<Database>;
      /** The underlying connection, for the few writes that must be one synchronous transaction. */
      sqlite: BetterSqlite3.Database;
      close(): Promise<void>;
    }
  | { dialect: 'postgres'; db: Kysely<Database>; pool: pg.Pool; close(): Promise<void> };

export type SqliteDb = Extract<Db, { dialect: 'sqlite' }>;

/** Statement texts kept prepared; queries with lists of varying length make new texts. */
const STATEMENT_CACHE = 500;

/**
 * The connection as Kysely sees it, each statement text prepared once and kept: preparing anew
 * for every query took an eighth of the service's CPU on the dashboard (bench/home.ts).
 */
function preparedOnce(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      let statement = cache.get(text);
      if (statement) return statement;
      statement = sqlite.prepare(text);
      if (cache.size >= STATEMENT_CACHE) cache.delete(cache.keys().next().value!);
      cache.set(text, statement);
      return statement;
    },
  };
}

/**
 * Every transaction begins IMMEDIATE, holding the write lock from its first read. Begun DEFERRED,
 * a transaction that reads and then writes fails at once with SQLITE_BUSY when another process
 * (the service, an operator command) commits in between; begun IMMEDIATE, it waits its turn
 * within the busy timeout.
 */
class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }
  override createDriver(): Driver {
    return new ImmediateDriver(this.#config);
  }
}

/**
 * SQLite's own cache of database pages. Reads go through it, not through a map of the file: every
 * mapped page a read touches stays in the service's memory, up to the map's size, as the file grows.
 */
const PAGE_CACHE_KIB = 32 * 1024;

export async function openDatabase(file: string): Promise<SqliteDb> {
  // Accounts and codes are the service's alone, whoever created the file and under which umask;
  // SQLite gives its -wal and -shm files the mode of the database file.
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  // A credit that was answered must survive a crash.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 2000');
  sqlite.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  const db = new Kysely<Database>({ dialect: new ImmediateDialect({ database: preparedOnce(sqlite) }) });
  const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  for (const r of results ?? []) {
    if (r.status === 'Error') throw new Error(`migration ${r.migrationName} failed`);
  }
  if (error) throw error instanceof Error ? error : new Error(text(error));

  return {
    dialect: 'sqlite',
    db,
    sqlite,
    close: () => db.destroy(),
  };
}
