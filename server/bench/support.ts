// What the web-service benchmarks share: a fresh database built directly, the service started
// from its sources and pinned to one core, and a bounded load run from the other cores.
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchCore, loadCores } from './cores.js';
import { signToken } from '../src/infra/auth.js';
import { loadConfig } from '../src/config.js';
import { freePort } from '../tools/pg-cluster.js';
import { NODE_FLAGS } from '../src/node-flags.js';
import { setDailyLimit } from '../src/domain/coupons.js';
import { sendRedeemCode } from '../src/domain/redeem-code.js';
import { openDatabase, type DatabaseTarget, type Db, type SqliteDb } from '../src/db/index.js';
import { indiaDay, indiaDayMinus } from '../src/infra/time.js';
import type { LedgerKind } from '../src/db/schema.js';

const SERVER_DIR = join(import.meta.dirname, '..');

export interface BenchUser {
  id: number;
  token: string;
}

export interface Fixture<D extends Db = SqliteDb> {
  dir: string;
  env: Record<string, string>;
  database: D;
  users: BenchUser[];
  /** Lets go of a database the fixture was given (PostgreSQL's); a file goes with `dir`. */
  drop?: () => Promise<void>;
}

/** A migrated database the fixture fills in place of its own file: on PostgreSQL, say. */
export interface GivenDatabase {
  target: DatabaseTarget;
  database: Db;
  drop?: () => Promise<void>;
}

/** The empty database KARIGAR_DATABASE_URL names, or undefined for the fixture's own SQLite file. */
export async function configuredDatabase(): Promise<GivenDatabase | undefined> {
  const url = process.env.KARIGAR_DATABASE_URL;
  if (!url) return undefined;
  const target = { url };
  const database = await openDatabase(target);
  const used = await database.db.selectFrom('karigar').select('id').limit(1).executeTakeFirst();
  if (used) throw new Error('KARIGAR_DATABASE_URL must name an empty database: the benchmark fills it');
  return { target, database };
}

const BATCH_ROWS = 5_000;

/** A data directory with a database of `userCount` verified users in Rajasthan and no daily limit. */
export async function makeFixture(userCount: number): Promise<Fixture<SqliteDb>>;
export async function makeFixture(userCount: number, given: GivenDatabase | undefined): Promise<Fixture<Db>>;
export async function makeFixture(userCount: number, given?: GivenDatabase): Promise<Fixture<Db>> {
  const dir = mkdtempSync(join(tmpdir(), 'karigar-bench-'));
  const env: Record<string, string> = {
    KARIGAR_DATA_DIR: dir,
    KARIGAR_APP_DIR: '',
    KARIGAR_DEMO_DATA: '0',
    KARIGAR_JWT_SECRET: randomBytes(32).toString('hex'),
    // The service's own default level, so that the request log costs what it costs in use.
    KARIGAR_LOG_LEVEL: process.env.KARIGAR_LOG_LEVEL ?? 'info',
    HOST: '127.0.0.1',
    // The load comes from one address with many users: the address limit is raised out of its
    // way, and every limit is still checked on every request.
    KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '1000000000',
    ...(given?.target.url !== undefined ? { KARIGAR_DATABASE_URL: given.target.url } : {}),
  };
  const config = loadConfig(env);
  const database = given?.database ?? (await openDatabase(join(dir, 'karigar.db')));
  const now = new Date();
  const ids = database.dialect === 'sqlite' ? sqliteUsers(database, userCount, now) : [];
  for (let from = 0; database.dialect !== 'sqlite' && from < userCount; from += BATCH_ROWS) {
    const rows = await database.db
      .insertInto('karigar')
      .values(
        Array.from({ length: Math.min(BATCH_ROWS, userCount - from) }, (_, i) => ({
          mobile_no: String(6000000000 + from + i),
          first_name: 'Bench',
          last_name: 'Carpenter',
          status: 'Verified',
          state: 'Rajasthan',
          city: 'Jaipur',
          created_at: now.toISOString(),
        })),
      )
      .returning('id')
      .execute();
    ids.push(...rows.map((r) => r.id));
  }
  const users = await Promise.all(
    ids.map(async (id) => ({ id, token: await signToken(config, { id, token_version: 0 }, now) })),
  );
  await setDailyLimit(database.db, 1_000_000);
  return { dir, env, database, users, drop: given?.drop };
}

