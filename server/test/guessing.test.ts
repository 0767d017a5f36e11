/*
 * Checks how far sign-in and redeem codes can be guessed before the budgets per address, address
 * block, number and day hold the guessing back. Requests are injected with a chosen remote
 * address, codes are read from the recorded messages, and wrong ones are derived from them, so no
 * result depends on luck. The test clock is moved by hand to pass waiting times and the Indian day
 * change. Other tests make sure that honest users, other address blocks and numbers with an
 * account are not shut out by these limits.
 */
import type { LightMyRequestResponse } from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { secondsToIndiaMidnight } from '../src/domain/coupons.js';
import { guessBound } from '../src/domain/otp.js';
import { addressBlock } from '../src/infra/rate-limits.js';
import { addCarpenter, addGift, addOffer, credit, mobileOf, OPEN_BUDGETS } from './gift-fixtures.js';
import { makeApp, tracedApp, type StatusAnswer, type TestApp } from './helpers.js';
import { lastCode, restart, sentMessages } from './sign-in.js';

let t: TestApp;
// The optional call is needed because the tests of address blocks and of the README figures make
// no app.
afterEach(() => t?.close());

/**
 * Uses t.app at the time of the call, so a test that swaps the app sends its later requests to the
 * new one.
 */
const post = (address: string, path: string, body: unknown): Promise<LightMyRequestResponse> =>
  t.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    remoteAddress: address,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
const ask = (address: string, mobile: string) => post(address, 'app_karigar/karigarLoginOtp', { mobile_no: mobile });
const login = (address: string, mobile: string, otp: string) =>
  post(address, 'auth/login', { mobile_no: mobile, mode: 'App', lang: 'en', otp });

/** A code of the same length that is not `code`. */
const wrongFor = (code: string, n = 0) => String((Number(code) + 1 + n) % 10 ** code.length).padStart(code.length, '0');

/**
 * A missing Retry-After header becomes NaN and fails the comparison with 0. The header and the
 * body must name the same number of seconds, which is returned so that a test can check how long
 * the lock lasts.
 */
function expectLocked(res: LightMyRequestResponse): number {
  expect(res.statusCode).toBe(429);
  const wait = Number(res.headers['retry-after']);
  expect(wait).toBeGreaterThan(0);
  expect(res.json()).toEqual({ status: 'TOO MANY ATTEMPTS', retry_after: wait });
  return wait;
}

describe('address blocks', () => {
  // IPv4 addresses are grouped by their first three parts and IPv6 by their first three groups. An
  // IPv4 address written in IPv6 form must land in the IPv4 block, or one sender would have two
  // budgets. Leading zeros are dropped and :: is filled with zeros, so different spellings of an
  // address give one block.
  it.each([
    ['10.1.2.3', '10.1.2.0/24'],
    ['::ffff:10.1.2.3', '10.1.2.0/24'],
    ['2001:db8:abcd:12::1', '2001:db8:abcd::/48'],
    ['2001:0db8:00ab::7', '2001:db8:ab::/48'],
    ['::1', '0:0:0::/48'],
    ['2001:db8::10.0.0.1', '2001:db8:0::/48'],
  ])('puts %s in %s', (ip, block) => {
    expect(addressBlock(ip)).toBe(block);
  });
});

