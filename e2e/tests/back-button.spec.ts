/*
 * These browser tests pin down what the back button does in the app. On the dashboard the first
 * press shows an exit notice and a second one in time reloads the app; elsewhere a press closes an
 * open alert, pops a page or does nothing. Four of the five cases begin signed in on the
 * dashboard, and the last opens the app without a token. Results are read from the stack of page
 * elements in the document, the notice and load events.
 */
import { expect, test, type Page } from '@playwright/test';
import { pressBack } from '../support/back-button.js';
import { createUser, startWithToken, tokenFor } from '../support/fixtures.js';

/**
 * Covered pages stay in the document, so the list runs from the bottom page to the top one.
 * Without a navigation element the answer is an empty list, not an error.
 */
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

/**
 * Stops the page's clock, so that the exit window is measured in the page's time alone: a busy
 * machine would otherwise let it run out between the two presses.
 */
async function stopClock(page: Page): Promise<void> {
  await page.clock.install();
  // The clock can only be paused at a time it has not yet passed, and the extra second covers the
  // delay before the page gets the call.
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Moves the stopped clock on in small steps until `holds`; answers the time moved. */
async function runUntil(page: Page, holds: () => Promise<boolean>, limitMs = 2000): Promise<number> {
  // The condition is tested before each step, so one that already holds answers 0, and the answer
  // overshoots the real moment by about one step at most.
  for (let ran = 0; ran <= limitMs; ran += 4) {
    if (await holds()) return ran;
    await page.clock.runFor(4);
  }
  throw new Error(`not within ${limitMs} ms of the page's time`);
}

test.describe('back button', () => {
  test('on the dashboard a second press within the window starts the app afresh', async ({ page }) => {
    await startOnDashboard(page);
    await stopClock(page);

    await pressBack(page);
    const shownAfter = await runUntil(page, () => exitToast(page).isVisible());
    expect(await mainStack(page)).toEqual(['page-home']);

    // If the notice took 120 ms to show, this runs the other 1880, so the second press falls 2000
    // ms of page time after the first.
    await page.clock.runFor(2000 - shownAfter);
    // The wait is set up before the press so that a quick reload cannot be missed. The clock must
    // resume before it is awaited, or timers in the page would stand still.
    const restarted = page.waitForEvent('load');
    await pressBack(page);
    await page.clock.resume();
    await restarted;
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('a press after the window has closed only shows the notice again', async ({ page }) => {
    await startOnDashboard(page);
    // A running clock only moves the second press later, which this case allows.
    await page.clock.install();
    // Counting begins after the first load, so any number above zero means a restart.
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
    // Polled, because a popped page stays in the document until its transition ends.
    await expect.poll(() => mainStack(page)).toEqual(['page-home']);
    await expect(exitToast(page)).toHaveCount(0);
  });

  test('the dashboard pushed onto other pages shows the exit notice instead of a pop', async ({ page }) => {
    await startOnDashboard(page);
    await page.locator('page-home').getByText('Change Language', { exact: true }).click();
    await page.getByText('अंग्रेज़ी (English)').click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // Two pages lie beneath this dashboard, so a pop would be possible and would shorten the list.
    await expect.poll(() => mainStack(page)).toEqual(['page-home', 'page-language', 'page-home']);

    await pressBack(page);
    await expect(exitToast(page)).toBeVisible();
    expect(await mainStack(page)).toEqual(['page-home', 'page-language', 'page-home']);
  });

  test('the language choice alone in its stack ignores the button', async ({ page }) => {
    await page.goto('./');
    await expect(page.locator('page-language')).toBeVisible();
    await pressBack(page);
    // A second press is taken only once the first one's handler has run to its end.
    await pressBack(page);
    expect(await mainStack(page)).toEqual(['page-language']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
