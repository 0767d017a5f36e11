import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { join } from 'node:path';
import { afterAll, inject } from 'vitest';
import { openDatabase, type Db, type DatabaseTarget } from '../src/db/index.js';
import { databaseUrl } from '../tools/pg-cluster.js';

/** Whether this run of the suite is on PostgreSQL (KARIGAR_TEST_DB=postgres). */
export const onPostgres = inject('postgres') !== null;

let admin: Promise<pg.Client> | null = null;
let made = 0;

function adminClient(adminUrl: string): Promise<pg.Client> {
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    return client;
  })();
  return admin;
}

/** Every test file's own connection to the server ends with the file. */
export function closeAdminAfterAll(): void {
  afterAll(async () => {
    const client = admin;
    admin = null;
    if (client) await (await client).end();
  });
}

/** The settings that point a process of its own (an operator command, a service) at the database. */
export function databaseEnv(target: DatabaseTarget): Record<string, string> {
  if (target.url === undefined) return {};
  return { KARIGAR_DATABASE_URL: target.url, KARIGAR_JWT_SECRET: 'a-test-secret-that-is-long-enough-for-the-service' };
}

/**
 * Another connection that holds the write lock (SQLite's, on the whole file) or the table's lock
 * (PostgreSQL's, against reads too) until released, as a long transaction of another process would.
 */
export async function holdWrites(target: DatabaseTarget, table: string): Promise<() => Promise<void>> {
  if (target.url === undefined) {
    const other = new BetterSqlite3(target.file);
    other.exec('begin immediate');
    return () => {
      other.exec('commit');
      other.close();
      return Promise.resolve();
    };
  }
  const other = new pg.Client({ connectionString: target.url });
  await other.connect();
  await other.query('begin');
  await other.query(`lock table ${table} in access exclusive mode`);
  return async () => {
    await other.query('commit');
    await other.end();
  };
}

export interface TestDatabase {
  /** Where it is, for a second connection (an operator command, a second service). */
  target: DatabaseTarget;
  database: Db;
  /** Drops the database once its connections are closed (a file goes with its folder). */
  drop(): Promise<void>;
}

/**
 * A fresh migrated database for one test: an SQLite file in `dir`, or on PostgreSQL a copy of
 * the run's template (copying is faster than migrating anew).
 */
export async function testDatabase(dir: string): Promise<TestDatabase> {
  const postgres = inject('postgres');
  if (!postgres) {
    const target = { file: join(dir, 'karigar.db') };
    const database = await openDatabase(target);
    return { target, database, drop: () => Promise.resolve() };
  }
  const client = await adminClient(postgres.adminUrl);
  made += 1;
  const name = `karigar_test_${process.pid}_${made}`;
  await client.query(`create database ${name} template ${postgres.template}`);
  const target = { url: databaseUrl(postgres.adminUrl, name) };
  const database = await openDatabase(target);
  return {
    target,
    database,
    async drop() {
      // A closed pool ends its connections a moment after it says it has: wait for them before forcing.
      for (let i = 0; i < 40; i++) {
        const { rows } = await client.query<{ n: number }>(
          'select count(*)::int as n from pg_stat_activity where datname = $1',
          [name],
        );
        if (rows[0].n === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      await client.query(`drop database if exists ${name} with (force)`);
    },
  };
}
