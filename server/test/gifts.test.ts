/*
 * Checks the gift catalogue, its search, and gift ratings through the same HTTP calls the app
 * makes. Before each test one carpenter gets 100 points in an open offer and 55 referral points
 * outside any offer, with the referral percentage set to 10. The expected balances and affordable
 * gifts follow from these numbers, so changing the setup changes the assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REFERRAL_PERCENTAGE } from '../src/domain/gifts.js';
import { addCarpenter, addGift, addOffer, credit } from './gift-fixtures.js';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;
let user: number;
let offer: number;
beforeEach(async () => {
  t = await makeApp();
  user = await addCarpenter(t);
  offer = await addOffer(t);
  await credit(t, user, offer, 100);
  await credit(t, user, null, 55, 'referral');
  await t.database.db.insertInto('setting').values({ key: REFERRAL_PERCENTAGE, value: '10' }).execute();
});
afterEach(() => t.close());

/**
 * The filter is spread last, so a test names only the fields it changes. The limit field works as
 * the number of gifts to skip, not as a page size.
 */
const list = (filter: object) =>
  t.post(
    'app_karigar/giftList',
    { filter: { limit: 0, search: '', redeemable: '', ...filter }, karigar_id: user },
    user,
  );

describe('the gift catalogue', () => {
  it("lists the available gifts of open offers with the user's points in each offer, paged", async () => {
    for (const p of [100, 105, 106]) await addGift(t, offer, p, { title: `drill ${p}` });
    // This gift and the next two must stay hidden: one is not available, one has no stock left,
    // and one belongs to an offer that ended yesterday.
    await addGift(t, offer, 50, { available: 0 });
    await addGift(t, offer, 60, { stock: 0 });
    await addGift(t, await addOffer(t, 30, 1), 10);
    const other = await addOffer(t);
    await credit(t, user, other, 7);
    // Twenty gifts here and the three drills make 23 visible ones, just over one page of 20.
    for (let i = 0; i < 20; i++) await addGift(t, other, 500 + i);

    const first = (await list({})).json<{
      referral_point_per: unknown;
      karigar: unknown;
      gift: unknown[];
    }>();
    expect(first.referral_point_per).toEqual({ one_time_percentage: '10' });
    // The balance is 100 + 7 over both offers. The 55 referral points are reported apart and not
    // added, and the amounts are answered as strings.
    expect(first.karigar).toMatchObject({ balance_point: '107', referal_point_balance: '55' });
    expect(first.gift).toHaveLength(20);
    expect(first.gift[0]).toMatchObject({
      gift_title: 'drill 100',
      coupon_points: '100',
      offer_balance: '100',
      offer_id: offer,
    });
    const second = (await list({ limit: 20 })).json<{ gift: { offer_balance: string }[] }>().gift;
    expect(second).toHaveLength(3);
    // The three gifts left for the second page all belong to the other offer, so each must carry
    // that offer's 7 points and not the total of 107.
    expect(second.every((g: { offer_balance: string }) => g.offer_balance === '7')).toBe(true);
    expect((await list({ limit: 23 })).json<{ gift: unknown[] }>().gift).toEqual([]);
  });

  it('searches the titles as plain text, and from "Redeem My Points" shows only what the balance buys', async () => {
    for (const p of [100, 105, 106]) await addGift(t, offer, p, { title: `Drill ${p}` });
    await addGift(t, offer, 1, { title: '100% cotton towel' });
    const titles = async (filter: object) =>
      (await list(filter)).json<{ gift: { gift_title: string }[] }>().gift.map((g) => g.gift_title);
    expect(await titles({ search: 'drill 10' })).toEqual(['Drill 100', 'Drill 105', 'Drill 106']);
    // In an SQL LIKE pattern an unescaped % matches anything, so this search would also find the
    // drills, whose titles contain a 0. The underscore below would match every title in the same
    // way.
    expect(await titles({ search: '0%' })).toEqual(['100% cotton towel']);
    expect(await titles({ search: '_' })).toEqual([]);
    // Ten percent of the 55 referral points is 5.5. Added to the 100 points of the offer that
    // reaches a gift of 105 but not one of 106.
    expect(await titles({ redeemable: 'home' })).toEqual(['100% cotton towel', 'Drill 100', 'Drill 105']);
  });
});

describe('gift detail and rating', () => {
  it("keeps one rating per user and gift, and shows the overall rating with the user's own stars", async () => {
    const gift = await addGift(t, offer, 10);
    const other = await addCarpenter(t);
    const rate = (who: number, star: string | number) =>
      t.post('app_karigar/giftRating', { star, gift_id: gift, karigar_id: who, offer_id: offer }, who);
    const detail = async (who: number) =>
      (await t.post('app_karigar/giftDetail', { gift_id: gift, karigar_id: who, id: '' }, who)).json<{
        gift_star: unknown;
      }>();
    expect((await detail(user)).gift_star).toBeNull();
    // The ratings are sent one after another because the second replaces the first: (4 + 5) / 2
    // gives 4.5 from 2 votes. Were the 2 kept, there would be 3 votes and a lower average.
    for (const [who, star] of [
      [user, '2'],
      [user, '4'],
      [other, 5],
    ] as const)
      expect((await rate(who, star)).json()).toEqual({ status: 'SUCCESS' });
    expect(await detail(user)).toMatchObject({
      gift: { rating: '4.5', votes: 2 },
      gift_star: { star: '4' },
      karigar_gift: null,
    });
    // Values below 1, above 5 and between whole stars are refused, whether sent as text or as a
    // number.
    for (const star of ['0', '6', '4.5', 3.5]) expect((await rate(user, star)).statusCode, String(star)).toBe(400);
    // The gift exists, but not in the offer named here. That is answered with 422, apart from the
    // 400 for a malformed star, and the stored rating stays as it was.
    const elsewhere = await t.post(
      'app_karigar/giftRating',
      { star: '3', gift_id: gift, karigar_id: user, offer_id: await addOffer(t) },
      user,
    );
    expect(elsewhere.statusCode).toBe(422);
    expect((await detail(user)).gift_star).toEqual({ star: '4' });
  });
});
