/*
 * Drives the staff console's sign-in, session, attempt-limit and setup-link routes through an
 * in-process app, checking answers, cookies and the rows left in the database. Each describe block
 * builds its app in beforeEach with the settings it needs and puts it in the shared t, which the
 * helpers read when called and afterEach closes. A test usually adds a member, signs in for a
 * session holding a cookie and a CSRF token, and passes that session to staffCall. Time moves only
 * when a test advances t.clock, so expiry and one-time codes can be checked to the exact minute.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { totpCode } from '../src/staff/credentials.js';
import { makeApp, type TestApp } from './helpers.js';
import {
  addStaffMember,
  cookieOf,
  ORIGIN,
  signIn,
  signInRequest,
  staffCall,
  STAFF_PASSWORD,
  type Session,
  type StaffMember,
} from './staff-helpers.js';

/**
 * The body of a refused call. It is also used to read successful setup answers, where just status
 * is filled.
 */
interface Refusal {
  status: string;
  /**
   * Whole seconds until the next attempt can succeed, sent with TOO MANY ATTEMPTS.
   */
  retry_after?: number;
  /**
   * Tells which password rule failed, SHORT or COMMON, and comes with WEAK PASSWORD.
   */
  reason?: string;
}

let t: TestApp;
afterEach(() => t.close());

/**
 * The cheapest signed-in call, used as the probe for whether a session still lives: 200 while it
 * does, 401 with SIGNED OUT once it has ended.
 */
const me = (s: Session | null) => staffCall(t, s, { method: 'GET', url: '/api/staff/me' });
/**
 * Flattens the audit log to "action target" strings in the order written, so one toEqual checks
 * content, order and the absence of further entries.
 */
const auditActions = async () =>
  (await t.database.db.selectFrom('audit_log').select(['action', 'target']).orderBy('id').execute()).map(
    (r) => `${r.action} ${r.target}`,
  );