function sqliteUsers(database: SqliteDb, userCount: number, now: Date): number[] {
  const insert = database.sqlite.prepare<[string, string]>(
    "insert into karigar (mobile_no, first_name, last_name, status, state, city, created_at) values (?, 'Bench', 'Carpenter', 'Verified', 'Rajasthan', 'Jaipur', ?)",
  );
  return database.sqlite.transaction(() =>
    Array.from({ length: userCount }, (_, i) =>
      Number(insert.run(String(6000000000 + i), now.toISOString()).lastInsertRowid),
    ),
  )();
}

/**
 * Gives every user a ledger of `rows` rows as years of use leave it: coupon credits spread over
 * the last two years and this week, a referral credit every 25th row, a redeemed gift every 40th
 * (or `debitEvery`th), and a few notifications, one of them unread.
 */
export function addLedgers(fixture: Fixture<SqliteDb>, rows: number, now: Date, debitEvery = 40): void {
  const { sqlite } = fixture.database;
  const entry = sqlite.prepare<[number, string, number, string, string]>(
    'insert into points_ledger (karigar_id, kind, points, day, created_at) values (?, ?, ?, ?, ?)',
  );
  const notify = sqlite.prepare<[number, string, number]>(
    "insert into notification (karigar_id, notification, date_created, is_read) values (?, 'Bench notice', ?, ?)",
  );
  const at = now.toISOString();
  // Built in one go before the service opens the file: no flush on the way, and room for the pages.
  sqlite.pragma('synchronous = OFF');
  sqlite.pragma('cache_size = -1000000');
  sqlite.transaction(() => {
    // Row by row across the users, as credits arrive, so that no user's rows lie together.
    for (let i = 0; i < rows; i += 1) {
      for (const user of fixture.users) {
        const row = ledgerRow(i, rows, user.id, now, debitEvery);
        entry.run(row.karigar_id, row.kind, row.points, row.day, row.created_at);
      }
    }
    for (const user of fixture.users) {
      for (let i = 0; i < 3; i += 1) notify.run(user.id, at, i === 0 ? 0 : 1);
    }
  })();
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.pragma('synchronous = FULL');
}

/** The `i`th of a user's `rows` ledger rows: oldest first, the last ten on the last seven days. */
function ledgerRow(i: number, rows: number, karigarId: number, now: Date, debitEvery = 40) {
  const daysAgo = i >= rows - 10 ? (rows - 1 - i) % 7 : 730 - Math.floor((i * 720) / rows);
  const day = daysAgo === 0 ? indiaDay(now) : indiaDayMinus(now, daysAgo);
  const [kind, points]: [LedgerKind, number] =
    i % debitEvery === debitEvery - 1 ? ['debit', -50] : i % 25 === 24 ? ['referral', 25] : ['coupon', 10 + (i % 7)];
  return { karigar_id: karigarId, kind, points, day, created_at: now.toISOString() };
}

/** `addLedgers` on either database; PostgreSQL's rows go in by the batch, through Kysely. */
export async function fillLedgers(fixture: Fixture<Db>, rows: number, now: Date): Promise<void> {
  const { database } = fixture;
  if (database.dialect === 'sqlite') {
    addLedgers({ ...fixture, database }, rows, now);
    return;
  }
  const batch: ReturnType<typeof ledgerRow>[] = [];
  const flush = async () => {
    if (batch.length) await database.db.insertInto('points_ledger').values(batch.splice(0)).execute();
  };
  for (let i = 0; i < rows; i += 1) {
    for (const user of fixture.users) {
      batch.push(ledgerRow(i, rows, user.id, now));
      if (batch.length >= BATCH_ROWS) await flush();
    }
  }
  await flush();
  const notices = fixture.users.flatMap((user) =>
    [0, 1, 2].map((n) => ({
      karigar_id: user.id,
      notification: 'Bench notice',
      date_created: now.toISOString(),
      is_read: n === 0 ? 0 : 1,
    })),
  );
  for (let from = 0; from < notices.length; from += BATCH_ROWS)
    await database.db
      .insertInto('notification')
      .values(notices.slice(from, from + BATCH_ROWS))
      .execute();
  await sql`analyze`.execute(database.db);
}

/** A fresh redeem code for the gift for every user of the fixture, in the order of its users. */
export async function redeemCodes(fixture: Fixture, giftId: number, now: Date): Promise<string[]> {
  const config = loadConfig(fixture.env);
  const codes: string[] = [];
  for (const user of fixture.users) {
    await sendRedeemCode(fixture.database.db, config, {
      userId: user.id,
      giftId,
      now,
      deliver: (code) => {
        codes.push(code);
        return Promise.resolve();
      },
    });
  }
  return codes;
}

