import { afterEach, beforeEach, expect, it } from 'vitest';
import { affordable, offerBalance } from '@karigar/rules/offer-balance';
import { seedIfEmpty } from '../src/seed/index.js';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
  await seedIfEmpty(t.database, t.config, t.clock.now);
});
afterEach(() => t.close());

const idOf = async (mobile_no: string) =>
  (await t.database.db.selectFrom('karigar').select('id').where('mobile_no', '=', mobile_no).executeTakeFirstOrThrow())
    .id;

it('gives the first account gifts within and beyond its reach, a document, and requests in every state', async () => {
  const me = await idOf('9000000001');
  const catalogue = (
    await t.post('app_karigar/giftList', { filter: { limit: 0, search: '', redeemable: '' }, karigar_id: me }, me)
  ).json();
  const share = catalogue.referral_point_per.one_time_percentage;
  const verdicts = catalogue.gift.map((g: { coupon_points: string; offer_balance: string }) =>
    affordable(g.coupon_points, offerBalance(g.offer_balance, catalogue.karigar.referal_point_balance, share)),
  );
  expect(catalogue.gift.length).toBeGreaterThanOrEqual(8);
  expect(verdicts).toContain(true);
  expect(verdicts).toContain(false);
  expect(catalogue.karigar).toMatchObject({ balance_point: '120', referal_point_balance: '35' });

  const history = (await t.post('app_karigar/transaction', { karigar_id: me, filter: { limit: 0 } }, me)).json();
  const states = history.transaction.map(
    (r: { gift_status: string; receive_status: string }) => `${r.gift_status}/${r.receive_status}`,
  );
  expect(new Set(states)).toEqual(
    new Set(['Pending/', 'Approved/', 'Approved/Shipped', 'Approved/Received', 'Reject/Refunded']),
  );
  const gift = catalogue.gift.find((g: { coupon_points: string }) => g.coupon_points === '40');
  const sent = (await t.post('app_karigar/sendOtp', { karigar_id: me, gift_id: gift.id }, me)).json();
  expect(sent.status).toBe('SUCCESS');
  const five = await idOf('9000000005');
  expect((await t.post('app_karigar/sendOtp', { karigar_id: five, gift_id: gift.id }, five)).json().status).toBe(
    'DOCUMENT MISSING',
  );
});
