/*
 * Tests the operator commands at two levels: by calling runAdmin in this process with its lines
 * collected in arrays, and by starting scripts/admin.mjs as a child process. In the first group
 * every test gets a new app and empty arrays, and effects are read back from the karigar table or
 * seen through what a token can still do. Tests of the second group make their own app, point the
 * child at its data directory and database through the environment, and close it in a finally
 * block.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { runAdmin } from '../src/admin/index.js';
import { registerAuth } from '../src/infra/auth.js';
import { databaseEnv, onPostgres } from './databases.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';

describe('operator commands', () => {
  let t: TestApp;
  let out: string[];
  let err: string[];
  beforeEach(async () => {
    t = await makeApp();
    out = [];
    err = [];
  });
  afterEach(() => t.close());

  // Resolves to the exit code. Ordinary lines go to `out` and complaints to `err`; both arrays,
  // the database and the clock are looked up at call time, so each test uses what its own
  // beforeEach made.
  const admin = (...argv: string[]) =>
    runAdmin(argv, { db: t.database.db, out: (l) => out.push(l), now: t.clock.now }, (l) => err.push(l));
  // Reads the stored account, and fails the test if no row has that number.
  const row = (mobile: string) =>
    t.database.db.selectFrom('karigar').selectAll().where('mobile_no', '=', mobile).executeTakeFirstOrThrow();

  it('lists the accounts waiting for review', async () => {
    const a = await t.addUser({
      mobile_no: '9000000301',
      first_name: 'Asha',
      last_name: 'Devi',
      city: 'Jaipur',
      status: 'Pending',
    });
    await t.addUser({ mobile_no: '9000000302', status: 'Verified' });
    const c = await t.addUser({
      mobile_no: '9000000303',
      first_name: 'Ravi',
      last_name: 'Jain',
      city: 'Pune',
      status: 'Suspect',
    });
    // Waiting by its status but removed, so it must stay off the list; the Verified account above
    // is left out for its status.
    await t.addUser({ mobile_no: '9000000304', status: 'Pending', del: 1 });
    expect(await admin('pending')).toBe(0);
    // The whole output is compared, so an extra row, another order or a lost header fails too.
    expect(out).toEqual([
      'id\tmobile\tname\tcity\tstatus',
      `${a}\t9000000301\tAsha Devi\tJaipur\tPending`,
      `${c}\t9000000303\tRavi Jain\tPune\tSuspect`,
    ]);
  });

  it('lists typed text with its tabs, line breaks and escapes shown, never as rows or terminal codes', async () => {
    // Printed raw, the line break and tabs in this city would forge a row for an account 77. The
    // escape sequence \x1b[2J clears a terminal's screen, and \x9b is the one-character form of
    // the "ESC [" that starts such sequences.
    const a = await t.addUser({
      mobile_no: '9000000305',
      first_name: 'Asha',
      last_name: 'Devi',
      city: 'Jaipur\n77\t9000000999\tTrusted Name\tDelhi\x1b[2J\x9b',
      status: 'Pending',
    });
    expect(await admin('pending')).toBe(0);
    expect(out).toEqual([
      'id\tmobile\tname\tcity\tstatus',
      `${a}\t9000000305\tAsha Devi\tJaipur\\u000a77\\u00099000000999\\u0009Trusted Name\\u0009Delhi\\u001b[2J\\u009b\tPending`,
    ]);
  });

  it('sets the status and the manual permission', async () => {
    await t.addUser({ mobile_no: '9000000311', status: 'Pending' });
    expect(await admin('status', '9000000311', 'Verified')).toBe(0);
    expect(await admin('manual', '9000000311', 'on')).toBe(0);
    // Read after both commands, so it also shows that setting the permission left the new status
    // in place.
    expect(await row('9000000311')).toMatchObject({ status: 'Verified', manual_permission: 1 });
    expect(await admin('manual', '9000000311', 'off')).toBe(0);
    expect((await row('9000000311')).manual_permission).toBe(0);
  });

  /** Whether the service's token check lets the token through, on a route that needs a sign-in. */
  async function admitted(token: string): Promise<boolean> {
    // A bare Fastify instance with the app's own config, areas and clock, so a token is judged as
    // the app would judge it. The one route only returns the signed-in id, so its status tells
    // whether the token check let the request through.
    const probe = Fastify();
    probe.decorate('config', t.config);
    probe.decorate('areas', t.app.areas);
    probe.decorate('clock', () => t.clock.now);
    probe.decorateRequest('userId', 0);
    registerAuth(probe);
    probe.get('/me', (request) => Promise.resolve({ id: request.userId }));
    const res = await probe.inject({ method: 'GET', url: '/me', headers: { token: `Bearer ${token}` } });
    await probe.close();
    return res.statusCode === 200;
  }

  /** The start-up profile answer for a token. */
  const profileWith = async (token: string, id: number) =>
    (
      await t.app.inject({
        method: 'POST',
        url: '/api/app_karigar/profile',
        headers: { 'content-type': 'application/json', token: `Bearer ${token}` },
        payload: JSON.stringify({ karigar_id: id }),
      })
    ).json<StatusAnswer & { karigar?: unknown }>();

  it('removes an account so that its tokens only learn of the removal, and restores it', async () => {
    const id = await t.addUser({ mobile_no: '9000000321', first_name: 'Asha' });
    const token = await t.token(id);
    // The starting point: without it, the refusal after the removal could come from a token that
    // never worked.
    expect(await admitted(token)).toBe(true);

    expect(await admin('remove', '9000000321')).toBe(0);
    expect((await row('9000000321')).del).toBe(1);
    expect(await admitted(token)).toBe(false);
    // The token that the probe route just refused still gets this one answer. toEqual allows no
    // field besides `del`, so no profile data may come with it; `del` is text here, while the
    // column holds the number 1.
    expect(await profileWith(token, id)).toEqual({ status: 'SUCCESS', karigar: { del: '1' } });
    // A second removal changes nothing, so the token keeps learning of the removal.
    expect(await admin('remove', '9000000321')).toBe(0);
    expect(out.at(-1)).toMatch(/already removed/);
    expect(await profileWith(token, id)).toEqual({ status: 'SUCCESS', karigar: { del: '1' } });

    expect(await admin('restore', '9000000321')).toBe(0);
    expect((await row('9000000321')).del).toBe(0);
    // A token issued before the removal stays void, and no longer tells of a removal that was
    // undone: the app signs out quietly. A new sign-in works.
    expect(await admitted(token)).toBe(false);
    expect(await profileWith(token, id)).toEqual({ status: 'INVALID TOKEN' });
    const fresh = await t.token(id);
    expect(await admitted(fresh)).toBe(true);
    // The full record is back for a new token, with `del` now '0'.
    expect((await profileWith(fresh, id)).karigar).toMatchObject({ id, first_name: 'Asha', del: '0' });
  });

  // Each row is a command line and the message it must give. 9000000331 is the account created
  // below, so its rows are refused for their last argument, while 9000000399 belongs to nobody.
  it.each([
    [['status', '90000', 'Verified'], /10-digit/],
    [['status', '9000000331', 'Approved'], /Verified, Pending, Suspect, Reject/],
    [['status', '9000000399', 'Verified'], /no account/],
    [['manual', '9000000331', 'yes'], /"on" or "off"/],
    [['remove'], /usage: remove <mobile>/],
    [['frobnicate'], /unknown command: frobnicate/],
  ])('refuses %j with a clear message and exit code 1', async (argv, message) => {
    await t.addUser({ mobile_no: '9000000331', status: 'Pending' });
    expect(await admin(...argv)).toBe(1);
    expect(err.join('\n')).toMatch(message);
    // The account still has the values it was created with, so a refused command wrote nothing to
    // it.
    expect(await row('9000000331')).toMatchObject({ status: 'Pending', manual_permission: 0, del: 0 });
  });

  it('shows every command in its help', async () => {
    expect(await admin('help')).toBe(0);
    for (const name of ['pending', 'status', 'remove', 'restore', 'manual', 'help']) {
      // Leading spaces are ignored, so help may indent its list, but a command has to open a line
      // of its own; a mention inside another's description does not count.
      expect(out.some((l) => l.trimStart().startsWith(name))).toBe(true);
    }
  });
});

