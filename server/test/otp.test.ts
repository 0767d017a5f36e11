/*
 * Drives sign-in by one-time code through a test app: a request sends a code, `lastCode` reads it
 * back from the sent messages, and `login` tries it while the test clock is moved by hand.
 * `MOBILE` has no account here, so an accepted code is answered 'NOT FOUND' and a refused one
 * 'WRONG OTP'; many tests rest on that pair. The groups cover a code's life, the lock after
 * repeated failures, the sending limits, the SMS transports and what reaches the log. Where a test
 * needs its own settings it builds the app itself; otherwise `beforeEach` supplies one.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newCode } from '../src/domain/otp.js';
import { consoleSender, httpSender, makeSmsSender } from '../src/infra/sms.js';
import { loadConfig } from '../src/config.js';
import { holdWrites } from './databases.js';
import { makeApp, tracedApp, type StatusAnswer, type TestApp } from './helpers.js';
import { lastCode, login, requestCode, restart, sentMessages } from './sign-in.js';

/**
 * Ten digits without a country code, the form the request route accepts. The gateway test below
 * shows `+91` being put in front on sending.
 */
const MOBILE = '9876543210';

/** A code that differs from `code`, the n-th of such. */
const wrongFor = (code: string, n = 0) => String((Number(code) + 1 + (n % 9999)) % 10000).padStart(4, '0');

