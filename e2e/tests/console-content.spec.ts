/*
 * Writes news, videos, notifications, FAQ entries and the company profile as the content account
 * in the console, then reads them back on phones signed in to the same service. The console runs
 * in the test's own `page`, while a phone has a separate browser context that the test closes at
 * the end. Because the tests share the service's data, what they add carries a number taken from
 * the clock, by which it is found again. Steps within a test build on each other and can't be
 * reordered. The last test scans the tabs for accessibility faults instead.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { openTestDb } from '../support/database.js';
import { demoTokenOf, startWithToken } from '../support/fixtures.js';
import { accessibilityFaults, tile, type TILES } from '../support/screens.js';
import type { SecondService } from '../support/service.js';
import { DESKTOP, demoStaff, lookUp, phoneOf, signIn, withDesk } from '../support/console.js';

// A service of this file's own: other console tests turn on the content account's second factor
// on theirs, and these change what demo accounts read.
const test = withDesk();

test.use(DESKTOP);

/** A phone signed in as a demo account, on its dashboard; `open` taps one of its tiles. */
async function phoneAs(browser: Parameters<typeof phoneOf>[0], service: SecondService, mobile: string) {
  const phone = await phoneOf(browser);
  // A locator is looked up anew at each use, so this one stays valid when `goHome` starts the app
  // again. `last()` settles which element is meant if the document holds more than one
  // `page-home`.
  const home = phone.page.locator('page-home').last();
  const goHome = async () => {
    // The count of 21 is also the wait: a tile is tapped once the whole dashboard is there. A tile
    // added to or removed from the app's dashboard has to be counted here too.
    await startWithToken(phone.page, await demoTokenOf(service.dir, mobile), service.url);
    await expect(home.locator('button.tile')).toHaveCount(21);
  };
  await goHome();
  return {
    ...phone,
    // Goes back to the dashboard first, so callers can open a tile from whatever page the last
    // step ended on.
    async open(label: (typeof TILES)[number]) {
      await goHome();
      await tile(home, label).click();
    },
  };
}

/**
 * Without `exact`, Playwright matches a name by any part of it and ignores case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const editor = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/** Types into a formatting editor and makes all of it bold with the toolbar. */
async function typeBold(page: Page, name: string, text: string): Promise<void> {
  // The text is typed key by key, as a user would, then selected as a whole so that the toolbar
  // button acts on all of it. `ControlOrMeta` is Meta on macOS and Control elsewhere. The toolbar
  // is found by the field's name plus "formatting", which keeps the English and Hindi editors
  // apart.
  const area = editor(page, name);
  await area.click();
  await area.pressSequentially(text);
  await area.press('ControlOrMeta+a');
  await page
    .getByRole('toolbar', { name: `${name} formatting` })
    .getByRole('button', { name: 'Bold' })
    .click();
}

/** A JPEG of one colour, as a file the picture fields take. */
const jpegFile = async (name: string, width: number, height: number, background: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: await sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toBuffer(),
});

/**
 * Reads the list as it is at this moment, without waiting. Callers either wait for a row first or
 * poll until the order is the expected one.
 */
const faqOrder = (page: Page) => page.locator('ol.faq li .question').allTextContents();

