import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ledgerEntry } from '../src/domain/ledger.js';
import { REFERRAL_PERCENTAGE } from '../src/domain/gifts.js';
import { seedIfEmpty } from '../src/seed/index.js';
import type { OfferRecord } from '../src/records.js';
import { affordable, offerBalance } from '@karigar/rules/offer-balance';
import { addCarpenter, addGift, addOffer, credit } from './gift-fixtures.js';
import { makeApp, userIdOf, type StatusAnswer, type TestApp } from './helpers.js';

let t: TestApp;
let user: number;
beforeEach(async () => {
  t = await makeApp();
  user = await addCarpenter(t);
  await t.database.db.insertInto('setting').values({ key: REFERRAL_PERCENTAGE, value: '10' }).execute();
});
afterEach(() => t.close());

/** A coupon of the offer credited to the user through the ledger; answers the credit's id. */
async function scanned(userId: number, offerId: number | null, points: number, fields = {}) {
  const coupon = await t.database.db
    .insertInto('coupon')
    .values({ code: `C${Math.random().toString(36).slice(2)}`, points, offer_id: offerId, created_at: '', ...fields })
    .returning('id')
    .executeTakeFirstOrThrow();
  const row = await t.database.db
    .insertInto('points_ledger')
    .values(
      ledgerEntry({ karigar_id: userId, kind: 'coupon', points, coupon_id: coupon.id, offer_id: offerId }, t.clock.now),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const history = (filter: object, who = user) =>
  t.post('app_karigar/couponHistory', { filter: { limit: 0, ...filter }, karigar_id: who }, who);
interface HistoryAnswer {
  karigar: { document_image: string };
  coupon: { id: number; coupon_value: string; scan_date: string }[];
}
interface CouponDetailAnswer {
  coupon: unknown;
  offer_detail: OfferRecord | null;
}
interface OfferDetailAnswer {
  offer: unknown;
  referral_percentage: { one_time_percentage: string };
  karigar: { referal_point_balance: string };
  gift: { coupon_points: string; offer_balance: string }[];
}
interface OfferListAnswer {
  offer: OfferRecord[];
}
const values = (rows: { coupon_value: string }[]) => rows.map((r) => Number(r.coupon_value));

describe('the points history', () => {
  it('lists coupon and referral credits newest first with the balances, and no debits', async () => {
    const offer = await addOffer(t);
    await scanned(user, offer, 30, { product_code: 'TL-1', finish: 'Matt' });
    t.clock.advance(86_400_000);
    await credit(t, user, null, 20, 'referral');
    await t.database.db
      .insertInto('points_ledger')
      .values(ledgerEntry({ karigar_id: user, kind: 'debit', points: -5, offer_id: offer }, t.clock.now))
      .execute();
    await scanned(await t.addUser(), offer, 99);

    const answer = (await history({})).json<HistoryAnswer>();
    expect(answer.karigar).toMatchObject({
      balance_point: '25',
      referal_point_balance: '20',
      balance_update: '2027-01-16',
    });
    expect(answer.karigar.document_image).toBe('');
    const [referral, coupon] = answer.coupon;
    expect(values(answer.coupon)).toEqual([20, 30]);
    expect(referral).toMatchObject({ scan_date: '', coupon_code: '', product_code: '', finish: '' });
    expect(coupon).toMatchObject({
      actual_coupon_point: '30',
      product_code: 'TL-1',
      finish: 'Matt',
      scan_date: '2027-01-15',
    });
  });

  it('pages by the last id held: a credit arriving between two pages is neither repeated nor shifts a row', async () => {
    const offer = await addOffer(t);
    for (let p = 1; p <= 25; p++) await scanned(user, offer, p);
    const first = (await history({})).json<HistoryAnswer>().coupon;
    expect(values(first)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));

    await scanned(user, offer, 100);
    const last_id = first.at(-1)!.id;
    const second = (await history({ limit: 20, last_id })).json<HistoryAnswer>().coupon;
    expect(values(second)).toEqual([5, 4, 3, 2, 1]);
    expect((await history({ limit: 25, last_id: second.at(-1)!.id })).json<HistoryAnswer>().coupon).toEqual([]);
    // By offset alone the new credit shifts the rows: the older page repeats one.
    expect(values((await history({ limit: 20 })).json<HistoryAnswer>().coupon)[0]).toBe(6);
  });

  it("answers a credit's detail with its offer, and refuses another user's credit, a debit and an unknown id", async () => {
    const offer = await addOffer(t);
    const mine = await scanned(user, offer, 40, { product_code: 'TL-9' });
    const other = await scanned(await t.addUser(), offer, 40);
    const detail = (id: number) => t.post('app_karigar/couponDetail', { coupon_id: id, karigar_id: user }, user);

    const answer = (await detail(mine)).json<CouponDetailAnswer>();
    expect(answer.coupon).toMatchObject({ id: mine, actual_coupon_point: '40', product_code: 'TL-9', finish: '' });
    expect(answer.offer_detail).toMatchObject({ id: offer, title: 'Test offer' });

    const debit = await t.database.db
      .insertInto('points_ledger')
      .values(ledgerEntry({ karigar_id: user, kind: 'debit', points: -5, offer_id: offer }, t.clock.now))
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const id of [other, debit.id, 999]) {
      const res = await detail(id);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ status: 'NOT FOUND', message: 'there is no such credit' });
    }
    await credit(t, user, null, 20, 'referral');
    const referral = (await history({})).json<HistoryAnswer>().coupon[0];
    expect((await detail(referral.id)).json<unknown>()).toMatchObject({
      coupon: { scan_date: '' },
      offer_detail: null,
    });
  });
});