describe('sign-in codes', () => {
  let t: TestApp;
  beforeEach(async () => {
    // One test address types several wrong codes.
    t = await makeApp({ KARIGAR_OTP_ADDRESS_DAILY_WRONG_CAP: '100' });
  });
  afterEach(() => t.close());

  it.each([
    [{}, 4],
    [{ KARIGAR_LOGIN_CODE_DIGITS: '6' }, 6],
  ])(
    'with %j are %i digits, named in the message and the answer, the code itself never in the answer',
    async (env, digits) => {
      // This case needs its own settings, so it runs a second app beside `t` and must close it
      // itself, also when an expectation throws.
      const own = await makeApp(env);
      try {
        const res = await requestCode(own, MOBILE);
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ status: 'SUCCESS', otp_digits: digits });
        const [message] = sentMessages(own);
        expect(message.to).toBe(MOBILE);
        const code = lastCode(own, MOBILE);
        expect(code).toHaveLength(digits);
        expect(message.text).toContain(`${digits}-digit`);
        expect(res.body).not.toContain(code);
        // 'NOT FOUND' is the good outcome: the code passed its check, and only then was no account
        // found for the number.
        expect((await login(own, MOBILE, code)).json<StatusAnswer>().status).toBe('NOT FOUND');
      } finally {
        await own.close();
      }
    },
  );

  it('refuses a code length the app cannot show', () => {
    // The refusal comes from reading the settings, so a length of 5 fails before any app is built.
    expect(() => loadConfig({ KARIGAR_DATA_DIR: t.dir, KARIGAR_LOGIN_CODE_DIGITS: '5' })).toThrow(/4 or 6/);
  });

  // A code lives 10 minutes: 599,000 ms after sending it still passes, 601,000 ms after it is
  // refused. The rows stay one second to either side of the limit, so they do not fix what happens
  // at exactly 600,000 ms.
  it.each([
    ['at once', 0, 'NOT FOUND'],
    ['at 9:59', 9 * 60_000 + 59_000, 'NOT FOUND'],
    ['at 10:01', 10 * 60_000 + 1000, 'WRONG OTP'],
  ])('are accepted %s or refused', async (_when, after, status) => {
    await requestCode(t, MOBILE);
    t.clock.advance(after);
    expect((await login(t, MOBILE, lastCode(t, MOBILE))).json<StatusAnswer>().status).toBe(status);
  });

  it('are spent by one sign-in', async () => {
    await requestCode(t, MOBILE);
    const code = lastCode(t, MOBILE);
    expect((await login(t, MOBILE, code)).json<StatusAnswer>().status).toBe('NOT FOUND');
    // A spent code gets the same words as a wrong one, so the answer does not tell the two apart.
    expect((await login(t, MOBILE, code)).json<StatusAnswer>().status).toBe('WRONG OTP');
  });

  it('are voided by a newer code', async () => {
    await requestCode(t, MOBILE);
    const first = lastCode(t, MOBILE);
    // Time has to pass first: a second request straight after the first is refused, and `lastCode`
    // would then return the first code again.
    t.clock.advance(31_000);
    await requestCode(t, MOBILE);
    const second = lastCode(t, MOBILE);
    // Two draws give the same digits about once in 10,000 runs. The old digits are then the valid
    // code, and trying them here would spend it before the next line.
    if (first !== second) expect((await login(t, MOBILE, first)).json<StatusAnswer>().status).toBe('WRONG OTP');
    expect((await login(t, MOBILE, second)).json<StatusAnswer>().status).toBe('NOT FOUND');
  });

  it('belong to their own number', async () => {
    await requestCode(t, MOBILE);
    await requestCode(t, '9876543211');
    const mine = lastCode(t, MOBILE);
    // Two numbers draw the same code once in 10,000 runs; then the code is right for both.
    if (mine !== lastCode(t, '9876543211'))
      expect((await login(t, '9876543211', mine)).json<StatusAnswer>().status).toBe('WRONG OTP');
  });

  it('die after 3 wrong tries, even the right one', async () => {
    await requestCode(t, MOBILE);
    const code = lastCode(t, MOBILE);
    const wrong = wrongFor(code);
    // Typing the same wrong code again counts as another try. Three failures stay below the 10
    // that lock a number, so the right code is then refused with 'WRONG OTP' because the code is
    // dead, not with a 429 because of a lock.
    for (let i = 0; i < 3; i++) expect((await login(t, MOBILE, wrong)).json<StatusAnswer>().status).toBe('WRONG OTP');
    expect((await login(t, MOBILE, code)).json<StatusAnswer>().status).toBe('WRONG OTP');
  });

  it('cover the whole range with leading zeros', () => {
    // A statistical check with wide margins. About one code in ten starts with 0, so 4000 draws
    // without one are practically impossible, while a generator drawing from 1000 to 9999 would
    // fail. An even draw of 4000 out of 10,000 gives about 3,300 different codes, well above the
    // 3000 asked for.
    const codes = Array.from({ length: 4000 }, () => newCode(4));
    expect(codes.every((c) => /^\d{4}$/.test(c))).toBe(true);
    expect(codes.some((c) => c.startsWith('0'))).toBe(true);
    expect(new Set(codes).size).toBeGreaterThan(3000);
  });
});