test('a news item written in both languages is previewed, published, read in the app in both, and withdrawn', async ({
  page,
  browser,
  desk: service,
}) => {
  // Triples the time limit: the test drives the console and two phones.
  test.slow();
  // The last six digits of the clock in milliseconds: 1700000123456 gives 123456. The number comes
  // round again after 1000 seconds, which is enough to tell one run's items from another's.
  const stamp = Date.now() % 1_000_000;
  // Lower case on purpose: the title is stored as typed and shown as "Laminate Care", so the
  // checks below can tell the stored text from the displayed one.
  const title = `laminate care ${stamp}`;
  const hindiTitle = `लैमिनेट देखभाल ${stamp}`;
  await signIn(page, service, demoStaff('content'), 'content');

  await test.step('a title left out is shown at its field', async () => {
    // `exact` is needed because "Publish" is also part of the "Republish" buttons in the list.
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await expect(page.getByText('Give the news item an English title.')).toBeVisible();
  });

  await test.step('written in English and Hindi, with a picture and bold descriptions', async () => {
    await page.getByLabel('Title (English)').fill(title);
    await page.getByLabel('Title (Hindi)').fill(hindiTitle);
    await page.getByLabel('Source').fill('Tavelon');
    // The width of 60 is what the later `naturalWidth` checks look for, in the preview and in the
    // app, to tell that this picture has loaded.
    await page.getByLabel('Picture (JPEG)').setInputFiles(await jpegFile('sheet.jpg', 60, 30, '#8b5a2b'));
    await typeBold(page, 'Description (English)', 'Keep sheets dry');
    await typeBold(page, 'Description (Hindi)', 'शीट सूखी रखें');
  });

  await test.step('the preview shows the card and the page at 390 px, in English and in Hindi', async () => {
    await page.getByRole('button', { name: 'Preview' }).click();
    const english = page.getByRole('region', { name: 'English preview' });
    const hindi = page.getByRole('region', { name: 'Hindi preview' });
    await expect(english.locator('.news-title')).toHaveText(`Laminate Care ${stamp}`);
    await expect(english.locator('.desc-text b')).toHaveText('Keep sheets dry');
    // Given an array, `toHaveText` also checks the number of elements and their order: one bar for
    // the list screen, then one for the detail screen.
    await expect(english.locator('.bar')).toHaveText(['Latest News', 'News Detail']);
    await expect(hindi.locator('.news-title')).toHaveText(hindiTitle);
    await expect(hindi.locator('.desc-text b')).toHaveText('शीट सूखी रखें');
    await expect(hindi.locator('.bar')).toHaveText(['ताज़ा समाचार', 'समाचार विवरण']);
    await expect(english.locator('.news-picture img')).toHaveJSProperty('naturalWidth', 60);
    // `all()` and `boundingBox()` don't wait, so this comes after the checks that have already
    // waited for the preview. A screen that isn't rendered has no box, and `undefined` then fails
    // against 390.
    for (const screen of await english.locator('.screen').all()) expect((await screen.boundingBox())?.width).toBe(390);
  });

  await test.step('published, it is listed as in the app', async () => {
    await page.getByRole('button', { name: 'Publish', exact: true }).click();
    await expect(page.getByRole('status')).toContainText('is published in the app');
    // The title goes into the pattern unescaped, which works because it consists of letters,
    // digits and spaces.
    await expect(page.getByRole('row', { name: new RegExp(title) })).toContainText('Published');
  });

  await test.step('edited, the form holds the item as published and saves the change', async () => {
    await page.getByRole('button', { name: `Edit ${title}` }).click();
    await expect(page.getByRole('heading', { name: /^Edit news item \d+$/ })).toBeVisible();
    // Bold has to survive the way from the editor to the service and back into the editor, or
    // saving an unrelated change such as the source would lose it.
    await expect(editor(page, 'Description (English)').locator('b')).toHaveText('Keep sheets dry');
    await page.getByLabel('Source').fill('Tavelon Laminates');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByRole('status')).toContainText('is saved');
  });

  // `desc` is quoted because it is a keyword in SQL.
  const stored = lookUp<{ id: number; desc: string; hin_desc: string }>(
    service,
    'select id, "desc", hin_desc from news where title = ?',
    title,
  )[0];
  // The stored markup is compared whole, so a wrapping paragraph or a stray line break from the
  // editor would fail here.
  expect(stored).toMatchObject({ desc: '<b>Keep sheets dry</b>', hin_desc: '<b>शीट सूखी रखें</b>' });

  // 9000000005 reads the app in Hindi for this test.
  const language = (code: string) => {
    // Written straight into the service's database, on a connection that is closed again at once.
    const writable = openTestDb(service.dir);
    writable.prepare("update karigar set language = ? where mobile_no = '9000000005'").run(code);
    writable.close();
  };
  // Read before the change below, so that the account's own language can be put back when the test
  // ends.
  const [{ language: was }] = lookUp<{ language: string }>(
    service,
    "select language from karigar where mobile_no = '9000000005'",
  );
  // Set before the second phone starts, so that the app finds Hindi from its first screen.
  language('hin');
  const english = await phoneAs(browser, service, '9000000001');
  const hindi = await phoneAs(browser, service, '9000000005');

  await test.step('the app shows it first, with its picture and text, in English and in Hindi', async () => {
    // `as const` keeps the rows as tuples, so `phone`, `shownTitle` and `desc` have their own
    // types instead of a union of all three.
    for (const [phone, shownTitle, desc] of [
      [english, `Laminate Care ${stamp}`, 'Keep sheets dry'],
      [hindi, hindiTitle, 'शीट सूखी रखें'],
    ] as const) {
      await phone.open('Latest News');
      // The first card is taken without a search by title: the item just published has to head the
      // list.
      const card = phone.page.locator('page-news .news-card').first();
      await expect(card.locator('.news-title')).toHaveText(shownTitle);
      await expect(card.locator('.news-source')).toHaveText('Tavelon Laminates');
      await expect(card.locator('img')).toHaveJSProperty('naturalWidth', 60);
      await card.click();
      await expect(phone.page.locator('page-news-detail .desc-text b')).toHaveText(desc);
    }
  });

  await test.step('withdrawn in the console, it is gone from the app and stays listed as withdrawn', async () => {
    await page.getByRole('button', { name: `Withdraw ${title}` }).click();
    await expect(page.getByRole('row', { name: new RegExp(title) })).toContainText('Withdrawn');
    for (const phone of [english, hindi]) {
      await phone.open('Latest News');
      // Waiting for some card first gives the next line its meaning. A count of 0 would also be
      // true of a list that hasn't loaded yet. It needs at least one other published news item.
      await expect(phone.page.locator('page-news .news-card').first()).toBeVisible();
      // The number is part of both titles, so the same search serves the English and the Hindi
      // phone.
      await expect(phone.page.locator('page-news .news-title', { hasText: String(stamp) })).toHaveCount(0);
    }
  });
  await test.step('republished, it is back in the app', async () => {
    await page.getByRole('button', { name: `Republish ${title}` }).click();
    await expect(page.getByRole('row', { name: new RegExp(title) })).toContainText('Published');
    // Republishing brings the item back to the top of the list, not just somewhere in it.
    await english.open('Latest News');
    await expect(english.page.locator('page-news .news-card').first().locator('.news-title')).toHaveText(
      `Laminate Care ${stamp}`,
    );
  });
  await english.context.close();
  await hindi.context.close();
  // Other tests in this file sign in to the same service, so the account gets its former language
  // back.
  language(was);
});