export async function dropFixture(fixture: Fixture<Db>): Promise<void> {
  await fixture.database.close();
  await fixture.drop?.();
  rmSync(fixture.dir, { recursive: true, force: true });
}

function hasTaskset(): boolean {
  return spawnSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' }).status === 0;
}

export interface RunningServer {
  base: string;
  pinned: boolean;
  /** The core it runs on when pinned, otherwise -1. */
  core: number;
  /** From the spawn to the service's "is running" line. */
  startMs: number;
  /** The service's resident memory now, in MiB (0 where /proc is missing). */
  rssMiB(): number;
  stop(): Promise<void>;
}

/** The bare Fastify route the service's figures are set against. */
export const BARE_ROUTE = 'bench/bare.mjs';
const SERVICE = 'dist/main.js';

let built = false;
/** The service as `npm start` runs it: compiled, without a loader for TypeScript sources. */
function buildService(): void {
  if (built) return;
  const run = spawnSync('npm', ['run', 'build'], { cwd: SERVER_DIR, stdio: ['ignore', 'ignore', 'inherit'] });
  if (run.status !== 0) throw new Error('the web service did not build');
  built = true;
}

/**
 * Starts the built web service with the options of Node it runs with (or another plain JavaScript
 * `script`, without them) and the settings `env`.
 * With `pin`, it runs on the benchmark's own core (`benchCore`) when `taskset` is there, and this
 * process (the load generator) moves to the cores no benchmark's server holds.
 */
export async function startServer(env: Record<string, string>, pin: boolean, script = SERVICE): Promise<RunningServer> {
  if (script === SERVICE) buildService();
  const port = await freePort();
  const cores = availableParallelism();
  const pinned = pin && cores > 1 && hasTaskset();
  // BENCH_CPU_PROFILE=<folder> writes a CPU profile of the service there when it stops.
  const profile = process.env.BENCH_CPU_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_CPU_PROFILE] : [];
  const node = [process.execPath, ...profile, ...(script === SERVICE ? NODE_FLAGS : []), script];
  const core = pinned ? benchCore(cores) : -1;
  const [command, ...args] = pinned ? ['taskset', '-c', String(core), ...node] : node;
  if (pinned) {
    const others = loadCores(core, cores);
    if (others.length) spawnSync('taskset', ['-a', '-pc', others.join(','), String(process.pid)], { stdio: 'ignore' });
  }
  const started = performance.now();
  const child: ChildProcess = spawn(command, args, {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    // A large database takes a while to check at start.
    const timer = setTimeout(() => reject(new Error(`the web service did not start:\n${out}`)), 180_000);
    const listen = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('is running at')) {
        clearTimeout(timer);
        // The request log goes on flowing, unread, so that it neither fills memory nor blocks.
        child.stdout!.off('data', listen).resume();
        resolve();
      }
    };
    child.stdout!.on('data', listen);
    child.stderr!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      process.stderr.write(chunk);
    });
    child.once('exit', (code) => reject(new Error(`the web service ended with ${code}:\n${out}`)));
  });
  const startMs = Math.round(performance.now() - started);
  return {
    base: `http://127.0.0.1:${port}`,
    pinned,
    core,
    startMs,
    rssMiB: () => {
      try {
        const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1];
        return kb ? Math.round(Number(kb) / 1024) : 0;
      } catch {
        return 0;
      }
    },
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface LoadOptions {
  base: string;
  path: string;
  connections: number;
  /** Requests to send (none: as many as fit); the run also ends after `maxSeconds`. */
  amount?: number;
  maxSeconds: number;
  /** The body and the user of the n-th request, and its path when it is not `path`. */
  request(n: number): { body: unknown; user: BenchUser; path?: string };
  /** Sees each answer's body, to count outcomes. */
  onBody?(body: string): void;
}

export interface LoadFigures {
  requests: number;
  seconds: number;
  per_second: number;
  p50_ms: number;
  p90_ms: number;
  p99_ms: number;
  max_ms: number;
  errors: number;
  non_2xx: number;
}

