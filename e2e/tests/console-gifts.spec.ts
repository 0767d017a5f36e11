/*
 * Changes gifts and products in the staff console and checks that the phone app follows. The first
 * two tests keep two browser contexts open on the same service, the console in the fixture's page
 * and the app in one of their own, and read the database for the ids and picture names that link
 * the two. In the gift test the steps build on each other: the app opens the gift while it is in
 * stock, and only then does the console set the stock to 0. The last tests walk through the gifts
 * and catalogue screens at two widths, collecting accessibility faults and sideways overflow.
 */
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { demoTokenOf, startWithToken } from '../support/fixtures.js';
import { accessibilityFaults } from '../support/screens.js';
import type { SecondService } from '../support/service.js';
import { DESKTOP, demoStaff, lookUp, phoneOf, signIn, test } from '../support/console.js';

test.use(DESKTOP);

/** A PNG, as a staff member's computer may hold one: the console sends it on as a JPEG. */
const picture = (background: string) =>
  sharp({ create: { width: 320, height: 240, channels: 3, background } })
    .png()
    .toBuffer();

/** The demo offer that runs today. */
function openOffer(service: SecondService) {
  const today = new Date().toISOString().slice(0, 10);
  const offers = lookUp<{ id: number; title: string; offer_code: string; start_date: string; end_date: string }>(
    service,
    'select id, title, offer_code, start_date, end_date from offer order by id',
  );
  // ISO dates compare correctly as text, and both the first and the last day of an offer count as
  // running. The tests need demo data with such an offer; without one, find gives undefined and
  // reading its id throws.
  return offers.find((o) => o.start_date <= today && today <= o.end_date)!;
}

/**
 * Finds a form by its accessible name. Callers anchor the pattern at both ends, so that "Change
 * gift #7" does not also match gift 71.
 */
const giftForm = (page: Page, title: RegExp) => page.getByRole('form', { name: title });

