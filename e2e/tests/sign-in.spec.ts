/*
 * Signs accounts in through the browser, from the language page over the mobile-number step to the
 * code step, and checks the requests sent, the stored token and the page reached. Where a test
 * needs an account, it creates one with the status it is about and takes the code from the
 * messages recorded for that number. Refusals are brought about by input the service rejects, by
 * acting too soon, or by writing the needed state to the database first.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createUser, db, smsCodes } from '../support/fixtures.js';
import {
  enterCode,
  forgetLastSend,
  limitScope,
  nextCode,
  openCodeStep,
  storedToken,
  wrongCode,
} from '../support/sign-in.js';

/**
 * Keyed by the English text, with the Hindi text as value, so expectations are taken from the
 * app's own translations.
 */
const hin = JSON.parse(readFileSync(new URL('../../app/src/assets/i18n/hin.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

test.describe('mobile-number step', () => {
  test('sends nothing for a short number, marks it, and takes no eleventh character', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('karigarLoginOtp')) requests.push(r.url());
    });
    await page.goto('./');
    await page.locator('page-language').getByRole('button', { name: 'Continue' }).click();
    const login = page.locator('page-mobile-login');
    await expect(login.getByText('Enter your mobile number to get started!')).toBeVisible();
    await expect(login.getByText('+91')).toBeVisible();
    const field = login.locator('ion-input input');
    await expect(field).toHaveAttribute('type', 'tel');

    // Leaving the field untouched shows the error line; emptying it after typing hides it.
    await field.focus();
    await field.blur();
    await expect(login.getByText('Enter valid Mobile No.')).toBeVisible();
    await field.fill('98');
    await field.fill('');
    await expect(login.getByText('Enter valid Mobile No.')).toBeHidden();

    // Emptied, the field shows the invalid mark after a tap, and no error line.
    await login.getByRole('button', { name: 'Continue' }).click();
    await expect(login.locator('ion-input')).toHaveClass(/is-invalid/);
    await expect(login.getByText('Enter valid Mobile No.')).toBeHidden();

    await field.pressSequentially('987654321');
    await login.getByRole('button', { name: 'Continue' }).click();
    await expect(login.locator('ion-input')).toHaveClass(/is-invalid/);
    await expect(login.getByText('Enter valid Mobile No.')).toBeVisible();

    // The field holds nine digits here. The 0 makes ten and the 1 would be the eleventh, so the
    // value must end in 0.
    await field.press('End');
    await field.pressSequentially('01');
    await expect(field).toHaveValue('9876543210');
    await expect(login.locator('ion-input')).not.toHaveClass(/is-invalid/);
    expect(requests).toEqual([]);
  });

  test('locks Continue for 30 seconds from the tap, counting down on the button', async ({ page }) => {
    await page.clock.install();
    await page.goto('./');
    await page.locator('page-language').getByRole('button', { name: 'Continue' }).click();
    const login = page.locator('page-mobile-login');
    const button = login.locator('ion-button.continue');
    // Ten characters that are not all digits go out as typed; the web service refuses them.
    await login.locator('ion-input input').fill('98765-4321');
    // The wait is set up before the key press; set up after it, a quick answer could be missed.
    const refused = page.waitForResponse('**/app_karigar/karigarLoginOtp');
    await login.locator('ion-input input').press('Enter');
    expect((await refused).request().postDataJSON()).toEqual({ mobile_no: '98765-4321' });
    await expect(button).toHaveText('Continue (30)');
    await expect(button).toHaveAttribute('disabled');
    // runFor fires the timers tick by tick, which a countdown needs; fastForward would fire a
    // repeating timer at most once. The steps add up to the 30 seconds: 1 gives 29, 28 more give
    // 1, and the last one unlocks the button.
    await page.clock.runFor(1000);
    await expect(button).toHaveText('Continue (29)');
    await page.clock.runFor(28_000);
    await expect(button).toHaveText('Continue (1)');
    await expect(page.locator('page-otp')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(button).toHaveText('Continue');
    await expect(button).not.toHaveAttribute('disabled');
  });
});