test('a video, a notification and a reordered FAQ reach the app', async ({ page, browser, desk: service }) => {
  test.slow();
  const stamp = Date.now() % 1_000_000;
  await signIn(page, service, demoStaff('content'), 'content?tab=videos');
  const phone = await phoneAs(browser, service, '9000000001');

  await test.step('a video of another player is refused at its field; an allowed one is published', async () => {
    // An address on a host that isn't an allowed player. The refusal has to appear before the
    // address is replaced, and the second attempt goes through the same form.
    await page.getByLabel('Embed address').fill('https://videos.example/embed/1');
    await page.getByRole('button', { name: 'Publish video' }).click();
    await expect(page.getByText(/Give the embed address of an allowed player/)).toBeVisible();
    await page.getByLabel('Embed address').fill(`https://player.vimeo.com/video/${stamp}`);
    await page.getByLabel('Description (English)').fill(`Edge banding ${stamp}`);
    await page.getByLabel('Description (Hindi)').fill(`एज बैंडिंग ${stamp}`);
    await page.getByRole('button', { name: 'Publish video' }).click();
    await expect(page.getByRole('status')).toContainText('is published in the app');
    await phone.open('Videos');
    await expect(phone.page.locator('page-video .video-desc').first()).toHaveText(`Edge banding ${stamp}`);
  });

  await test.step('a notification to a number without an account is refused at its field; to 9000000001 it arrives', async () => {
    await tab(page, 'Notifications').click();
    await page.getByLabel('Mobile number').fill('9123456789');
    await page.getByLabel('Text (English)').fill(`Fresh shades ${stamp}`);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByText('There is no account with the mobile number 9123456789.')).toBeVisible();
    // Just the number is replaced. The text typed before the refusal must still be in the form, as
    // the phone is expected to show it below.
    await page.getByLabel('Mobile number').fill('9000000001');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('The notification is sent to 1 account.');
    await phone.open('Notification');
    await expect(phone.page.locator('.notification-text').first()).toHaveText(`Fresh shades ${stamp}`);
  });

  await test.step('the FAQ moved by the keyboard buttons and by dragging, in that order in the app', async () => {
    await tab(page, 'FAQ').click();
    const rows = page.locator('ol.faq li');
    await expect(rows.first()).toBeVisible();
    const before = await faqOrder(page);
    // With three or more entries the two moves touch different pairs. With two, the drag would
    // undo the button's move and the final order would equal the first, proving nothing.
    expect(before.length).toBeGreaterThanOrEqual(3);
    await rows
      .last()
      .getByRole('button', { name: /^Move up/ })
      .click();
    // Moving the last entry up swaps the last two: `[a, b, c, d]` becomes `[a, b, d, c]`, and the
    // status then says that "d" is now number 3, which is the length less one.
    const afterButton = [...before.slice(0, -2), before[before.length - 1], before[before.length - 2]];
    await expect.poll(() => faqOrder(page)).toEqual(afterButton);
    // Saved: the list takes the next move.
    await expect(page.getByRole('status')).toHaveText(
      `"${before[before.length - 1]}" is now number ${before.length - 1}.`,
    );

    await dragBelow(page, rows.nth(0).locator('.handle'), rows.nth(1));
    // Dragging the first row below the second swaps the first two: `[a, b, d, c]` becomes `[b, a,
    // d, c]`.
    const afterDrag = [afterButton[1], afterButton[0], ...afterButton.slice(2)];
    await expect(page.getByRole('status')).toContainText('is now number 2');
    await expect.poll(() => faqOrder(page)).toEqual(afterDrag);
    // After a reload the order comes from the service and no longer from what the page remembers
    // of the drag.
    await page.reload();
    await expect.poll(() => faqOrder(page)).toEqual(afterDrag);

    await phone.open('FAQ');
    // Compares the whole list, so a missing or additional entry in the app fails as well as a
    // wrong order.
    await expect(phone.page.locator('page-faq .faq-question')).toHaveText(afterDrag);
  });
  await phone.context.close();
});

