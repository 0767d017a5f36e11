import { expect, type Page } from '@playwright/test';
import { createUser, db, startWithToken, tokenFor } from './fixtures.js';
import { indiaToday } from './scan-road.js';
import { storedToken } from './sign-in.js';

/** The open demo offer: the one that ends last. */
export function openOffer(): number {
  return (db().prepare('select id from offer order by end_date desc limit 1').get() as { id: number }).id;
}

/** A demo gift of the open offer, by its English title. */
export function giftNamed(title: string): { id: number; points: number } {
  return db()
    .prepare('select id, coupon_points as points from gift where gift_title = ? and offer_id = ?')
    .get(title, openOffer()) as { id: number; points: number };
}

/**
 * A verified account of the test's own with `points` collected in the open offer and, unless
 * `document` is false, an identity document on record.
 */
export function redeemer(points: number, document = true) {
  const user = createUser({
    address: '12 Main Road',
    pincode: '302001',
    ...(document ? { document_type: 'Adharcard', document_image: 'e2e-doc.jpg', document_no: '432187652109' } : {}),
  });
  db()
    .prepare(
      "insert into points_ledger (karigar_id, kind, points, offer_id, day, created_at) values (?, 'adjust', ?, ?, ?, ?)",
    )
    .run(user.id, points, openOffer(), indiaToday(), new Date().toISOString());
  return user;
}

/** A pending request of the user for the gift, with its debit, as a request through the app leaves it. */
export function pendingRequest(userId: number, gift: { id: number; points: number }): number {
  const now = new Date().toISOString();
  const debit = db()
    .prepare(
      "insert into points_ledger (karigar_id, kind, points, offer_id, note, day, created_at) values (?, 'debit', ?, ?, 'Redeem', ?, ?) returning id",
    )
    .get(userId, -gift.points, openOffer(), indiaToday(), now) as { id: number };
  const request = db()
    .prepare(
      `insert into redeem_request (karigar_id, gift_id, offer_id, coupon_points, shipping_address, gift_status,
         receive_status, debit_id, created_at, updated_at) values (?, ?, ?, ?, ?, 'Pending', '', ?, ?, ?) returning id`,
    )
    .get(userId, gift.id, openOffer(), gift.points, '12 Main Road, Jaipur', debit.id, now, now) as { id: number };
  return request.id;
}

/** The sum of the user's ledger: what the wallet holds. */
export function walletOf(userId: number): number {
  return (
    db().prepare('select coalesce(sum(points), 0) as total from points_ledger where karigar_id = ?').get(userId) as {
      total: number;
    }
  ).total;
}

/** Signs the user in and waits for the dashboard. */
export async function openDashboardOf(page: Page, userId: number) {
  await startWithToken(page, await tokenFor(userId));
  const home = page.locator('page-home').last();
  await expect(home.locator('.tile')).toHaveCount(21);
  const tile = (label: string) => home.locator('button.tile', { has: page.locator('.tile-label', { hasText: label }) });
  return { home, tile, total: home.locator('.counter-total .counter-value') };
}

/** The open alert and its buttons. */
export function alertBox(page: Page) {
  const alert = page.locator('ion-alert').last();
  return {
    alert,
    title: alert.locator('.alert-title'),
    text: alert.locator('.alert-sub-title, .alert-message'),
    button: (text: string) => alert.locator('button.alert-button', { hasText: text }),
  };
}

/**
 * Pulls the page's list down, as the refresher's release does. The refresher has to stand in the
 * content's fixed slot with its texts drawn, or the pull gesture never reaches it.
 */
export async function pullToRefresh(page: Page, pageTag: string): Promise<void> {
  const refresher = page.locator(`${pageTag} ion-content > ion-refresher[slot="fixed"]`).last();
  await expect(refresher.locator('ion-refresher-content .refresher-pulling-text')).toHaveText('Pull to refresh');
  await refresher.evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
}

/** Sends a request to the web service as the signed-in app would, with the token it keeps; answers the status code. */
export async function sendAsApp(page: Page, path: string, body: object): Promise<number> {
  const token = await storedToken(page);
  return page.evaluate(
    async ([address, json, header]) => {
      const res = await fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Token: header },
        body: json,
      });
      return res.status;
    },
    [`api/${path}`, JSON.stringify(body), `Bearer ${token ?? ''}`] as const,
  );
}
