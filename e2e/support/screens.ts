import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { db, startWithToken, tokenFor } from './fixtures.js';

type Row = Record<string, unknown>;

function copyRows(table: string, rows: Row[], change: (row: Row) => Row): Map<unknown, number> {
  const ids = new Map<unknown, number>();
  for (const row of rows) {
    const { id, ...rest } = row;
    const values = change(rest);
    const columns = Object.keys(values);
    const insert = `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`;
    if (id === undefined)
      db()
        .prepare(insert)
        .run(...columns.map((c) => values[c]));
    else
      ids.set(
        id,
        (
          db()
            .prepare(`${insert} returning id`)
            .get(...columns.map((c) => values[c])) as { id: number }
        ).id,
      );
  }
  return ids;
}

/** The order rows were written in, by table. */
const WRITTEN = { gift_rating: 'rated_at, gift_id', site_picture: 'created_at, id' } as Record<string, string>;

const ownedBy = (table: string, id: number) =>
  db()
    .prepare(`select * from ${table} where karigar_id = ? order by ${WRITTEN[table] ?? 'id'}`)
    .all(id) as Row[];

let serial = 0;

/**
 * A copy of a demo account under a number of its own, with its points, redeem requests in every
 * state, site pictures, tickets, chat and notifications, so that a walk may set its language
 * without touching the account other tests read.
 */
export function copyOfDemoAccount(mobile: string, fields: Row): { id: number; mobile: string } {
  serial += 1;
  const copyMobile = `5${String(process.pid % 10000).padStart(4, '0')}${String(Date.now() % 10000).padStart(4, '0')}${serial % 10}`;
  const original = db().prepare('select * from karigar where mobile_no = ?').get(mobile) as Row;
  const from = original.id as number;
  const copy = () => {
    const id = Number(
      [
        ...copyRows('karigar', [original], (r) => ({ ...r, ...fields, mobile_no: copyMobile, referral_code: null })),
      ][0][1],
    );
    const owner = (r: Row) => ({ ...r, karigar_id: id });
    const ledger = copyRows('points_ledger', ownedBy('points_ledger', from), (r) => ({
      ...owner(r),
      coupon_id: null,
      refund_of: null,
    }));
    copyRows('redeem_request', ownedBy('redeem_request', from), (r) => ({
      ...owner(r),
      debit_id: ledger.get(r.debit_id),
      refund_id: r.refund_id == null ? null : ledger.get(r.refund_id),
    }));
    for (const table of ['notification', 'chat_entry', 'gift_rating']) copyRows(table, ownedBy(table, from), owner);
    for (const site of ownedBy('site_picture', from)) {
      db()
        .prepare(
          'insert into site_picture (id, karigar_id, image_name, day, created_at, uploaded_at) values (?, ?, ?, ?, ?, ?)',
        )
        .run(randomUUID(), id, site.image_name, site.day, site.created_at, site.uploaded_at);
    }
    const tickets = copyRows('support_ticket', ownedBy('support_ticket', from), owner);
    for (const [was, now] of tickets) {
      const pictures = db().prepare('select * from support_picture where ticket_id = ?').all(was) as Row[];
      copyRows('support_picture', pictures, (r) => ({ ...r, ticket_id: now }));
    }
    return id;
  };
  return { id: db().transaction(copy)(), mobile: copyMobile };
}

/**
 * What axe finds against WCAG 2.1 A and AA on the page as it stands, but the zoom the app turns off
 * and the month button inside Ionic's date picker, whose fixed name ("Show year picker") no
 * attribute of ours reaches.
 */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  await settled(page);
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['meta-viewport'])
    .exclude({ fromShadowDom: ['ion-datetime', '.calendar-month-year-toggle'] })
    .analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(' > ')} (${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()})`,
    ),
  );
}

/**
 * Waits until no page or overlay transition has run for three checks in a row: a page pushed
 * after its code has loaded starts its transition a moment after the tap.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let calm = 0;
        const look = () => {
          const moving = document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
          calm = moving ? 0 : calm + 1;
          if (calm >= 3) done();
          else setTimeout(look, 100);
        };
        look();
      }),
  );
}

/** Signs the user in and waits for the dashboard's tiles. */
export async function dashboard(page: Page, userId: number): Promise<Locator> {
  await startWithToken(page, await tokenFor(userId));
  const home = page.locator('page-home').last();
  await expect(home.locator('button.tile')).toHaveCount(21);
  return home;
}

/** The dashboard's tiles in their order, by the English key of their label. */
export const TILES = [
  'My Profile',
  'Change Language',
  'Offers',
  'Notification',
  'Scan',
  'Scan History',
  'Tavelon Point Detail',
  'Gift Gallery',
  'Redeem My Points',
  'Gift Tracker',
  'Digital catalogues',
  'Share App',
  'Furniture Ideas',
  'Site Pics',
  'Chat with us',
  'Videos',
  'Latest News',
  'FAQ',
  'Contact Us',
  'Support',
  'Tavelon Decorative Laminates',
] as const;

/** A dashboard tile, in whatever language the labels are. */
export function tile(home: Locator, label: (typeof TILES)[number]): Locator {
  return home.locator('button.tile').nth(TILES.indexOf(label));
}