describe('guessing', () => {
  let t: TestApp;
  beforeEach(async () => {
    // The send, request and daily wrong-code limits are lifted so that only the lock acts.
    t = await makeApp({
      KARIGAR_OTP_ADDRESS_DAILY_WRONG_CAP: '100000',
      KARIGAR_OTP_BLOCK_DAILY_WRONG_CAP: '100000',
      KARIGAR_OTP_NUMBER_DAILY_WRONG_CAP: '100000',
      KARIGAR_OTP_GAP_SECONDS: '0',
      KARIGAR_OTP_HOURLY_CAP: '100000',
      KARIGAR_OTP_DAILY_CAP: '100000',
      KARIGAR_OTP_ADDRESS_HOURLY_CAP: '100000',
      KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '100000',
    });
  });
  afterEach(() => t.close());

  /**
   * Guesses wrong codes, asking for a new code once a code's tries are used. The guesses skip the
   * code that was sent (read back from the SMS file), so that none succeeds by luck.
   */
  async function attack(guesses: number) {
    const answers: { status: number; word: string }[] = [];
    for (let i = 0; i < guesses; i++) {
      // With 3 tries per code, new codes are requested at guesses 0, 3, 6, 9 and so on. Without
      // this the guesses would soon fall on a dead code. The answer is not checked, because during
      // a lock the request is refused and `lastCode` goes on returning the last code that was
      // sent.
      if (i % t.config.otpTriesPerCode === 0) await requestCode(t, MOBILE);
      // Passing `i` varies the guess: for code 0042 the guesses run 0043, 0044 and on, wrapping
      // from 9999 to 0000. The offset stays between 1 and 9999, so it does not come round to the
      // code itself.
      const res = await login(t, MOBILE, wrongFor(lastCode(t, MOBILE), i));
      answers.push({ status: res.statusCode, word: res.json<StatusAnswer>().status });
    }
    return answers;
  }

  it('checks at most 10 guesses, then refuses even the right code until the lock ends', async () => {
    const answers = await attack(1000);
    const checked = answers.filter((a) => a.status === 200);
    // An answer of 200 means the guess was compared with the code. This line bounds how many were,
    // and the next one demands that everything from the eleventh guess on is refused.
    expect(checked.length).toBeLessThanOrEqual(10);
    expect(answers.slice(10).every((a) => a.status === 429)).toBe(true);
    // A code sent before the lock is refused while it lasts.
    const right = lastCode(t, MOBILE);
    // The last code was sent before the tenth guess, so it has had one wrong try out of three and
    // the clock has not moved since. It would still be valid, which leaves the lock as the reason
    // for the 429.
    const res = await login(t, MOBILE, right);
    expect(res.statusCode).toBe(429);
    expect(res.json<{ token?: string }>().token).toBeUndefined();
    // No new code while locked.
    expect((await requestCode(t, MOBILE)).statusCode).toBe(429);
  });

  it('keeps the count across a restart, and a new code does not reset it', async () => {
    // Nine guesses use up three codes and stop one failure short of the lock.
    await attack(9);
    await restart(t);
    await requestCode(t, MOBILE);
    const res = await login(t, MOBILE, wrongFor(lastCode(t, MOBILE)));
    // The tenth failure is itself still checked and answered 'WRONG OTP'; the lock shows from the
    // next request on. Had the restart or the new code cleared the count, the right code below
    // would be accepted instead of getting a 429.
    expect(res.json<StatusAnswer>().status).toBe('WRONG OTP');
    expect((await login(t, MOBILE, lastCode(t, MOBILE))).statusCode).toBe(429);
  });

  it('locks for 15 minutes, longer on the next lock, and a success clears the count', async () => {
    await attack(10);
    t.clock.advance(14 * 60_000);
    expect((await requestCode(t, MOBILE)).statusCode).toBe(429);
    // 14 minutes plus 61 seconds makes 15:01, just past the first lock.
    t.clock.advance(61_000);
    await requestCode(t, MOBILE);
    expect((await login(t, MOBILE, lastCode(t, MOBILE))).json<StatusAnswer>().status).toBe('NOT FOUND');

    // After a success a fresh run of 10 failures is needed again.
    await attack(9);
    // The nine guesses have used up their third code, so a successful sign-in needs a fresh one.
    await requestCode(t, MOBILE);
    expect((await login(t, MOBILE, lastCode(t, MOBILE))).json<StatusAnswer>().status).toBe('NOT FOUND');
    await attack(10);
    // 16 minutes are enough again, so the success cleared the length of the next lock as well as
    // the count of failures.
    t.clock.advance(16 * 60_000);
    expect((await requestCode(t, MOBILE)).json<StatusAnswer>().status).toBe('SUCCESS');

    // Without a success in between, the second lock lasts longer than the first.
    await attack(10);
    // At 16 minutes the number is still locked and at 31 it is open, so the second lock in a row
    // ends somewhere between the two. The request that succeeded above does not count as a
    // success; that takes a sign-in.
    t.clock.advance(16 * 60_000);
    expect((await requestCode(t, MOBILE)).statusCode).toBe(429);
    t.clock.advance(15 * 60_000);
    expect((await requestCode(t, MOBILE)).json<StatusAnswer>().status).toBe('SUCCESS');
  });
});