describe('the expected takeovers a day', () => {
  // The directory is needed only while the settings are loaded. This runs when the tests are
  // collected, before any of them starts, so it is removed at once and not in a hook.
  const dir = mkdtempSync(join(tmpdir(), 'karigar-config-'));
  const defaults = loadConfig({ KARIGAR_DATA_DIR: dir });
  rmSync(dir, { recursive: true, force: true });

  it('are in the README as the settings give them, at least 10 times below the old limits', () => {
    const readme = readFileSync(join(import.meta.dirname, '../../README.md'), 'utf8');
    // The pattern accepts no full stop between the two phrases, so both must stand in one sentence
    // of the README. Rewording that sentence breaks this test as surely as changing a limit does.
    const stated = /attacker with 1,000 addresses in 1,000 blocks[^.]*?expects ([0-9.]+) takeovers a day/.exec(readme);
    const before = /the former limits gave ([0-9.]+) a day/.exec(readme);
    expect(stated, 'the README states the figure').not.toBeNull();
    const now = guessBound(defaults, 1000, 1000);
    // The comparison is exact, so a change to a default limit that moves the result needs a new
    // figure in the README.
    expect(Number(stated![1])).toBe(now.takeovers);
    // The old limits: 5 tries per code, no daily wrong-code budgets, no block budgets.
    const old = guessBound(
      {
        ...defaults,
        otpTriesPerCode: 5,
        otpBlockHourlyCap: Infinity,
        otpAddressDailyWrongCap: Infinity,
        otpBlockDailyWrongCap: Infinity,
      },
      1000,
      1000,
    );
    expect(Number(before![1])).toBe(old.takeovers);
    // Two ceilings apply, and the lower one counts: a tenth of the former figure, and 0.25
    // takeovers a day whatever the former figure was.
    expect(now.takeovers).toBeLessThanOrEqual(Math.min(0.25, old.takeovers / 10));
  });
});

