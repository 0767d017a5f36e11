/*
 * Issues coupon batches over HTTP as an admin and checks what the other paths then say about them:
 * the list, the CSV, the printed sheet, the audit log and the refusals. One app and one session,
 * made before the first test, serve them all. Batches from one test stay in the database for the
 * next, so the tests look at the newest batches or compare a count before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addPlaces } from './coupon-fixtures.js';
import { addOffer } from './gift-fixtures.js';
import { makeApp, type TestApp } from './helpers.js';
import { readSheet } from './sheet-reader.js';
import { addStaffMember, signIn, staffCall, type Session } from './staff-helpers.js';

let t: TestApp;
let admin: Session;

beforeAll(async () => {
  t = await makeApp();
  await addPlaces(t.database.db);
  admin = await signIn(t, await addStaffMember(t, 'admin'));
});
afterAll(() => t.close());

const issue = (body: unknown) => staffCall(t, admin, { method: 'POST', url: '/api/staff/coupons/batches', body });
const get = (url: string) => staffCall(t, admin, { method: 'GET', url: `/api/staff/${url}` });

interface Batch {
  id: number;
  count: number;
  credited: number;
  states: string[];
}

describe('coupon batches through the staff paths', () => {
  it('issue a batch whose CSV and printed sheet carry the same codes, every step in the audit log', async () => {
    // One state is sent in lower case and comes back as `Rajasthan`, so names are matched without
    // regard to case and answered in the list's spelling, in the order sent.
    const res = await issue({ count: 26, points: 30, states: ['rajasthan', 'Kerala'] });
    expect(res.statusCode).toBe(200);
    const { batch } = res.json<{ batch: Batch }>();
    expect(batch).toMatchObject({
      count: 26,
      points: 30,
      offer_id: null,
      states: ['Rajasthan', 'Kerala'],
      credited: 0,
    });

    // A limit of 1 must return the batch just issued, with exactly the fields the issue answered.
    const list = await get('coupons/batches?limit=1');
    expect(list.json<{ items: Batch[] }>().items).toEqual([batch]);

    const csv = await get(`coupons/batches/${batch.id}.csv`);
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(csv.headers['content-disposition']).toBe(`attachment; filename="coupon-batch-${batch.id}.csv"`);
    // The file ends in a line break, so without the trim the split would give an empty last line,
    // counted as one more code.
    const lines = csv.body.trimEnd().split('\r\n');
    expect(lines[0]).toBe('code,points,offer,states');
    const codes = lines.slice(1).map((l) => l.split(',')[0]);
    expect(new Set(codes).size).toBe(26);

    const pdf = await get(`coupons/batches/${batch.id}.pdf`);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // The 26 codes are read from two pages. Both sides are sorted, so the sheet may print them in
    // another order than the CSV.
    const sheet = await readSheet(pdf.rawPayload, [1, 2]);
    expect(sheet.codes.flat().sort()).toEqual([...codes].sort());

    // The exact list, in id order, follows the calls above: issue, CSV, PDF. Listing the batches
    // adds no entry for this target.
    const audit = await t.database.db
      .selectFrom('audit_log')
      .select(['action', 'target'])
      .where('target', '=', `batch:${batch.id}`)
      .orderBy('id')
      .execute();
    expect(audit.map((a) => a.action)).toEqual(['coupons.issue', 'coupons.download_csv', 'coupons.download_pdf']);
  });

  it('offer the offers and the state list to issue for, and issue within a chosen offer', async () => {
    const offer = await addOffer(t);
    const choices = (await get('coupons/choices')).json<{ offers: { id: number }[]; states: string[] }>();
    expect(choices.offers[0]).toMatchObject({ id: offer, title: 'Test offer' });
    expect(choices.states).toEqual(expect.arrayContaining(['Rajasthan', 'Kerala']));
    expect(choices.states).toEqual([...choices.states].sort());
    const res = await issue({ count: 1, points: 7, offer_id: offer, states: [choices.states[0]] });
    expect(res.json<{ batch: Batch }>().batch).toMatchObject({ offer_id: offer, states: [choices.states[0]] });
  });

  it('page the batches newest first', async () => {
    // Each issue is awaited before the next, so `made` runs oldest to newest and the first page of
    // two is `made[2]`, `made[1]`.
    const made = [];
    for (let i = 0; i < 3; i++)
      made.push((await issue({ count: 1, points: 5, states: ['Gujarat'] })).json<{ batch: Batch }>().batch.id);
    const first = (await get('coupons/batches?limit=2')).json<{ items: Batch[]; next: string }>();
    expect(first.items.map((b) => b.id)).toEqual([made[2], made[1]]);
    const second = (await get(`coupons/batches?limit=2&after=${first.next}`)).json<{ items: Batch[] }>();
    // Batches of earlier tests may follow on this page, so just its first item is checked.
    expect(second.items[0].id).toBe(made[0]);
  });

  // Each row is a body with one fault, the field to be named and the message. The count is one
  // past its limit of 100000.
  it.each([
    [{ count: 2, points: 5, states: ['Atlantis'] }, 'states', /"Atlantis" is not on the state list/],
    [{ count: 2, points: 5, states: ['Kerala'], offer_id: 4242 }, 'offer_id', /no offer 4242/],
    [{ count: 100_001, points: 5, states: ['Kerala'] }, 'count', /must be <= 100000/],
    [{ count: 2, points: -1, states: ['Kerala'] }, 'points', /must be >= 0/],
    [{ count: 2, points: 5, states: [] }, 'states', /fewer than 1 items/],
  ])('refuse %j naming the field at fault', async (body, field, message) => {
    // Equal counts show that a refusal stores nothing. This holds while there are fewer than 200
    // batches, the page size asked for.
    const before = (await get('coupons/batches?limit=200')).json<{ items: Batch[] }>().items.length;
    const res = await issue(body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 'INVALID REQUEST', field });
    expect(res.json<{ message: string }>().message).toMatch(message);
    expect((await get('coupons/batches?limit=200')).json<{ items: Batch[] }>().items).toHaveLength(before);
  });

  it('answer an unknown batch as not found, in either format', async () => {
    // The refusal is JSON even where the path asks for a CSV or a PDF.
    for (const ext of ['csv', 'pdf']) {
      const res = await get(`coupons/batches/999999.${ext}`);
      expect([res.statusCode, res.json()]).toEqual([404, { status: 'NOT FOUND' }]);
    }
  });
});