describe('sending', () => {
  let t: TestApp;
  afterEach(() => t.close());

  it('keeps a gap between codes and a daily cap per number', async () => {
    // 06:30 UTC is noon in India. A fixed start keeps the test's sends within one Indian day,
    // since the daily cap starts afresh at midnight there.
    t = await makeApp({ KARIGAR_OTP_GAP_SECONDS: '30', KARIGAR_OTP_DAILY_CAP: '3' }, '2027-01-15T06:30:00.000Z');
    expect((await requestCode(t, MOBILE)).json<StatusAnswer>().status).toBe('SUCCESS');
    t.clock.advance(29_000);
    const early = await requestCode(t, MOBILE);
    expect(early.statusCode).toBe(429);
    // The refusal must not read like either of these two words, which the route gives with HTTP
    // 200.
    expect(early.json<StatusAnswer>().status).not.toMatch(/^(SUCCESS|REQUIRED MOBILE NO)$/);
    // The gap is 30 s and 29 have passed, so one second is left. The refused request does not
    // start the gap anew: one second later the next one goes through.
    expect(Number(early.headers['retry-after'])).toBe(1);
    // Another number is not held up.
    expect((await requestCode(t, '9876543211')).json<StatusAnswer>().status).toBe('SUCCESS');
    t.clock.advance(1000);
    expect((await requestCode(t, MOBILE)).json<StatusAnswer>().status).toBe('SUCCESS');
    t.clock.advance(30_000);
    expect((await requestCode(t, MOBILE)).json<StatusAnswer>().status).toBe('SUCCESS');
    t.clock.advance(30_000);
    // The sends were made at 0, 30 and 60 s and this request comes at 90 s. The gap is over, so it
    // is the cap of 3 that refuses.
    expect((await requestCode(t, MOBILE)).statusCode).toBe(429);
    expect(sentMessages(t).filter((m) => m.to === MOBILE)).toHaveLength(3);
    // India's next day (06:30 UTC + 17:30 = midnight in India) opens the cap again.
    t.clock.set('2027-01-15T18:30:00.000Z');
    expect((await requestCode(t, MOBILE)).json<StatusAnswer>().status).toBe('SUCCESS');
  });

  it('sends at most 5 codes to a number in any hour, the gap kept', async () => {
    t = await makeApp({ KARIGAR_OTP_GAP_SECONDS: '30' });
    const answers = [];
    // The requests fall at 0, 31, 62 and so on up to 186 s, each past the 30-second gap, so the
    // last two can only be refused by the hourly limit.
    for (let i = 0; i < 7; i++) {
      answers.push(await requestCode(t, MOBILE));
      t.clock.advance(31_000);
    }
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200, 200, 429, 429]);
    expect(answers[5].json<StatusAnswer>().status).not.toMatch(/^(SUCCESS|REQUIRED MOBILE NO)$/);
    expect(sentMessages(t).filter((m) => m.to === MOBILE)).toHaveLength(5);
    // The first send leaves the hour 60 minutes after it was made; now is 7 × 31 s later.
    expect(Number(answers[6].headers['retry-after'])).toBe(3600 - 6 * 31);
    expect((await requestCode(t, '9876543211')).statusCode).toBe(200);
    // The loop ended at 217 s; this moves to 3599 s after the first send, where the number is
    // still refused. One second later, at 3600, that send no longer counts. The hour slides with
    // the sends and does not follow the clock's full hours.
    t.clock.advance((3600 - 7 * 31 - 1) * 1000);
    expect((await requestCode(t, MOBILE)).statusCode).toBe(429);
    t.clock.advance(1000);
    expect((await requestCode(t, MOBILE)).json<StatusAnswer>().status).toBe('SUCCESS');
  });

  it('sends one code for a burst of simultaneous requests', async () => {
    t = await makeApp();
    // The requests overlap, so checking the gap and recording the send must act as one step. If
    // they could interleave, several requests would each see no earlier send and more than one
    // message would go out.
    const answers = await Promise.all(Array.from({ length: 50 }, () => requestCode(t, MOBILE)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
    expect(sentMessages(t)).toHaveLength(1);
  });

  it('answers a busy database as unavailable, sends nothing, and sends once it is free', async () => {
    t = await makeApp();
    // Holds up writes to the table of sends until `release` is called. The release stands in
    // `finally` so that the app is not closed with the hold still in place.
    const release = await holdWrites(t.target, 'otp_send');
    try {
      const busy = await requestCode(t, MOBILE);
      expect([busy.statusCode, busy.json<StatusAnswer>().status]).toEqual([503, 'UNAVAILABLE']);
      expect(sentMessages(t)).toHaveLength(0);
    } finally {
      await release();
    }
    // The clock has not moved, so this success also shows that the failed request left no send
    // behind to start the gap.
    expect((await requestCode(t, MOBILE)).json<StatusAnswer>().status).toBe('SUCCESS');
    expect(sentMessages(t)).toHaveLength(1);
  });

  it('answers known and unknown numbers alike', async () => {
    t = await makeApp();
    await t.addUser({ mobile_no: '9000000111', status: 'Verified' });
    await t.addUser({ mobile_no: '9000000222', del: 1 });
    const known = await requestCode(t, '9000000111');
    const removed = await requestCode(t, '9000000222');
    const unknown = await requestCode(t, '9000000333');
    // Status and body must match to the byte for a verified, a removed and an unregistered number,
    // so the answer does not reveal who has an account. For the same reason a code is sent to all
    // three.
    for (const res of [known, removed, unknown]) {
      expect(res.statusCode).toBe(known.statusCode);
      expect(res.body).toBe(known.body);
    }
    expect(sentMessages(t).map((m) => m.to)).toEqual(['9000000111', '9000000222', '9000000333']);
  });

  it.each([
    [{}, 200, 'REQUIRED MOBILE NO'],
    [{ mobile_no: '' }, 200, 'REQUIRED MOBILE NO'],
    [{ mobile_no: 'abcdefghij' }, 400, 'INVALID MOBILE NO'],
    [{ mobile_no: '987654321' }, 400, 'INVALID MOBILE NO'],
    [{ mobile_no: '+919876543210' }, 400, 'INVALID MOBILE NO'],
  ])('answers %j with HTTP %i "%s" and sends nothing', async (body, code, status) => {
    t = await makeApp();
    const res = await t.post('app_karigar/karigarLoginOtp', body);
    expect(res.statusCode).toBe(code);
    expect(res.json<StatusAnswer>().status).toBe(status);
    expect(sentMessages(t)).toHaveLength(0);
  });
});

