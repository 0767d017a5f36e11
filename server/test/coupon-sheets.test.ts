import { buffer } from 'node:stream/consumers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/index.js';
import { batchCsv, batchPdf, findBatch, issueBatch, listBatches, SHEET } from '../src/domain/coupon-sheets.js';
import { addPlaces } from './coupon-fixtures.js';
import { makeApp, type TestApp } from './helpers.js';
import { OPERATOR } from './programme-fixtures.js';
import { readSheet } from './sheet-reader.js';

let t: TestApp;

beforeEach(async () => {
  t = await makeApp();
  await addPlaces(t.database.db);
});
afterEach(() => t.close());

const issue = (count: number, points = 10, states = ['Rajasthan']) =>
  issueBatch(t.database.db, { count, points, offerId: null, states }, OPERATOR, t.clock.now);

async function codesOf(batchId: number): Promise<string[]> {
  const rows = await t.database.db
    .selectFrom('coupon')
    .select('code')
    .where('batch_id', '=', batchId)
    .orderBy('id')
    .execute();
  return rows.map((r) => r.code);
}

async function csvOf(batchId: number): Promise<string[]> {
  const lines: string[] = [];
  for await (const page of batchCsv(t.database.db, (await findBatch(t.database.db, batchId))!)) lines.push(...page);
  return lines;
}

describe('coupon batches', () => {
  it('list newest first with how many of each are credited, a page at a time', async () => {
    const first = await issue(3, 25, ['Rajasthan', 'Gujarat']);
    const second = await issue(2);
    const third = await issue(1);
    const user = await t.addUser({ state: 'Rajasthan' });
    const book = t.app.areas.coupons;
    for (const code of (await codesOf(first.id)).slice(0, 2)) {
      expect((await book.credit(user, code, t.clock.now)).status).toBe('SUCCESS');
    }

    const page1 = await listBatches(t.database.db, { limit: 2 });
    expect(page1.items.map((b) => b.id)).toEqual([third.id, second.id]);
    const page2 = await listBatches(t.database.db, { limit: 2, before: page1.next! });
    expect(page2.next).toBeNull();
    expect(page2.items).toEqual([
      {
        id: first.id,
        created_at: t.clock.now.toISOString(),
        count: 3,
        points: 25,
        offer_id: null,
        states: ['Rajasthan', 'Gujarat'],
        credited: 2,
      },
    ]);
  });

  it('are refused whole when the request cannot be issued, leaving no batch behind', async () => {
    await expect(issue(0)).rejects.toThrow(RangeError);
    await expect(issue(2, 10, [' '])).rejects.toThrow(/at least one state/);
    await expect(
      issueBatch(t.database.db, { count: 2, points: 10, offerId: 999, states: ['Kerala'] }, OPERATOR, t.clock.now),
    ).rejects.toThrow(/no offer 999/);
    expect((await listBatches(t.database.db, { limit: 10 })).items).toEqual([]);
  });

  it('stream as CSV across pages of codes, only the batch own codes, each once', async () => {
    const other = await issue(5);
    const batch = await issue(2345, 40, ['Kerala', 'Gujarat']);
    const lines = await csvOf(batch.id);
    expect(lines[0]).toBe('code,points,offer,states');
    const codes = lines.slice(1).map((line) => line.split(',')[0]);
    expect(codes).toEqual(await codesOf(batch.id));
    expect(new Set(codes).size).toBe(2345);
    expect(codes).not.toContain((await codesOf(other.id))[0]);
    expect(lines[1]).toBe(`${codes[0]},40,,"Kerala,Gujarat"`);
  });

  it('print as the command prints them: the command makes a batch and writes its CSV', async () => {
    const out: string[] = [];
    const code = await runAdmin(
      ['coupons', 'issue', '--count', '4', '--points', '15', '--states', 'kerala'],
      {
        db: t.database.db,
        out: (line) => out.push(line),
        now: t.clock.now,
      },
      (line) => out.push(`error: ${line}`),
    );
    expect(code).toBe(0);
    const [batch] = (await listBatches(t.database.db, { limit: 1 })).items;
    expect(batch).toMatchObject({ count: 4, points: 15, states: ['Kerala'] });
    expect(out).toEqual(await csvOf(batch.id));
  });
});

describe('the sticker sheet', () => {
  it('is A4 pages of QR codes that the app scanner reads back as exactly the batch codes', async () => {
    const perPage = SHEET.columns * SHEET.rows;
    await issue(3);
    const batch = await issue(perPage + 5);
    const pdf = await buffer(batchPdf(t.database.db, batch));
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');

    const sheet = await readSheet(pdf, [1, 2]);
    expect(sheet.pages).toBe(2);
    expect([Math.round(sheet.width), Math.round(sheet.height)]).toEqual([595, 842]);
    expect(sheet.codes[0]).toHaveLength(perPage);
    expect(sheet.codes[1]).toHaveLength(5);
    expect(sheet.codes.flat().sort()).toEqual((await codesOf(batch.id)).sort());
  });

  it('prints each code in text under its QR code', async () => {
    const batch = await issue(2);
    const pdf = await buffer(batchPdf(t.database.db, batch));
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const task = getDocument({ data: new Uint8Array(pdf), verbosity: 0 });
    const document = await task.promise;
    const text = await (await document.getPage(1)).getTextContent();
    const words = text.items.map((item) => ('str' in item ? item.str.trim() : '')).filter(Boolean);
    expect(words).toEqual(await codesOf(batch.id));
    await task.destroy();
  });

  it('stops reading codes when its reader goes away', async () => {
    const batch = await issue(3500);
    let pagesRead = 0;
    const counted = t.database.db.withPlugin({
      transformQuery: (args) => {
        if (args.node.kind === 'SelectQueryNode') pagesRead++;
        return args.node;
      },
      transformResult: (args) => Promise.resolve(args.result),
    });
    const sheet = batchPdf(counted, batch);
    sheet.once('data', () => sheet.destroy());
    await new Promise((resolve) => sheet.once('close', resolve));
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Four pages of codes make the whole sheet; the reader left during the first.
    expect(pagesRead).toBe(1);
  });
});
