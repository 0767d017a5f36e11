/*
 * Checks that text typed by users is harmless wherever the operator's command line lists it. One
 * database is filled with hostile text in the columns the listings show, then each listing command
 * runs against it and its output is split back into fields. The remaining tests pin the exact
 * escaping of single values and of a CSV line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/index.js';
import { csvLine, listedValue } from '../src/admin/listing.js';
import { makeApp, type TestApp } from './helpers.js';

/** Text a user may type that a spreadsheet would run, or that reads backwards in a terminal. */
const HOSTILE = {
  link: '=HYPERLINK("http://evil.example/","Approve")',
  sum: '@SUM(1)',
  plus: '+91 call me',
  minus: '-1+2',
  override: 'Ravi\u202egpj.exe',
  isolate: 'Jai\u2067pur\u2069',
};
/**
 * Object.values follows the order in which the keys are written, so these names must stay in the
 * same order as the entries above.
 */
const [LINK, SUM, PLUS, MINUS, OVERRIDE, ISOLATE] = Object.values(HOSTILE);
/**
 * Used both for the rows and as the current time of the commands, so the output does not depend on
 * the day of the run.
 */
const NOW = '2027-01-15T06:30:00.000Z';
/**
 * Covers control characters, tab and line breaks included, and the invisible Unicode marks that
 * change the direction of text.
 */
const UNSAFE_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** The fields of one CSV line, quotes undone. */
function csvFields(line: string): string[] {
  const fields: string[] = [];
  // The first group takes a quoted field, in which a doubled quote stands for one, and the second
  // a plain field up to the next comma.
  const field = /(?:^|,)(?:"((?:[^"]|"")*)"|([^,]*))/g;
  // Tested against undefined, since a quoted field may be empty and would then count as false.
  for (const m of line.matchAll(field)) fields.push(m[1] !== undefined ? m[1].replace(/""/g, '"') : m[2]);
  return fields;
}