describe('SMS senders', () => {
  it('prints the message on the console for local use', async () => {
    const lines: string[] = [];
    await consoleSender((line) => lines.push(line)).send(MOBILE, '0042 is your code');
    expect(lines.join('')).toContain('+91 9876543210: 0042 is your code');
  });

  it('refuses an unknown choice', async () => {
    const t = await makeApp();
    try {
      expect(() => makeSmsSender({ ...t.config, sms: 'pigeon' })).toThrow(/KARIGAR_SMS/);
      // The `http` choice needs an address, and an empty one is refused when the sender is made,
      // not at the first message.
      expect(() => makeSmsSender({ ...t.config, sms: 'http', smsHttpUrl: '' })).toThrow(/KARIGAR_SMS_URL/);
    } finally {
      await t.close();
    }
  });

  it('posts to the gateway with its key, and a gateway failure is no success', async () => {
    const received: { auth?: string; body: string }[] = [];
    // Read when a request ends, so changing it later changes what the running gateway answers.
    let answer = 200;
    const gateway = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        received.push({ auth: req.headers.authorization, body });
        res.writeHead(answer).end();
      });
    });
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server is listening.
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
    try {
      await httpSender(url, 'k3y').send(MOBILE, 'hello 1234');
      expect(received[0]).toEqual({
        auth: 'Bearer k3y',
        body: JSON.stringify({ to: '+919876543210', text: 'hello 1234' }),
      });

      answer = 500;
      const t = await makeApp({ KARIGAR_SMS: 'http', KARIGAR_SMS_URL: url, KARIGAR_SMS_KEY: 'k3y' });
      try {
        const res = await requestCode(t, MOBILE);
        expect(res.statusCode).toBe(502);
        expect(res.json<StatusAnswer>().status).not.toBe('SUCCESS');
        // The undelivered code was voided: its digits in the gateway's copy are refused.
        const code = /\b(\d{4})\b/.exec((JSON.parse(received[1].body) as { text: string }).text)![1];
        expect((await login(t, MOBILE, code)).json<StatusAnswer>().status).toBe('WRONG OTP');
      } finally {
        await t.close();
      }
    } finally {
      gateway.close();
    }
  });
});

