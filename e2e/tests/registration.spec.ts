/*
 * Takes new mobile numbers through the SMS code and the registration form to a stored account, and
 * checks the form's marks, place lookup and photo handling against the request sent and the row
 * saved. Each test draws its own number from freshMobile, so a query by mobile_no concerns that
 * test alone. openRegistration and fillNameBirthAndAddress cover the common part, while pincode,
 * place and photo are left to the tests because they are what varies. Listeners for the
 * registration request are attached before the first "Continue", so an empty list proves that
 * nothing was sent.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createUser, db, operator } from '../support/fixtures.js';
import { bodySizesTo, libraryPhoto, overPixelLimit, pickJpeg, storedSize } from '../support/pictures.js';
import { alertBox } from '../support/redeem.js';
import { choose } from '../support/scan-road.js';
import {
  enterCode,
  forgetLastSend,
  freshMobile,
  nextCode,
  openCodeStep,
  solidPng,
  storedToken,
  wrongCode,
} from '../support/sign-in.js';

/** Signs a number without an account in up to the registration form. */
async function openRegistration(page: Page, mobile: string): Promise<Locator> {
  const otp = await openCodeStep(page, mobile);
  // The code can be read only after openCodeStep has asked for one, so the order of these two
  // calls matters.
  await enterCode(otp, await nextCode(mobile));
  const form = page.locator('page-registration');
  await expect(form).toBeVisible();
  return form;
}

/**
 * Finds a field by the class on its row and returns the native input inside, which fill, press and
 * the value checks need. Leaving out the copy keeps the match to one element even while Ionic is
 * scrolling.
 */
function input(form: Locator, row: string): Locator {
  // Ionic's scroll assist puts a disabled copy of a focused field beside it while it scrolls it into view.
  return form.locator(`ion-item.${row} ion-input input:not(.cloned-input)`);
}

/**
 * Types into a field key by key as a user would, once it has the focus and Ionic's scroll assist
 * has moved it into view: keys pressed while the copy stands in for it are lost.
 */
async function typeInto(form: Locator, row: string, text: string): Promise<void> {
  const field = input(form, row);
  await field.click();
  await expect(form.locator('.cloned-input')).toHaveCount(0);
  await expect(field).toBeFocused();
  // Separate key presses let the form's filter act on each character, which a single fill would
  // not exercise.
  await field.pressSequentially(text);
}

/** Fills the first and last name, picks the first date of birth offered and types an address. */
async function fillNameBirthAndAddress(page: Page, form: Locator): Promise<void> {
  await input(form, 'first-name').fill('Sita');
  await input(form, 'last-name').fill('Devi');
  await input(form, 'dob').click();
  const picker = page.locator('ion-modal.dob-picker ion-datetime');
  // The first enabled day is valid whatever the date of the run. The click only marks the day;
  // "Done" hands it to the form.
  await picker.locator('.calendar-day:not([disabled])').first().click();
  await picker.getByRole('button', { name: 'Done' }).click();
  // The picker lies over the form, so it has to be gone before the address is filled in.
  await expect(picker).toBeHidden();
  await input(form, 'address').fill('Main road');
}