describe('every operator listing', () => {
  // Filled once and shared by all cases, so a command that changed rows would affect the cases
  // after it.
  let t: TestApp;
  let karigar: number;

  beforeAll(async () => {
    t = await makeApp();
    const db = t.database.db;
    karigar = await t.addUser({
      mobile_no: '9000000401',
      first_name: LINK,
      last_name: OVERRIDE,
      city: ISOLATE,
      status: 'Pending',
    });
    // Parents come first: the gift needs the offer's id, and the request needs the ids of gift,
    // offer and debit.
    const offer = await db
      .insertInto('offer')
      .values({ title: SUM, start_date: '2027-01-01', end_date: '2027-12-31', created_at: NOW })
      .returning('id')
      .executeTakeFirstOrThrow();
    const gift = await db
      .insertInto('gift')
      .values({ offer_id: offer.id, gift_title: PLUS, coupon_points: 10, created_at: NOW })
      .returning('id')
      .executeTakeFirstOrThrow();
    const debit = await db
      .insertInto('points_ledger')
      .values({ karigar_id: karigar, kind: 'debit', points: -10, day: '2027-01-15', created_at: NOW })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('redeem_request')
      .values({
        karigar_id: karigar,
        gift_id: gift.id,
        offer_id: offer.id,
        coupon_points: 10,
        shipping_address: MINUS,
        gift_status: 'Pending',
        receive_status: '',
        debit_id: debit.id,
        created_at: NOW,
        updated_at: NOW,
      })
      .execute();
    const category = await db
      .insertInto('product_category')
      .values({ category_name: SUM, created_at: NOW })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.insertInto('product').values({ category_id: category.id, product_name: LINK, created_at: NOW }).execute();
    await db.insertInto('idea_category').values({ category: OVERRIDE, created_at: NOW }).execute();
    await db.insertInto('faq_entry').values({ position: 1, question: PLUS, answer: 'a', created_at: NOW }).execute();
    await db.insertInto('news').values({ title: LINK, date_created: '2027-01-15', created_at: NOW }).execute();
    await db.insertInto('video').values({ url: SUM, desc: ISOLATE, created_at: NOW }).execute();
    await db
      .insertInto('support_ticket')
      .values({ karigar_id: karigar, category: MINUS, remark: LINK, created_at: NOW })
      .execute();
    // One entry has a reply and one is still open. The waiting listing is checked for the open
    // one's text, the single chat for both.
    await db
      .insertInto('chat_entry')
      .values([
        { karigar_id: karigar, feedback: SUM, date_created: NOW, reply: OVERRIDE, reply_date: NOW },
        { karigar_id: karigar, feedback: LINK, date_created: NOW, reply: '', reply_date: null },
      ])
      .execute();
  });
  afterAll(() => t.close());

  async function listing(argv: string[]): Promise<string[]> {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, { db: t.database.db, out: (l) => out.push(l), now: new Date(NOW) }, (l) =>
      err.push(l),
    );
    // Errors are compared before the exit code, so a failing command shows its message and not
    // just a number.
    expect(err).toEqual([]);
    expect(code).toBe(0);
    return out;
  }

  it.each([
    [['pending'], 'tab', [LINK, OVERRIDE, ISOLATE]],
    [['redeem', 'list'], 'csv', [LINK, SUM, PLUS, MINUS]],
    [['catalogue', 'list'], 'csv', [SUM, LINK]],
    [['ideas', 'list'], 'csv', [OVERRIDE]],
    [['faq', 'list'], 'csv', [PLUS]],
    [['news', 'list'], 'csv', [LINK]],
    [['video', 'list'], 'csv', [SUM, ISOLATE]],
    [['tickets', 'list'], 'csv', [MINUS, LINK]],
    [['chat', 'waiting'], 'csv', [LINK]],
    [['chat', 'show', '<karigar>'], 'csv', [SUM, OVERRIDE, LINK]],
  ] as const)('%j shows user text inert', async (argv, form, typed) => {
    // The user's id is known only after the setup, so the table holds a placeholder that is
    // replaced here.
    const lines = await listing(argv.map((a) => (a === '<karigar>' ? String(karigar) : a)));
    // The first line is the heading. At least one row must follow, or the loop below would pass
    // without checking anything.
    const rows = lines.slice(1);
    expect(rows.length).toBeGreaterThan(0);
    const fields = rows.flatMap((line) => (form === 'tab' ? line.split('\t') : csvFields(line)));
    for (const field of fields) {
      expect(field).not.toMatch(UNSAFE_CHARACTER);
      // This applies to the listing's own columns too, so a column with a negative number would
      // fail here.
      expect(field).not.toMatch(/^[=+\-@]/);
    }
    // Each typed value is listed, neutralised, not dropped.
    for (const value of typed) expect(fields.join('\n')).toContain(listedValue(value));
  });

  // A leading formula sign gets an apostrophe. Invisible characters become visible escapes, so a
  // tab before = needs no apostrophe: the field then starts with a backslash. Ordinary text, Hindi
  // included, is unchanged.
  it.each([
    [LINK, `'=HYPERLINK("http://evil.example/","Approve")`],
    [SUM, "'@SUM(1)"],
    [PLUS, "'+91 call me"],
    [MINUS, "'-1+2"],
    [OVERRIDE, 'Ravi\\u202egpj.exe'],
    [ISOLATE, 'Jai\\u2067pur\\u2069'],
    ['\u200fRight', '\\u200fRight'],
    ['\t=1+1', '\\u0009=1+1'],
    ['a\r\nb\x1b[2J', 'a\\u000d\\u000ab\\u001b[2J'],
    ['Shree Ram Timber', 'Shree Ram Timber'],
    ['हिंदी नाम', 'हिंदी नाम'],
  ])('shows %j as %j', (typed, shown) => {
    expect(listedValue(typed)).toBe(shown);
  });

  it('keeps its own numbers, even below zero, and quotes what would split a CSV field', () => {
    // The number -5 stays bare, while the text =1,2 gets its apostrophe first and then quotes
    // because of the comma. Quotes inside a field are doubled.
    expect(csvLine([-5, 'a,b', 'say "hi"', '=1,2'])).toBe(`-5,"a,b","say ""hi""","'=1,2"`);
  });
});
