import { expect, test, type Page } from '@playwright/test';
import { createUser, startWithToken, tokenFor } from '../support/fixtures.js';

function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}

function mainStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelector('ion-app > ion-nav')?.children ?? []).map((el) => el.tagName.toLowerCase()),
  );
}

const exitToast = (page: Page) => page.locator('ion-toast').filter({ hasText: 'Press again to exit!' });

async function startOnDashboard(page: Page): Promise<void> {
  const user = createUser({ status: 'Verified', language: 'en' });
  await startWithToken(page, await tokenFor(user.id));
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('back button', () => {
  test('on the dashboard a second press within the window starts the app afresh', async ({ page }) => {
    await startOnDashboard(page);
    await page.clock.install();

    await pressBack(page);
    await expect(exitToast(page)).toBeVisible();
    expect(await mainStack(page)).toEqual(['page-home']);

    await page.clock.runFor(2000);
    const restarted = page.waitForEvent('load');
    await pressBack(page);
    await restarted;
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('a press after the window has closed only shows the notice again', async ({ page }) => {
    await startOnDashboard(page);
    await page.clock.install();
    let loads = 0;
    page.on('load', () => (loads += 1));

    await pressBack(page);
    await expect(exitToast(page)).toBeVisible();
    await page.clock.runFor(2100);
    await expect(exitToast(page)).toHaveCount(0);
    await page.clock.runFor(500);

    await pressBack(page);
    await expect(exitToast(page)).toBeVisible();
    expect(loads).toBe(0);
    expect(await mainStack(page)).toEqual(['page-home']);
  });

  test('a pushed page is popped, and an open alert closes before anything else', async ({ page }) => {
    await startOnDashboard(page);
    await page.locator('page-home').getByText('Change Language', { exact: true }).click();
    await expect(page.locator('page-language')).toBeVisible();
    expect(await mainStack(page)).toEqual(['page-home', 'page-language']);

    await page.getByText('अंग्रेज़ी (English)').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toBeVisible();

    await pressBack(page);
    await expect(confirm).toHaveCount(0);
    expect(await mainStack(page)).toEqual(['page-home', 'page-language']);

    await pressBack(page);
    await expect.poll(() => mainStack(page)).toEqual(['page-home']);
    await expect(exitToast(page)).toHaveCount(0);
  });

  test('the dashboard pushed onto other pages shows the exit notice instead of a pop', async ({ page }) => {
    await startOnDashboard(page);
    await page.locator('page-home').getByText('Change Language', { exact: true }).click();
    await page.getByText('अंग्रेज़ी (English)').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => mainStack(page)).toEqual(['page-home', 'page-language', 'page-home']);

    await pressBack(page);
    await expect(exitToast(page)).toBeVisible();
    expect(await mainStack(page)).toEqual(['page-home', 'page-language', 'page-home']);
  });

  test('the language choice alone in its stack ignores the button', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('page-language')).toBeVisible();
    await pressBack(page);
    await page.waitForTimeout(300);
    expect(await mainStack(page)).toEqual(['page-language']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
