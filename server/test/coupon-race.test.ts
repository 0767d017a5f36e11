/*
 * Races coupon requests over HTTP against two servers, then checks the outcome through a database
 * handle of its own. The setup makes the users and starts the servers, which the tests share. The
 * tests must run in the order written: the first counts all coupon rows in the ledger, and the
 * second adds three more.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqliteDb } from '../src/db/index.js';
import {
  dropFixture,
  makeFixture,
  startServer,
  type BenchUser,
  type Fixture,
  type RunningServer,
} from '../bench/support.js';
import { sqliteCoupons, setDailyLimit, ledgerRows, oneCoupon } from './coupon-fixtures.js';

/** Two web-service processes on one database file, as a second process would be run beside the first. */
const USERS = 200;

let fixture: Fixture | undefined;
let database: SqliteDb;
const servers: RunningServer[] = [];
const users: BenchUser[] = [];
/** Kept out of the races, so its day starts with no credits. */
let limited: BenchUser;

function send(base: string, user: BenchUser, qr_code: string) {
  return fetch(`${base}/api/app_karigar/karigarCoupon`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: `Bearer ${user.token}` },
    body: JSON.stringify({ karigar_id: user.id, qr_code }),
  }).then(async (res) => ({ code: res.status, status: ((await res.json()) as { status: string }).status }));
}

beforeAll(async () => {
  fixture = await makeFixture(USERS + 1);
  database = fixture.database;
  users.push(...fixture.users);
  // The fixture holds 201 users, so taking one off leaves the 200 that race.
  limited = users.pop()!;
  // One after the other: the first start fills the new database's place lists.
  const env = { ...fixture.env, KARIGAR_LOG_LEVEL: 'warn' };
  servers.push(await startServer(env, false));
  servers.push(await startServer(env, false));
}, 60_000);

afterAll(async () => {
  // The servers stop before the fixture they run on is dropped.
  await Promise.all(servers.map((s) => s.stop()));
  if (fixture) await dropFixture(fixture);
});

describe('two server processes on one database file', () => {
  it('credit each coupon exactly once when 200 users send it at once, round after round', async () => {
    const rounds = 10;
    const before = await ledgerRows(database.db);
    for (let round = 0; round < rounds; round += 1) {
      const code = await oneCoupon(database.db, 7);
      const answers = await Promise.all(users.map((u, i) => send(servers[i % 2].base, u, code)));
      const words = answers.map((a) => a.status);
      // Users alternate between the servers, 100 on each. One must succeed and 199 be told the
      // code is used; the round number is included so that a failure names it.
      expect([round, words.filter((w) => w === 'SUCCESS').length, words.filter((w) => w === 'USED').length]).toEqual([
        round,
        1,
        USERS - 1,
      ]);
    }
    expect((await ledgerRows(database.db)) - before).toBe(rounds);
    const sums = database.sqlite
      .prepare<[], { rows: number; points: number }>(
        "select count(*) as rows, coalesce(sum(points), 0) as points from points_ledger where kind = 'coupon'",
      )
      .get()!;
    expect(sums).toEqual({ rows: rounds, points: rounds * 7 });
  }, 60_000);

  it('hold the daily limit together', async () => {
    const book = sqliteCoupons(database.sqlite);
    await setDailyLimit(database.db, 3);
    const codes = await Promise.all(Array.from({ length: 20 }, () => oneCoupon(database.db, 1)));
    // Twenty different codes go out at once, ten to each server. If each process kept its own
    // count, up to six could pass; a shared limit gives 3 credits and 17 refusals.
    const answers = await Promise.all(codes.map((code, i) => send(servers[i % 2].base, limited, code)));
    expect(answers.filter((a) => a.status === 'SUCCESS')).toHaveLength(3);
    expect(answers.filter((a) => a.code === 429 && a.status === 'LIMIT EXCEEDED')).toHaveLength(17);
    expect(book.creditsToday(limited.id, new Date())).toBe(3);
  }, 30_000);
});
