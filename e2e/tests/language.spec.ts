/*
 * Drives the language screen in a browser, first on a start without an account and then from the
 * dashboard of a signed-in user. The expected Hindi texts are read from the app's own translation
 * file, so a reworded translation does not break the checks. The signed-in tests create a user
 * row, turn its id into a token and start the app with it. The last test follows one change all
 * the way: screen, confirmation, request, database row and a reload.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createUser, db, startWithToken, tokenFor } from '../support/fixtures.js';

/**
 * The keys are the English texts, so hin['Continue'] is the label that button carries in Hindi. A
 * key must match the file to the letter: a miss gives undefined at run time, although the type
 * promises a string.
 */
const hin = JSON.parse(readFileSync(new URL('../../app/src/assets/i18n/hin.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

test.describe('first start on a device', () => {
  test('offers the language choice in English, and Hindi switches the texts at once', async ({ page }) => {
    await page.goto('./');
    const choice = page.locator('page-language');
    await expect(choice.getByText('भाषा चुनिए / Choose Your Language')).toBeVisible();
    await expect(choice.locator('ion-radio-group')).toHaveJSProperty('value', 'en');
    await expect(choice.getByRole('button', { name: 'Continue' })).toBeVisible();

    await choice.locator('ion-radio[value=hin]').click();
    await expect(choice.getByRole('button', { name: hin['Continue'] })).toBeVisible();
    // toHaveText trims and collapses white space on both sides, so the leading blank does not
    // decide the match.
    await expect(choice.locator('ion-radio[value=hin]')).toHaveText(' हिंदी (Hindi)');

    await choice.locator('ion-radio[value=en]').click();
    await expect(choice.getByRole('button', { name: 'Continue' })).toBeVisible();
  });

  test('continues to the mobile-number step in the chosen language', async ({ page }) => {
    await page.goto('./');
    const choice = page.locator('page-language');
    await choice.locator('ion-radio[value=hin]').click();
    await choice.getByRole('button', { name: hin['Continue'] }).click();
    const login = page.locator('page-mobile-login');
    await expect(login).toBeVisible();
    await expect(login.getByText(hin['Enter your mobile number to get started'])).toBeVisible();
  });

  test('a tap on the logo fetches the language list and shows nothing', async ({ page }) => {
    const requests: string[] = [];
    // Attached before the page loads, so requests made during the start are recorded too. The
    // exact comparison below therefore also shows that the start itself called no /api/ path.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) requests.push(r.method() + ' ' + new URL(r.url()).pathname);
    });
    await page.goto('./');
    const choice = page.locator('page-language');
    await expect(choice.locator('ion-radio-group')).toBeVisible();
    // The wait begins before the click, since an answer that came first would be missed.
    const answer = page.waitForResponse('**/app_karigar/get_languages');
    await choice.locator('img').first().click();
    expect((await answer).status()).toBe(200);
    expect(requests).toEqual(['GET /api/app_karigar/get_languages']);
    await expect(page.locator('ion-alert, ion-modal, ion-toast')).toHaveCount(0);
    await expect(choice.locator('ion-radio-group')).toHaveJSProperty('value', 'en');
  });
});

test.describe('signed in', () => {
  test('a saved empty language shows English selected', async ({ page }) => {
    const user = createUser({ language: '' });
    await startWithToken(page, await tokenFor(user.id));
    await page.locator('page-home').getByText('Change Language').click();
    const choice = page.locator('page-language');
    await expect(choice.locator('ion-radio-group')).toHaveJSProperty('value', 'en');
    await expect(choice.getByRole('button', { name: 'Continue' })).toBeVisible();
  });

  test('a confirmed change is saved on the web service and applied again after a restart', async ({ page }) => {
    const user = createUser({ language: 'en' });
    await startWithToken(page, await tokenFor(user.id));
    await page.locator('page-home').getByText('Change Language').click();
    const choice = page.locator('page-language');
    await choice.locator('ion-radio[value=hin]').click();

    // "No" keeps the page and saves nothing.
    await choice.getByRole('button', { name: hin['Continue'] }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText(hin['Change Language']);
    await expect(confirm.locator('.alert-message')).toHaveText(hin['Are you sure']);
    await confirm.getByRole('button', { name: hin['No'] }).click();
    // The first alert has to be gone before Continue is pressed again, because the next lookup of
    // ion-alert must find only the new one.
    await expect(confirm).toHaveCount(0);
    await expect(choice).toBeVisible();

    await choice.getByRole('button', { name: hin['Continue'] }).click();
    // This promise settles when the request is sent, not when it is answered. The row is therefore
    // read further down, after the dashboard has appeared in Hindi.
    const saved = page.waitForRequest('**/app_karigar/update_language');
    await page.locator('ion-alert').getByRole('button', { name: hin['Yes'] }).click();
    expect((await saved).postDataJSON()).toEqual({ data: { language: 'hin', id: String(user.id) } });

    const home = page.locator('page-home').last();
    await expect(home.getByText(hin['TOTAL'])).toBeVisible();
    const row = db().prepare('select language from karigar where id = ?').get(user.id) as { language: string };
    expect(row.language).toBe('hin');

    // A reload drops whatever the app held in memory, so the Hindi texts now have to come from a
    // stored choice.
    await page.reload();
    await expect(page.locator('page-home').getByText(hin['TOTAL'])).toBeVisible();
    await expect(page.locator('page-home').getByText(hin['Scan History'])).toBeVisible();
  });
});
