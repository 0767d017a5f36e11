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
      await client.query(`drop database if exists ${name} with (force)`);
    },
  };
}
