import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signToken } from '../src/auth.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/index.js';
import { addPlaces, couponBook, setDailyLimit, ledgerRows, oneCoupon } from './coupon-fixtures.js';

/** Two web-service processes on one database file, as a second process would be run beside the first. */
const SERVER_DIR = join(import.meta.dirname, '..');
const USERS = 200;

let dir: string;
let database: Db;
let servers: ChildProcess[] = [];
let bases: string[] = [];
const users: { id: number; token: string }[] = [];
/** Kept out of the races, so its day starts with no credits. */
let limited: { id: number; token: string };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function startServer(env: Record<string, string>): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start:\n${out}`)), 20_000);
    const listen = (chunk: Buffer) => {
      out += chunk;
      if (out.includes('is running at')) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout!.on('data', listen);
    child.stderr!.on('data', listen);
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}:\n${out}`)));
  });
}

function send(base: string, user: { id: number; token: string }, qr_code: string) {
  return fetch(`${base}/api/app_karigar/karigarCoupon`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: `Bearer ${user.token}` },
    body: JSON.stringify({ karigar_id: user.id, qr_code }),
  }).then(async (res) => ({ code: res.status, status: ((await res.json()) as { status: string }).status }));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'karigar-race-'));
  const env = {
    KARIGAR_DATA_DIR: dir,
    KARIGAR_APP_DIR: '',
    KARIGAR_DEMO_DATA: '0',
    KARIGAR_JWT_SECRET: randomBytes(32).toString('hex'),
    KARIGAR_LOG_LEVEL: 'warn',
    HOST: '127.0.0.1',
  };
  const config = loadConfig(env);
  database = await openDatabase(join(dir, 'karigar.db'));
  addPlaces(database.sqlite);
  const insert = database.sqlite.prepare(
    "insert into karigar (mobile_no, first_name, status, state, created_at) values (?, 'Racer', 'Verified', 'Rajasthan', ?)",
  );
  const now = new Date();
  for (let i = 0; i <= USERS; i += 1) {
    const id = Number(insert.run(String(7000000000 + i), now.toISOString()).lastInsertRowid);
    users.push({ id, token: await signToken(config, { id, token_version: 0 }, now) });
  }
  limited = users.pop()!;
  const ports = [await freePort(), await freePort()];
  servers = await Promise.all(ports.map((port) => startServer({ ...env, PORT: String(port) })));
  bases = ports.map((port) => `http://127.0.0.1:${port}`);
}, 60_000);

afterAll(async () => {
  for (const server of servers) server.kill('SIGTERM');
  await Promise.all(
    servers.map((s) => new Promise((resolve) => (s.exitCode !== null ? resolve(null) : s.once('exit', resolve)))),
  );
  await database?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('two server processes on one database file', () => {
  it('credit each coupon exactly once when 200 users send it at once, round after round', async () => {
    const rounds = 10;
    const before = ledgerRows(database.sqlite);
    for (let round = 0; round < rounds; round += 1) {
      const code = await oneCoupon(database.db, 7);
      const answers = await Promise.all(users.map((u, i) => send(bases[i % 2]!, u, code)));
      const words = answers.map((a) => a.status);
      expect([round, words.filter((w) => w === 'SUCCESS').length, words.filter((w) => w === 'USED').length]).toEqual([
        round,
        1,
        USERS - 1,
      ]);
    }
    expect(ledgerRows(database.sqlite) - before).toBe(rounds);
    const sums = database.sqlite
      .prepare<[], { rows: number; points: number }>(
        "select count(*) as rows, coalesce(sum(points), 0) as points from points_ledger where kind = 'coupon'",
      )
      .get()!;
    expect(sums).toEqual({ rows: rounds, points: rounds * 7 });
  }, 60_000);

  it('hold the daily limit together', async () => {
    const book = couponBook(database.sqlite);
    await setDailyLimit(database.db, 3);
    const codes = await Promise.all(Array.from({ length: 20 }, () => oneCoupon(database.db, 1)));
    const answers = await Promise.all(codes.map((code, i) => send(bases[i % 2]!, limited, code)));
    expect(answers.filter((a) => a.status === 'SUCCESS')).toHaveLength(3);
    expect(answers.filter((a) => a.code === 429 && a.status === 'LIMIT EXCEEDED')).toHaveLength(17);
    expect(book.creditsToday(limited.id, new Date())).toBe(3);
  }, 30_000);
});