// The budgets are shrunk so that a simulated day of guessing ends after a few rounds. The hourly
// caps on sending are raised, which leaves the wrong-code budgets as the limit being measured.
describe('guessing sign-in codes over a day', () => {
  /** Small budgets, so that a test reaches them; the code sends are not what holds the attacker here. */
  const SMALL = {
    KARIGAR_OTP_TRIES_PER_CODE: '3',
    KARIGAR_OTP_ADDRESS_DAILY_WRONG_CAP: '4',
    KARIGAR_OTP_BLOCK_DAILY_WRONG_CAP: '10',
    KARIGAR_OTP_NUMBER_DAILY_WRONG_CAP: '5',
    KARIGAR_OTP_ADDRESS_HOURLY_CAP: '1000',
    KARIGAR_OTP_BLOCK_HOURLY_CAP: '1000',
  };
  // Keeps counting across calls and cases, so each fresh number is new. The second day's guessing
  // in a test therefore does not meet numbers used on the first.
  let victims = 0;

  /**
   * Guesses from every address in turn, each at fresh numbers (or at one number), a new code once
   * a code's tries are used, until no address has a guess checked; answers the guesses checked
   * against a live code. The guesses skip the code sent, so none succeeds by luck.
   */
  async function attack(addresses: string[], oneVictim: boolean): Promise<number> {
    const target = oneVictim ? String(9300000000 + (victims += 1)) : '';
    let checked = 0;
    for (let round = 0; round < 50; round += 1) {
      let progress = false;
      for (const address of addresses) {
        const mobile = oneVictim ? target : String(9300000000 + (victims += 1));
        // Time has to pass between requests for codes, but not too much: 50 rounds with three
        // addresses take 150 steps of 31 seconds, about 78 minutes, so one call stays well within
        // a day.
        t.clock.advance(31_000);
        // An address that gets no code is passed over for this round, not given up, since the
        // other addresses may still have budget.
        if ((await ask(address, mobile)).statusCode !== 200) continue;
        const code = lastCode(t, mobile);
        for (let i = 0; i < t.config.otpTriesPerCode; i += 1) {
          const res = await login(address, mobile, wrongFor(code, i));
          // A guess counts only when it was compared with the code, which is answered with status
          // 200 and WRONG OTP. Any other status means it was held back, and the remaining tries
          // for this code are skipped.
          if (res.statusCode !== 200) break;
          expect(res.json<StatusAnswer>().status).toBe('WRONG OTP');
          checked += 1;
          progress = true;
        }
      }
      // A whole round without a checked guess means that every address is held back, and the total
      // is final.
      if (!progress) return checked;
    }
    throw new Error('the guessing was never held back');
  }

  const v4 = (n: number, sameBlock: boolean) =>
    Array.from({ length: n }, (_, i) => (sameBlock ? `10.0.0.${i + 1}` : `10.0.${i + 1}.1`));
  // Here the fourth group varies within one /48, or the third group varies to give separate /48s.
  const v6 = (n: number, sameBlock: boolean) =>
    Array.from({ length: n }, (_, i) => (sameBlock ? `2001:db8:1:${i + 1}::9` : `2001:db8:${i + 1}::9`));

  // With 4 wrong codes per address and 10 per block, three addresses in one block could reach 12
  // on their own budgets, so the block's 10 is the tighter limit. In three blocks no block gets
  // past 4. In the last case two codes of three tries allow at most 6 guesses.
  it.each([
    { attacker: 'one address', env: {}, addresses: v4(1, true), oneVictim: false },
    { attacker: 'three addresses in one /24', env: {}, addresses: v4(3, true), oneVictim: false },
    { attacker: 'three addresses in three /24s', env: {}, addresses: v4(3, false), oneVictim: false },
    { attacker: 'three IPv6 /64s in one /48', env: {}, addresses: v6(3, true), oneVictim: false },
    { attacker: 'three IPv6 /48s', env: {}, addresses: v6(3, false), oneVictim: false },
    {
      attacker: 'three addresses when codes run out first',
      env: { KARIGAR_OTP_GLOBAL_DAILY_CAP: '2' },
      addresses: v4(3, false),
      oneVictim: false,
    },
  ])('holds $attacker to the bound the settings give, renewed the next day', async ({ env, addresses, oneVictim }) => {
    // Midnight UTC is 05:30 in India, which leaves 18.5 hours before the day changes, more than
    // the guessing takes.
    t = await makeApp({ ...SMALL, ...(env as Record<string, string>) }, '2027-01-15T00:00:00.000Z');
    const blocks = new Set(addresses.map(addressBlock)).size;
    const bound = guessBound(t.config, addresses.length, blocks);
    // Equality is asked for, not just a maximum: the bound must be what can really be reached,
    // neither too low nor too generous.
    expect(await attack(addresses, oneVictim)).toBe(bound.guesses);
    // India's next day begins at 18:30 UTC.
    t.clock.set('2027-01-15T18:30:00.000Z');
    expect(await attack(addresses, oneVictim)).toBe(bound.guesses);
  });

  // The caps for the address and the block are raised to 100, far above the 15 tries made here, so
  // the number's own cap of 5 is what stops the guessing.
  it('holds guessing at one number from one block to the number cap, while another block may still try', async () => {
    t = await makeApp({
      ...SMALL,
      KARIGAR_OTP_ADDRESS_DAILY_WRONG_CAP: '100',
      KARIGAR_OTP_BLOCK_DAILY_WRONG_CAP: '100',
    });
    const mobile = '9300099999';
    let checked = 0;
    for (let round = 0; round < 5; round += 1) {
      t.clock.advance(31_000);
      await ask('10.0.0.1', mobile);
      const code = lastCode(t, mobile);
      for (let i = 0; i < 3; i += 1)
        if ((await login('10.0.0.1', mobile, wrongFor(code, i))).statusCode === 200) checked += 1;
    }
    expect(checked).toBe(t.config.otpNumberDailyWrongCap);
    t.clock.advance(31_000);
    await ask('10.0.7.1', mobile);
    // WRONG OTP, and not a lock, shows that this guess was still checked: the cap reached from the
    // first block does not bind the second.
    expect((await login('10.0.7.1', mobile, wrongFor(lastCode(t, mobile)))).json()).toEqual({ status: 'WRONG OTP' });
  });

  it('lets carpenters behind one shared address mistype and sign in, at the default budgets', async () => {
    t = await makeApp();
    const shared = '100.64.0.1';
    // Ten users each mistype once and then sign in from the same address. Each of them must still
    // be served, so a mistype followed by the right code must not use up the address for the next
    // user.
    for (let i = 0; i < 10; i += 1) {
      const mobile = String(9400000000 + i);
      await t.addUser({ mobile_no: mobile });
      expect((await ask(shared, mobile)).statusCode).toBe(200);
      const code = lastCode(t, mobile);
      expect((await login(shared, mobile, wrongFor(code))).json<StatusAnswer>().status).toBe('WRONG OTP');
      expect((await login(shared, mobile, code)).json<StatusAnswer>().status).toBe('SUCCESS');
    }
    // Wrong codes never followed by the right one are guessing: the address's budget is spent.
    for (const n of [0, 1]) {
      await ask(shared, `950000000${n}`);
      await login(shared, `950000000${n}`, wrongFor(lastCode(t, `950000000${n}`)));
    }
    await t.addUser({ mobile_no: '9400000099' });
    await ask(shared, '9400000099');
    // The right code is refused here too, for a number without a single wrong try: it is the
    // address that is held back. The wait runs to midnight in India and so depends on the clock.
    const wait = expectLocked(await login(shared, '9400000099', lastCode(t, '9400000099')));
    expect(wait).toBe(secondsToIndiaMidnight(t.clock.now));
  });

  it("warns in the log at each multiple of the day's wrong codes platform-wide", async () => {
    t = await makeApp({ KARIGAR_OTP_WRONG_WARN_DAILY: '3' });
    const lines: string[] = [];
    const app = await tracedApp(t, lines);
    const base = t.app;
    // The request helpers read t.app, so the app that records its log has to take that place. The
    // original is put back in the finally block, because afterEach closes it through t, while the
    // recording app is closed there by hand.
    t.app = app;
    try {
      const warnings = () => lines.filter((l) => l.includes('codes may be being guessed')).length;
      for (let i = 0; i < 7; i += 1) {
        const mobile = String(9600000000 + i);
        await ask(`10.0.${i}.1`, mobile);
        await login(`10.0.${i}.1`, mobile, wrongFor(lastCode(t, mobile)));
        // With the warning set at 3, the count is 0, 0, 1, 1, 1, 2, 2 over the seven wrong codes.
        // Each comes from another block and goes to another number, so the platform-wide total is
        // what reaches 3.
        expect(warnings()).toBe(Math.floor((i + 1) / 3));
      }
    } finally {
      t.app = base;
      await app.close();
    }
  });
});

