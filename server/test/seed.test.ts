/*
 * Checks what seeding writes: when it runs, which accounts it makes, and whether their points,
 * offers and pictures agree with each other. Most checks read the database or the ledger functions
 * directly, and the last one goes through the dashboard endpoint and fetches the pictures it
 * names. Unlike the app itself, the demo data is not set up in beforeEach, since one test needs an
 * account to exist before the seed runs and another reads only the constants.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { balances, pointsSince } from '../src/domain/ledger.js';
import { packagedPostalRows } from '../src/postal/index.js';
import { DEMO_ACCOUNTS, seedIfEmpty } from '../src/seed/index.js';
import { indiaDay, indiaDayMinus } from '../src/infra/time.js';
import { makeApp, type TestApp } from './helpers.js';
import { rowCount } from './coupon-fixtures.js';
import type { Database } from '../src/db/schema.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const seed = () => seedIfEmpty(t.database, t.config, t.clock.now);
const idOf = async (mobile_no: string) =>
  (await t.database.db.selectFrom('karigar').select('id').where('mobile_no', '=', mobile_no).executeTakeFirstOrThrow())
    .id;
/**
 * Takes the offer that ends last as the open one.
 */
const openOfferId = async () =>
  (await t.database.db.selectFrom('offer').select('id').orderBy('end_date', 'desc').executeTakeFirstOrThrow()).id;
const count = (table: keyof Database) => rowCount(t.database.db, table);