test.describe('code step', () => {
  test('a verified account signs in to the dashboard and keeps its token', async ({ page }) => {
    const user = createUser({ status: 'Verified' });
    const otp = await openCodeStep(page, user.mobile);
    await expect(otp.getByText(`Enter your 4 digit number that has been send to +91 ${user.mobile}`)).toBeVisible();
    const continueButton = otp.getByRole('button', { name: 'Continue' });
    await expect(continueButton).toBeDisabled();
    // The keyboard's submit key does nothing while Continue is disabled, and acts as Continue after.
    const logins: unknown[] = [];
    // Collects the login requests of both Enter presses. The first, made while the button is
    // disabled, must add none, so one entry is expected once the dashboard is there.
    page.on('request', (r) => {
      if (r.url().endsWith('/auth/login')) logins.push(r.postDataJSON());
    });
    const field = otp.locator('ion-input input');
    await field.press('Enter');
    await field.fill(await nextCode(user.mobile));
    await expect(continueButton).toBeEnabled();
    await field.press('Enter');
    await expect(page.locator('page-home')).toBeVisible();
    expect(logins).toHaveLength(1);
    const token = await storedToken(page);
    expect(token).toBeTruthy();
    // A JWT is three base64url parts joined by dots, and the middle one holds the claims. They are
    // just decoded here; the signature is not checked.
    const claims = JSON.parse(Buffer.from(token!.split('.')[1], 'base64url').toString()) as { sub: string };
    expect(claims.sub).toBe(String(user.id));
  });

  test('a pending account stores its token and gets the under-review dialog', async ({ page }) => {
    const user = createUser({ status: 'Pending' });
    const otp = await openCodeStep(page, user.mobile);
    await enterCode(otp, await nextCode(user.mobile));
    await expect(page.locator('ion-modal page-aboutus-modal')).toBeVisible();
    // The token is kept even though a dialog comes up, unlike the refused sign-ins below, which
    // store none.
    expect(await storedToken(page)).toBeTruthy();
  });

  test('a wrong code shows its line, stores nothing, and the line goes with the next keystroke', async ({ page }) => {
    const user = createUser({ status: 'Verified' });
    const otp = await openCodeStep(page, user.mobile);
    const code = await nextCode(user.mobile);
    await enterCode(otp, wrongCode(code));
    await expect(otp.getByText('Wrong OTP value')).toBeVisible();
    expect(await storedToken(page)).toBeFalsy();
    // The busy overlay holds the focus until it has gone, and would swallow the keystrokes.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await otp.locator('ion-input input').press('End');
    await otp.locator('ion-input input').press('Backspace');
    // One digit fewer than what was entered: a wrong code of 1234 leaves 123. wrongCode is called
    // a second time here, so it has to give the same result for the same code.
    await expect(otp.locator('ion-input input')).toHaveValue(wrongCode(code).slice(0, 3));
    await expect(otp.getByText('Wrong OTP value')).toBeHidden();
    await enterCode(otp, code);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('a removed account gets its message over a fresh, unlocked number step', async ({ page }) => {
    // The status is the one that signs in elsewhere, so it is del that causes the refusal.
    const user = createUser({ status: 'Verified', del: 1 });
    const otp = await openCodeStep(page, user.mobile);
    await enterCode(otp, await nextCode(user.mobile));
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Alert!');
    await expect(alert).toContainText('Your account has been suspended');
    // The locator is resolved at each use, so last() means the newer page once the second number
    // step is in place; the count below waits for that.
    const fresh = page.locator('page-mobile-login').last();
    await expect(page.locator('page-mobile-login')).toHaveCount(2);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The text is compared whole, so a countdown such as Continue (12) carried over from the first
    // step would fail.
    await expect(fresh.locator('ion-button.continue')).toHaveText('Continue');
    await expect(fresh.locator('ion-button.continue')).not.toHaveAttribute('disabled');
    expect(await storedToken(page)).toBeFalsy();
  });

  test('Resend sends a new code and says so; the new code signs in', async ({ page }) => {
    const user = createUser({ status: 'Verified' });
    const otp = await openCodeStep(page, user.mobile);
    await nextCode(user.mobile);
    // Clears the record of the first send. Without it the service would refuse this Resend as too
    // soon, as the next test shows with status 429.
    forgetLastSend(user.mobile);
    await otp.getByText('Resend').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Success!');
    await expect(alert).toContainText('OTP has been send');
    await expect(alert).toHaveClass(/action-close/);
    // The 1 skips the code of the first send; entering that one would not test the new code.
    const code = await nextCode(user.mobile, 1);
    expect(smsCodes(user.mobile)).toHaveLength(2);
    await alert.getByRole('button', { name: 'OK' }).click();
    await enterCode(otp, code);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('a Resend too soon and a locked number say what the web service decided', async ({ page }) => {
    const user = createUser({ status: 'Verified' });
    const otp = await openCodeStep(page, user.mobile);
    const code = await nextCode(user.mobile);
    const alert = page.locator('ion-alert');

    await test.step('a Resend within the gap asks the user to wait, and no code is sent', async () => {
      const refused = page.waitForResponse('**/app_karigar/karigarLoginOtp');
      await otp.getByText('Resend').click();
      expect((await refused).status()).toBe(429);
      await expect(alert).toContainText('Alert!');
      // The pattern accepts 0:00 to 0:39, because the time left depends on how long the steps
      // before it took.
      await expect(alert).toContainText(/Please wait before trying again\. \(0:[0-3]\d\)/);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      expect(smsCodes(user.mobile)).toHaveLength(1);
    });

    await test.step('a number locked after failed codes is told so, even with the right code', async () => {
      // Writes the lock directly instead of entering wrong codes until it falls: no open failures,
      // one lockout, and an end 15 × 60,000 = 900,000 ms from now as UTC text. The scope must be
      // the one the service uses for this number.
      db()
        .prepare('insert into otp_guard (scope, failures, lockouts, locked_until) values (?, 0, 1, ?)')
        .run(limitScope(user.mobile), new Date(Date.now() + 15 * 60_000).toISOString());
      // The code was fetched before the lock was written and is the right one, so the refusal
      // comes from the lock and not from the digits.
      await enterCode(otp, code);
      await expect(alert).toContainText('Too many wrong OTP attempts. Please try again later.');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(otp).toBeVisible();
      expect(await storedToken(page)).toBeFalsy();
    });
  });
});

test('back on the number step and on the code step offers the exit instead of going back', async ({ page }) => {
  const user = createUser({ status: 'Verified' });
  const otp = await openCodeStep(page, user.mobile);
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await back();
  await expect(page.locator('ion-toast')).toContainText('Press again to exit!');
  await expect(otp).toBeVisible();
  await expect(page.locator('page-mobile-login')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 5000 });

  // No sign-in was completed, so the reload starts again at the language page and the number step
  // can be tried with that page beneath it.
  await page.reload();
  await page.locator('page-language').getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator('page-mobile-login')).toBeVisible();
  await back();
  await expect(page.locator('ion-toast')).toContainText('Press again to exit!');
  await expect(page.locator('page-mobile-login')).toBeVisible();
  await expect(page.locator('page-language')).toHaveCount(1);
});

test('in Hindi the code step is translated and the sign-in names the language', async ({ page }) => {
  const user = createUser({ status: 'Verified' });
  await page.goto('./');
  const choice = page.locator('page-language');
  await choice.locator('ion-radio[value=hin]').click();
  // The button already carries its Hindi name here, so choosing the radio switches the language
  // before Continue is tapped.
  await choice.getByRole('button', { name: hin['Continue'] }).click();
  const login = page.locator('page-mobile-login');
  await expect(login.getByText('+91')).toBeVisible();
  await login.locator('ion-input input').fill(user.mobile);
  await login.getByRole('button', { name: hin['Continue'] }).click();
  const otp = page.locator('page-otp');
  // The key ends in a space, as the number follows the text; the value is trimmed for the search.
  await expect(otp.getByText(hin['Enter your 4 digit number that has been send to '].trim())).toBeVisible();
  await expect(otp.locator('ion-input input')).toHaveAttribute('placeholder', hin['Enter OTP']);
  const loginRequest = page.waitForRequest('**/auth/login');
  await otp.locator('ion-input input').fill(await nextCode(user.mobile));
  await otp.getByRole('button', { name: hin['Continue'] }).click();
  // toMatchObject lets the body carry further fields, such as the code itself.
  expect((await loginRequest).postDataJSON()).toMatchObject({ mobile_no: user.mobile, mode: 'App', lang: 'hin' });
  await expect(page.locator('page-home')).toBeVisible();
});
