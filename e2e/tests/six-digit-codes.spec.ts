/*
 * Starts a second service set to 6-digit codes and signs one account in through the browser, first
 * in English and then in Hindi. The code is read from that service's own message file, so the
 * service has to be running before a test asks for messages.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { smsTexts } from '../support/fixtures.js';
import { startSecondService } from '../support/service.js';

const hin = JSON.parse(readFileSync(new URL('../../app/src/assets/i18n/hin.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

// A service of its own, started with 6-digit sign-in codes; its demo data holds 9000000001.
test.describe('with 6-digit sign-in codes', () => {
  // Both tests share one service, one account and one message file, so they must run in order in
  // the same worker.
  test.describe.configure({ mode: 'serial' });
  let service: Awaited<ReturnType<typeof startSecondService>> | undefined;

  test.beforeAll(async () => {
    // Both tests sign the same account in, one right after the other.
    service = await startSecondService({ KARIGAR_LOGIN_CODE_DIGITS: '6', KARIGAR_OTP_GAP_SECONDS: '0' });
  });
  // Still undefined if the start failed, in which case there is nothing to stop.
  test.afterAll(async () => service?.stop());

  const codesTo = (mobile: string) => smsTexts(mobile, join(service!.dir, 'sms.jsonl'));

  for (const { language, value, prompt, cont } of [
    { language: 'English', value: 'en', prompt: 'Enter your 6 digit number that has been send to', cont: 'Continue' },
    {
      language: 'Hindi',
      value: 'hin',
      prompt: hin['Enter your 6 digit number that has been send to '].trim(),
      cont: hin['Continue'],
    },
  ])
    test(`in ${language} the code step asks for 6 digits and the 6-digit code signs in`, async ({ page }) => {
      const mobile = '9000000001';
      await page.goto(service!.url);
      const choice = page.locator('page-language');
      await choice.locator(`ion-radio[value=${value}]`).click();
      await choice.getByRole('button', { name: cont }).click();
      const login = page.locator('page-mobile-login');
      await login.locator('ion-input input').fill(mobile);
      // Counted before the tap, because the file keeps earlier messages. With one message left by
      // the test before, seen is 1 and the new message is at index 1.
      const seen = codesTo(mobile).length;
      await login.getByRole('button', { name: cont }).click();
      const otp = page.locator('page-otp');
      await expect(otp.locator('.prompt')).toContainText(prompt);
      await expect(otp.locator('.prompt')).toContainText(`+91 ${mobile}`);
      await expect.poll(() => codesTo(mobile).length).toBeGreaterThan(seen);
      const message = codesTo(mobile)[seen];
      expect(message).toContain('6-digit');
      // Needs six digits in a row, so the 6 of 6-digit is passed over.
      const code = /\b(\d{6})\b/.exec(message)![1];
      await otp.locator('ion-input input').fill(code);
      await otp.getByRole('button', { name: cont }).click();
      await expect(page.locator('page-home')).toBeVisible();
    });
});
