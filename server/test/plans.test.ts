/*
 * Checks that the service's SQL reads are answered by SQLite through indexes, without scanning
 * growing tables or sorting. A spy on better-sqlite3's `prepare` collects statement texts; a test
 * clears that set, sends one request and asks SQLite for the plan of the reads gathered.
 * `faultsOf` returns the offending plan lines, and a read passes when there are none. One app, its
 * seeded rows and the set of texts are shared by the whole file, so the requests must run one
 * after another.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addCarpenter, addGift, addOffer, credit, lastRedeemCode, OPEN_BUDGETS } from './gift-fixtures.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';

/** Every statement text the service prepares, from its start on. */
const prepared = new Set<string>();
/**
 * Taken before the spy goes in, so the spy can pass calls on and `planOf` can prepare its explain
 * statements without adding them to `prepared`.
 */
const prepare = BetterSqlite3.prototype.prepare;
// Set while the module loads, ahead of `beforeAll`, or the statements prepared as the app starts
// would be missed. An arrow function would not do here, as the database handle arrives as `this`.
vi.spyOn(BetterSqlite3.prototype, 'prepare').mockImplementation(function (this: BetterSqlite3.Database, text: string) {
  prepared.add(text);
  return prepare.call(this, text);
});

/** SQLite's plan of a statement, its parameters left unbound (null). */
function planOf(sqlite: BetterSqlite3.Database, text: string): string[] {
  const explain = prepare.call(sqlite, `explain query plan ${text}`) as BetterSqlite3.Statement<unknown[]>;
  // The number of parameters is found by trial, since better-sqlite3 throws a RangeError when too
  // few values are bound. A statement with two placeholders fails with no null and with one, then
  // answers with two. Another kind of error, or a RangeError beyond 40 nulls, is thrown on and
  // ends the loop.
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
let category: number;
beforeAll(async () => {
  t = await makeApp(OPEN_BUDGETS);
  const offer = await addOffer(t);
  gift = await addGift(t, offer, 50);
  await addGift(t, offer, 500);
  user = await addCarpenter(t);
  for (let i = 0; i < 30; i++) await credit(t, user, offer, 10);
  const created_at = t.clock.now.toISOString();
  category = (
    await t.database.db
      .insertInto('product_category')
      .values({ category_name: 'Sheets', created_at })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  await t.database.db
    .insertInto('product')
    .values({ category_id: category, product_name: 'Gloss', created_at })
    .execute();
  // A copy, because `plansOf` empties the set. It holds what the start and the seeding above
  // prepared. The variable is declared further down, which works because this callback runs after
  // the module has been evaluated.
  atStart = [...prepared];
});
afterAll(() => t.close());

let atStart: string[];

/** Catalogue tables that grow with staff's work: walked in the answer's order, one page and no more. */
const CATALOGUE = /^SCAN (news|video|product\w*|idea_\w+)\b/;
/** Short lists staff keep, answered whole by design, read through an index in their order. */
const WHOLE = /^SCAN (support_category|faq_entry|offer) USING (COVERING )?INDEX\b/;

/** What is wrong with a statement's plan, if anything, as the lines that show it. */
function faultsOf(text: string, plan: string[], whole: boolean): string[] {
  // The word limit in the text makes a statement paged: `SCAN news` is then accepted, while the
  // same step without a limit is a fault. Scans of a constant row or of a parenthesised subquery
  // are passed over. A temporary B-tree is a fault whatever the flags say.
  const paged = /\blimit\b/i.test(text);
  // A user's rows are always searched for; a scan is fine only for these two shapes.
  return plan.filter(
    (step) =>
      /TEMP B-TREE/.test(step) ||
      (/^SCAN (?!CONSTANT ROW|\()/.test(step) && !(paged && CATALOGUE.test(step)) && !(whole && WHOLE.test(step))),
  );
}

/**
 * The statements that read the tables which grow with the years, with their plans: every read the
 * request prepared, and those the service prepared at its start (the redeem filing's, the chat's).
 */
async function plansOf(request: () => Promise<unknown>): Promise<Map<string, string[]>> {
  prepared.clear();
  await request();
  const reads = [...atStart.filter((text) => /points_(ledger|offer|balance)|chat_entry/.test(text)), ...prepared];
  const plans = new Map<string, string[]>();
  // Writes are left out by their first word. The map is keyed by text, so a statement found both
  // in `atStart` and in the set is planned once.
  for (const text of reads) if (/^\s*(select|with)\b/i.test(text)) plans.set(text, planOf(t.sqlite, text));
  return plans;
}

async function expectIndexedReads(request: () => Promise<unknown>, table: RegExp, whole = false): Promise<void> {
  const plans = await plansOf(request);
  // Some gathered read must name the expected table; otherwise a request that stopped early could
  // reach the loop with nothing relevant to check and still pass.
  expect([...plans.keys()].some((text) => table.test(text))).toBe(true);
  for (const [text, plan] of plans) {
    expect(faultsOf(text, plan, whole), `${text}\n${plan.join('\n')}`).toEqual([]);
    // A sum over the ledger grows with the user's years of credits: the sums are kept beside it.
    expect(text).not.toMatch(/sum\s*\([^)]*\)[^;]*from\s+"?points_ledger\b/is);
  }
}

// Feeds `faultsOf` hand-written plans, with no database involved, to show that the rule itself
// catches and passes the right shapes. The rows with `whole` set show that the flag excuses
// neither a table outside WHOLE nor a listed one scanned without an index.
describe('the rule the plans are held to', () => {
  it.each([
    ['a scan of a user table', 'select * from notification where karigar_id = ? limit 1', ['SCAN notification'], false],
    ['a scan of a user table, read whole', 'select * from chat_entry where karigar_id = ?', ['SCAN chat_entry'], true],
    ['a sort', 'select * from news order by title limit 5', ['SCAN news', 'USE TEMP B-TREE FOR ORDER BY'], false],
    ['a walk of the gifts, even for one page', 'select * from gift order by id limit 20', ['SCAN gift'], false],
    ['an unbounded catalogue walk', 'select * from news order by id', ['SCAN news'], false],
    ['a whole list read without its index', 'select * from faq_entry', ['SCAN faq_entry'], true],
  ])('finds %s', (_case, text, plan, whole) => {
    expect(faultsOf(text, plan, whole)).not.toEqual([]);
  });

  it.each([
    [
      'a page walked in order',
      'select * from news order by date_created desc limit ?',
      ['SCAN news USING INDEX news_order'],
    ],
    [
      "a user's rows by index",
      'select * from chat_entry where karigar_id = ?',
      ['SEARCH chat_entry USING INDEX chat_entry_user (karigar_id=?)'],
    ],
  ])('passes %s', (_case, text, plan) => {
    expect(faultsOf(text, plan, false)).toEqual([]);
  });
});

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
        // The code has to be sent before the filing can quote it. Both requests run inside the
        // measured function, so the reads of `sendOtp` are held to the rule too.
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
        // A filing refused halfway could leave its later statements unprepared, and so unchecked.
        expect(res.json<StatusAnswer>().status).toBe('SUCCESS');
      },
    ],
  ])('%s reads through indexes, in order, with no scan of the growing tables and no sort', async (_path, request) => {
    await expectIndexedReads(request, /points_|gift/);
  });
});

