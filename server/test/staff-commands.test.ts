/*
 * Runs the operator commands, the demo seeding and the serving of the built console against a test
 * app, and checks exit codes, printed lines, sign-ins over HTTP and audit rows. Each test works on
 * an app of its own, kept in the shared t and closed by the file-wide afterEach. The admin helper
 * runs a command in this process on that app's database and clock, and the printed lines land in
 * out and err. Tests often feed what a command printed, such as a setup link, into the next
 * request.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/index.js';
import type { Actor } from '../src/domain/audit.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { DEMO_STAFF } from '../src/seed/staff.js';
import { totpCode } from '../src/staff/credentials.js';
import { makeApp, type TestApp } from './helpers.js';
import { addStaffMember, signIn, signInRequest, staffCall } from './staff-helpers.js';

let t: TestApp;
let out: string[];
let err: string[];
// Closes whichever app t holds when the test ends. A test that assigns a second app must close the
// first one itself, as the last test of the file does.
afterEach(() => t.close());

/**
 * There is no staff account behind the command line, hence the null id; the name and address are
 * what the audit rows show instead.
 */
const OPERATOR: Actor = { staffId: null, name: 'operator asha', address: 'command line' };

/**
 * Resolves to the exit code, 0 for done and 1 for refused in these tests. Both out and err are
 * replaced on each call, so read them before running the next command; audit rows, by contrast,
 * add up over a test.
 */
function admin(argv: string[], stdin = '') {
  out = [];
  err = [];
  return runAdmin(
    argv,
    {
      db: t.database.db,
      out: (l) => out.push(l),
      now: t.clock.now,
      actor: OPERATOR,
      stdin: () => Promise.resolve(stdin),
      consoleUrl: 'https://karigar.example',
      setupLinkHours: 48,
    },
    (l) => err.push(l),
  );
}

/**
 * Ordered by id so that tests can compare the rows as a list, in the order they were written.
 */
const audit = () => t.database.db.selectFrom('audit_log').selectAll().orderBy('id').execute();