describe('npm run admin', () => {
  it('runs a command on the data directory it is given', async () => {
    const t = await makeApp();
    try {
      await t.addUser({ mobile_no: '9000000341', status: 'Pending' });
      const root = join(import.meta.dirname, '../..');
      // Runs the script with the same Node binary as the tests. Later entries of `env` win, so the
      // test's directory and database replace any settings inherited from the shell.
      const run = (...args: string[]) =>
        spawnSync(process.execPath, [join(root, 'scripts/admin.mjs'), ...args], {
          env: { ...process.env, KARIGAR_DATA_DIR: t.dir, ...databaseEnv(t.target) },
          encoding: 'utf8',
        });
      const ok = run('status', '9000000341', 'Verified');
      expect(ok.status).toBe(0);
      // The message gives the old value as well as the new, which shows that the child read the
      // account made by this process.
      expect(ok.stdout).toContain('9000000341: status Pending -> Verified');
      const bad = run('status', '9000000341', 'Maybe');
      expect(bad.status).toBe(1);
      expect(bad.stderr).toContain('the status must be one of');
      // A path that does not exist: help must answer without a data directory and must not create
      // one.
      const absent = join(t.dir, 'absent');
      const help = spawnSync(process.execPath, [join(root, 'scripts/admin.mjs'), 'help'], {
        env: { ...process.env, KARIGAR_DATA_DIR: absent },
        encoding: 'utf8',
      });
      expect(help.status).toBe(0);
      expect(existsSync(absent)).toBe(false);
      // Read through the parent's own connection, after the refused 'Maybe': the first change is
      // visible here and the second left no trace.
      const row = await t.database.db
        .selectFrom('karigar')
        .select('status')
        .where('mobile_no', '=', '9000000341')
        .executeTakeFirstOrThrow();
      expect(row.status).toBe('Verified');
    } finally {
      await t.close();
    }
  });

  it.skipIf(!onPostgres)('refuses the file check on PostgreSQL, saying why, and writes no file', async () => {
    const t = await makeApp();
    try {
      const check = spawnSync(process.execPath, [join(import.meta.dirname, '../../scripts/admin.mjs'), 'check'], {
        env: { ...process.env, KARIGAR_DATA_DIR: t.dir, ...databaseEnv(t.target) },
        encoding: 'utf8',
      });
      // Exit code and message are compared together, so a failure shows both at once.
      expect([check.status, check.stderr.trim()]).toEqual([
        1,
        'check reads an SQLite file; KARIGAR_DATABASE_URL names PostgreSQL, which checks its own pages',
      ]);
      // Opening a missing SQLite file usually creates it, so its absence shows that the refusal
      // came first.
      expect(existsSync(join(t.dir, 'karigar.db'))).toBe(false);
    } finally {
      await t.close();
    }
  });
});
