/*
 * Fills a new app with the demo data and then reads it as signed-in accounts would, through the
 * gift, history, offer and profile endpoints. The first account is the rich one, with points,
 * requests and a document; the fifth serves as the contrast without a document. Ids are looked up
 * by mobile number, and files are checked down to their existence or their pixels.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { publicDir } from '../src/infra/files.js';
import { affordable, offerBalance } from '@karigar/rules/offer-balance';
import { seedIfEmpty } from '../src/seed/index.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
  // The clock is passed as a function, so the seed takes its time from the test clock.
  await seedIfEmpty(t.database, t.config, t.clock.now);
});
afterEach(() => t.close());

/**
 * Throws when the account was not seeded, so a gap in the demo data fails here and not later as a
 * request with an undefined id.
 */
const idOf = async (mobile_no: string) =>
  (await t.database.db.selectFrom('karigar').select('id').where('mobile_no', '=', mobile_no).executeTakeFirstOrThrow())
    .id;

it('gives the first account gifts within and beyond its reach, a document, and requests in every state', async () => {
  const me = await idOf('9000000001');
  const catalogue = (
    await t.post('app_karigar/giftList', { filter: { limit: 0, search: '', redeemable: '' }, karigar_id: me }, me)
  ).json<{
    referral_point_per: { one_time_percentage: string };
    gift: { id: number; coupon_points: string; offer_balance: string }[];
    karigar: { referal_point_balance: string };
  }>();
  const share = catalogue.referral_point_per.one_time_percentage;
  // Each gift is judged by the shared rules package from the figures in the answer: its price
  // against the offer balance, the referral balance and the percentage of it that may be used.
  // Both verdicts must occur, so the demo shows gifts in reach and out of reach.
  const verdicts = catalogue.gift.map((g) =>
    affordable(g.coupon_points, offerBalance(g.offer_balance, catalogue.karigar.referal_point_balance, share)),
  );
  expect(catalogue.gift.length).toBeGreaterThanOrEqual(8);
  expect(verdicts).toContain(true);
  expect(verdicts).toContain(false);
  expect(catalogue.karigar).toMatchObject({ balance_point: '120', referal_point_balance: '35' });

  const history = (await t.post('app_karigar/transaction', { karigar_id: me, filter: { limit: 0 } }, me)).json<{
    transaction: { gift_status: string; receive_status: string }[];
  }>();
  // Joins the two statuses of a request into one state. An empty receive_status leaves the slash
  // at the end, as in "Pending/".
  const states = history.transaction.map((r) => `${r.gift_status}/${r.receive_status}`);
  // A set is compared because states may repeat: the account has six requests over these five
  // states.
  expect(new Set(states)).toEqual(
    new Set(['Pending/', 'Approved/', 'Approved/Shipped', 'Approved/Received', 'Reject/Refunded']),
  );
  const gift = catalogue.gift.find((g) => g.coupon_points === '40')!;
  const sent = (await t.post('app_karigar/sendOtp', { karigar_id: me, gift_id: gift.id }, me)).json<StatusAnswer>();
  expect(sent.status).toBe('SUCCESS');
  // The same gift is asked for, so the differing answer comes from the account. The fifth account
  // has no points either, yet the answer names the document.
  const five = await idOf('9000000005');
  expect(
    (await t.post('app_karigar/sendOtp', { karigar_id: five, gift_id: gift.id }, five)).json<StatusAnswer>().status,
  ).toBe('DOCUMENT MISSING');
});

it("reads as a real account's: both histories newest first, each offer its own banner, a document that decodes", async () => {
  const me = await idOf('9000000001');
  // Sorts a copy, since sort works in place and would otherwise change the list it is compared
  // with. The dates are compared as text, and equal dates pass.
  const newestFirst = (days: string[]) => expect(days).toEqual([...days].sort().reverse());

  const credits = (await t.post('app_karigar/couponHistory', { karigar_id: me, filter: { limit: 0 } }, me)).json<{
    coupon: { scan_date: string; coupon_code: string; coupon_value: string }[];
  }>().coupon;
  // An empty scan_date marks a credit that came from a referral and not from a coupon.
  const scanned = credits.filter((c) => c.scan_date !== '');
  // Nine coupons over two offers, and the two referral credits among them.
  expect([scanned.length, credits.length - scanned.length]).toEqual([9, 2]);
  newestFirst(scanned.map((c) => c.scan_date));
  // The first referral credit must come after at least one coupon. The check also fails when there
  // is none, since findIndex then gives -1.
  expect(credits.findIndex((c) => c.scan_date === '')).toBeGreaterThan(0);

  const requests = (await t.post('app_karigar/transaction', { karigar_id: me, filter: { limit: 0 } }, me)).json<{
    transaction: { date_created: string; gift_title: string }[];
  }>().transaction;
  expect(requests).toHaveLength(6);
  newestFirst(requests.map((r) => r.date_created));

  const offers = (await t.post('app_karigar/offerList', { karigar_id: me }, me)).json<{
    offer: { title: string; offer_banner: string }[];
  }>().offer;
  // The last segment of the banner's path is the file name looked up in the public folder below.
  const banners = offers.map((o) => o.offer_banner.split('/').pop()!);
  expect(offers.map((o) => o.title)).toEqual(['Tavelon Karigar Utsav', 'Tavelon Diwali Dhamaka']);
  expect(new Set(banners).size).toBe(2);
  for (const name of banners) expect(existsSync(join(publicDir(t.config), name))).toBe(true);

  const own = (await t.post('app_karigar/profile', { karigar_id: me }, me)).json<{
    karigar: { document_image: string };
  }>().karigar;
  // The document is requested with the owner's token, at exactly the address the profile gave.
  const fetched = await t.app.inject({
    method: 'GET',
    url: own.document_image,
    headers: { token: `Bearer ${await t.token(me)}` },
  });
  // The raw bytes are needed here, because reading a JPEG as text would damage it.
  const picture = fetched.rawPayload;
  const { format, width, height } = await sharp(picture).metadata();
  expect({ format, landscape: width > height && width >= 800 }).toEqual({ format: 'jpeg', landscape: true });
  const { channels } = await sharp(picture).stats();
  // A drawn card, not a blank: its brightness varies across the picture.
  expect(Math.max(...channels.map((c) => c.stdev))).toBeGreaterThan(20);
});