describe('a lock earned from one address block', () => {
  // The rows reach the lock in different ways. The first and third spread the guesses over four
  // addresses of one block at the default budgets. The second raises the daily caps for the number
  // and the address to 1000, so that the lock for wrong codes in a row comes first.
  it.each([
    {
      lock: 'the day cap of wrong codes for the number',
      env: {},
      attacker: ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'],
      user: '10.0.1.5',
    },
    {
      lock: 'the lock after 10 wrong codes in a row',
      env: { KARIGAR_OTP_NUMBER_DAILY_WRONG_CAP: '1000', KARIGAR_OTP_ADDRESS_DAILY_WRONG_CAP: '1000' },
      attacker: ['10.0.0.1'],
      user: '10.0.1.5',
    },
    {
      lock: 'the day cap, over IPv6',
      env: {},
      attacker: ['2001:db8:7:1::1', '2001:db8:7:2::1', '2001:db8:7:3::1', '2001:db8:7:4::1'],
      user: '2001:db8:8::1',
    },
  ])(
    '($lock) holds only there: the right code of a fresh request from another block signs in',
    async ({ env, attacker, user }) => {
      t = await makeApp(env as Record<string, string>);
      const mobile = '9700000001';
      const id = await t.addUser({ mobile_no: mobile });
      let refused: LightMyRequestResponse | undefined;
      // All three loops end with the first refusal. The limit of 20 rounds keeps a lock that never
      // comes from running forever; the check after the loops then reports it.
      for (let round = 0; round < 20 && !refused; round += 1) {
        for (const address of attacker) {
          t.clock.advance(31_000);
          const sent = await ask(address, mobile);
          if (sent.statusCode !== 200) continue;
          const code = lastCode(t, mobile);
          for (let i = 0; i < t.config.otpTriesPerCode && !refused; i += 1) {
            // Even the right code is refused from the attacker's block, once held back.
            if ((await login(address, mobile, wrongFor(code, i))).statusCode === 429)
              refused = await login(address, mobile, code);
          }
          if (refused) break;
        }
      }
      expect(refused, 'the attacker was held back').toBeDefined();
      expectLocked(refused!);

      t.clock.advance(31_000);
      // The other block asks for a code of its own before signing in. The number still being
      // locked for the first block must stop neither the sending nor the sign-in.
      expect((await ask(user, mobile)).statusCode).toBe(200);
      const res = await login(user, mobile, lastCode(t, mobile));
      expect(res.json()).toMatchObject({ status: 'SUCCESS', user: { id } });
    },
  );

  it('answers the lock end as Retry-After on a redeem code too', async () => {
    // Each wrong redeem try needs a newly sent code, so the limits on sending are opened;
    // otherwise they would end the loop before the lock does.
    t = await makeApp(OPEN_BUDGETS);
    const offer = await addOffer(t);
    const gift = await addGift(t, offer, 10);
    const me = await addCarpenter(t);
    await credit(t, me, offer, 100);
    // The function uses mobile, which is declared further down. That works because it is first
    // called after that line has run.
    const redeemWrong = async () => {
      await t.post('app_karigar/sendOtp', { karigar_id: me, gift_id: gift }, me);
      const sent = sentMessages(t)
        .filter((m) => m.to === mobile)
        .at(-1)!.text;
      const code = /\b(\d{6})\b/.exec(sent)![1];
      return t.post(
        'app_karigar/redeemRequest',
        { karigar_id: me, gift_id: gift, shipping_address: '12 Main Road ,Jaipur', otp: wrongFor(code) },
        me,
      );
    };
    const mobile = await mobileOf(t, me);
    let res = await redeemWrong();
    for (let i = 0; i < 20 && res.statusCode !== 429; i += 1) res = await redeemWrong();
    // The first lock lasts 15 minutes.
    expect(expectLocked(res)).toBe(15 * 60);
  });
});

