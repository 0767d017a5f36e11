/*
 * Checks the profile page in two passes: first that the demo user's record is shown block by
 * block, then that a new user can change photo, document, dealer and language and sign out. The
 * second test is one long road whose steps depend on their order, since the document number saved
 * in one step is the masked number of the next. Changes are checked on the page and in the
 * database row, and photo and document also after a reload. Pictures go in through the browser's
 * file chooser, so the app's own conversion and upload take part.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createUser, db } from '../support/fixtures.js';
import { alertBox, openDashboardOf } from '../support/redeem.js';
import { solidPng, storedToken } from '../support/sign-in.js';

const demoId = () => (db().prepare("select id from karigar where mobile_no = '9000000001'").get() as { id: number }).id;
/**
 * Reads the row anew at each call, so a value taken before a save can be compared with one taken
 * after it. The type is only a cast: nothing checks the columns.
 */
const rowOf = (id: number) => db().prepare('select * from karigar where id = ?').get(id) as Record<string, string>;

/** From a signed-in start through the dashboard's "My Profile" tile to the loaded profile. */
async function openProfile(page: Page, userId: number) {
  const { tile } = await openDashboardOf(page, userId);
  await tile('My Profile').click();
  const profile = page.locator('page-profile');
  // The name line reads N/A until the record has arrived. Waiting for a real name and for both
  // languages keeps the tests from reading or editing a half-filled page.
  await expect(profile.locator('.name-line')).not.toHaveText('N/A ');
  await expect(profile.locator('ion-radio')).toHaveCount(2);
  return profile;
}

/** Picks the picture through the sheet's gallery button and the browser's file chooser. */
async function pickFromGallery(page: Page, title: string, picture: Buffer) {
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText(title);
  // The wait for the chooser is set up before the click and awaited after it; set up later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: picture });
}

/**
 * The text box of a named field. While a field has the focus, Ionic's scroll assist may lay a
 * disabled copy of its box beside it; the copy is not the field.
 */
const box = (profile: Locator, name: string) =>
  profile.locator(`ion-input[name=${name}] input.native-input:not(.cloned-input)`);

/** Checks the open alert's message, then closes it. */
async function acknowledge(page: Page, title: string, message: string) {
  // The title is checked as well as the message, because it tells a success from an alert. The
  // wait for the closed alert lets the next call find a new one.
  const shown = alertBox(page);
  await expect(shown.title).toHaveText(title);
  await expect(shown.alert.locator('.alert-sub-title')).toHaveText(message);
  await shown.button('OK').click();
  await expect(shown.alert).toHaveCount(0);
}

