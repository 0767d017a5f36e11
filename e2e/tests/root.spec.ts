import { expect, test, type Page } from '@playwright/test';
import { createUser, db, startWithToken, tokenFor } from '../support/fixtures.js';

/** The names of the pages in the main stack, bottom first. */
function mainStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelector('ion-app > ion-nav')?.children ?? []).map((el) => el.tagName.toLowerCase()),
  );
}

async function storedToken(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('_ionickv').objectStore('_ionickv').get('token');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

test.describe('start-up', () => {
  test('a first start shows the language choice and asks nothing of the web service', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(r.url());
    });
    await page.goto('./');
    await expect(page.locator('page-language')).toBeVisible();
    await expect(page.getByText('Choose Your Language')).toBeVisible();
    expect(await mainStack(page)).toEqual(['page-language']);
    expect(asked).toEqual([]);
  });

  test('a verified account reaches its dashboard in its own language', async ({ page }) => {
    const user = createUser({ status: 'Verified', language: 'hin' });
    await startWithToken(page, await tokenFor(user.id));
    await expect(page.locator('page-home')).toBeVisible();
    expect(await mainStack(page)).toEqual(['page-home']);
    await expect(page.locator('page-home').getByText('पिछले 7 दिन')).toBeVisible();
  });

  test('a pending account sees the under-review dialog over an empty screen', async ({ page }) => {
    const user = createUser({ status: 'Pending' });
    await startWithToken(page, await tokenFor(user.id));
    await expect(page.locator('ion-modal page-aboutus-modal')).toBeVisible();
    await expect(page.getByText('is under review', { exact: false })).toBeVisible();
    expect(await mainStack(page)).toEqual([]);
  });

  test('a removed account is told so, signed out and sent to the language choice', async ({ page }) => {
    const user = createUser({ status: 'Verified', del: 1 });
    await startWithToken(page, await tokenFor(user.id));
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Alert!');
    await expect(alert).toContainText('Your Account has been suspended');
    await expect(page.locator('page-language')).toBeAttached();
    expect(await storedToken(page)).toBe('');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.locator('page-language')).toBeVisible();
    expect(await mainStack(page)).toEqual(['page-language']);

    await page.reload();
    await expect(page.locator('page-language')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an expired token signs out to the language choice', async ({ page }) => {
    const user = createUser({ status: 'Verified' });
    await startWithToken(page, await tokenFor(user.id, -60));
    await expect(page.locator('page-language')).toBeVisible();
    expect(await storedToken(page)).toBe('');
    expect(await mainStack(page)).toEqual(['page-language']);
  });

  test('the seeded demo numbers reach their screens', async ({ browser }) => {
    const byMobile = (mobile: string) =>
      (db().prepare('select id from karigar where mobile_no = ?').get(mobile) as { id: number }).id;
    const cases: [string, string][] = [
      ['9000000001', 'page-home'],
      ['9000000002', 'ion-modal page-aboutus-modal'],
      ['9000000006', 'page-language'],
    ];
    for (const [mobile, screen] of cases) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await startWithToken(page, await tokenFor(byMobile(mobile)));
      await expect(page.locator(screen), mobile).toBeAttached();
      await context.close();
    }
  });
});
