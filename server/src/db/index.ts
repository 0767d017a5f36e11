import BetterSqlite3 from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import type pg from 'pg';
import { DEFAULT_DATABASE_POOL } from '../config.js';
import { migrationProvider } from './migrations/index.js';
import type { Database } from './schema.js';

/** A thrown value that is not an Error, as text. */
const text = (value: unknown): string => String(value);

export interface SqliteDb {
  dialect: 'sqlite';
  db: Kysely<Database>;
  /** The underlying connection, for the few writes that must be one synchronous transaction. */
  sqlite: BetterSqlite3.Database;
  close(): Promise<void>;
}

export interface PostgresDb {
  dialect: 'postgres';
  db: Kysely<Database>;
  pool: pg.Pool;
  close(): Promise<void>;
}

export type Db = SqliteDb | PostgresDb;

/** Where the database is: an SQLite file, or a PostgreSQL server's `postgres://` address. */
export type DatabaseTarget =
  | { file: string; url?: undefined }
  | { url: string; file?: undefined; /** Connections kept open, DEFAULT_DATABASE_POOL unless given. */ pool?: number };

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
 * The cache fills to its size on any database of some tens of MiB; a page it lacks is one read
 * from the system's file cache, and 16 MiB keeps the read paths as fast as 32 did (bench/growth.ts).
 */
const PAGE_CACHE_KIB = 16 * 1024;

async function migrate(db: Kysely<Database>): Promise<void> {
  const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  for (const r of results ?? []) {
    if (r.status === 'Error') throw new Error(`migration ${r.migrationName} failed`);
  }
  if (error) throw error instanceof Error ? error : new Error(text(error));
}

/** An SQLite file (a path), or whichever database the target names; either is migrated to the latest. */
export async function openDatabase(file: string): Promise<SqliteDb>;
export async function openDatabase(target: DatabaseTarget): Promise<Db>;
export async function openDatabase(target: string | DatabaseTarget): Promise<Db> {
  if (typeof target === 'string') return openSqlite(target);
  return target.url === undefined ? openSqlite(target.file) : openPostgres(target.url, target.pool);
}

/** PostgreSQL's 64-bit integers (counts, sums) and numerics as JavaScript numbers, refusing any that would lose digits. */
function safeInteger(value: string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw new Error(`a 64-bit integer beyond JavaScript's safe range: ${value}`);
  return n;
}

const INT8 = 20;
const NUMERIC = 1700;

function typeParser(types: typeof pg.types) {
  return (oid: number, format?: string): ((value: string) => unknown) => {
    if (format !== 'binary') {
      if (oid === INT8) return safeInteger;
      if (oid === NUMERIC) return Number;
    }
    return types.getTypeParser(oid, format === 'binary' ? 'binary' : 'text') as (value: string) => unknown;
  };
}

/** The longest a statement waits for another's lock, as SQLite's busy timeout: then the request is answered 503. */
export const LOCK_TIMEOUT_MS = 2000;

/**
 * Error codes of a database that cannot answer now (busy, full, unreachable), as against a fault
 * of the request: SQLite's, PostgreSQL's (a lock not had in time, no connection, too many
 * connections, shutting down) and the network's.
 */
export function databaseUnavailable(code: string): boolean {
  return (
    code.startsWith('SQLITE_BUSY') ||
    code === 'SQLITE_FULL' ||
    code.startsWith('SQLITE_IOERR') ||
    code === '55P03' ||
    code.startsWith('08') ||
    code === '53300' ||
    code === '53100' ||
    /^57P0[1-3]$/.test(code) ||
    code === 'ECONNREFUSED' ||
    code === 'ECONNRESET' ||
    code === 'ETIMEDOUT'
  );
}

/** Whether a statement failed on a unique key or index: SQLite's code, or PostgreSQL's 23505. */
export function uniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return code.startsWith('SQLITE_CONSTRAINT_UNIQUE') || code === '23505';
}

async function openPostgres(url: string, poolSize = DEFAULT_DATABASE_POOL): Promise<PostgresDb> {
  // Loaded only for PostgreSQL: the driver is a megabyte or two of every SQLite service's heap.
  const { default: postgres } = await import('pg');
  const pool = new postgres.Pool({
    connectionString: url,
    max: poolSize,
    types: { getTypeParser: typeParser(postgres.types) },
    options: `-c lock_timeout=${LOCK_TIMEOUT_MS}`,
  });
  // An idle connection the server dropped must not take the process down.
  pool.on('error', (err) => console.error(`an idle database connection failed: ${err.message}`));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migrate(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return { dialect: 'postgres', db, pool, close: () => db.destroy() };
}

async function openSqlite(file: string): Promise<SqliteDb> {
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
  await migrate(db);

  return {
    dialect: 'sqlite',
    db,
    sqlite,
    close: () => db.destroy(),
  };
}

/** The SQLite file of a data directory. */
export const sqliteFile = (dataDir: string): string => join(dataDir, 'karigar.db');

/** The database the settings name: PostgreSQL at `KARIGAR_DATABASE_URL`, else the data directory's file. */
export function configuredTarget(config: {
  dataDir: string;
  databaseUrl: string;
  databasePool?: number;
}): DatabaseTarget {
  return config.databaseUrl
    ? { url: config.databaseUrl, pool: config.databasePool }
    : { file: sqliteFile(config.dataDir) };
}