test('an FAQ entry written with the editor and the company profile with a new banner reach the app', async ({
  page,
  browser,
  desk: service,
}) => {
  test.slow();
  const stamp = Date.now() % 1_000_000;
  await signIn(page, service, demoStaff('content'), 'content?tab=faq');
  const phone = await phoneAs(browser, service, '9000000001');

  await test.step('an entry is added at the end, its answer a list made with the toolbar', async () => {
    await editor(page, 'Question (English)').fill(`Which glue for edges ${stamp}?`);
    const answer = editor(page, 'Answer (English)');
    await answer.click();
    // Bullets are turned on while the answer is still empty, so the text typed next lands in a
    // list item. The app is checked for that `li` at the end of this step.
    await page
      .getByRole('toolbar', { name: 'Answer (English) formatting' })
      .getByRole('button', { name: 'Bullets' })
      .click();
    await answer.pressSequentially('Contact adhesive');
    await page.getByRole('button', { name: 'Add entry' }).click();
    await expect(page.getByRole('status')).toHaveText('The entry is added at the end of the FAQ.');
    await expect(page.locator('ol.faq li .question').last()).toHaveText(`Which glue for edges ${stamp}?`);
    await phone.open('FAQ');
    const last = phone.page.locator('page-faq .faq-row').last();
    await expect(last.locator('.faq-question')).toHaveText(`Which glue for edges ${stamp}?`);
    // The answer is read after a tap on the row's head, which is what opens it.
    await last.locator('.faq-head').click();
    await expect(last.locator('.faq-answer li')).toHaveText('Contact adhesive');
  });

  await test.step('the company profile saved with its text and a banner shows in the app', async () => {
    await tab(page, 'Company').click();
    const about = editor(page, 'About the company');
    // Waits for the stored profile to arrive. Text filled in before that could be replaced by the
    // loaded one.
    await expect(about).not.toBeEmpty();
    await about.fill(`Makers of laminates since 1999, ${stamp}`);
    await page.getByLabel('Banner picture (JPEG)').setInputFiles(await jpegFile('banner.jpg', 80, 20, '#204060'));
    await page.getByRole('button', { name: 'Save profile' }).click();
    await expect(page.getByRole('status')).toHaveText('The company profile is saved.');
    await phone.open('Tavelon Decorative Laminates');
    const company = phone.page.locator('page-tavelon-text');
    await expect(company.locator('.profile-text')).toHaveText(`Makers of laminates since 1999, ${stamp}`);
    // `naturalWidth` is 0 until the picture has loaded, hence the poll. The value 80 is the width
    // of the banner made above.
    await expect
      .poll(() => company.locator('img.profile-banner').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(80);
  });
  await phone.context.close();
});

/** Drags by the handle with the mouse until the dragged row stands below `target`. */
async function dragBelow(page: Page, handle: Locator, target: Locator): Promise<void> {
  // Boxes are measured in the window: both rows must be in it.
  await target.scrollIntoViewIfNeeded();
  await handle.scrollIntoViewIfNeeded();
  // Measured after both scrolls, because a scroll moves the rows within the window. `boundingBox`
  // gives null for an element that isn't visible, so the `!` relies on both rows being shown.
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short move of 10 px comes first, in steps of 2 px, so that the page sees a drag begin before
  // the pointer travels on.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 + 10, { steps: 5 });
  // Ends 2 px past the middle of the target: for a row at y 200 with a height of 40 that is 222.
  // Fifteen steps give the list moves in between to follow, where a single jump would give it one.
  await page.mouse.move(from.x + from.width / 2, to.y + to.height / 2 + 2, { steps: 15 });
  await page.mouse.up();
}

test('every tab of the content area passes WCAG 2.1 A and AA', async ({ page, desk: service }) => {
  await signIn(page, service, demoStaff('content'), 'content');
  const faults: Record<string, string[]> = {};
  // Scans whatever is on the page at that moment, so the caller first waits for the state it wants
  // scanned.
  const check = async (screen: string) => {
    faults[screen] = await accessibilityFaults(page);
  };
  // The second row is awaited because the first can be the table's header, which doesn't show that
  // the items have loaded.
  await expect(page.getByRole('row').nth(1)).toBeVisible();
  await check('news');
  // Publishing the empty form brings up the field errors, and the preview is opened on top of
  // them, so a single scan covers both.
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByText('Give the news item an English title.')).toBeVisible();
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByRole('region', { name: 'Hindi preview' })).toBeVisible();
  await check('news with field errors and preview');
  await page
    .getByRole('button', { name: /^Edit / })
    .first()
    .click();
  await check('news being edited');
  // Pairs a tab with a text from its form. Seeing that text tells that the tab's content, and not
  // just its label, is there to be scanned.
  for (const [name, ready] of [
    ['Videos', 'Embed address'],
    ['Notifications', 'Mobile number'],
    ['FAQ', 'Question (English)'],
    ['Company', 'About the company'],
  ] as const) {
    await tab(page, name).click();
    await expect(page.getByText(ready, { exact: true }).first()).toBeVisible();
    await check(name);
  }
  await tab(page, 'FAQ').click();
  await page.getByRole('button', { name: 'Add entry' }).click();
  await expect(page.getByText('Write the question.')).toBeVisible();
  await check('FAQ with field errors');
  // The remaining scan is made in a narrow window, where the preview has much less room beside the
  // form.
  await page.setViewportSize({ width: 768, height: 800 });
  await tab(page, 'News').click();
  await page.getByRole('button', { name: 'Preview' }).click();
  await check('news preview at 768 px');
  expect(Object.fromEntries(Object.entries(faults).filter(([, f]) => f.length > 0))).toEqual({});
});