/** A bounded load run: `amount` POST requests, or `maxSeconds` of them, over `connections` keep-alive connections. */
export function load(options: LoadOptions): Promise<LoadFigures> {
  let next = 0;
  // autocannon ends a run only on its next whole-second tick, so a bounded run is timed here,
  // from the first request sent to the last answer read.
  let first = 0;
  let last = 0;
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: options.base,
        connections: options.connections,
        ...(options.amount === undefined ? { duration: options.maxSeconds } : { amount: options.amount }),
        pipelining: 1,
        timeout: 10,
        requests: [
          {
            method: 'POST',
            path: `/api/${options.path}`,
            setupRequest: (req) => {
              if (next === 0) first = performance.now();
              const { body, user, path } = options.request(next);
              next += 1;
              return {
                ...req,
                path: `/api/${path ?? options.path}`,
                headers: { 'content-type': 'application/json', token: `Bearer ${user.token}` },
                body: JSON.stringify(body),
              };
            },
            onResponse: (_status, body) => {
              last = performance.now();
              options.onBody?.(body);
            },
          },
        ],
      },
      (err: Error | null, result) => {
        clearTimeout(guard);
        if (err) return reject(err);
        const seconds = last > first ? (last - first) / 1000 : result.duration;
        resolve({
          requests: result.requests.total,
          seconds: +seconds.toFixed(2),
          per_second: Math.round(result.requests.total / seconds),
          p50_ms: result.latency.p50,
          p90_ms: result.latency.p90,
          p99_ms: result.latency.p99,
          max_ms: result.latency.max,
          errors: result.errors + result.timeouts,
          non_2xx: result.non2xx,
        });
      },
    );
    const guard = setTimeout(() => instance.stop(), options.maxSeconds * 1000);
  });
}

/** Prints the benchmark's figures as one JSON line, the line that `npm run bench` reads. */
export function report(figures: Record<string, unknown>): void {
  console.log(JSON.stringify(figures));
}

export interface BareFigures {
  per_second: number;
  /** Each step as "<load processes>:<answers per second>". */
  by_processes: string[];
  /** The number of load processes the figure was taken with. */
  processes: number;
  /** The last step added a process and did not raise the figure by more than PLATEAU_GAIN. */
  plateau: boolean;
  errors: number;
}

/** A load step that raises the floor by less than this share is within the machine's noise. */
const PLATEAU_GAIN = 0.05;
/** Steps taken before a plateau counts, since one step on a shared machine can dip by chance. */
const MIN_LOAD_STEPS = 3;
const MAX_LOAD_PROCESSES = 8;

/** The bare route's answers per second with `processes` load processes sharing `connections`. */
async function bareRun(base: string, processes: number, connections: number, seconds: number) {
  const runs = await Promise.all(
    Array.from(
      { length: processes },
      () =>
        new Promise<{ requests: number; seconds: number; errors: number }>((resolve, reject) => {
          const child = spawn(
            process.execPath,
            ['bench/bare-load.mjs', base, String(Math.max(1, Math.round(connections / processes))), String(seconds)],
            { cwd: SERVER_DIR, stdio: ['ignore', 'pipe', 'inherit'] },
          );
          let out = '';
          child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
          child.once('exit', (code) => {
            try {
              if (code !== 0) throw new Error(`ended with ${code}`);
              resolve(
                JSON.parse(out.trim().split('\n').pop()!) as { requests: number; seconds: number; errors: number },
              );
            } catch (err) {
              reject(new Error(`a bare-route load process failed: ${String(err)}\n${out}`));
            }
          });
        }),
    ),
  );
  const requests = runs.reduce((sum, r) => sum + r.requests, 0);
  const spent = runs.reduce((sum, r) => sum + r.seconds, 0) / runs.length;
  return { per_second: Math.round(requests / spent), errors: runs.reduce((sum, r) => sum + r.errors, 0) };
}

/**
 * The floor: the bare route under load from more and more processes until one more no longer
 * raises it, so that the load generator is not what limits it. With `processes`, only that many
 * and one more, to show that the step still adds nothing.
 */
export async function bareFloor(
  base: string,
  options: { connections: number; seconds: number; processes?: number },
): Promise<BareFigures> {
  const { connections, seconds } = options;
  await bareRun(base, options.processes ?? 1, connections, 1);
  const byProcesses: string[] = [];
  let errors = 0;
  let best = 0;
  let processes = 0;
  let plateau = false;
  const first = options.processes ?? 1;
  for (let n = first; n <= Math.max(first + 1, MAX_LOAD_PROCESSES); n += 1) {
    const run = await bareRun(base, n, connections, seconds);
    byProcesses.push(`${n}:${run.per_second}`);
    errors += run.errors;
    const steps = options.processes === undefined ? MIN_LOAD_STEPS : 2;
    if (n - first + 1 >= steps && run.per_second <= best * (1 + PLATEAU_GAIN)) {
      plateau = true;
      if (run.per_second > best) [best, processes] = [run.per_second, n];
      break;
    }
    if (run.per_second > best) [best, processes] = [run.per_second, n];
  }
  return { per_second: best, by_processes: byProcesses, processes, plateau, errors };
}

/** The middle value (the upper of the two middle ones for an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
