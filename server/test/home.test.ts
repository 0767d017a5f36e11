/*
 * Runs the dashboard, the identity document and push registration through the service's HTTP
 * routes. Each test gets its own service, database and first user; rows go straight into the
 * tables, and the outcome is read from the answer or from the table. The clock stands at noon in
 * India unless a test moves it, and the expected day limits are counted in India's time, five and
 * a half hours ahead of UTC.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LedgerKind } from '../src/db/schema.js';
import { privateDir, storeJpeg } from '../src/infra/files.js';
import { ledgerEntry, OWNER_REF_POINT } from '../src/domain/ledger.js';
import { makeApp, type TestApp } from './helpers.js';
import { jpeg } from './pictures.js';

/**
 * Both are replaced before each test. The helpers below read them when called, so they must not be
 * copied into constants while the groups are being declared.
 */
let t: TestApp;
let me: number;
beforeEach(async () => {
  // 12:00 in India on 15 January.
  t = await makeApp({}, '2027-01-15T06:30:00.000Z');
  // The user has to come after the service, because the row is written into that service's new
  // database.
  me = await t.addUser();
});
// The promise is returned so that the runner waits for the connections to close and the temporary
// directory to go before the next test starts.
afterEach(() => t.close());

/**
 * Tests give only the moment of an entry; the row itself is built by the domain's own ledgerEntry,
 * so no test spells out the remaining columns.
 */
async function addLedger(userId: number, kind: LedgerKind, points: number, at: string) {
  await t.database.db
    .insertInto('points_ledger')
    .values(ledgerEntry({ karigar_id: userId, kind, points }, new Date(at)))
    .execute();
}

/**
 * The default is evaluated at each call, so it is the current test's user. The same id goes into
 * the body and the token, as a user asking for their own dashboard.
 */
async function home(userId = me) {
  const res = await t.post('app_karigar/karigarHome', { karigar_id: userId }, userId);
  expect(res.statusCode).toBe(200);
  // The type only describes the fields read here; nothing checks the shape at run time, so the
  // assertions have to.
  return res.json<{
    karigar: { balance_point: string; referal_point_balance: string; balance_update: string };
    offer: ({ offer_banner: string; title: string } & Record<string, unknown>) | null;
    last_point: number;
    today_point: number;
    notifications: number;
    points: unknown;
    language: { prefix: string }[];
  }>();
}

describe('dashboard points', () => {
  it('sends coupon and referral balances apart, so the app totals 120 + 35 as 155', async () => {
    await addLedger(me, 'coupon', 70, '2027-01-02T10:00:00Z');
    await addLedger(me, 'coupon', 50, '2027-01-10T10:00:00Z');
    await addLedger(me, 'referral', 35, '2027-01-11T10:00:00Z');
    // A second user with 999 points shows that the sums are per user: counted in, they would turn
    // 120 into 1119.
    const other = await t.addUser();
    await addLedger(other, 'coupon', 999, '2027-01-12T10:00:00Z');

    const { karigar } = await home();
    expect(karigar.balance_point).toBe('120');
    expect(karigar.referal_point_balance).toBe('35');
    // Balances travel as text, hence parseInt: adding the strings would give "12035" instead of
    // 155.
    expect(parseInt(karigar.balance_point, 10) + parseInt(karigar.referal_point_balance, 10)).toBe(155);
  });

  it('takes a redeemed gift off the coupon balance and dates the balance by its last row', async () => {
    // Without a ledger row the date is this all-zero text, not null.
    expect((await home()).karigar.balance_update).toBe('0000-00-00');
    await addLedger(me, 'coupon', 120, '2027-01-02T10:00:00Z');
    await addLedger(me, 'referral', 35, '2027-01-03T10:00:00Z');
    // 20:00 UTC on the 12th is already the 13th in India.
    await addLedger(me, 'debit', -100, '2027-01-12T20:00:00Z');
    // Debits are stored as negative points and come off the coupon sum alone: 120 - 100 leaves 20,
    // while the referral sum stays 35.
    const { karigar } = await home();
    expect(karigar.balance_point).toBe('20');
    expect(karigar.referal_point_balance).toBe('35');
    expect(karigar.balance_update).toBe('2027-01-13');
  });

  it("counts the last seven of India's days, today included, and today from India's midnight", async () => {
    // The window is 9 to 15 January in India; both credits below fall on 8 January in UTC.
    await addLedger(me, 'coupon', 1, '2027-01-08T18:29:00Z'); // 23:59 on the 8th in India: outside
    await addLedger(me, 'coupon', 10, '2027-01-08T18:31:00Z'); // 00:01 on the 9th: inside
    await addLedger(me, 'referral', 20, '2027-01-12T09:00:00Z');
    await addLedger(me, 'coupon', 100, '2027-01-14T18:29:00Z'); // 23:59 on the 14th: yesterday
    await addLedger(me, 'coupon', 1000, '2027-01-14T18:31:00Z'); // 00:01 on the 15th: today
    await addLedger(me, 'debit', -500, '2027-01-15T05:00:00Z'); // spent, not earned
    const answer = await home();
    // The week adds coupon and referral credits, 10 + 20 + 100 + 1000 = 1130. The 1 lies a minute
    // too early and the debit of 500 is not subtracted.
    expect(answer.last_point).toBe(1130);
    expect(answer.today_point).toBe(1000);
    // The balance knows no window and does take the debit: 611, without the 20 referral points.
    expect(answer.karigar.balance_point).toBe(String(1 + 10 + 100 + 1000 - 500));
  });
});