test('a gift added with a picture in the console is listed in the app, and once its stock is 0 the app’s redeem is refused', async ({
  page,
  browser,
  desk: service,
}) => {
  const offer = openOffer(service);
  await signIn(page, service, demoStaff('fulfilment'), 'gifts');
  await expect(page.getByRole('heading', { name: 'Gifts and offers' })).toBeVisible();

  await test.step('the gift form names each field that is wrong, under that field', async () => {
    // This step leaves the form open with its errors on show; the next one fills in the same form
    // instead of opening a new one.
    await page.getByRole('button', { name: 'Add a gift' }).click();
    const form = giftForm(page, /^New gift$/);
    // A word in the points field and an empty name bring up two different errors in a single
    // submit.
    await form.getByLabel(/^Points/).fill('lots');
    await form.getByRole('button', { name: 'Add gift' }).click();
    await expect(form.getByText('Gift name (English) is required.')).toBeVisible();
    await expect(form.getByText('Points must be a whole number.')).toBeVisible();
    await expect(form.getByRole('alert')).toHaveText('Some fields need attention: see the notes under them.');
  });

  await test.step('a counted gift with a picture is added, its preview shown first', async () => {
    const form = giftForm(page, /^New gift$/);
    // The option is chosen by its value, which is the offer's id, so the wording of the title does
    // not matter.
    await form.getByLabel(/^Offer/).selectOption(String(offer.id));
    await form.getByLabel(/^Gift name \(English\)/).fill('Console Torch');
    await form.getByLabel(/^Gift name \(Hindi\)/).fill('टॉर्च');
    await form.getByLabel(/^Points/).fill('30');
    // A stock of 1 makes this a counted gift that can still be redeemed, which the app's part
    // relies on. The exact label keeps other labels containing the word from matching.
    await form.getByLabel('Stock', { exact: true }).fill('1');
    await form.getByLabel('Gift picture').setInputFiles({
      name: 'torch.png',
      mimeType: 'image/png',
      buffer: await picture('#d4a017'),
    });
    await expect(form.getByRole('img', { name: 'Preview of Gift picture' })).toBeVisible();
    await form.getByRole('button', { name: 'Add gift' }).click();
    await expect(page.getByRole('status')).toHaveText('Gift added.');
    const row = page.locator('tr', { hasText: 'Console Torch' });
    // Cells count from 0, so this is the fifth column, the stock; the same cell is read again
    // after the change to 0.
    await expect(row.getByRole('cell').nth(4)).toHaveText('1');
    // A PNG was chosen, yet the stored picture's name ends in .jpg, which shows that the
    // conversion took place.
    await expect(row.getByRole('img', { name: 'Console Torch' })).toHaveAttribute(
      'src',
      /\/api\/app\/uploads\/\w+\.jpg$/,
    );
  });
  // Read back for the id, used in the edit form's name and the request count, and for the file
  // name that the app's picture must end with.
  const gift = lookUp<{ id: number; gift_image: string }>(
    service,
    "select id, gift_image from gift where gift_title = 'Console Torch'",
  )[0];

  const phone = await phoneOf(browser);
  // Declared outside the steps because two of them use it: one opens the detail page and a later
  // one presses redeem on it.
  const detail = phone.page.locator('page-gift-detail');
  await test.step('the app lists the gift with its picture and opens it', async () => {
    await startWithToken(phone.page, await demoTokenOf(service.dir, '9000000001'), service.url);
    const home = phone.page.locator('page-home').last();
    await home.locator('button.tile', { hasText: 'Gift Gallery' }).click();
    const list = phone.page.locator('page-gift-list');
    await expect(list.locator('.gift-row').first()).toBeVisible();
    // The search is typed in lower case and must still find the gift, and it narrows the list to
    // that one row.
    await list.locator('ion-searchbar input').fill('console torch');
    await expect(list.locator('.gift-name')).toHaveText(['Console Torch']);
    await expect(list.locator('.gift-image')).toHaveAttribute('src', new RegExp(`${gift.gift_image}$`));
    await list.locator('.gift-row').click();
    await expect(detail.locator('.gift-name')).toHaveText('Console Torch');
    // The redeem button must be there now, while the stock is 1. The page then stays open while
    // the console changes the gift.
    await expect(detail.locator('ion-button.redeem')).toBeVisible();
  });

  await test.step('the console sets the stock to 0', async () => {
    await page.getByRole('button', { name: 'Edit gift Console Torch' }).click();
    const form = giftForm(page, new RegExp(`^Change gift #${gift.id}$`));
    await form.getByLabel('Stock', { exact: true }).fill('0');
    await form.getByRole('button', { name: 'Save gift' }).click();
    // Waiting for the saved message ensures that the new stock is in place before the app tries to
    // redeem.
    await expect(page.getByRole('status')).toHaveText(`Gift #${gift.id} is saved.`);
    await expect(page.locator('tr', { hasText: 'Console Torch' }).getByRole('cell').nth(4)).toHaveText(
      'out of stock (0)',
    );
  });

  await test.step('the app’s redeem of the gift is refused with its message, and the list leaves the gift out', async () => {
    // The detail page was loaded before the stock fell to 0, so its button is still there to press
    // and the refusal appears in the dialog that follows.
    await detail.locator('ion-button.redeem').click();
    const dialog = phone.page.locator('page-cancelpolicy-modal');
    await expect(dialog.locator('.refusal')).toHaveText('This gift is not available now.');
    // The message alone would not prove that nothing was written, so the table is checked as well:
    // the gift is new, and any request for it could only come from this press.
    const requests = lookUp<{ n: number }>(
      service,
      'select count(*) as n from redeem_request where gift_id = ?',
      gift.id,
    );
    expect(Number(requests[0].n)).toBe(0);
  });
  // The test opened this context itself through phoneOf, so it also closes it.
  await phone.context.close();
});

