import { expect, type Locator, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { createUser, db, startWithToken, tokenFor } from './fixtures.js';

/** India's calendar day now, as the web service counts scans and locations. */
export function indiaToday(): string {
  return new Date(Date.now() + 330 * 60_000).toISOString().slice(0, 10);
}

/** A coupon of the test's own, credited in the given states. */
export function newCoupon(points: number, states: string[] = ['Rajasthan']): string {
  const code = 'E2E' + randomBytes(6).toString('hex').toUpperCase();
  db()
    .prepare('insert into coupon (code, points, offer_id, states, created_at) values (?, ?, null, ?, ?)')
    .run(code, points, JSON.stringify(states), new Date().toISOString());
  return code;
}

/** Today's location, as if the user had already given it in the daily dialog. */
export function recordLocation(userId: number): void {
  db()
    .prepare(
      'insert into karigar_active_state (karigar_id, day, state, district, name, saved_at) values (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, indiaToday(), 'Rajasthan', 'Jaipur', 'Ramesh Kumar', new Date().toISOString());
}

/** Who was credited with the coupon, and how many points. */
export function creditedTo(code: string): { user: number; points: number }[] {
  return db()
    .prepare(
      'select l.karigar_id as user, l.points from points_ledger l join coupon c on c.id = l.coupon_id where c.code = ?',
    )
    .all(code) as { user: number; points: number }[];
}

/** Coupons already credited today, so that the daily count stands at `count`. */
export function scannedToday(userId: number, count: number): void {
  const insert = db().prepare(
    "insert into points_ledger (karigar_id, kind, points, day, created_at) values (?, 'coupon', 1, ?, ?)",
  );
  for (let i = 0; i < count; i++) insert.run(userId, indiaToday(), new Date().toISOString());
}

/** Signs a new account in and waits for its dashboard; answers the user and the dashboard's parts. */
export async function openDashboard(page: Page, fields: Record<string, string | number> = {}) {
  const user = createUser(fields);
  await startWithToken(page, await tokenFor(user.id));
  const home = page.locator('page-home').last();
  await expect(home.locator('.tile')).toHaveCount(21);
  return { user, ...dashboardParts(page, home) };
}

export function dashboardParts(page: Page, home: Locator) {
  const total = home.locator('.counter-total .counter-value');
  // In either language: a Hindi user's texts may change while the test looks.
  const scanTile = home.locator('button.tile', { has: page.locator('.tile-label', { hasText: /^(Scan|स्कैन)$/ }) });
  return { home, total, scanTile };
}

/** The location dialog and its parts. */
export function locationDialog(page: Page) {
  const dialog = page.locator('ion-modal.active-state-modal');
  return {
    dialog,
    heading: dialog.locator('h2'),
    close: dialog.locator('button.close'),
    stateItem: dialog.locator('ion-item.state-item'),
    districtItem: dialog.locator('ion-item.district-item'),
    submit: dialog.locator('ion-button.submit'),
  };
}

/** Picks an option of an ion-select through its alert. */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // A tap while the form still scrolls can land beside the select; the open choice is what counts.
  // A second tap on an opening select does nothing.
  await expect(async () => {
    if ((await alert.count()) === 0) await select.click();
    await expect(alert.locator('button.alert-radio-button', { hasText: option })).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The message box on top: its title and text, and a tap on its OK. */
export function messageBox(page: Page) {
  const alert = page.locator('ion-alert').last();
  return {
    alert,
    title: alert.locator('.alert-title'),
    text: alert.locator('.alert-sub-title'),
    ok: () => alert.locator('button.alert-button').click(),
  };
}

/** Counts the camera streams the page asks for, from before the app starts. */
export async function countCameraRequests(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media) return;
    const original = media.getUserMedia.bind(media);
    (window as unknown as { cameraRequests: number }).cameraRequests = 0;
    media.getUserMedia = (constraints) => {
      (window as unknown as { cameraRequests: number }).cameraRequests += 1;
      return original(constraints);
    };
  });
  return () => page.evaluate(() => (window as unknown as { cameraRequests?: number }).cameraRequests ?? 0);
}

/** A manual-permission account, led from the Scan tile through the tips to the coupon page. */
export async function openCouponPage(page: Page, fields: Record<string, string | number> = {}) {
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  const dashboard = await openDashboard(page, { manual_permission: 1, ...fields });
  recordLocation(dashboard.user.id);
  await dashboard.scanTile.click();
  await locationDialog(page).close.click();
  const coupon = page.locator('page-coupan-code');
  await expect(coupon.locator('ion-title')).toHaveText('Enter Coupon Code');
  const field = coupon.locator('ion-input[name=code] input');
  const submit = coupon.locator('ion-button.submit');
  return { ...dashboard, requests, coupon, field, submit };
}