describe("the day's code budget", () => {
  it('keeps a share for numbers with an account, across a restart', async () => {
    t = await makeApp({ KARIGAR_OTP_GLOBAL_DAILY_CAP: '6', KARIGAR_OTP_NEW_NUMBER_DAILY_CAP: '3' });
    for (const n of [1, 2]) await t.addUser({ mobile_no: `980000000${n}` });
    // Each request comes from its own block and names its own number, so only the share of 3 for
    // new numbers can refuse the last two.
    const newNumbers = await Promise.all([1, 2, 3, 4, 5].map((n) => ask(`10.0.${n}.1`, `990000000${n}`)));
    // Sent at once, they are served in no fixed order on PostgreSQL: three of them get a code.
    expect(newNumbers.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429]);
    expect((await ask('10.0.9.1', '9800000001')).statusCode).toBe(200);

    await restart(t);
    // Four of the day's 6 codes are spent, so the total still has room; the refusal comes from the
    // share for new numbers. It must hold after the restart, so the count can't live only in the
    // memory of the app that was replaced.
    expect((await ask('10.0.6.1', '9900000006')).statusCode).toBe(429);
    expect((await ask('10.0.9.2', '9800000002')).statusCode).toBe(200);
    // Three codes went to new numbers and two to numbers with an account. The refused requests
    // sent nothing.
    expect(sentMessages(t)).toHaveLength(5);
  });
});
