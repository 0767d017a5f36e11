import BetterSqlite3 from 'better-sqlite3';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';

/**
 * A web service's database as the tests arrange and read it, synchronously, in the shape of
 * better-sqlite3: statements with `?` for values, on SQLite or on PostgreSQL alike.
 */
export interface TestDb {
  prepare(text: string): Statement;
  transaction<T>(run: () => T): () => T;
  close(): void;
}

export interface Statement {
  get(...values: unknown[]): unknown;
  all(...values: unknown[]): unknown[];
  run(...values: unknown[]): { changes: number };
}

/** Where a service that keeps its data in `dataDir` finds its PostgreSQL database, when it has one. */
const URL_FILE = 'e2e-database-url';

export function rememberDatabaseUrl(dataDir: string, url: string): void {
  writeFileSync(join(dataDir, URL_FILE), url, { mode: 0o600 });
}

/** The database settings of the service that keeps its data in `dataDir`, for an operator command on it. */
export function databaseEnv(dataDir: string): Record<string, string> {
  const urlFile = join(dataDir, URL_FILE);
  if (!existsSync(urlFile)) return {};
  return {
    KARIGAR_DATABASE_URL: readFileSync(urlFile, 'utf8'),
    KARIGAR_JWT_SECRET: readFileSync(join(dataDir, 'jwt-secret'), 'utf8').trim(),
  };
}

/** The database of the service that keeps its data in `dataDir`. */
export function openTestDb(dataDir: string, readonly = false): TestDb {
  const urlFile = join(dataDir, URL_FILE);
  if (existsSync(urlFile)) return postgresDb(readFileSync(urlFile, 'utf8'));
  const sqlite = new BetterSqlite3(join(dataDir, 'karigar.db'), { readonly });
  sqlite.pragma('busy_timeout = 5000');
  return sqlite;
}

/** `?` placeholders as PostgreSQL's `$1`, `$2`, ..., leaving quoted text alone. */
export function numbered(text: string): string {
  let n = 0;
  let quoted = false;
  let out = '';
  for (const ch of text) {
    if (ch === "'") quoted = !quoted;
    out += ch === '?' && !quoted ? `$${++n}` : ch;
  }
  return out;
}

/**
 * The queries run on a connection in a thread of its own while the test's thread waits for each
 * answer, which keeps the test helpers synchronous as they are on SQLite.
 */
const WORKER = `
const { workerData } = require('node:worker_threads');
const pg = require(workerData.pg);
const parse = (oid, format) =>
  oid === 20 || oid === 1700 ? Number : pg.types.getTypeParser(oid, format);
const client = new pg.Client({ connectionString: workerData.url, types: { getTypeParser: parse } });
const ready = client.connect();
workerData.port.on('message', async ({ text, values, signal }) => {
  let answer;
  try {
    await ready;
    const result = await client.query(text, values);
    answer = { rows: result.rows, changes: result.rowCount ?? 0 };
  } catch (err) {
    answer = { error: err.message };
  }
  workerData.port.postMessage(answer);
  const flag = new Int32Array(signal);
  Atomics.store(flag, 0, 1);
  Atomics.notify(flag, 0);
});
workerData.port.on('close', () => client.end());
`;

function postgresDb(url: string): TestDb {
  const { port1, port2 } = new MessageChannel();
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { url, port: port2, pg: createRequire(import.meta.url).resolve('pg') },
    transferList: [port2],
  });
  worker.unref();
  const query = (text: string, values: unknown[]): { rows: unknown[]; changes: number } => {
    const signal = new SharedArrayBuffer(4);
    port1.postMessage({ text: numbered(text), values, signal });
    if (Atomics.wait(new Int32Array(signal), 0, 0, 30_000) === 'timed-out') throw new Error(`no answer to ${text}`);
    const answer = receiveMessageOnPort(port1)?.message as
      { rows: unknown[]; changes: number; error?: undefined } | { error: string };
    if (!answer) throw new Error(`no answer to ${text}`);
    if (answer.error !== undefined) throw new Error(`${answer.error}: ${text}`);
    return answer;
  };
  return {
    prepare: (text) => ({
      get: (...values) => query(text, values).rows[0],
      all: (...values) => query(text, values).rows,
      run: (...values) => ({ changes: query(text, values).changes }),
    }),
    transaction:
      <T>(run: () => T) =>
      () => {
        query('begin', []);
        try {
          const result = run();
          query('commit', []);
          return result;
        } catch (err) {
          query('rollback', []);
          throw err;
        }
      },
    close: () => {
      port1.close();
    },
  };
}