describe('dashboard offer, notifications and referral setting', () => {
  // Offers differ only in title and dates, so the title tells which one was chosen. Start and end
  // are plain calendar days without a time.
  async function addOffer(title: string, start_date: string, end_date: string) {
    await t.database.db
      .insertInto('offer')
      .values({
        title,
        start_date,
        end_date,
        banner: 'banner1.svg',
        term_image: 'terms-en.svg',
        hin_term_image: 'terms-hin.svg',
        created_at: '2027-01-01T00:00:00Z',
      })
      .execute();
  }

  it("sends the offer valid on India's day, or null", async () => {
    expect((await home()).offer).toBeNull();
    // One offer ended yesterday and the other starts tomorrow, so an error of one day at either
    // end would show up as an offer here.
    await addOffer('Ended', '2026-12-01', '2027-01-14');
    await addOffer('Not yet', '2027-01-16', '2027-03-01');
    expect((await home()).offer).toBeNull();
    // The end date is today: an offer still runs on its last day.
    await addOffer('Current', '2027-01-01', '2027-01-15');
    const { offer } = await home();
    expect(offer).toMatchObject({ title: 'Current', term_image: 'terms-en.svg', hin_term_image: 'terms-hin.svg' });
    // The banner's stored name is answered as an address, while the two term images above keep
    // their bare names.
    expect(offer!.offer_banner).toBe('/api/app/uploads/banner1.svg');
    expect(Object.keys(offer!)).not.toContain('start_date');

    // 19:00 UTC on the 15th is the 16th in India: the current offer has ended and the next one runs.
    t.clock.set('2027-01-15T19:00:00Z');
    // The service asks the clock on each use, so moving it takes effect without a restart. It is
    // now 00:30 on the 16th in India, the first day of this offer.
    expect((await home()).offer!.title).toBe('Not yet');
  });

  it('counts only the unread notifications of the user, and sends the referral points setting', async () => {
    const other = await t.addUser();
    const note = (karigar_id: number, is_read: number) => ({
      karigar_id,
      notification: 'n',
      is_read,
      date_created: '2027-01-10',
    });
    // Of four rows two count. Ignoring either the read flag or the owner would give 3.
    await t.database.db
      .insertInto('notification')
      .values([note(me, 0), note(me, 0), note(me, 1), note(other, 0)])
      .execute();
    // The setting is stored as text and is expected back as text, "25" and not 25.
    await t.database.db.insertInto('setting').values({ key: OWNER_REF_POINT, value: '25' }).execute();
    const answer = await home();
    expect(answer.notifications).toBe(2);
    expect(answer.points).toEqual({ owner_ref_point: '25' });
    expect(answer.language.map((l) => l.prefix)).toEqual(['en', 'hin']);
  });
});