describe('npm run admin -- staff', () => {
  beforeEach(async () => {
    t = await makeApp();
  });

  it('adds an account with the password from standard input, which then signs in', async () => {
    expect(
      await admin(
        ['staff', 'add', 'Ravi@Tavelon.example', '--role', 'support', '--name', 'Ravi Kumar', '--password-stdin'],
        'a long staff password\n',
      ),
    ).toBe(0);
    // The address was typed with capitals and is kept in lower case, which is also the form used
    // to sign in below.
    expect(out).toEqual([expect.stringMatching(/^staff \d+ ravi@tavelon\.example: support$/)]);
    // Standard input ended in a newline, and the sign-in works without it: the line ending is not
    // part of the password.
    const res = await signInRequest(t, { email: 'ravi@tavelon.example', password: 'a long staff password' });
    expect(res.statusCode).toBe(200);
    // The sign-in is audited as well, under the member's own name and network address, while the
    // command's row carries the operator's.
    const rows = await audit();
    expect(rows.map((r) => [r.action, r.staff_name, r.address])).toEqual([
      ['staff.add', 'operator asha', 'command line'],
      ['session.start', 'Ravi Kumar', '127.0.0.1'],
    ]);
    expect(JSON.stringify(rows)).not.toContain('a long staff password');
    const stored = await t.database.db.selectFrom('staff').select('password_hash').executeTakeFirstOrThrow();
    // The hash names its own cost: Argon2id with 19456 KiB of memory, 2 passes and 1 lane.
    // Changing the cost in the server means changing it here.
    expect(stored.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
  });

  const add = ['staff', 'add', 'x@tavelon.example'];
  // Each row should fail for its own reason, which the message pattern pins down. For instance
  // 1qaz2wsx3edc has exactly 12 characters, so it meets the length rule and can only be refused as
  // a common password.
  it.each([
    ['a short password', [...add, '--role', 'support', '--password-stdin'], 'short\n', /at least 12 characters/],
    ['a common password', [...add, '--role', 'support', '--password-stdin'], '1qaz2wsx3edc\n', /common passwords/],
    ['no role', [...add, '--password-stdin'], 'a long staff password', /--role is required/],
    ['an unknown role', [...add, '--role', 'owner'], '', /the role is one of/],
    ['an option twice', [...add, '--role', 'support', '--role', 'admin'], '', /usage/],
  ])('refuses %s and adds nobody', async (_what, args, stdin, message) => {
    expect(await admin(args, stdin)).toBe(1);
    expect(err.join('\n')).toMatch(message);
    expect(await t.database.db.selectFrom('staff').select('id').execute()).toEqual([]);
  });

  it('prints a one-time setup link without a password, and a new one on a reset', async () => {
    expect(await admin(['staff', 'add', 'New@Tavelon.example', '--role', 'reviewer'])).toBe(0);
    // Without a name, the account is named by its email as kept.
    expect((await t.database.db.selectFrom('staff').select('name').executeTakeFirstOrThrow()).name).toBe(
      'new@tavelon.example',
    );
    // The first printed line describes the account, the second carries the link. Its hours and
    // host come from the options passed in admin(). The token's 43 characters are the length of 32
    // bytes in unpadded base64url: 256 bits / 6, rounded up.
    expect(out[1]).toMatch(
      /^new@tavelon\.example: one-time setup link \(works for 48 hours\): https:\/\/karigar\.example\/console\/setup\?token=[\w-]{43}$/,
    );
    const token = out[1].split('token=')[1];
    // Sent without a session, since whoever opens the link has no password to sign in with yet.
    const setup = (tk: string) =>
      staffCall(t, null, {
        method: 'POST',
        url: '/api/staff/setup',
        body: { token: tk, password: 'my own password 12' },
      });
    expect((await setup(token)).statusCode).toBe(200);
    expect(await admin(['staff', 'reset', 'new@tavelon.example'])).toBe(0);
    // The reset alone ends the old password, before the new link has been used.
    expect((await signInRequest(t, { email: 'new@tavelon.example', password: 'my own password 12' })).statusCode).toBe(
      401,
    );
    // The reset command has replaced out, so this reads the new link and not the first one.
    expect((await setup(out[1].split('token=')[1])).statusCode).toBe(200);
  });

  it('lists, changes a role, disables (ending its sessions) and enables, and keeps the last admin', async () => {
    const boss = await addStaffMember(t, 'admin');
    const member = await addStaffMember(t, 'support');
    // Signed in before the changes, so that the 401 below shows a session that was already open
    // being ended.
    const session = await signIn(t, member);
    expect(await admin(['staff', 'role', member.email, 'fulfilment'])).toBe(0);
    expect(await admin(['staff', 'disable', member.email])).toBe(0);
    expect((await staffCall(t, session, { method: 'GET', url: '/api/staff/me' })).statusCode).toBe(401);
    expect(await admin(['staff', 'list'])).toBe(0);
    // Exact times can be compared because the app runs on the test clock. The admin has not signed
    // in, so the last column of that row is empty.
    expect(out).toEqual([
      'id,email,name,role,disabled,second_factor,last_sign_in',
      `${boss.id},${boss.email},${boss.name},admin,no,on,`,
      `${member.id},${member.email},${member.name},fulfilment,yes,off,${t.clock.now.toISOString()}`,
    ]);
    expect(await admin(['staff', 'enable', member.email])).toBe(0);
    expect((await signInRequest(t, { email: member.email, password: 'plain-test-password-4417' })).statusCode).toBe(
      200,
    );
    // After the role change above the other member is not an admin, so this is the last one.
    // Disabling and demoting are both refused, as either would leave none.
    expect(await admin(['staff', 'disable', boss.email])).toBe(1);
    expect(err).toEqual(['the last enabled admin must stay an enabled admin']);
    expect(await admin(['staff', 'role', boss.email, 'support'])).toBe(1);
    // Only the changes that went through have a row, each holding just the field that changed; the
    // two refused commands add none.
    const changes = (await audit()).filter((r) => r.action === 'staff.change').map((r) => [r.before, r.after]);
    expect(changes).toEqual([
      ['{"role":"support"}', '{"role":"fulfilment"}'],
      ['{"disabled":false}', '{"disabled":true}'],
      ['{"disabled":true}', '{"disabled":false}'],
    ]);
  });
});

describe('every operator command', () => {
  beforeEach(async () => {
    t = await makeApp();
  });

  it('is one row of the audit log: its own change row, or one that names the command', async () => {
    const id = await t.addUser({ mobile_no: '9000000711', status: 'Pending' });
    expect(await admin(['status', '9000000711', 'Verified'])).toBe(0);
    expect(await admin(['limit', '25'])).toBe(0);
    expect(await admin(['points', '9000000711', '+40', '--reason', 'Welcome bonus'])).toBe(0);
    expect(out).toEqual(['9000000711: +40 points; balance 40']);
    // With a balance of 40, taking 41 would leave -1, so the command is refused and the balance
    // stays.
    expect(await admin(['points', '9000000711', '-41', '--reason', 'too much'])).toBe(1);
    expect(await admin(['pending'])).toBe(0);
    expect(await admin(['status', '9000000711', 'Wrong'])).toBe(1);
    const rows = await audit();
    // Six commands leave four rows. The three changes write rows of their own, pending only reads
    // and so gets a row naming the command, and the two refused commands write nothing.
    expect(rows.map((r) => [r.action, r.target, r.staff_name, r.before, r.after])).toEqual([
      ['account.status', `karigar:${id}`, 'operator asha', '{"status":"Pending"}', '{"status":"Verified"}'],
      ['setting.daily_scan_limit', 'setting:daily_scan_limit', 'operator asha', '10', '25'],
      [
        'account.points',
        `karigar:${id}`,
        'operator asha',
        '{"balance":0}',
        '{"balance":40,"points":40,"reason":"Welcome bonus"}',
      ],
      ['command.pending', '', 'operator asha', null, '{"args":[]}'],
    ]);
  });
});

describe('a review change made several times at once', () => {
  beforeEach(async () => {
    t = await makeApp();
  });

  it('changes the account once, with one audit row, however many commands and console calls race', async () => {
    const id = await t.addUser({ mobile_no: '9000000712', del: 1 });
    const lines: string[] = [];
    // Calls runAdmin directly because admin() replaces the shared out and err each time; commands
    // running at once would lose each other's lines. Here they all add to one array.
    const command = () =>
      runAdmin(
        ['restore', '9000000712'],
        { db: t.database.db, out: (l) => lines.push(l), now: t.clock.now, actor: OPERATOR },
        () => undefined,
      );
    const s = await signIn(t, await addStaffMember(t, 'reviewer'));
    const fromConsole = () =>
      staffCall(t, s, { method: 'POST', url: `/api/staff/accounts/${id}/action`, body: { action: 'restore' } });
    // All five calls start together and may finish in any order, so the checks below must hold
    // whichever of them comes first.
    const [codes, answers] = await Promise.all([
      Promise.all([command(), command(), command()]),
      Promise.all([fromConsole(), fromConsole()]),
    ]);
    // Those that come too late succeed as well: finding the account already restored is not an
    // error, either on the command line or in the console.
    expect(codes).toEqual([0, 0, 0]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    const row = await t.database.db
      .selectFrom('karigar')
      .select(['del', 'token_version'])
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // The del flag would read 0 however often the restore ran; token_version is the telling value,
    // since a counter raised again would not stop at 1.
    expect(row).toEqual({ del: 0, token_version: 1 });
    expect((await audit()).filter((r) => r.action === 'account.restore')).toHaveLength(1);
    // Zero is possible too: when a console call wins the race, no command reports the restore.
    expect(lines.filter((l) => l.includes('restored;')).length).toBeLessThanOrEqual(1);
  });
});

describe('the demo staff accounts', () => {
  beforeEach(async () => {
    t = await makeApp({ KARIGAR_DEMO_STAFF_PASSWORD: '' });
  });

  it('are one per role, each signing in with the password printed at the start; the admin with the printed secret', async () => {
    const lines = (await seedIfEmpty(t.database, t.config, t.clock.now)).filter((l) => l.startsWith('staff '));
    expect(lines[0]).toMatch(/^staff console at http:\/\/localhost:8100\/console\//);
    // Read from the last staff line, so the seeding has to print the admin's secret at the end.
    // The pattern is the base32 alphabet.
    const secret = /secret=([A-Z2-7]+)/.exec(lines.at(-1)!)![1];
    const passwords = new Set<string>();
    for (const member of DEMO_STAFF) {
      const line = lines.find((l) => l.includes(` ${member.email} `))!;
      // The password is the last word on its line, which works only while the generated ones
      // contain no spaces.
      const password = line.trim().split(/\s+/).at(-1)!;
      passwords.add(password);
      // Computed for the test clock that the app runs on; a code for the real time would belong to
      // another time step.
      const totp = member.role === 'admin' ? { totp: totpCode(secret, t.clock.now) } : {};
      const res = await signInRequest(t, { email: member.email, password, ...totp });
      expect([member.role, res.statusCode]).toEqual([member.role, 200]);
    }
    // A set drops duplicates, so equal sizes mean that no two accounts share a password.
    expect(passwords.size).toBe(DEMO_STAFF.length);
    expect(new Set(DEMO_STAFF.map((m) => m.role))).toEqual(
      new Set(['admin', 'reviewer', 'fulfilment', 'support', 'content']),
    );
  });
});

describe('the demo staff password setting', () => {
  // The first has 10 characters, fewer than the 12 that staff add asks for. The second has exactly
  // 12, so it is there for the list of common passwords.
  it.each([
    ['a short one', 'short-pass'],
    ['a common one', 'qwerty123456'],
  ])('refuses %s, seeding nothing', async (_what, password) => {
    t = await makeApp({ KARIGAR_DEMO_STAFF_PASSWORD: password });
    await expect(seedIfEmpty(t.database, t.config, t.clock.now)).rejects.toThrow(/KARIGAR_DEMO_STAFF_PASSWORD/);
    // Looks at the app's accounts and not at staff: a bad staff password has to stop the rest of
    // the demo data too.
    expect(await t.database.db.selectFrom('karigar').select('id').execute()).toEqual([]);
  });

  it('gives every demo staff account the password it sets', async () => {
    t = await makeApp({ KARIGAR_DEMO_STAFF_PASSWORD: 'demo staff password 2027' });
    const lines = await seedIfEmpty(t.database, t.config, t.clock.now);
    expect(lines.filter((l) => l.includes('demo staff password 2027'))).toHaveLength(DEMO_STAFF.length);
    const res = await signInRequest(t, { email: 'support@tavelon.example', password: 'demo staff password 2027' });
    expect(res.statusCode).toBe(200);
  });
});

describe('the console at /console/', () => {
  let dir: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'karigar-console-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>console</title>');
    writeFileSync(join(dir, 'main-AB12.js'), 'console.log(1)');
    // The phone app's files are served beside it, from the root.
    mkdirSync(join(dir, 'app'));
    writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>app</title>');
    t = await makeApp({ KARIGAR_CONSOLE_DIR: dir, KARIGAR_APP_DIR: join(dir, 'app') });
  });
  // A suite's own afterEach runs before the file-wide one, so the folder is removed while the app
  // is still open.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The second path has no file behind it and gets index.html, which lets the console route it in
  // the browser. That page is no-cache so a new build shows at the next load, while the script may
  // be kept for 31536000 seconds, or 365 days.
  it.each([
    ['/console/', 'text/html', 'no-cache', '<title>console</title>'],
    ['/console/accounts/12', 'text/html', 'no-cache', '<title>console</title>'],
    ['/console/setup?token=abc', 'text/html', 'no-cache', '<title>console</title>'],
    ['/console/main-AB12.js', 'application/javascript', 'public, max-age=31536000, immutable', 'console.log(1)'],
  ])('answers %s from its build, unframable', async (url, type, cache, body) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(String(res.headers['content-type'])).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.body).toContain(body);
  });

  it('leaves the phone app at the root', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/' })).body).toContain('<title>app</title>');
  });

  it('sends /console to /console/, and serves nothing outside its folder', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/console' })).headers.location).toBe('/console/');
    // The slashes are encoded so that the dots are not resolved away before the request reaches
    // the app. The whole body is compared, which shows that the answer is the console's page and
    // nothing else.
    const escape = await t.app.inject({ method: 'GET', url: '/console/..%2F..%2Fetc%2Fpasswd' });
    expect(escape.body).toBe('<!doctype html><title>console</title>');
  });

  it('is absent when the folder is missing', async () => {
    // The app from beforeEach must be closed before t is overwritten; afterEach then closes only
    // the second one.
    await t.close();
    t = await makeApp({ KARIGAR_CONSOLE_DIR: join(dir, 'missing') });
    expect((await t.app.inject({ method: 'GET', url: '/console/' })).statusCode).toBe(404);
  });
});