describe('signing in to the console', () => {
  beforeEach(async () => {
    t = await makeApp({ KARIGAR_STAFF_IDLE_MINUTES: '30', KARIGAR_STAFF_SESSION_HOURS: '8' });
  });

  it('sets an HttpOnly, SameSite=Strict cookie on the staff paths, its id kept only hashed', async () => {
    const member = await addStaffMember(t, 'support');
    // The email is sent in capitals but the answer must carry it as stored, so the lookup has to
    // ignore case.
    const res = await signInRequest(t, { email: member.email.toUpperCase(), password: STAFF_PASSWORD });
    expect(res.statusCode).toBe(200);
    expect(res.json<{ staff: object }>().staff).toEqual({
      id: member.id,
      email: member.email,
      name: member.name,
      role: 'support',
      totp_enabled: false,
    });
    const header = String(res.headers['set-cookie']);
    // Max-Age is the 8-hour session setting in seconds, 8 * 3600 = 28800. The 43 URL-safe
    // characters are the length of 32 bytes in unpadded base64url. The pattern is anchored at the
    // end, so a Secure flag on this plain http request would fail it.
    expect(header).toMatch(
      /^karigar_staff=[A-Za-z0-9_-]{43}; Path=\/api\/staff; Max-Age=28800; HttpOnly; SameSite=Strict$/,
    );
    // The id's alphabet has no equals sign, so splitting the name=value pair there yields the
    // whole id.
    const id = cookieOf(res).split('=')[1];
    const stored = await t.database.db.selectFrom('staff_session').selectAll().execute();
    expect(stored).toHaveLength(1);
    expect(stored[0].id_hash).not.toContain(id);
    // Searches the whole row, so the raw id may not turn up in another column either.
    expect(JSON.stringify(stored)).not.toContain(id);
  });

  it('marks the cookie Secure when the request came over https through a trusted proxy', async () => {
    // Closes the app from beforeEach before t is replaced, because afterEach closes just the app t
    // holds at the end.
    await t.close();
    t = await makeApp({ KARIGAR_TRUST_PROXY: 'true' });
    const member = await addStaffMember(t, 'support');
    // The forwarded header makes the request count as https, and the origin names the same scheme
    // to agree with it.
    const res = await signInRequest(
      t,
      { email: member.email, password: STAFF_PASSWORD },
      { 'x-forwarded-proto': 'https', origin: 'https://localhost:80' },
    );
    expect(res.statusCode).toBe(200);
    expect(String(res.headers['set-cookie'])).toMatch(/; Secure$/);
  });

  // The bodies are functions because the member they need does not exist until the test runs. Both
  // cases must give the same status and code, so the answer does not tell whether an email has an
  // account.
  it.each([
    ['a wrong password', (m: StaffMember) => ({ email: m.email, password: `${STAFF_PASSWORD}x` })],
    ['an unknown email', () => ({ email: 'nobody@staff.example', password: STAFF_PASSWORD })],
  ])('refuses %s as WRONG and counts it in the audit log', async (_what, body) => {
    const member = await addStaffMember(t, 'reviewer');
    const res = await signInRequest(t, body(member));
    expect(res.statusCode).toBe(401);
    expect(res.json<Refusal>().status).toBe('WRONG');
    expect(res.headers['set-cookie']).toBeUndefined();
    // The target is the email that was sent, even when no account has it. The exact match also
    // proves that one refusal writes one entry.
    expect(await auditActions()).toEqual([`session.refused ${body(member).email}`]);
  });

  it('needs the second factor where it is on, takes each code once and each recovery code once', async () => {
    const admin = await addStaffMember(t, 'admin');
    const secret = admin.totpSecret!;
    // Leaves the totp key out altogether when no code is given, which is the case that must answer
    // TOTP REQUIRED instead of WRONG.
    const ask = (totp?: string) =>
      signInRequest(t, { email: admin.email, password: STAFF_PASSWORD, ...(totp ? { totp } : {}) });
    expect((await ask()).json<Refusal>().status).toBe('TOTP REQUIRED');
    expect((await ask('000000')).json<Refusal>().status).toBe('WRONG');
    const code = totpCode(secret, t.clock.now);
    expect((await ask(code)).statusCode).toBe(200);
    // The clock has not moved, so the code still fits the time step. The refusal can only come
    // from the service remembering that it was used.
    expect((await ask(code)).json<Refusal>().status).toBe('WRONG');

    // Turning it on afresh answers ten recovery codes, each good for one sign-in.
    const s = await signIn(t, admin);
    const started = await staffCall(t, s, { method: 'POST', url: '/api/staff/totp/start' });
    const { secret: next, otpauth_url } = started.json<{ secret: string; otpauth_url: string }>();
    expect(otpauth_url).toContain(`secret=${next}`);
    const enable = (c: string) => staffCall(t, s, { method: 'POST', url: '/api/staff/totp/enable', body: { code: c } });
    // A wrong code must not switch the new secret on.
    expect((await enable('123456')).json<Refusal>().status).toBe('WRONG');
    // The code is computed from the new secret, which proves the member's device holds it before
    // it takes effect.
    const enabled = await enable(totpCode(next, t.clock.now));
    const codes = enabled.json<{ recovery_codes: string[] }>().recovery_codes;
    expect(codes).toHaveLength(10);
    expect(new Set(codes).size).toBe(10);
    const kept = await t.database.db
      .selectFrom('staff')
      .select('recovery_codes')
      .where('id', '=', admin.id)
      .executeTakeFirstOrThrow();
    // Hyphens are removed first, since a code stored without its separators would slip past a
    // search for the printed form.
    for (const c of codes) expect(kept.recovery_codes).not.toContain(c.replace(/-/g, ''));
    // A recovery code is accepted in capitals, and the next line sends it in its printed case:
    // both spellings are one code and share its single use.
    expect((await ask(codes[3].toUpperCase())).statusCode).toBe(200);
    expect((await ask(codes[3])).json<Refusal>().status).toBe('WRONG');
    // The old secret is gone.
    t.clock.advance(60_000);
    // The minute just added puts this code in a later time step than the one spent above, so the
    // refusal is due to the replaced secret and not to reuse.
    expect((await ask(totpCode(secret, t.clock.now))).json<Refusal>().status).toBe('WRONG');
  });

  it('signs in once with one code even when two sign-ins send it at the same time', async () => {
    const admin = await addStaffMember(t, 'admin');
    const body = { email: admin.email, password: STAFF_PASSWORD, totp: totpCode(admin.totpSecret!, t.clock.now) };
    // Both requests are in flight together, so checking a code and marking it used must act as one
    // step; otherwise both could pass the check.
    const both = await Promise.all([signInRequest(t, body), signInRequest(t, body)]);
    // Either request may win, so the codes are sorted before comparing.
    expect(both.map((r) => r.statusCode).sort()).toEqual([200, 401]);
    expect(await t.database.db.selectFrom('staff_session').select('id_hash').execute()).toHaveLength(1);
  });

  it('lets a member without the admin role turn the second factor off, and never an admin', async () => {
    const reviewer = await addStaffMember(t, 'reviewer', { totp: true });
    const s = await signIn(t, reviewer);
    const off = (code: string) => staffCall(t, s, { method: 'POST', url: '/api/staff/totp/disable', body: { code } });
    expect((await off('000000')).json<Refusal>().status).toBe('WRONG');
    // Moves on one 30-second step, so the code sent next differs from one already spent at
    // sign-in.
    t.clock.advance(30_000);
    expect((await off(totpCode(reviewer.totpSecret!, t.clock.now))).statusCode).toBe(200);
    // The session used to turn the factor off stays signed in.
    expect((await me(s)).json<{ staff: { totp_enabled: boolean } }>().staff.totp_enabled).toBe(false);
    const admin = await addStaffMember(t, 'admin');
    const a = await signIn(t, admin);
    const res = await staffCall(t, a, {
      method: 'POST',
      url: '/api/staff/totp/disable',
      body: { code: totpCode(admin.totpSecret!, t.clock.now) },
    });
    // A bad code would answer WRONG, as above, so NOT ALLOWED shows that the role is what is
    // refused.
    expect(res.json<Refusal>().status).toBe('NOT ALLOWED');
  });

  it('refuses a disabled account with DISABLED, only after its password was right', async () => {
    const member = await addStaffMember(t, 'support', { disabled: true });
    // With a wrong password the answer is the ordinary WRONG, so the disabled state is shown only
    // to someone who knows the password.
    expect(
      (await signInRequest(t, { email: member.email, password: 'wrong-password-123' })).json<Refusal>().status,
    ).toBe('WRONG');
    const res = await signInRequest(t, { email: member.email, password: STAFF_PASSWORD });
    expect(res.statusCode).toBe(403);
    expect(res.json<Refusal>().status).toBe('DISABLED');
  });
});

