/*
 * Drives sign-in and token checks through a real app instance with a clock the tests can move.
 * Each test gets a fresh app and closes it afterwards, so accounts, sent codes and wrong-code
 * counts don't carry over. The first group signs in with a code, the second tries to get in
 * without one, and the last takes a token the service has accepted and makes it lapse in one of
 * three ways.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { verifyToken } from '../src/infra/auth.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';
import { codelessLogin, lastCode, login, requestCode, signInWithCode } from './sign-in.js';

describe('auth/login with a code', () => {
  let t: TestApp;
  beforeEach(async () => {
    // One test address types several wrong codes.
    t = await makeApp({ KARIGAR_OTP_ADDRESS_DAILY_WRONG_CAP: '100' });
  });
  afterEach(() => t.close());

  it.each(['Verified', 'Pending', 'Suspect', 'Reject'] as const)(
    'signs a %s account in with a token whose subject is its id',
    async (status) => {
      const id = await t.addUser({ mobile_no: '9000000101', status });
      const res = await signInWithCode(t, '9000000101');
      const body = res.json<StatusAnswer & { token: string }>();
      expect(body).toMatchObject({ status: 'SUCCESS', user: { id, status } });
      // The token is checked against the test clock, not the machine's. A new account starts at
      // token_version 0, the number that the sign-out case further down moves past.
      expect(verifyToken(t.config, body.token, t.clock.now)).toEqual({ id, token_version: 0 });
    },
  );

  it('tells a removed account it is suspended, with no token', async () => {
    // Removal is a mark on the row, which stays in the table; that is how the service can still
    // tell the account from an unknown number.
    await t.addUser({ mobile_no: '9000000102', del: 1 });
    const body: unknown = (await signInWithCode(t, '9000000102')).json();
    expect(body).toEqual({ status: 'ACCOUNT SUSPENDED' });
  });

  it('answers a wrong code with the agreed word and nothing else', async () => {
    await t.addUser({ mobile_no: '9000000103' });
    await requestCode(t, '9000000103');
    const code = lastCode(t, '9000000103');
    // The first entry switches to 2222 when the code sent happens to be 1111, so it is wrong in
    // any case. The third is the right code with a digit appended, which catches a comparison by
    // prefix.
    for (const typed of [code === '1111' ? '2222' : '1111', '', `${code}0`, 'abcd']) {
      expect((await login(t, '9000000103', typed)).json()).toEqual({ status: 'WRONG OTP' });
    }
  });

  it('answers a number that never got a code as a wrong code', async () => {
    await t.addUser({ mobile_no: '9000000104' });
    expect((await login(t, '9000000104', '1234')).json()).toEqual({ status: 'WRONG OTP' });
  });

  // In the last row otp is a number rather than a string: a value of the wrong JSON type is
  // refused, not converted.
  it.each([
    [{ mobile_no: 'abcdefghij', mode: 'App', otp: '1234' }, 'mobile_no'],
    [{ mobile_no: '9000000105', mode: 'Web', otp: '1234' }, 'mode'],
    [{ mobile_no: '9000000105', otp: '1234' }, 'mode'],
    [{ mobile_no: '9000000105', mode: 'App', otp: 1234 }, 'otp'],
  ])('refuses the malformed body %j as an HTTP failure', async (body, field) => {
    const res = await t.post('auth/login', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 'INVALID REQUEST', field });
  });
});

describe('auth/login without a code', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  it('gives an existing account no token', async () => {
    await t.addUser({ mobile_no: '9000000201', status: 'Verified' });
    const res = await codelessLogin(t, '9000000201');
    expect(res.json()).toEqual({ status: 'NOT FOUND' });
  });

  it('gives a number that was just verified but did not register no token', async () => {
    // The code typed is right; NOT FOUND means that no account has this number. The next line
    // shows that this verification leaves nothing behind that a codeless login could use.
    expect((await signInWithCode(t, '9000000202')).json<StatusAnswer>().status).toBe('NOT FOUND');
    expect((await codelessLogin(t, '9000000202')).json()).toEqual({ status: 'NOT FOUND' });
  });

  it('gives no token to an account added after a verification by other means', async () => {
    expect((await signInWithCode(t, '9000000203')).json<StatusAnswer>().status).toBe('NOT FOUND');
    await t.addUser({ mobile_no: '9000000203' });
    expect((await codelessLogin(t, '9000000203')).json()).toEqual({ status: 'NOT FOUND' });
  });
});

describe('a token that was accepted before', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp({ KARIGAR_TOKEN_TTL_SECONDS: '3600' });
  });
  afterEach(() => t.close());

  const lapses: [string, (t: TestApp, id: number) => Promise<void>][] = [
    ['once it has expired', (t) => Promise.resolve(t.clock.advance(3600 * 1000))],
    [
      'once the account signed out everywhere',
      async (t, id) => {
        // The token still carries version 0 while the row now says 1, and that mismatch ends it.
        await t.database.db.updateTable('karigar').set({ token_version: 1 }).where('id', '=', id).execute();
      },
    ],
    [
      'once the account was removed',
      async (t, id) => {
        await t.database.db.updateTable('karigar').set({ del: 1 }).where('id', '=', id).execute();
      },
    ],
  ];

  it.each(lapses)('is refused %s', async (_, lapse) => {
    const id = await t.addUser();
    const token = `Bearer ${await t.token(id)}`;
    const ask = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/app_karigar/get_user_lang',
        headers: { 'content-type': 'application/json', token },
        payload: JSON.stringify({ login_id: id }),
      });
    expect((await ask()).statusCode).toBe(200);
    // With a lifetime of 3600 seconds the token must still work at 3599. The clock is then wound
    // back, so the expiry case advances from zero to exactly 3600, and the other two cases are
    // refused for their own reason and not for age.
    t.clock.advance(3599 * 1000);
    expect((await ask()).statusCode).toBe(200);
    t.clock.advance(-3599 * 1000);
    await lapse(t, id);
    expect((await ask()).statusCode).toBe(401);
  });
});