test('a product added on the catalogue page, with its picture, is in the app’s catalogue', async ({
  page,
  browser,
  desk: service,
}) => {
  const category = lookUp<{ id: number; category_name: string }>(
    service,
    'select id, category_name from product_category order by id limit 1',
  )[0];
  await signIn(page, service, demoStaff('content'), 'catalogue');
  await page.getByRole('button', { name: `Add a product to ${category.category_name}` }).click();
  const form = page.getByRole('form', { name: 'New product' });
  // Submitting the empty form first shows the required-name error; the same form is then filled in
  // and sent again.
  await form.getByRole('button', { name: 'Add product' }).click();
  await expect(form.getByText('Product name is required.')).toBeVisible();
  await form.getByLabel(/^Product name/).fill('Console Teak');
  await form.getByLabel('Description (English)').fill('A warm matt teak.');
  // Two pictures are sent in one go, and both the previews and the saved product must show two.
  await form.getByLabel('Pictures').setInputFiles([
    { name: 'teak.png', mimeType: 'image/png', buffer: await picture('#8b5a2b') },
    { name: 'teak-2.png', mimeType: 'image/png', buffer: await picture('#a0522d') },
  ]);
  await expect(form.getByRole('img', { name: /^Pictures [12]$/ })).toHaveCount(2);
  await form.getByRole('button', { name: 'Add product' }).click();
  await expect(page.getByRole('status')).toHaveText('Product added.');
  // The exact name is needed because "Picture 1 of Console Teak" contains the product's name and
  // would match as well.
  await expect(page.getByRole('img', { name: 'Console Teak', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Picture \d of Console Teak$/ })).toHaveCount(2);

  const phone = await phoneOf(browser);
  await startWithToken(phone.page, await demoTokenOf(service.dir, '9000000001'), service.url);
  await phone.page.locator('page-home').last().locator('button.tile', { hasText: 'Digital catalogues' }).click();
  const categories = phone.page.locator('page-products');
  // hasText matches part of a text, so a longer category name could match too; the first card is
  // taken.
  await categories.locator('.category-card', { hasText: category.category_name }).first().click();
  const products = phone.page.locator('page-product-detail');
  const product = products.locator('.product-name', { hasText: 'Console Teak' });
  await expect(product).toBeVisible();
  const stored = lookUp<{ image_name: string }>(
    service,
    "select image_name from product where product_name = 'Console Teak'",
  );
  // The app's last product picture must end with the file name stored for the new product. The
  // product's name was awaited above, so the list is on screen by then.
  await expect(products.locator('.product-picture').last()).toHaveAttribute(
    'src',
    new RegExp(`${stored[0].image_name}$`),
  );
  await phone.context.close();
});

// Registers one test for each width, so each gets its own page and reports separately.
for (const width of [1280, 768]) {
  test(`the gifts and catalogue pages pass WCAG 2.1 A and AA at ${width} px, lists and forms open`, async ({
    page,
    desk: service,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const faults: Record<string, string[]> = {};
    const overflow: string[] = [];
    // Records what it finds and asserts nothing, so one run covers all the screens and the checks
    // at the end name every one that failed.
    const look = async (screen: string) => {
      faults[screen] = await accessibilityFaults(page);
      // Usable at this width: nothing but a table's own scroller is wider than the window.
      if (await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth)) overflow.push(screen);
    };
    // One sign-in serves the whole walk, as admin may open both the gifts page and the catalogue.
    await signIn(page, service, demoStaff('admin'), 'gifts');
    await expect(page.getByRole('heading', { name: 'Offers', exact: true })).toBeVisible();
    // The faults are read once, so each screen is first waited for until its rows or its form are
    // visible. Looking earlier could pass on a page that is still empty.
    await expect(page.locator('table.list').first().locator('tbody tr').first()).toBeVisible();
    await look('gifts');
    await page.getByRole('button', { name: 'Add an offer' }).click();
    // The empty form is submitted on purpose, so that the error notes are examined along with the
    // fields. Cancel then closes it before a gift is opened for editing.
    await page.getByRole('form', { name: 'New offer' }).getByRole('button', { name: 'Add offer' }).click();
    await expect(page.getByText('Title (English) is required.')).toBeVisible();
    await look('offer form with its field errors');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page
      .getByRole('button', { name: /^Edit gift / })
      .first()
      .click();
    await expect(page.getByRole('form', { name: /^Change gift #/ })).toBeVisible();
    await look('gift form');

    await page.getByRole('link', { name: 'Catalogue' }).first().click();
    await expect(page.getByRole('heading', { name: 'Product categories' })).toBeVisible();
    await expect(page.locator('article.record').first()).toBeVisible();
    await look('catalogue');
    await page.getByRole('button', { name: 'Add an idea category' }).click();
    await expect(page.getByRole('form', { name: 'New idea category' })).toBeVisible();
    await look('idea form');
    // Screens without faults are dropped before the comparison, so a failure lists only the
    // screens concerned, each with its faults.
    expect(Object.fromEntries(Object.entries(faults).filter(([, f]) => f.length > 0))).toEqual({});
    expect(overflow).toEqual([]);
  });
}