describe('a console session', () => {
  beforeEach(async () => {
    t = await makeApp({ KARIGAR_STAFF_IDLE_MINUTES: '30', KARIGAR_STAFF_SESSION_HOURS: '8' });
  });

  it('ends after the idle time on the service clock, and goes on while used', async () => {
    const s = await signIn(t, await addStaffMember(t, 'support'));
    // 15 uses 29 minutes apart: 7 h 15, within the 8-hour limit.
    for (let i = 0; i < 15; i += 1) {
      t.clock.advance(29 * 60_000);
      expect((await me(s)).statusCode).toBe(200);
    }
    // The total is now 7 h 15 plus 30 minutes, 7 h 45, still under the 8-hour limit, so it is the
    // idle time that ends the session. Exactly 30 minutes already counts as too long.
    t.clock.advance(30 * 60_000);
    const res = await me(s);
    expect(res.statusCode).toBe(401);
    expect(res.json<Refusal>().status).toBe('SIGNED OUT');
    // The expired row is gone from the table once it has been refused.
    expect(await t.database.db.selectFrom('staff_session').select('id_hash').execute()).toEqual([]);
  });

  it('ends at the absolute time however busy it is', async () => {
    const s = await signIn(t, await addStaffMember(t, 'support'));
    // Calls come every 20 minutes, inside the 30-minute idle time, and the last one in the loop is
    // at minute 460.
    for (let minutes = 20; minutes < 8 * 60; minutes += 20) {
      t.clock.advance(20 * 60_000);
      expect((await me(s)).statusCode, `${minutes} minutes`).toBe(200);
    }
    // Reaches minute 480, exactly 8 hours, where the session is already over although the last use
    // was 20 minutes ago.
    t.clock.advance(20 * 60_000);
    expect((await me(s)).json<Refusal>().status).toBe('SIGNED OUT');
  });

  it("ends at once when the account is disabled, by an admin's path or the command line's function", async () => {
    const admin = await addStaffMember(t, 'admin');
    const member = await addStaffMember(t, 'support');
    const a = await signIn(t, admin);
    const s = await signIn(t, member);
    // A second session of the same member, to show that disabling ends both and not just the
    // latest.
    const other = await signIn(t, member);
    const res = await staffCall(t, a, {
      method: 'POST',
      url: `/api/staff/staff/${member.id}`,
      body: { disabled: true },
    });
    expect(res.statusCode).toBe(200);
    for (const session of [s, other]) expect((await me(session)).json<Refusal>().status).toBe('SIGNED OUT');
    // Even a session row left behind is refused while the account is disabled.
    await staffCall(t, a, { method: 'POST', url: `/api/staff/staff/${member.id}`, body: { disabled: false } });
    const again = await signIn(t, member);
    // Writes the column directly, so the route that ends sessions does not run and the row stays.
    // The account's state must therefore be checked on each request too.
    await t.database.db.updateTable('staff').set({ disabled: 1 }).where('id', '=', member.id).execute();
    expect((await me(again)).json<Refusal>().status).toBe('SIGNED OUT');
  });

  it('ends on sign-out, and the cookie is cleared', async () => {
    const s = await signIn(t, await addStaffMember(t, 'fulfilment'));
    const out = await staffCall(t, s, { method: 'DELETE', url: '/api/staff/session' });
    expect(out.json()).toEqual({ status: 'OK' });
    // Max-Age=0 makes the browser drop the cookie, and the path has to equal the one it was set
    // with or the browser would keep the original.
    expect(String(out.headers['set-cookie'])).toMatch(/^karigar_staff=; Path=\/api\/staff; Max-Age=0;/);
    // The old cookie is sent again here, so sign-out must end the session on the service as well
    // as in the browser.
    expect((await me(s)).json<Refusal>().status).toBe('SIGNED OUT');
  });

  it('answers its CSRF token again after a reload, and a forged cookie signs nobody in', async () => {
    const s = await signIn(t, await addStaffMember(t, 'support'));
    const res = await staffCall(t, s, { method: 'GET', url: '/api/staff/session' });
    // The token must be the same one as at sign-in, so a reloaded page can go on making calls.
    expect(res.json<{ csrf: string }>().csrf).toBe(s.csrf);
    // An empty id, a short one, a real id with one character added, and a real id under another
    // cookie name.
    for (const cookie of [
      'karigar_staff=',
      'karigar_staff=abc',
      `${s.cookie}x`,
      s.cookie.replace('karigar_staff', 'other'),
    ])
      expect((await me({ cookie, csrf: s.csrf })).statusCode, cookie).toBe(401);
  });
});