test.describe('the profile', () => {
  test("9000000001's profile shows every block of its record", async ({ page }) => {
    const documentAddresses: string[] = [];
    // Listening starts before the app is opened, because the start asks for the profile too and
    // its answer has to be among those collected.
    page.on('response', async (response) => {
      if (!response.url().endsWith('/app_karigar/profile')) return;
      const answer = (await response.json()) as { karigar?: { document_image?: string } };
      // An answer without a document picture is kept as an empty entry, so it fails the address
      // pattern below and is not passed over.
      documentAddresses.push(answer.karigar?.document_image ?? '');
    });
    const profile = await openProfile(page, demoId());
    await test.step('photo card: photo, name and status', async () => {
      await expect(profile.locator('img.photo')).toHaveAttribute(
        'src',
        /\/api\/app\/uploads\/demo-avatar-9000000001\.svg$/,
      );
      await expect(profile.locator('.name-line')).toHaveText('Ramesh Sharma');
      await expect(profile.locator('.status-line')).toHaveText(/check_circle\s*Verified/);
    });
    await test.step('languages, with English chosen', async () => {
      await expect(profile.locator('ion-radio')).toHaveText(['English', 'Hindi']);
      await expect(profile.locator('ion-radio-group')).toHaveJSProperty('value', 'en');
    });
    await test.step('contacts: mobile number, birth date, address', async () => {
      await expect(profile.locator('.contacts .mobile .value')).toHaveText('+91 9000000001');
      await expect(profile.locator('.contacts .mobile a')).toHaveAttribute('href', 'tel:9000000001');
      await expect(profile.locator('.contacts .dob .value')).toHaveText('12 Apr,1986');
      await expect(profile.locator('.contacts .address .value')).toHaveText(
        '45, Gangori Bazar, Near Tripolia Gate Rajasthan , Jaipur , Jaipur',
      );
    });
    await test.step('the identity document, its picture only for its owner', async () => {
      const picture = profile.locator('.document-picture');
      // The page shows the picture from a data address and not from the address in the answer,
      // which cannot be read without the token.
      await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // The start's and the page's answers name the picture by an address that needs the owner's token.
      expect(documentAddresses.length).toBeGreaterThanOrEqual(2);
      for (const address of documentAddresses)
        expect(address).toMatch(/\/api\/app_karigar\/document_picture\/[\w-]+\.jpg$/);
      // This request carries no token header, so it stands for someone who has merely learned the
      // address.
      expect((await page.request.get(documentAddresses[0])).status()).toBe(401);
      await expect(profile.locator('.document-kind')).toHaveText('Adhar card');
      // Only the last four of the 12 digits are readable; the other eight arrive as X.
      await expect(box(profile, 'document_no')).toHaveValue('XXXXXXXX2109');
      await expect(box(profile, 'document_no')).not.toBeEditable();
    });
    await test.step('dealer, sales executive, distributor and referral code', async () => {
      await expect(box(profile, 'dealer_counter_name')).toHaveValue('Shree Balaji Plywood & Laminates');
      await expect(box(profile, 'dealer_address')).toHaveValue('12, Sansar Chandra Road, Jaipur');
      await expect(box(profile, 'dealer_contact_person')).toHaveValue('Mahesh Agarwal');
      await expect(box(profile, 'dealer_mobile')).toHaveValue('9000000101');
      await expect(profile.locator('.sales-name')).toHaveText('Deepak Mehta');
      await expect(profile.locator('.sales-mobile')).toHaveText('+91 9000000201');
      await expect(profile.locator('.dr-name')).toHaveText('Rajputana Decor Distributors');
      await expect(profile.locator('.dr-mobile')).toHaveText('+91 9000000301');
      await expect(profile.locator('.referral-code')).toHaveText('TKR1001');
    });
  });

  test('photo, document, dealer and language changed, then signed out', async ({ page }) => {
    // The code takes the last eight digits of the clock in milliseconds: 1700000012345 gives
    // R12345. It repeats only after 100000 seconds, so users made in different runs rarely share
    // one. The document type is set beforehand, as no step here chooses it and the number is
    // checked against it.
    const user = createUser({ document_type: 'Adharcard', referral_code: `R${Date.now() % 1e8}`, language: 'en' });
    let profile = await openProfile(page, user.id);

    await test.step('a new photo chosen through the file chooser is stored and shown after a reload', async () => {
      await profile.locator('.photo-change').click();
      await pickFromGallery(page, 'Profile photo', solidPng(300, 200));
      // A PNG was chosen but a JPEG is shown, so the app has converted the picture before this
      // point.
      await expect(profile.locator('img.photo')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      await acknowledge(page, 'Success!', 'Profile Photo Updated');
      await page.reload();
      await page.locator('page-home button.tile', { hasText: 'My Profile' }).click();
      profile = page.locator('page-profile');
      const photo = profile.locator('img.photo');
      // The file name is read from the row only after the success message, when the new photo has
      // been stored. After the reload the page must name that same file.
      await expect(photo).toHaveAttribute('src', new RegExp(`/api/app/uploads/${rowOf(user.id).profile}$`));
      // The width of 300 is that of the chosen picture, so this is the new photo and it was not
      // scaled down.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
    });

    // A locator looks its element up at each use, so this one goes on working after the reloads
    // below.
    const number = box(profile, 'document_no');
    await test.step('a document picture picked with no number asks for the number before anything is sent', async () => {
      const uploads: unknown[] = [];
      // The listener is in place before the picture is picked, so an upload sent too early would
      // be caught. The path has to be spelled just as the app requests it.
      page.on('request', (r) => {
        if (r.url().endsWith('/updateDocumnet')) uploads.push(r.postDataJSON());
      });
      await profile.locator('.document-edit').click();
      await pickFromGallery(page, 'Upload File', solidPng(320, 200));
      await expect(profile.locator('.document-picture')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      await acknowledge(page, 'Alert!', 'Type the document number, then tap save.');
      expect(uploads).toEqual([]);
      await expect(number).toBeEditable();
    });

    await test.step('a number that does not fit is refused with the number it needs', async () => {
      // Eight digits where twelve are needed. The refusal must leave the form open for editing and
      // store neither the number nor the picture that is waiting.
      await number.fill('4321 8765');
      await profile.locator('.document-save').click();
      await acknowledge(page, 'Alert!', 'Enter a valid Aadhaar number of 12 digits');
      await expect(profile.locator('.document-save')).toBeVisible();
      expect(rowOf(user.id)).toMatchObject({ document_image: '', document_no: '' });
    });

    await test.step('the picture and a right number are saved and shown again', async () => {
      // Spaces are allowed when typing and dropped before storing: '4321 8765 2109' is kept as
      // '432187652109'.
      await number.fill('4321 8765 2109');
      await profile.locator('.document-save').click();
      await acknowledge(page, 'Success!', 'Document Updated');
      await expect(profile.locator('.document-edit')).toBeVisible();
      await expect(number).not.toBeEditable();
      const row = rowOf(user.id);
      expect(row.document_no).toBe('432187652109');
      // Kept out of the public store: the uploads address does not serve it.
      expect((await page.request.get(`api/app/uploads/${row.document_image}`)).status()).toBe(404);
      await page.reload();
      await page.locator('page-home button.tile', { hasText: 'My Profile' }).click();
      profile = page.locator('page-profile');
      await expect(box(profile, 'document_no')).toHaveValue('XXXXXXXX2109');
      const picture = profile.locator('.document-picture');
      await expect(picture).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      // 320 is the width of the picture picked two steps earlier, so it has outlived the refused
      // number and was sent with the right one.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
    });

    await test.step('a new picture is saved under the masked number without retyping it, which stays as it was', async () => {
      const before = rowOf(user.id);
      await profile.locator('.document-edit').click();
      await pickFromGallery(page, 'Upload File', solidPng(240, 160));
      // With a number already on record, picking the picture is enough: it is saved at once,
      // without a tap on save.
      await acknowledge(page, 'Success!', 'Document Updated');
      const after = rowOf(user.id);
      expect(after.document_no).toBe('432187652109');
      // A new file name shows that the picture was replaced, while the line before shows that the
      // number was not.
      expect(after.document_image).not.toBe(before.document_image);
      // Saved again untouched, the masked number sent back leaves the number as it was.
      await profile.locator('.document-edit').click();
      // Cancelling closes only the sheet; the form stays open for editing, so save can be tapped
      // without a new picture.
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
      const save = page.waitForRequest('**/app_karigar/updateDocumnet');
      await profile.locator('.document-save').click();
      // The page has only the masked number to send back. The service must take it as unchanged,
      // or the X signs would overwrite the real digits.
      expect((await save).postDataJSON()).toMatchObject({ doc_no: 'XXXXXXXX2109' });
      await acknowledge(page, 'Success!', 'Document Updated');
      expect(rowOf(user.id).document_no).toBe('432187652109');
      await expect(number).toHaveValue('XXXXXXXX2109');
    });

    await test.step('the dealer details are saved', async () => {
      const field = (name: string) => box(profile, name);
      await expect(field('dealer_counter_name')).not.toBeEditable();
      await profile.locator('.dealer-edit').click();
      await field('dealer_counter_name').fill('Gupta Plywood');
      await field('dealer_address').fill('Station Road, Jaipur');
      await field('dealer_contact_person').fill('Anil Gupta');
      // The keys are typed one at a time, as a user would type them. The letter is dropped, which
      // leaves 98123456789, and the eleventh digit is cut off: 9812345678.
      await field('dealer_mobile').pressSequentially('98a123456789');
      await expect(field('dealer_mobile')).toHaveValue('9812345678');
      await profile.locator('.dealer-save').click();
      await acknowledge(page, 'Success!', 'Dealer Information Updated');
      await expect(field('dealer_counter_name')).not.toBeEditable();
      // The document number and the status are compared too, because saving the dealer must not
      // touch the rest of the record.
      expect(rowOf(user.id)).toMatchObject({
        dealer_counter_name: 'Gupta Plywood',
        dealer_address: 'Station Road, Jaipur',
        dealer_contact_person: 'Anil Gupta',
        dealer_mobile: '9812345678',
        document_no: '432187652109',
        status: 'Verified',
      });
    });

    await test.step('a language chosen on the profile switches the whole app', async () => {
      await profile.locator('ion-radio', { hasText: 'Hindi' }).click();
      await expect(profile.locator('ion-title')).toHaveText('प्रोफ़ाइल');
      await expect(profile.locator('ion-radio')).toHaveText(['अंग्रेज़ी', 'हिंदी']);
      await expect(profile.locator('.document h3')).toHaveText('दस्तावेज़ की जानकारी');
      // The choice is stored at once, with no save button, and Hindi is kept as 'hin', the value
      // the radio group shows when the profile is opened again.
      expect(rowOf(user.id).language).toBe('hin');
      // Going back to the dashboard shows that pages already open have changed language too, and
      // not only the profile.
      await profile.locator('ion-back-button').click();
      await expect(page.locator('page-home button.tile', { hasText: 'मेरी प्रोफ़ाइल' })).toBeVisible();
      await page.locator('page-home button.tile', { hasText: 'मेरी प्रोफ़ाइल' }).click();
      profile = page.locator('page-profile');
      await expect(profile.locator('ion-radio-group')).toHaveJSProperty('value', 'hin');
    });

    await test.step('sign-out leads to the language choice, and a restart stays signed out', async () => {
      await profile.locator('.sign-out').click();
      await expect(page.locator('page-language')).toBeVisible();
      // The profile must be gone from the document, not merely covered by the language page.
      await expect(page.locator('page-profile')).toHaveCount(0);
      expect(await storedToken(page)).toBe('');
      // A reload starts the app anew from what it has stored, so a sign-out that only changed the
      // page would show the dashboard again.
      await page.reload();
      await expect(page.locator('page-language')).toBeVisible();
      await expect(page.locator('page-home')).toHaveCount(0);
    });
  });
});
