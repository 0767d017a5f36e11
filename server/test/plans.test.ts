import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addCarpenter, addGift, addOffer, credit, lastRedeemCode, OPEN_BUDGETS } from './gift-fixtures.js';
import { makeApp, type TestApp } from './helpers.js';

/** Every statement text the service prepares, from its start on. */
const prepared = new Set<string>();
const prepare = BetterSqlite3.prototype.prepare;
vi.spyOn(BetterSqlite3.prototype, 'prepare').mockImplementation(function (this: BetterSqlite3.Database, text: string) {
  prepared.add(text);
  return prepare.call(this, text);
});

/** SQLite's plan of a statement, its parameters left unbound (null). */
function planOf(sqlite: BetterSqlite3.Database, text: string): string[] {
  const explain = prepare.call(sqlite, `explain query plan ${text}`) as BetterSqlite3.Statement<unknown[]>;
  for (let unbound = 0; ; unbound++) {
    try {
      return (explain.all(...Array<null>(unbound).fill(null)) as { detail: string }[]).map((r) => r.detail);
    } catch (err) {
      if (!(err instanceof RangeError) || unbound > 40) throw err;
    }
  }
}

let t: TestApp;
let user: number;
let gift: number;
beforeAll(async () => {
  t = await makeApp(OPEN_BUDGETS);
  const offer = await addOffer(t);
  gift = await addGift(t, offer, 50);
  await addGift(t, offer, 500);
  user = await addCarpenter(t);
  for (let i = 0; i < 30; i++) await credit(t, user, offer, 10);
  atStart = [...prepared];
});
afterAll(() => t.close());

let atStart: string[];

/**
 * The statements that read the tables which grow with the years, with their plans: every read the
 * request prepared, and those of the ledger's the service prepared at its start (the redeem filing's).
 */
async function plansOf(request: () => Promise<unknown>): Promise<Map<string, string[]>> {
  prepared.clear();
  await request();
  const reads = [...atStart.filter((text) => /points_(ledger|offer|balance)/.test(text)), ...prepared];
  const plans = new Map<string, string[]>();
  for (const text of reads) if (/^\s*(select|with)\b/i.test(text)) plans.set(text, planOf(t.database.sqlite, text));
  return plans;
}

describe("the plans of the paths that grow with a user's ledger and the catalogue", () => {
  it.each([
    [
      'the history, first page',
      () => t.post('app_karigar/couponHistory', { filter: { limit: 0 }, karigar_id: user }, user),
    ],
    [
      'the history after the last credit held',
      () => t.post('app_karigar/couponHistory', { filter: { limit: 0, last_id: 15 }, karigar_id: user }, user),
    ],
    ['the gift list', () => t.post('app_karigar/giftList', { karigar_id: user, filter: { limit: 0 } }, user)],
    [
      'the gifts within reach',
      () => t.post('app_karigar/giftList', { karigar_id: user, filter: { limit: 20, redeemable: 'home' } }, user),
    ],
    [
      'the redeem filing',
      async () => {
        await t.post('app_karigar/sendOtp', { karigar_id: user, gift_id: gift }, user);
        const mobile = (
          await t.database.db.selectFrom('karigar').select('mobile_no').where('id', '=', user).executeTakeFirstOrThrow()
        ).mobile_no;
        const otp = lastRedeemCode(t, mobile);
        const res = await t.post(
          'app_karigar/redeemRequest',
          { karigar_id: user, gift_id: gift, shipping_address: 'Jaipur', otp },
          user,
        );
        expect(res.json().status).toBe('SUCCESS');
      },
    ],
  ])('%s reads through indexes, in order, with no scan of the growing tables and no sort', async (_path, request) => {
    const plans = await plansOf(request);
    expect(plans.size).toBeGreaterThan(0);
    for (const [text, plan] of plans) {
      const steps = plan.join('\n');
      expect(steps, text).not.toMatch(/\bSCAN (points_\w+|gift\w*|offer|redeem_request)\b/);
      expect(steps, text).not.toMatch(/TEMP B-TREE/);
      // A sum over the ledger grows with the user's years of credits: the sums are kept beside it.
      expect(text).not.toMatch(/sum\s*\([^)]*\)[^;]*from\s+"?points_ledger\b/is);
    }
  });
});
