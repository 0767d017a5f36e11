/*
 * Checks how points corrected by staff appear to the user in the points history. A helper gives a
 * new user a referral credit directly in the database and then runs the operator's command for
 * each correction, so the rows under test come from the real command. The tests open the history
 * from the dashboard and compare labels, reasons, values and balance.
 */
import { expect, test, type Page } from '@playwright/test';
import { createUser, db, operator } from '../support/fixtures.js';
import { openDashboardOf } from '../support/redeem.js';
import { indiaToday } from '../support/scan-road.js';
import { accessibilityFaults } from '../support/screens.js';

/**
 * A time without a zone is read as local time, so the day stays the same; a bare date would be
 * read as UTC and could show as the day before.
 */
const longDate = (day: string) =>
  new Date(`${day}T00:00:00`).toLocaleDateString('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });

/** A user with a referral credit of 40 and the corrections made by the operator's command. */
function correctedUser(language: string, ...corrections: [points: string, reason: string][]) {
  const user = createUser({ language });
  db()
    .prepare("insert into points_ledger (karigar_id, kind, points, day, created_at) values (?, 'referral', 40, ?, ?)")
    .run(user.id, indiaToday(), new Date().toISOString());
  // The order of the list matters: the history shows the newest first, so the last correction
  // given here is expected on top.
  for (const [points, reason] of corrections) operator('points', user.mobile, points, '--reason', reason);
  return user;
}

async function openHistory(page: Page, userId: number, tileLabel: string) {
  const { tile } = await openDashboardOf(page, userId);
  await tile(tileLabel).click();
  return page.locator('page-point-list');
}

test.describe("a staff member's points correction", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('shows in the points history with its reason, counted in the balance', async ({ page }) => {
    const user = correctedUser('en', ['+50', 'Welcome bonus'], ['-15', 'Coupon credited twice']);
    const history = await openHistory(page, user.id, 'Scan History');
    await expect(history.locator('.credit-label')).toHaveText(['Points correction', 'Points correction', 'Get Point']);
    const corrections = history.locator('.correction-row');
    // A deduction keeps its minus sign, while an addition shows without a plus: '+50' given to the
    // command reads '50' here.
    await expect(corrections.locator('.credit-value')).toHaveText(['-15', '50']);
    await expect(corrections.locator('.credit-note')).toHaveText(['Coupon credited twice', 'Welcome bonus']);
    await expect(corrections.locator('.credit-date').first()).toHaveText(longDate(indiaToday()));
    // 40 from the referral, plus 50, minus 15 makes 75.
    await expect(history.locator('.balance-value')).toHaveText('75');
    expect(await accessibilityFaults(page)).toEqual([]);
  });

  test('is labelled in Hindi for a Hindi reader', async ({ page }) => {
    const user = correctedUser('hin', ['+10', 'सुधार']);
    const history = await openHistory(page, user.id, 'स्कैन इतिहास');
    await expect(history.locator('.correction-row .credit-label')).toHaveText('पॉइंट सुधार');
    await expect(history.locator('.correction-row .credit-note')).toHaveText('सुधार');
    expect(await accessibilityFaults(page)).toEqual([]);
  });
});