describe('the log', () => {
  it('never carries a code, in any answer of the sign-in road', async () => {
    const lines: string[] = [];
    const base = await makeApp();
    const app = await tracedApp(base, lines);
    const post = (path: string, body: unknown) =>
      app.inject({
        method: 'POST',
        url: `/api/${path}`,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    try {
      const bodies: string[] = [];
      bodies.push((await post('app_karigar/karigarLoginOtp', { mobile_no: MOBILE })).body);
      const code = lastCode(base, MOBILE);
      const wrong = wrongFor(code);
      bodies.push((await post('auth/login', { mobile_no: MOBILE, mode: 'App', otp: wrong })).body);
      bodies.push((await post('auth/login', { mobile_no: MOBILE, mode: 'App', otp: code })).body);
      // Shows that the right code really was accepted, so the road was walked to its end. The next
      // line makes sure there is a log to search, as an empty one would pass the loop below.
      expect((JSON.parse(bodies[2]) as StatusAnswer).status).toBe('NOT FOUND');
      expect(lines.length).toBeGreaterThan(3);
      // A code stands alone; digits inside a timestamp or a duration are not one.
      const alone = (c: string) => new RegExp(`(?<![\\d.])${c}(?![\\d.])`);
      for (const text of [...lines, ...bodies]) {
        expect(text).not.toMatch(alone(code));
        expect(text).not.toMatch(alone(wrong));
      }
      // A counter-check of the pattern: it must find a code written as a log field, or the
      // negative checks above would prove nothing.
      expect(`otp:"${code}"`).toMatch(alone(code));
    } finally {
      await app.close();
      await base.close();
    }
  });

  it('never carries a token or a code sent in a query string', async () => {
    const lines: string[] = [];
    const base = await makeApp();
    const me = await base.addUser();
    const app = await tracedApp(base, lines);
    try {
      const token = await base.token(me);
      const res = await app.inject({
        method: 'POST',
        url: `/api/app_karigar/profile?token=${token}&otp=7319`,
        headers: { 'content-type': 'application/json', token: `Bearer ${token}` },
        payload: JSON.stringify({ karigar_id: me }),
      });
      expect(res.json<StatusAnswer>().status).toBe('SUCCESS');
      const log = lines.join('');
      // The path must be there, which shows that the request was logged and that just its query
      // was left out.
      expect(log).toContain('/api/app_karigar/profile');
      // The third dot-separated part of the token is its signature. Looking for that part alone
      // also catches a token that was logged in pieces.
      expect(log).not.toContain(token.split('.')[2]);
      expect(log).not.toMatch(/(?<![\d.])7319(?![\d.])/);
    } finally {
      await app.close();
      await base.close();
    }
  });
});