describe('sign-in limits', () => {
  beforeEach(async () => {
    t = await makeApp({
      KARIGAR_STAFF_ACCOUNT_ATTEMPTS: '3',
      KARIGAR_STAFF_ADDRESS_ATTEMPTS: '5',
      KARIGAR_STAFF_ATTEMPT_MINUTES: '10',
    });
  });

  // Injects the request directly because the address limit needs a chosen remoteAddress.
  const wrong = (email: string, address = '127.0.0.1') =>
    t.app.inject({
      method: 'POST',
      url: '/api/staff/session',
      remoteAddress: address,
      headers: { 'content-type': 'application/json', origin: ORIGIN },
      payload: JSON.stringify({ email, password: 'not-the-password-000' }),
    });

  it('hold an account after its refusals, the right password too, until the oldest leaves the window', async () => {
    const member = await addStaffMember(t, 'reviewer');
    for (let i = 0; i < 3; i += 1) {
      // A new address for each try keeps the address limit of 5 out of play, so the account limit
      // of 3 is what is tested.
      expect((await wrong(member.email, `10.0.0.${i + 1}`)).statusCode).toBe(401);
      t.clock.advance(60_000);
    }
    const held = await signInRequest(t, { email: member.email, password: STAFF_PASSWORD });
    expect(held.statusCode).toBe(429);
    // The refusals fell at minutes 0, 1 and 2 and the clock stands at 3. The oldest leaves the
    // 10-minute window at minute 10, so 7 minutes or 420 seconds remain.
    expect(held.json<Refusal>()).toEqual({ status: 'TOO MANY ATTEMPTS', retry_after: 7 * 60 });
    t.clock.advance(7 * 60_000);
    expect((await signInRequest(t, { email: member.email, password: STAFF_PASSWORD })).statusCode).toBe(200);
  });

  it('hold an account against many wrong passwords sent at once: no more are checked than the limit', async () => {
    const member = await addStaffMember(t, 'reviewer');
    // Twelve requests start together from twelve addresses. Counting only after the slow password
    // check would let all of them through; an attempt has to be counted before it.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => wrong(member.email, `10.1.0.${i + 1}`)));
    const statuses = answers.map((a) => a.json<Refusal>().status);
    expect(statuses.filter((x) => x === 'WRONG')).toHaveLength(3);
    expect(statuses.filter((x) => x === 'TOO MANY ATTEMPTS')).toHaveLength(9);
    const counted = await t.database.db
      .selectFrom('audit_log')
      .select('id')
      .where('action', '=', 'session.refused')
      .execute();
    // Held requests write no session.refused entry, so the count equals the passwords really
    // checked.
    expect(counted).toHaveLength(3);
  });

  it('hold an address that tries many accounts, and no other address', async () => {
    const member = await addStaffMember(t, 'reviewer');
    // Five different emails use up the address limit while no account gets near its own limit of
    // 3.
    for (let i = 0; i < 5; i += 1) expect((await wrong(`guess${i}@staff.example`, '10.9.9.9')).statusCode).toBe(401);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/staff/session',
      remoteAddress: '10.9.9.9',
      headers: { 'content-type': 'application/json', origin: ORIGIN },
      payload: JSON.stringify({ email: member.email, password: STAFF_PASSWORD }),
    });
    expect(res.json<Refusal>().status).toBe('TOO MANY ATTEMPTS');
    // The same credentials pass from another address, so the held try did not lock the account
    // itself.
    expect((await signInRequest(t, { email: member.email, password: STAFF_PASSWORD })).statusCode).toBe(200);
  });
});

