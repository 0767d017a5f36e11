/*
 * Checks the start page's title and that its viewport tag turns zooming off.
 */
import { expect, test } from '@playwright/test';

test('the window is titled with the maker and cannot be zoomed', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveTitle('Tavelon Laminates');
  await expect(page.locator('meta[name=viewport]')).toHaveAttribute('content', /user-scalable=no/);
});