describe('the plans of the lists of the app', () => {
  // Returns a function instead of sending at once, because `plansOf` has to clear the set before
  // the request goes out.
  const post = (path: string, body: unknown) => () => t.post(path, body, user);
  it.each([
    ['the news, a page', 'app_master/newsList', { filter: { limit: 10 } }, /"news"/],
    ['the videos, a page', 'app_master/videoList', { filter: { limit: 10 } }, /"video"/],
    ['the notifications, a page', 'app_karigar/get_notification', { karigar_id: 0, limit: 10 }, /"notification"/],
    [
      'the redeem history, a page',
      'app_karigar/transaction',
      { karigar_id: 0, filter: { limit: 10 } },
      /"redeem_request"/,
    ],
    ['the product categories, a page', 'app_master/categoryList', { filter: { limit: 10 } }, /"product_category"/],
    ['the idea categories, a page', 'app_karigar/get_furniture_cat', { filter: { limit: 10 } }, /"idea_category"/],
  ])('%s is read off an index in its order, one page in the database', async (_list, path, body, table) => {
    // The cases are built while the file loads, before `beforeAll` has set `user`, so they carry 0
    // and the real id is put in here. For user 7, `{"karigar_id":0,"limit":10}` goes out as
    // `{"karigar_id":7,"limit":10}`; bodies without the field are sent as they stand.
    const named = JSON.parse(JSON.stringify(body).replace('"karigar_id":0', `"karigar_id":${user}`)) as unknown;
    await expectIndexedReads(post(path, named), table);
  });

  // Answered whole by design: the app always asks from the start and shows every row.
  it.each([
    ['the support tickets', 'app_karigar/karigar_support_list', () => ({ karigar_id: user }), /"support_ticket"/],
    ['the chat', 'app_karigar/feedback_data', () => ({ karigar_id: user }), /chat_entry/],
    ['the site pictures', 'app_karigar/get_site_pics', () => ({ karigar_id: user }), /"site_picture"/],
    [
      'the products of a category',
      'app_master/productList',
      () => ({ filter: { search: '', limit: 0, id: category } }),
      /"product"/,
    ],
    ['the support categories', 'app_karigar/category_list', () => ({}), /"support_category"/],
    ['the offers', 'app_karigar/offerList', () => ({ karigar_id: user }), /"offer"/],
  ])('%s are read whole through an index in their order', async (_list, path, body, table) => {
    // `body` is a function for the same reason: `user` and `category` get their values after the
    // cases are built.
    await expectIndexedReads(() => t.post(path, body(), user), table, true);
  });
});