describe('demo data', () => {
  it('fills a new database once, and answers a line per account', async () => {
    const lines = await seed();
    // The answer also holds lines for coupons and staff; without those, six account lines remain.
    expect(lines.filter((l) => !l.startsWith('coupon ') && !l.startsWith('staff '))).toHaveLength(6);
    // The account lines must come first and in the order of DEMO_ACCOUNTS, because line i is
    // matched with account i. Each starts with the mobile number, then spaces and some text.
    DEMO_ACCOUNTS.forEach((a, i) => expect(lines[i]).toMatch(new RegExp(`^${a.row.mobile_no}\\s+\\S`)));
    expect(lines[5]).toContain('removed');
    const tables = ['karigar', 'points_ledger', 'coupon', 'offer', 'notification', 'setting'] as const;
    // Promise.all keeps the order of the tables, so two results can be compared position by
    // position.
    const counts = () => Promise.all(tables.map(count));
    const before = await counts();
    // The empty answer says the second run did nothing, and the equal row counts confirm it.
    expect(await seed()).toEqual([]);
    expect(await counts()).toEqual(before);
  });

  it('leaves a database that already has accounts alone', async () => {
    // A single account is enough to hold the seed back, even with no offers in the database.
    await t.addUser();
    expect(await seed()).toEqual([]);
    expect(await count('karigar')).toBe(1);
    expect(await count('offer')).toBe(0);
  });

  // The columns are mobile number, status, del and manual_permission. Each row differs from the
  // first in status or in one of the two switches, so the demo has an account for each case.
  it.each([
    ['9000000001', 'Verified', 0, 0],
    ['9000000002', 'Pending', 0, 0],
    ['9000000003', 'Suspect', 0, 0],
    ['9000000004', 'Reject', 0, 0],
    ['9000000005', 'Verified', 0, 1],
    ['9000000006', 'Verified', 1, 0],
  ])('makes %s %s (del %d, manual %d) with a full address and contacts', async (mobile, status, del, manual) => {
    await seed();
    const row = await t.database.db
      .selectFrom('karigar')
      .selectAll()
      .where('mobile_no', '=', mobile)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ status, del, manual_permission: manual });
    for (const field of ['first_name', 'last_name', 'city', 'district', 'state', 'pincode', 'referral_code'] as const) {
      // The field name is passed as the message, so a failure says which column was empty.
      expect(row[field], field).toBeTruthy();
    }
    for (const field of ['dealer_counter_name', 'dealer_mobile', 'sales_name', 'sales_mobile', 'dr_name'] as const) {
      expect(row[field], field).toBeTruthy();
    }
    // Six digits, of which the first is not 0.
    expect(row.pincode).toMatch(/^[1-9][0-9]{5}$/);
  });

  it("places every account at a pincode of India's postal data that lies in its district and state", () => {
    const rows = packagedPostalRows();
    for (const { row } of DEMO_ACCOUNTS) {
      // One pincode can have several rows, and one of them has to match. State and district are
      // joined into one string so that both must come from the same row.
      const places = rows.filter((p) => p.pincode === row.pincode);
      expect(
        places.map((p) => `${p.state}/${p.district}`),
        row.mobile_no,
      ).toContain(`${row.state}/${row.district}`);
    }
  });

  it('credits the first account 120 from real coupons and 35 from referrals, partly this week', async () => {
    await seed();
    const id = await idOf('9000000001');
    const points = await balances(t.database.db, id);
    expect(points.balance_point).toBe(120);
    expect(points.referal_point_balance).toBe(35);

    // Takes the coupon credits only, each beside the coupon it came from, so the credited points
    // can be compared with what the coupon is worth.
    const credits = await t.database.db
      .selectFrom('points_ledger')
      .innerJoin('coupon', 'coupon.id', 'points_ledger.coupon_id')
      .select(['points_ledger.points as credited', 'coupon.points as worth', 'coupon.offer_id'])
      .where('points_ledger.karigar_id', '=', id)
      .where('kind', '=', 'coupon')
      .execute();
    const open = await openOfferId();
    const inOpen = credits.filter((c) => c.offer_id === open);
    // The coupons of the open offer alone must add up to the balance of 120. Credits from another
    // offer are left out of this sum.
    expect(inOpen.reduce((sum, c) => sum + c.credited, 0)).toBe(120);
    for (const c of credits) expect(c.credited).toBe(c.worth);

    // Six days back plus today makes seven calendar days in India.
    const week = await pointsSince(t.database.db, id, indiaDayMinus(t.clock.now, 6));
    expect(week).toBeGreaterThan(0);
    // 155 is the 120 and the 35 together, so staying below it means that some of the credits are
    // older than this week.
    expect(week).toBeLessThan(155);
    for (const other of ['9000000002', '9000000005']) {
      expect(await balances(t.database.db, await idOf(other))).toMatchObject({ balance_point: 0 });
    }
  });

  it('shows the first account its dashboard: offer with drawn term pictures, notifications, referral points', async () => {
    await seed();
    const id = await idOf('9000000001');
    const res = await t.post('app_karigar/karigarHome', { karigar_id: id }, id);
    const answer = res.json<{
      notifications: number;
      points: { owner_ref_point: string };
      offer: { end_date: string; term_image: string; hin_term_image: string; banner: string };
      karigar: { profile: string };
    }>();
    expect(answer.notifications).toBe(3);
    expect(Number(answer.points.owner_ref_point)).toBeGreaterThan(0);
    // Compares the dates as text, which works for days written year first. An offer ending today
    // would fail.
    expect(answer.offer.end_date > indiaDay(t.clock.now)).toBe(true);

    // Fetches an upload without a token and returns its SVG text, so the checks below can look for
    // words inside the drawing.
    const picture = async (name: string) => {
      const got = await t.app.inject({ method: 'GET', url: `/api/app/uploads/${name}` });
      expect(got.statusCode, name).toBe(200);
      expect(got.headers['content-type']).toBe('image/svg+xml');
      return got.body;
    };
    expect(await picture(answer.offer.term_image)).toContain('Terms');
    // The range is the Unicode block of Devanagari, so the picture must hold at least one letter
    // of the script Hindi is written in.
    expect(await picture(answer.offer.hin_term_image)).toMatch(/[\u0900-\u097f]/);
    expect(await picture(answer.offer.banner)).toContain('<svg');
    // The profile comes as a full path while the offer's pictures come as bare names. The prefix
    // is cut because picture() adds it again.
    const avatar = answer.karigar.profile.replace('/api/app/uploads/', '');
    expect(await picture(avatar)).toContain('RS');
  });
});
