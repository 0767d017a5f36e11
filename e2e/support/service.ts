import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { rememberDatabaseUrl } from './database.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** Debian's redis-server on a free port, saving nothing; answers its address and how to stop it. */
async function startRedis(): Promise<{ url: string; stop(): Promise<void> }> {
  if (spawnSync('redis-server', ['--version']).error)
    throw new Error('the end-to-end tests on PostgreSQL need redis-server: apt-get install -y redis-server');
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    {
      cwd: tmpdir(),
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Ready to accept connections')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`redis-server exited (${code}): ${out}`)));
  });
  child.stdout.resume();
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * With `E2E_PG_URL` (a PostgreSQL server's superuser address), each service gets a database of its
 * own there, named by its port, and the shared secret that PostgreSQL asks for, kept beside its
 * data for the tests that sign tokens; and runs as two processes counting in a Redis of its own, as
 * a deployment on PostgreSQL does. Answers its settings and how to drop the database and the Redis.
 */
async function postgresFor(
  port: number,
  dataDir: string,
): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  const server = process.env.E2E_PG_URL;
  if (!server) return { env: {}, drop: () => Promise.resolve() };
  const name = `karigar_e2e_${port}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: server });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`drop database if exists ${name} with (force)`);
  await admin(`create database ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(join(dataDir, 'jwt-secret'), secret, { mode: 0o600 });
  rememberDatabaseUrl(dataDir, url.href);
  const redis = await startRedis();
  return {
    env: {
      KARIGAR_DATABASE_URL: url.href,
      KARIGAR_JWT_SECRET: secret,
      KARIGAR_REDIS_URL: redis.url,
      KARIGAR_WORKERS: '2',
    },
    drop: async () => {
      await redis.stop();
      await admin(`drop database if exists ${name} with (force)`);
    },
  };
}

/** The settings every end-to-end service runs with. */
export function serviceEnv(port: number, dataDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    KARIGAR_DATA_DIR: dataDir,
    KARIGAR_SMS: `file:${join(dataDir, 'sms.jsonl')}`,
    KARIGAR_APP_DIR: process.env.E2E_APP_DIR ?? join(root, 'app/dist/browser'),
    KARIGAR_LOG_LEVEL: 'warn',
    KARIGAR_PUBLIC_URL: `http://127.0.0.1:${port}/`,
    // Every journey signs in from this one machine, many at once.
    KARIGAR_OTP_ADDRESS_HOURLY_CAP: '100000',
    KARIGAR_OTP_BLOCK_HOURLY_CAP: '100000',
    KARIGAR_OTP_ADDRESS_DAILY_WRONG_CAP: '100000',
    KARIGAR_OTP_BLOCK_DAILY_WRONG_CAP: '100000',
    KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '100000',
  };
}

/**
 * Starts the real web service, serving the built app, on a fresh data directory, with `extra`
 * settings; answers how to stop it. The service runs from its sources, so a run never depends on
 * a build of it left over from before.
 */
export async function startService(
  port: number,
  dataDir: string,
  extra: Record<string, string | undefined> = {},
): Promise<() => Promise<void>> {
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const database = await postgresFor(port, dataDir);
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    // A setting given as undefined is left out, so that the service takes its own default.
    env: Object.fromEntries(
      Object.entries({ ...serviceEnv(port, dataDir), ...database.env, ...extra }).filter(([, v]) => v !== undefined),
    ),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the web service exited with ${server.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the web service did not start within 30 s');
    await new Promise((r) => setTimeout(r, 200));
  }
  return async () => {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    await database.drop();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface SecondService {
  url: string;
  dir: string;
  stop(): Promise<void>;
}

/** A second web service of a test's own, with demo data, serving the same app build, with `extra` settings. */
export async function startSecondService(extra: Record<string, string | undefined>): Promise<SecondService> {
  const dir = mkdtempSync(join(tmpdir(), 'karigar-second-'));
  const port = await freePort();
  const stop = await startService(port, dir, extra);
  return { url: `http://127.0.0.1:${port}/`, dir, stop };
}
