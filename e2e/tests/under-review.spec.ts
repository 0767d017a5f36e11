/*
 * Checks what an account that is not yet approved sees after start: a dialog alone, with the main
 * page stack still empty. Each test creates a user with such a status, starts the app with that
 * user's token and reads the dialog, once in English and once in Hindi. The English test also
 * closes the dialog and finds the dashboard inside a modal.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createUser, startWithToken, tokenFor } from '../support/fixtures.js';

const hin = JSON.parse(readFileSync(new URL('../../app/src/assets/i18n/hin.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

/**
 * Kept without its final full stop because the same text is the key into the Hindi file; both
 * tests add the stop themselves.
 */
const NOTICE =
  'Your request to access the Tavelon Laminates is under review. You will be able to log in as soon as the overseeing dealer acknowledges your application';

test('a pending account sees the dialog alone, and its close control leads to the dashboard', async ({ page }) => {
  const user = createUser({ status: 'Pending', language: 'en' });
  await startWithToken(page, await tokenFor(user.id));
  const dialog = page.locator('ion-modal page-aboutus-modal');
  await expect(dialog.locator('ion-title')).toHaveText('aboutus-modal');
  await expect(dialog.locator('.review-heading')).toHaveText('Tavelon Laminates');
  await expect(dialog.locator('.review-notice')).toHaveText(NOTICE + '.');
  await expect(dialog.locator('.review-contact')).toHaveText(
    'Meanwhile, you can contact us +919988776655 or mail us care@tavelon.example if you any question.',
  );
  // The link shows the support number but dials the dialog's own number.
  await expect(dialog.locator('a.review-call')).toHaveAttribute('href', 'tel:+919988776644');
  await expect(dialog.locator('a')).toHaveCount(1);
  // Gives -1 when there is no main stack, so the expected 0 means it exists and is empty.
  const mainStack = () => page.evaluate(() => document.querySelector('ion-app > ion-nav')?.children.length ?? -1);
  expect(await mainStack()).toBe(0);

  await dialog.locator('.review-close').click();
  const home = page.locator('ion-modal page-home');
  await expect(home.locator('.tile')).toHaveCount(21);
  // The badge's text joins the icon's ligature name, hourglass_full, to the status word.
  await expect(home.locator('.status-badge')).toHaveText('hourglass_fullPending');
  // The dialog is still in the document although the dashboard is now open.
  await expect(page.locator('ion-modal page-aboutus-modal')).toHaveCount(1);
  expect(await mainStack()).toBe(0);
});

test('in Hindi the notice and the paragraph are translated, the names and numbers are not', async ({ page }) => {
  const user = createUser({ status: 'Suspect', language: 'hin' });
  await startWithToken(page, await tokenFor(user.id));
  const dialog = page.locator('page-aboutus-modal');
  await expect(dialog.locator('.review-notice')).toHaveText(hin[NOTICE] + '.');
  await expect(dialog.locator('.review-contact')).toHaveText(
    [
      hin['Meanwhile, you can contact us'].trim(),
      '+919988776655',
      hin['or mail us'],
      'care@tavelon.example',
      hin['if you any question'] + '.',
    ].join(' '),
  );
  await expect(dialog.locator('ion-title')).toHaveText('aboutus-modal');
  await expect(dialog.locator('.review-heading')).toHaveText('Tavelon Laminates');
});