test.describe('registration', () => {
  test('a new number registers with a looked-up place and a photo, waits for review, then reaches the dashboard', async ({
    page,
    browser,
  }) => {
    const mobile = freshMobile();
    const otp = await openCodeStep(page, mobile);
    const code = await nextCode(mobile);
    await enterCode(otp, wrongCode(code));
    await expect(otp.getByText('Wrong OTP value')).toBeVisible();
    // The error line is awaited first, so the token is read after the attempt has been judged. A
    // wrong code signs nobody in, and the code that was sent still works afterwards.
    expect(await storedToken(page)).toBeFalsy();
    await enterCode(otp, code);

    const form = page.locator('page-registration');
    await expect(form.getByText('Registration', { exact: true })).toBeVisible();
    await expect(input(form, 'mobile')).toHaveValue(mobile);
    // The number was proved by the code, so the form shows it but does not let the user change it.
    await expect(input(form, 'mobile')).toHaveAttribute('readonly');
    await expect(form.locator('button.photo ion-icon[name=camera]')).toBeVisible();

    const sent: unknown[] = [];
    const placeRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('app_karigar/addKarigar')) sent.push(r.postDataJSON());
      // Only the last part of the URL is kept, so a request ending in app_master/getDistrict is
      // recorded as "getDistrict".
      if (/app_master\/get(District|City)$/.test(r.url())) placeRequests.push(r.url().replace(/.*\//, ''));
    });

    // A broken rule shows its marks and sends nothing.
    await typeInto(form, 'first-name', 'ra1m.esh');
    // The digit and the full stop are dropped and the first letter is raised: "ra1m.esh" becomes
    // "Ramesh".
    await expect(input(form, 'first-name')).toHaveValue('Ramesh');
    await typeInto(form, 'last-name', 'kumar-verma-x');
    // The hyphen is allowed, but the name is cut at ten characters: "kumar-verma-x" ends as
    // "Kumar-verm". The letter after the hyphen stays small.
    await expect(input(form, 'last-name')).toHaveValue('Kumar-verm');
    await form.getByRole('button', { name: 'Continue' }).click();
    await expect(form.locator('ion-item.dob')).toHaveClass(/error/);
    await expect(form.locator('ion-item.pincode')).toHaveClass(/error/);
    await expect(form.locator('ion-item.first-name')).not.toHaveClass(/error/);

    await input(form, 'dob').click();
    const picker = page.locator('ion-modal.dob-picker ion-datetime');
    await expect(picker).toBeVisible();
    // Gives year, month and day as numbers, with the month counted from 1 as in the calendar's
    // data attributes. The date is in UTC, like the one the sent record is compared with further
    // down.
    const today = new Date().toISOString().slice(0, 10).split('-').map(Number);
    // A day number alone may not be unique, since a calendar can hold days of several months;
    // month and year pin it down.
    const day = (d: number) =>
      picker.locator(`.calendar-day[data-day="${d}"][data-month="${today[1]}"][data-year="${today[0]}"]`);
    await expect(day(today[2])).toBeEnabled();
    // Today is the last day that can be picked. The check for tomorrow runs up to the 27th only,
    // because day 28 exists in every month while later ones may not.
    if (today[2] < 28) await expect(day(today[2] + 1)).toBeDisabled();
    await day(today[2]).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toBeHidden();
    // Builds the form's own date style, day and month padded to two digits: 5 March 2024 would
    // read 05/03/2024.
    const shown = [today[2], today[1]].map((n) => String(n).padStart(2, '0')).join('/') + '/' + today[0];
    await expect(input(form, 'dob')).toHaveValue(shown);
    await expect(form.locator('ion-item.dob')).not.toHaveClass(/error/);

    await typeInto(form, 'address', '12b, sector-4 main road');
    // Each word gets a capital, but a word that starts with a digit stays as typed: "12b" is
    // unchanged while "sector-4" becomes "Sector-4".
    await expect(input(form, 'address')).toHaveValue('12b, Sector-4 Main Road');

    // The wait is set up before the typing, because a response that arrives before anyone listens
    // for it would be missed.
    const lookup = page.waitForResponse('**/app_karigar/getAddress');
    // Seven digits are typed and the field keeps the first six, 302001.
    await typeInto(form, 'pincode', '3020011');
    // District and city are taken from the answer itself, so the form is compared with what the
    // service returned; only the state is fixed in the test.
    const place = ((await (await lookup).json()) as { address: Record<string, string> }).address;
    expect(place.state_name).toBe('Rajasthan');
    await expect(input(form, 'pincode')).toHaveValue('302001');
    await expect(form.locator('ion-item.state ion-select')).toHaveJSProperty('value', place.state_name);
    await expect(form.locator('ion-item.district ion-select')).toHaveJSProperty('value', place.district_name);
    // The value can be set without a matching option in the list. The visible text shows that the
    // district's option is there as well.
    await expect(form.locator('ion-item.district ion-select')).toContainText(place.district_name);
    await expect(input(form, 'city')).toHaveValue(place.city);
    // "Continue" has been pressed once by now, with marks on the form, and still no registration
    // request has gone out.
    expect(sent).toEqual([]);
    // The place filled by the lookup is not a choice of the user's: no cities are asked for.
    expect(placeRequests).toEqual(['getDistrict']);

    await form.locator('button.photo').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Profile photo');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Camera' }).click();
    // A camera picture is brought down to the 500 by 400 target, keeping its proportions.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(1000, 600) });
    const photo = form.locator('button.photo img');
    // A PNG was chosen and a JPEG data URL is shown, so the picture has been encoded again before
    // it is sent.
    await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    // 1000 by 600 has to be halved to fit a width of 500, which gives 500 by 300. The height limit
    // of 400 alone would have allowed more.
    expect(await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([500, 300]);

    await form.getByRole('button', { name: 'Continue' }).click();
    const success = page.locator('ion-alert').filter({ hasText: 'Success!' });
    await expect(success).toContainText('Registered Successfully!');
    // An account awaiting review gets this page instead of the dashboard, although its token is
    // already stored.
    await expect(page.locator('ion-modal page-aboutus-modal')).toBeVisible();
    expect(await storedToken(page)).toBeTruthy();

    expect(sent).toHaveLength(1);
    const record = (sent[0] as { karigar: Record<string, unknown> }).karigar;
    // toMatchObject ignores extra keys, so the absence of the referral code needs a check of its
    // own.
    expect(record).not.toHaveProperty('referral_code');
    // The record carries the cleaned values from the form, not the text as typed. The date goes
    // out as year-month-day, although the form shows it with the day first.
    expect(record).toMatchObject({
      gender: 'male',
      document_type: 'Adharcard',
      document_image: '',
      dealer_status: '',
      lang: 'en',
      karigar_type: 1,
      mobile_no: mobile,
      first_name: 'Ramesh',
      last_name: 'Kumar-verm',
      address: '12b, Sector-4 Main Road',
      pincode: '302001',
      dob: new Date().toISOString().slice(0, 10),
      state: place.state_name,
      district: place.district_name,
      city: place.city,
    });
    expect(String(record.profile)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    const row = db().prepare('select status, first_name from karigar where mobile_no = ?').get(mobile) as {
      status: string;
      first_name: string;
    };
    expect(row).toEqual({ status: 'Pending', first_name: 'Ramesh' });

    // The dashboard opens only for a verified account, so the status has to change before the next
    // sign-in.
    operator('status', mobile, 'Verified');

    // The next sign-in, on a device with nothing stored, reaches the dashboard.
    forgetLastSend(mobile);
    // A new context starts with empty storage, so the token of the first page cannot help this
    // sign-in.
    const later = await browser.newContext();
    const next = await later.newPage();
    const again = await openCodeStep(next, mobile);
    await enterCode(again, await nextCode(mobile, 1));
    await expect(next.locator('page-home')).toBeVisible();
    await later.close();
  });

  test('a gallery photo over 50 megapixels is refused with its reason; a 12-megapixel one of more than 3 MB registers, stored at 2048 px', async ({
    page,
  }) => {
    const mobile = freshMobile();
    const form = await openRegistration(page, mobile);
    await fillNameBirthAndAddress(page, form);
    const lookup = page.waitForResponse('**/app_karigar/getAddress');
    await input(form, 'pincode').fill('302001');
    await lookup;
    // Collecting starts before the first "Continue", so the size of each registration body is
    // caught.
    const sentBytes = bodySizesTo(page, 'app_karigar/addKarigar');

    await test.step('a photo of too many pixels is refused, telling why, and the form stays', async () => {
      await form.locator('button.photo').click();
      await pickJpeg(page, 'Profile photo', 'Gallery', await overPixelLimit());
      // The oversized picture is accepted into the form and shown. The refusal comes only after
      // "Continue".
      await expect(form.locator('button.photo img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      await form.getByRole('button', { name: 'Continue' }).click();
      const refusal = alertBox(page);
      await expect(refusal.alert.locator('.alert-sub-title')).toHaveText(
        'This picture is too large. Please choose a smaller one',
      );
      await refusal.button('OK').click();
      await expect(input(form, 'first-name')).toHaveValue('Sita');
      // get returns undefined when no row matches: the refused photo left no account behind, so
      // the same number can register in the next step.
      expect(db().prepare('select id from karigar where mobile_no = ?').get(mobile)).toBeUndefined();
    });

    await test.step('a phone photo of the gallery, sent whole, is stored scaled down', async () => {
      await form.locator('button.photo').click();
      await pickJpeg(page, 'Profile photo', 'Gallery', await libraryPhoto());
      await form.getByRole('button', { name: 'Continue' }).click();
      await expect(page.locator('ion-alert').filter({ hasText: 'Success!' })).toContainText('Registered Successfully!');
      // at(-1) takes the latest body, since the refused attempt may have added one of its own.
      // More than 3,145,728 bytes means that the browser did not shrink the picture first.
      expect(sentBytes.at(-1)).toBeGreaterThan(3 * 1024 * 1024);
      const row = db().prepare('select profile from karigar where mobile_no = ?').get(mobile) as { profile: string };
      // The longer side comes down to 2048 and the 4 to 3 shape is kept: 2048 × 3 / 4 = 1536.
      expect(await storedSize(row.profile)).toEqual([2048, 1536]);
    });

    await test.step('once verified, the profile shows the stored photo', async () => {
      operator('status', mobile, 'Verified');
      // The page still shows the state from before the review. A reload starts the app again with
      // its stored token and the new status.
      await page.reload();
      await page.locator('page-home button.tile', { hasText: 'My Profile' }).click();
      const photo = page.locator('page-profile img.photo');
      // The stored file goes by 32 hexadecimal digits, not by the name it had on the phone.
      await expect(photo).toHaveAttribute('src', /\/api\/app\/uploads\/[0-9a-f]{32}\.jpg$/);
      // naturalWidth is 0 until the picture has loaded, so the value is polled instead of read
      // once.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2048);
    });
  });

  test('a district kept from the state chosen before holds the form back until one of the new state is chosen', async ({
    page,
  }) => {
    const mobile = freshMobile();
    const form = await openRegistration(page, mobile);
    const sent: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('app_karigar/addKarigar')) sent.push(r.postDataJSON());
    });
    await fillNameBirthAndAddress(page, form);
    // A pincode the web service knows no place for: the place is chosen by hand.
    const lookup = page.waitForResponse('**/app_karigar/getAddress');
    await input(form, 'pincode').fill('999999');
    expect(await (await lookup).json()).toEqual({ address: null });
    // With no place found, the city stays with the user to fill in, as do state and district
    // below.
    await input(form, 'city').fill('Jaipur');

    const state = form.locator('ion-item.state ion-select');
    const district = form.locator('ion-item.district ion-select');
    await choose(page, state, 'Gujarat');
    await choose(page, district, 'Surat');
    // Set up only after the districts of Gujarat have been used, so it cannot catch their response
    // instead of the one for Rajasthan.
    const rajasthan = page.waitForResponse('**/app_master/getDistrict');
    await choose(page, state, 'Rajasthan');
    await rajasthan;
    // Changing the state does not clear the district. Surat stays selected although it belongs to
    // Gujarat, and only "Continue" brings out the mismatch.
    await expect(district).toHaveJSProperty('value', 'Surat');
    await form.getByRole('button', { name: 'Continue' }).click();
    await expect(form.locator('ion-item.district')).toHaveClass(/error/);
    // The district is the only field marked, so a pincode that the lookup does not know is no
    // obstacle to registering.
    await expect(form.locator('ion-item.error')).toHaveCount(1);
    expect(sent).toEqual([]);

    await choose(page, district, 'Jaipur');
    await expect(form.locator('ion-item.district')).not.toHaveClass(/error/);
    await form.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('ion-alert').filter({ hasText: 'Success!' })).toContainText('Registered Successfully!');
    await expect(page.locator('ion-modal page-aboutus-modal')).toBeVisible();
    expect(sent).toHaveLength(1);
    expect((sent[0] as { karigar: Record<string, unknown> }).karigar).toMatchObject({
      state: 'Rajasthan',
      district: 'Jaipur',
    });
  });

  test('a number registered meanwhile gets "Already Registered!" and stays on the form', async ({ page }) => {
    const mobile = freshMobile();
    const form = await openRegistration(page, mobile);
    // The account is created only after the form is open. Had it existed earlier, the sign-in
    // would not have led to the registration form.
    createUser({ mobile_no: mobile, status: 'Verified' });
    await fillNameBirthAndAddress(page, form);
    const lookup = page.waitForResponse('**/app_karigar/getAddress');
    await input(form, 'pincode').fill('302001');
    await lookup;
    // The response alone does not mean that the fields are filled, so the test also waits for the
    // city to appear.
    await expect(input(form, 'city')).not.toHaveValue('');

    // A library picture keeps its own size.
    await form.locator('button.photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: solidPng(640, 480) });
    const photo = form.locator('button.photo img');
    await expect(photo).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // The size is above the 500 by 400 target of camera pictures. Scaled like one of those, it
    // would come out as 500 by 375.
    expect(await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([640, 480]);

    // The keyboard's submit key in a field sends the form.
    await input(form, 'city').press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Alert!');
    await expect(alert).toContainText('Already Registered!');
    await expect(page.locator('page-aboutus-modal, page-home')).toHaveCount(0);
    await expect(input(form, 'first-name')).toHaveValue('Sita');
    // The refusal does not sign the user in to the account that already holds the number.
    expect(await storedToken(page)).toBeFalsy();
  });

  test('a pincode of letters cannot be sent and shows its mark; a phone keyboard cannot put digits in a name', async ({
    page,
  }) => {
    const mobile = freshMobile();
    const form = await test.step('a new number reaches the form', () => openRegistration(page, mobile));
    const sent: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('app_karigar/addKarigar')) sent.push(r.postDataJSON());
    });

    await test.step('text put in a name without key presses keeps only the name characters', async () => {
      await fillNameBirthAndAddress(page, form);
      const first = input(form, 'first-name');
      await first.focus();
      // The caret goes to the end, so the inserted text follows "Sita" and does not land somewhere
      // inside it.
      await first.press('End');
      // insertText raises an input event but no key events, much as on-screen keyboards do. A
      // filter that watched only key presses would let the 4 through.
      await page.keyboard.insertText('4');
      await page.keyboard.insertText(' Rani');
      await expect(first).toHaveValue('Sita Rani');
    });

    await test.step('a pincode of letters, then one starting with 0, is marked and nothing is sent', async () => {
      // Six letters have the right length, so the mark must come from the kind of characters. No
      // place is looked up for them, so state, district and city are chosen by hand.
      await input(form, 'pincode').fill('abcdef');
      await choose(page, form.locator('ion-item.state ion-select'), 'Rajasthan');
      await choose(page, form.locator('ion-item.district ion-select'), 'Jaipur');
      await input(form, 'city').fill('Jaipur');
      await form.getByRole('button', { name: 'Continue' }).click();
      await expect(form.locator('ion-item.pincode')).toHaveClass(/error/);
      await expect(form.locator('ion-item.error')).toHaveCount(1);
      // Six digits, but a first digit of 0 is not accepted either.
      await input(form, 'pincode').fill('012345');
      await form.getByRole('button', { name: 'Continue' }).click();
      await expect(form.locator('ion-item.pincode')).toHaveClass(/error/);
      expect(sent).toEqual([]);
    });

    await test.step('a pincode of digits lifts the mark and the form goes through', async () => {
      await input(form, 'pincode').fill('302001');
      await expect(form.locator('ion-item.pincode')).not.toHaveClass(/error/);
      await form.getByRole('button', { name: 'Continue' }).click();
      await expect(page.locator('ion-alert').filter({ hasText: 'Success!' })).toContainText('Registered Successfully!');
      // Exactly one request went out, so neither of the two marked attempts reached the server.
      expect(sent).toHaveLength(1);
      expect((sent[0] as { karigar: Record<string, unknown> }).karigar).toMatchObject({
        first_name: 'Sita Rani',
        pincode: '302001',
      });
    });
  });

  test('a registration after the verification window says so and leads back to the number step', async ({ page }) => {
    const mobile = freshMobile();
    const form = await test.step('a new number reaches the form and fills it', async () => {
      const opened = await openRegistration(page, mobile);
      await fillNameBirthAndAddress(page, opened);
      const lookup = page.waitForResponse('**/app_karigar/getAddress');
      await input(opened, 'pincode').fill('302001');
      await lookup;
      // With the place filled in, the form has no marks left, so "Continue" gets as far as the
      // check of the verification.
      await expect(input(opened, 'city')).not.toHaveValue('');
      return opened;
    });

    await test.step('the verification of the number lapses', () => {
      // 31 × 60,000 ms puts the verification 31 minutes into the past, beyond the window, without
      // the test having to wait.
      const lapsed = new Date(Date.now() - 31 * 60_000).toISOString();
      const aged = db()
        .prepare('update number_verification set verified_at = ? where mobile_no = ?')
        .run(lapsed, mobile);
      // An update that matches no row raises no error. The count proves that the verification
      // really was aged; otherwise the form would still be sent with a fresh one.
      expect(aged.changes).toBe(1);
    });

    await test.step('Continue tells the user and shows the number step', async () => {
      await form.getByRole('button', { name: 'Continue' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(
        "Your number's verification has expired. Please verify your mobile number again",
      );
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('page-mobile-login')).toBeVisible();
      // Both pages are gone from the document, not merely covered by the number step.
      await expect(page.locator('page-registration, page-otp')).toHaveCount(0);
      expect(db().prepare('select id from karigar where mobile_no = ?').get(mobile)).toBeUndefined();
    });
  });
});
