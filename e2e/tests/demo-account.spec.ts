/*
 * Walks through the screens of the seeded demo account and checks that its data looks complete:
 * histories in date order, a banner for each of two offers, and a document picture. The account is
 * read from the database and left unchanged by the test's own code. Each step opens a tile from
 * the dashboard, and the first three go back afterwards, because the next tile can be reached from
 * there alone.
 */
import { expect, test, type Locator } from '@playwright/test';
import { db } from '../support/fixtures.js';
import { openDashboardOf } from '../support/redeem.js';

/** The seeded verified account, as a new database has it. */
const demoId = () => (db().prepare("select id from karigar where mobile_no = '9000000001'").get() as { id: number }).id;

/** Days shown as "d MMMM y" read back as times, in the order shown. */
async function shownDays(dates: Locator): Promise<number[]> {
  return (await dates.allTextContents()).map((text) => Date.parse(text.trim()));
}

/**
 * Compares the times with a copy sorted downwards, because sort changes its array. Equal days next
 * to each other pass.
 */
const newestFirst = (times: number[]) => expect(times).toEqual([...times].sort((a, b) => b - a));

test.describe('the demo account reads as a real one', () => {
  test('its histories come newest first, each offer has its banner, and its document picture shows', async ({
    page,
  }) => {
    const { tile } = await openDashboardOf(page, demoId());
    const back = (tag: string) => page.locator(`${tag} ion-back-button`).click();

    await test.step('the points history lists its credits newest first, the oldest offer last', async () => {
      await tile('Scan History').click();
      const dates = page.locator('page-point-list .credit-date', { hasNotText: 'Referral Point' });
      // allTextContents does not wait for rows, so this check first waits until the list has at
      // least one.
      await expect(dates).not.toHaveCount(0);
      const days = await shownDays(dates);
      expect(days.length).toBeGreaterThanOrEqual(9);
      newestFirst(days);
      await back('page-point-list');
    });

    await test.step('the redeem history lists its requests newest first', async () => {
      await tile('Gift Tracker').click();
      const requests = page.locator('page-transaction .request');
      await expect(requests).not.toHaveCount(0);
      const days = await requests.evaluateAll((rows) =>
        rows.map((row) => Date.parse(row.querySelector('.block span')?.textContent?.trim() ?? '')),
      );
      expect(days.length).toBeGreaterThanOrEqual(6);
      newestFirst(days);
      await back('page-transaction');
    });

    await test.step('the open and the ended offer each show a banner of their own', async () => {
      await tile('Offers').click();
      const banners = page.locator('page-offer-list .offer-banner');
      await expect(banners).toHaveCount(2);
      const sources = await banners.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
      // Two different addresses are needed, so one shared banner shown twice would fail.
      expect(new Set(sources).size).toBe(2);
      // The natural width is above 0 once the picture has been decoded, so a broken address fails
      // even though its element is there.
      for (const banner of await banners.all())
        await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await back('page-offer-list');
    });

    await test.step('the profile shows the identity document as a picture', async () => {
      await tile('My Profile').click();
      const picture = page.locator('page-profile .document-picture');
      await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      // The document comes as data inside the page. Asking for more than 300 pixels rules out a
      // tiny substitute picture.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(300);
    });
  });
});
