import type BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { buildApp, type BuildOptions } from '../src/app.js';
import { signToken } from '../src/infra/auth.js';
import { loadConfig, type Config } from '../src/config.js';
import type { Db, DatabaseTarget } from '../src/db/index.js';
import { testDatabase } from './databases.js';
import type { Insertable } from 'kysely';
import type { KarigarTable } from '../src/db/schema.js';

export interface TestClock {
  now: Date;
  set(at: Date | string): void;
  advance(ms: number): void;
}

export interface TestApp {
  app: FastifyInstance;
  database: Db;
  /** Where the database is, for a second connection to it. */
  target: DatabaseTarget;
  /** Removes the test's database once every connection to it is closed. */
  dropDatabase(): Promise<void>;
  /** The SQLite connection, for a test about SQLite itself; throws on PostgreSQL. */
  readonly sqlite: BetterSqlite3.Database;
  config: Config;
  clock: TestClock;
  dir: string;
  /** A valid token for the user. */
  token(userId: number): Promise<string>;
  /** Inserts an account and answers its id. */
  addUser(fields?: Partial<Insertable<KarigarTable>>): Promise<number>;
  /** POST as the given user (or signed out with null). */
  post(
    path: string,
    body: unknown,
    userId?: number | null,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

let counter = 0;

/** A web service on a fresh temporary database with a clock the test drives. */
export async function makeApp(
  env: Record<string, string> = {},
  start = '2027-01-15T06:30:00.000Z',
  options: Pick<BuildOptions, 'disk'> = {},
): Promise<TestApp> {
  const dir = mkdtempSync(join(tmpdir(), 'karigar-test-'));
  const config = loadConfig({
    KARIGAR_DATA_DIR: dir,
    KARIGAR_APP_DIR: '',
    KARIGAR_SMS: `file:${join(dir, 'sms.jsonl')}`,
    KARIGAR_LOG_LEVEL: 'silent',
    ...env,
  });
  const store = await testDatabase(dir);
  const database = store.database;
  const clock: TestClock = {
    now: new Date(start),
    set(at) {
      this.now = new Date(at);
    },
    advance(ms) {
      this.now = new Date(this.now.getTime() + ms);
    },
  };
  const app = await buildApp({
    ...options,
    config,
    database,
    clock: () => clock.now,
    logger: false,
    countInProcess: true,
  });
  await app.ready();

  const token = async (userId: number) => {
    const row = await database.db
      .selectFrom('karigar')
      .select('token_version')
      .where('id', '=', userId)
      .executeTakeFirst();
    return signToken(config, { id: userId, token_version: row?.token_version ?? 0 }, clock.now);
  };

  const testApp: TestApp = {
    app,
    database,
    target: store.target,
    dropDatabase: () => store.drop(),
    get sqlite() {
      const current = testApp.database;
      if (current.dialect !== 'sqlite') throw new Error('this test reads SQLite itself');
      return current.sqlite;
    },
    config,
    clock,
    dir,
    token,
    async addUser(fields = {}) {
      counter += 1;
      const row = await database.db
        .insertInto('karigar')
        .values({
          mobile_no: String(8000000000 + counter),
          first_name: 'Test',
          last_name: `User${counter}`,
          status: 'Verified',
          created_at: clock.now.toISOString(),
          ...fields,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async post(path, body, userId?: number | null, headers = {}) {
      const options: InjectOptions = {
        method: 'POST',
        url: `/api/${path}`,
        headers: {
          'content-type': 'application/json',
          token: `Bearer ${userId ? await token(userId) : ''}`,
          ...headers,
        },
        payload: JSON.stringify(body),
      };
      return app.inject(options);
    },
    async close() {
      await app.close();
      await database.close();
      await store.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return testApp;
}

/** A service on the database of `base` that logs everything at level trace into `lines`. */
export async function tracedApp(base: TestApp, lines: string[]): Promise<FastifyInstance> {
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return buildApp({
    config: base.config,
    database: base.database,
    clock: () => base.clock.now,
    logger: { level: 'trace', stream },
    countInProcess: true,
  });
}

/** The id of the account with that mobile number. */
export async function userIdOf(t: TestApp, mobile: string): Promise<number> {
  const row = await t.database.db
    .selectFrom('karigar')
    .select('id')
    .where('mobile_no', '=', mobile)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The status word every answer carries; a test names the other fields it reads. */
export interface StatusAnswer {
  status: string;
}