describe('the one-time setup link', () => {
  beforeEach(async () => {
    t = await makeApp({ KARIGAR_STAFF_SETUP_HOURS: '24' });
  });

  // Sent without a session, as the token alone gives the right to set a password. The HTTP code is
  // merged into the body so one match can check both.
  const setup = (token: string, password: string) =>
    staffCall(t, null, { method: 'POST', url: '/api/staff/setup', body: { token, password } }).then((r) => ({
      code: r.statusCode,
      ...r.json<Refusal>(),
    }));

  it('sets a strong password once, before it expires', async () => {
    const admin = await addStaffMember(t, 'admin');
    const a = await signIn(t, admin);
    const made = await staffCall(t, a, {
      method: 'POST',
      url: '/api/staff/staff',
      body: { email: 'New.Person@Staff.example', name: 'New Person', role: 'support' },
    });
    expect(made.statusCode).toBe(200);
    const { staff, setup_link } = made.json<{ staff: { email: string }; setup_link: string }>();
    // The address was typed in mixed case and is kept in lower case.
    expect(staff.email).toBe('new.person@staff.example');
    expect(setup_link).toMatch(/^http:\/\/localhost:80\/console\/setup\?token=[A-Za-z0-9_-]{43}$/);
    const token = new URL(setup_link).searchParams.get('token')!;

    // A rejected password must not use up the link: the same token still works three calls further
    // down.
    expect(await setup(token, 'short-pw')).toMatchObject({ code: 400, status: 'WEAK PASSWORD', reason: 'SHORT' });
    expect(await setup(token, '1QAZ2wsx3edc')).toMatchObject({
      status: 'WEAK PASSWORD',
      reason: 'COMMON',
    });
    // A token of the right shape that was never issued, with a password that would pass, so the
    // link is what fails.
    expect(await setup('x'.repeat(43), 'a strong password 77')).toMatchObject({ code: 400, status: 'BAD LINK' });
    expect(await setup(token, 'a strong password 77')).toEqual({ code: 200, status: 'OK' });
    // The password is strong and the time has not run out, so this refusal comes from the token's
    // earlier use.
    expect(await setup(token, 'another strong one 88')).toMatchObject({ status: 'BAD LINK' });
    const signedIn = await signInRequest(t, { email: 'new.person@staff.example', password: 'a strong password 77' });
    expect(signedIn.statusCode).toBe(200);

    const reset = await staffCall(t, a, {
      method: 'POST',
      url: `/api/staff/staff/${signedIn.json<{ staff: { id: number } }>().staff.id}`,
      body: { reset: true },
    });
    const again = new URL(reset.json<{ setup_link: string }>().setup_link).searchParams.get('token')!;
    // A reset stops the old password at once, before the new link has been used.
    expect(
      (await signInRequest(t, { email: 'new.person@staff.example', password: 'a strong password 77' })).statusCode,
    ).toBe(401);
    // Lands exactly on the 24-hour limit, at which the link no longer works.
    t.clock.advance(24 * 3600_000);
    expect(await setup(again, 'a strong password 99')).toMatchObject({ status: 'BAD LINK' });
  });
});