describe('the offers', () => {
  it('lists running offers and the ended ones the user holds points of, latest last day first', async () => {
    const running = await addOffer(t, 10, -30);
    const endsSooner = await addOffer(t, 10, -5);
    const endedWithPoints = await addOffer(t, 90, 30);
    await addOffer(t, 90, 20);
    await addOffer(t, -5, -40);
    await credit(t, user, endedWithPoints, 15);
    const answer = (await t.post('app_karigar/offerList', { karigar_id: user }, user)).json<OfferListAnswer>();
    expect(answer.offer.map((o) => o.id)).toEqual([running, endsSooner, endedWithPoints]);
  });

  it("gives every gift row of an offer the same balance, the user's own, and pages the available gifts", async () => {
    const offer = await addOffer(t);
    const other = await addOffer(t);
    await credit(t, user, offer, 300);
    await credit(t, user, other, 1000);
    await credit(t, user, null, 25, 'referral');
    await credit(t, await t.addUser(), offer, 5000);
    for (let i = 0; i < 22; i++) await addGift(t, offer, 290 + i);
    await addGift(t, offer, 1, { available: 0 });
    await addGift(t, offer, 2, { stock: 0 });
    const detail = (limit: number) =>
      t.post('app_karigar/offerDetail', { filter: { limit }, offer_id: offer, karigar_id: user }, user);

    const first = (await detail(0)).json<OfferDetailAnswer>();
    expect(first.offer).toMatchObject({ id: offer, title: 'Test offer' });
    expect(first.referral_percentage).toEqual({ one_time_percentage: '10' });
    expect(first.karigar.referal_point_balance).toBe('25');
    expect(new Set(first.gift.map((g) => g.offer_balance))).toEqual(new Set(['300']));
    const balance = offerBalance(first.gift[0].offer_balance, first.karigar.referal_point_balance, '10');
    expect(balance).toBe(302.5);
    const marks = first.gift.slice(11, 14).map((g) => [g.coupon_points, affordable(g.coupon_points, balance)]);
    expect(marks).toEqual([
      ['301', true],
      ['302', true],
      ['303', false],
    ]);
    const second = (await detail(20)).json<OfferDetailAnswer>().gift;
    expect(second.map((g) => g.coupon_points)).toEqual(['310', '311']);
    expect((await detail(22)).json<OfferDetailAnswer>().gift).toEqual([]);
  });

  it('answers the terms, and no offer that is unknown or yet to start', async () => {
    const offer = await addOffer(t);
    await t.database.db
      .updateTable('offer')
      .set({ banner: 'b1.jpg', terms: '<p>Terms</p>' })
      .where('id', '=', offer)
      .execute();
    const terms = (await t.post('app_karigar/offerTermCondition', { offer_id: offer, karigar_id: user }, user)).json<{
      offer: OfferRecord;
    }>();
    expect(terms.offer).toMatchObject({ terms: '<p>Terms</p>', banner: 'b1.jpg' });
    expect(terms.offer.offer_banner).toMatch(/^\/api\/app\/uploads\/b1\.jpg$/);

    const future = await addOffer(t, -5, -40);
    for (const id of [future, 999]) {
      for (const [path, body] of [
        ['app_karigar/offerTermCondition', { offer_id: id, karigar_id: user }],
        ['app_karigar/offerDetail', { filter: { limit: 0 }, offer_id: id, karigar_id: user }],
      ] as const) {
        const res = await t.post(path, body, user);
        expect(res.statusCode).toBe(404);
        expect(res.json<StatusAnswer>().status).toBe('NOT FOUND');
      }
    }
  });

  it('demo data: the open and the ended offer have term pictures and different balances for 9000000001', async () => {
    await t.close();
    t = await makeApp();
    await seedIfEmpty(t.database, t.config, t.clock.now);
    const me = await userIdOf(t, '9000000001');
    const offers = (await t.post('app_karigar/offerList', { karigar_id: me }, me)).json<OfferListAnswer>().offer;
    expect(offers).toHaveLength(2);
    const balances: number[] = [];
    for (const o of offers) {
      expect(o.term_image).not.toBe('');
      expect(o.hin_term_image).not.toBe('');
      for (const name of [o.term_image, o.hin_term_image])
        expect((await t.app.inject({ method: 'GET', url: `/api/app/uploads/${name}` })).statusCode).toBe(200);
      const d = (
        await t.post('app_karigar/offerDetail', { filter: { limit: 0 }, offer_id: o.id, karigar_id: me }, me)
      ).json<OfferDetailAnswer>();
      balances.push(
        offerBalance(
          d.gift[0].offer_balance,
          d.karigar.referal_point_balance,
          d.referral_percentage.one_time_percentage,
        ),
      );
    }
    expect(balances).toEqual([123.5, 3.5]);
    const coupons = (
      await t.post('app_karigar/couponHistory', { filter: { limit: 0 }, karigar_id: me }, me)
    ).json<HistoryAnswer>().coupon;
    const details = await Promise.all(
      coupons
        .filter((c) => c.scan_date !== '')
        .map(async (c) =>
          (
            await t.post('app_karigar/couponDetail', { coupon_id: c.id, karigar_id: me }, me)
          ).json<CouponDetailAnswer>(),
        ),
    );
    expect(new Set(details.map((d) => d.offer_detail!.id))).toEqual(new Set(offers.map((o) => o.id)));
  });
});