describe('the identity document', () => {
  // Only the last four characters stay readable: twelve become eight X and 9012. A number of just
  // four would be shown whole by that rule, so it is masked completely.
  it.each([
    ['123456789012', 'XXXXXXXX9012'],
    ['AB12', 'XXXX'],
    ['', ''],
  ])(
    'is not on the dashboard: no picture, number %j shown as %j; the profile names the picture, masked alike',
    async (number, shown) => {
      // The picture is read back from the stored file, so the comparisons hold even if storing
      // changes the bytes passed in.
      const document_image = await storeJpeg(t.config, await jpeg(), 'private');
      const picture = readFileSync(join(privateDir(t.config), document_image));
      await t.database.db
        .updateTable('karigar')
        .set({ document_no: number, document_image })
        .where('id', '=', me)
        .execute();

      const res = await t.post('app_karigar/karigarHome', { karigar_id: me }, me);
      expect(res.json<{ karigar: unknown }>().karigar).toMatchObject({ document_no: shown, document_image: '' });
      // Any text contains the empty string, so without this condition the case with no number
      // would fail.
      if (number) expect(res.body).not.toContain(number);
      expect(res.body).not.toContain(picture.toString('base64'));

      const profile = (await t.post('app_karigar/profile', { karigar_id: me }, me)).json<{
        karigar: { document_image: string };
      }>();
      expect(profile.karigar).toMatchObject({ document_no: shown });
      // The address is used exactly as the profile answered it, with the owner's token, which
      // shows that it leads to the stored bytes.
      const fetched = await t.app.inject({
        method: 'GET',
        url: profile.karigar.document_image,
        headers: { token: `Bearer ${await t.token(me)}` },
      });
      expect(fetched.rawPayload.equals(picture)).toBe(true);
    },
  );
});

describe('push registration', () => {
  const rows = () => t.database.db.selectFrom('push_token').select(['karigar_id', 'registration_id']).execute();

  it('stores a registration once however often it is sent', async () => {
    for (let i = 0; i < 3; i++) {
      const res = await t.post('app_karigar/update_token', { id: me, registration_id: 'device-A:token' }, me);
      expect(res.json()).toEqual({ status: 'SUCCESS' });
    }
    expect(await rows()).toEqual([{ karigar_id: me, registration_id: 'device-A:token' }]);
  });

  it('moves a device to the user who signed in on it last', async () => {
    const next = await t.addUser();
    await t.post('app_karigar/update_token', { id: me, registration_id: 'shared-phone' }, me);
    await t.post('app_karigar/update_token', { id: me, registration_id: 'my-other-phone' }, me);
    await t.post('app_karigar/update_token', { id: next, registration_id: 'shared-phone' }, next);
    expect(await rows()).toEqual(
      expect.arrayContaining([
        { karigar_id: me, registration_id: 'my-other-phone' },
        { karigar_id: next, registration_id: 'shared-phone' },
      ]),
    );
    // arrayContaining ignores order but also tolerates extra rows, so the count is needed to show
    // that the shared phone has no second row for its earlier user.
    expect(await rows()).toHaveLength(2);
  });

  it('writes a device sent again only on a new day, or when another user took it in between', async () => {
    const next = await t.addUser();
    const send = (user: number) => t.post('app_karigar/update_token', { id: user, registration_id: 'phone' }, user);
    const kept = () =>
      t.database.db
        .selectFrom('push_token')
        .select(['karigar_id', 'updated_at'])
        .where('registration_id', '=', 'phone')
        .execute();
    // Kept as text before the clock moves, to compare with the stored stamp later.
    const morning = t.clock.now.toISOString();
    await send(me);
    t.clock.advance(3600_000);
    await send(me);
    // An hour later it is still the same day and the same user, so the first stamp stays.
    expect(await kept()).toEqual([{ karigar_id: me, updated_at: morning }]);
    await send(next);
    await send(me);
    // The other user took the phone in between, so sending it again writes a new row owner and
    // stamp, though the day has not changed.
    expect(await kept()).toEqual([{ karigar_id: me, updated_at: t.clock.now.toISOString() }]);
    t.clock.advance(24 * 3600_000);
    await send(me);
    // A day later the same user's repeat is written again, which renews the stamp.
    expect(await kept()).toEqual([{ karigar_id: me, updated_at: t.clock.now.toISOString() }]);
  });
});
