import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openTestDb } from './database.js';
import { signedToken } from './fixtures.js';
import type { SecondService } from './service.js';

let serial = 0;

/** A carpenter's account of the test's own on a second service, with its sign-in token. */
export async function deskAccount(
  service: SecondService,
  fields: Record<string, string | number> = {},
): Promise<{ id: number; mobile: string; token: string }> {
  serial += 1;
  const mobile = `6${String(process.pid % 10000).padStart(4, '0')}${String(Date.now() % 10000).padStart(4, '0')}${serial % 10}`;
  const values: Record<string, string | number> = {
    first_name: 'Mohan',
    last_name: `Lal ${serial}`,
    city: 'Jaipur',
    state: 'Rajasthan',
    district: 'Jaipur',
    status: 'Verified',
    created_at: new Date().toISOString(),
    ...fields,
    mobile_no: mobile,
  };
  const columns = Object.keys(values);
  const db = openTestDb(service.dir);
  try {
    const row = db
      .prepare(`insert into karigar (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')}) returning id`)
      .get(...columns.map((c) => values[c])) as { id: number };
    return { id: row.id, mobile, token: await signedToken(service.dir, row.id) };
  } finally {
    db.close();
  }
}

/** Rows written straight into a second service's database, in one transaction. */
export function writeRows(service: SecondService, rows: [sql: string, ...values: unknown[]][]): void {
  const db = openTestDb(service.dir);
  try {
    db.transaction(() => {
      for (const [sql, ...values] of rows) db.prepare(sql).run(...values);
    })();
  } finally {
    db.close();
  }
}

/** The phone app's coupon path, as the app calls it. */
export async function creditCoupon(
  request: APIRequestContext,
  service: SecondService,
  account: { id: number; token: string },
  code: string,
): Promise<string> {
  const res = await request.post(new URL('api/app_karigar/karigarCoupon', service.url).href, {
    headers: { Token: `Bearer ${account.token}` },
    data: { karigar_id: account.id, qr_code: code },
  });
  return ((await res.json()) as { status: string }).status;
}

/** A staff path called with the page's session, as the console calls it (origin and CSRF token). */
export async function staffRequest(
  page: Page,
  service: SecondService,
  method: 'GET' | 'POST',
  path: string,
  data?: unknown,
) {
  const base = new URL('api/staff/', service.url);
  const session = await page.request.get(new URL('session', base).href);
  expect(session.ok()).toBe(true);
  const { csrf } = (await session.json()) as { csrf: string };
  return page.request.fetch(new URL(path, base).href, {
    method,
    headers: { Origin: new URL(service.url).origin, 'X-CSRF-Token': csrf },
    ...(data === undefined ? {} : { data }),
  });
}

/** Whether the page is wider than the window, so that it scrolls sideways (a table's own scroller aside). */
export function widerThanWindow(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
}
