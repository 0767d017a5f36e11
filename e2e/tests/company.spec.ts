/*
 * The maker's pages are tested as a reader meets them: the company profile, the FAQ and the
 * contact page, each opened from its dashboard tile. Where a test needs content of its own, it
 * publishes this through the operator command before opening the dashboard. The contact test
 * instead observes the page from outside, through its console errors, its language requests and
 * the addresses it tries to open. Those observers must be in place before the action they are
 * meant to catch.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createUser, operator } from '../support/fixtures.js';
import { openDashboardOf } from '../support/redeem.js';

/**
 * The path is resolved from this module, so it does not depend on the folder the tests are started
 * in.
 */
const BANNER = fileURLToPath(new URL('../../app/src/assets/imgs/question.png', import.meta.url));

/** Counts the language requests the page sends from now on. */
function languageRequests(page: Page): () => number {
  // Each call has its own count and listener, so a later counter starts at zero while an earlier
  // one goes on. The contact test uses two in this way.
  let n = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/app_karigar/get_user_lang')) n += 1;
  });
  return () => n;
}

/** Keeps every address the app hands to window.open, in place of opening it. */
async function recordOpenedAddresses(page: Page): Promise<() => Promise<string[]>> {
  // This takes effect only on loads that follow, so it must be called before the app is opened.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // Null is also what a browser answers when it opens no window, so the app receives a value
      // it can meet in real use.
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

test.describe("the maker's information pages", () => {
  test('the company profile, published by the operator, without its hostile parts', async ({ page }) => {
    await test.step('the operator publishes a profile with a banner and hostile markup', () => {
      // The script, the click handler and the image's error handler all set the same variable, so
      // one look at it later covers all three.
      operator(
        'company',
        'publish',
        '--banner',
        BANNER,
        '--about',
        '<h3>Tavelon at work</h3><p onclick="window.ran = 1">Laminates <b>since 1999</b></p>' +
          '<script>window.ran = 1</script><img src=x onerror="window.ran = 1"><iframe src="https://evil.example/"></iframe>',
      );
    });

    const company = page.locator('page-tavelon-text');
    await test.step('its dashboard tile opens the profile: banner and formatted text', async () => {
      const { tile } = await openDashboardOf(page, createUser().id);
      await tile('Tavelon Decorative Laminates').click();
      await expect(company.locator('ion-title')).toHaveText('Tavelon Decorative Laminates');
      await expect(company.locator('.profile-text h3')).toHaveText('Tavelon at work');
      await expect(company.locator('.profile-text b')).toHaveText('since 1999');
      await expect
        .poll(() => company.locator('img.profile-banner').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    });

    await test.step('nothing of the hostile markup is there or has run', async () => {
      await expect(company.locator('.profile-text script, .profile-text img, .profile-text iframe')).toHaveCount(0);
      // The click handler could only run on a tap, so the variable is read after one. The next
      // step relies on this same tap for its dialog.
      await company.locator('.profile-text p').click();
      expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    });

    await test.step('the tap on the text opened the under-review dialog', async () => {
      await expect(page.locator('ion-modal page-aboutus-modal .review-heading')).toHaveText('Tavelon Laminates');
    });
  });

  test('the FAQ: numbered rows that open one by one, with an entry the operator published', async ({ page }) => {
    await test.step('the operator publishes an entry at the end of the FAQ', () => {
      // The question is published with tags in it, and the row is later expected to show the words
      // without them.
      operator('faq', 'publish', '--question', 'Is the <b>e2e</b> entry last?', '--answer', '<p>Yes, it is.</p>');
    });

    const faq = page.locator('page-faq');
    const rows = faq.locator('.faq-row');
    await test.step('its dashboard tile opens the FAQ, every row closed, numbered from 1', async () => {
      const { tile } = await openDashboardOf(page, createUser({ language: 'en' }).id);
      await tile('FAQ').click();
      await expect(faq.locator('ion-title')).toHaveText('FAQ');
      // Counting rows does not wait, so the last row must be seen first; otherwise the count could
      // be taken from a half-filled list.
      await expect(rows.last().locator('.faq-question')).toHaveText('Is the e2e entry last?');
      // The number is read from the page because published entries add to it. With 4 rows the
      // expected labels are 1., 2., 3. and 4.
      const count = await rows.count();
      await expect(faq.locator('.faq-number')).toHaveText(Array.from({ length: count }, (_, i) => `${i + 1}.`));
      await expect(faq.locator('.faq-sign')).toHaveText(Array(count).fill('+'));
      await expect(faq.locator('.faq-answer')).toHaveCount(0);
    });

    await test.step('rows 1 and 3 open together; row 1 tapped again closes alone', async () => {
      await rows.nth(0).locator('.faq-head').click();
      await rows.nth(2).locator('.faq-head').click();
      await expect(faq.locator('.faq-answer')).toHaveCount(2);
      // The open sign is the minus character, not a hyphen, and the two do not compare equal.
      await expect(rows.nth(0).locator('.faq-sign')).toHaveText('−');
      await expect(rows.nth(2).locator('.faq-sign')).toHaveText('−');
      await rows.nth(0).locator('.faq-head').click();
      await expect(rows.nth(0).locator('.faq-answer')).toHaveCount(0);
      await expect(rows.nth(2).locator('.faq-answer')).toBeVisible();
    });

    await test.step("the operator's entry opens on its answer", async () => {
      await rows.last().locator('.faq-head').click();
      await expect(rows.last().locator('.faq-answer')).toHaveText('Yes, it is.');
    });
  });

  test('a Hindi reader gets the FAQ in Hindi', async ({ page }) => {
    const { tile } = await openDashboardOf(page, createUser({ language: 'hin' }).id);
    await test.step('the tile, under its Hindi name, opens the questions in Hindi', async () => {
      await tile('सामान्य प्रश्न').click();
      // The range is the Unicode block for Devanagari, and one character from it is enough to
      // match.
      await expect(page.locator('page-faq .faq-question').first()).toHaveText(/[\u0900-\u097f]/);
    });
  });

  test('the contact page: the map, the telephone and e-mail links, the map button', async ({ page }) => {
    const policyRefusals: string[] = [];
    // Listening starts before the app is opened, so refusals during the first load are collected
    // too.
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) policyRefusals.push(m.text());
    });
    const opened = await recordOpenedAddresses(page);
    // The start asks for the language twice, for the app and for the dashboard, and on a busy
    // machine may still be asking once the dashboard shows.
    const startLanguages = languageRequests(page);
    const { tile } = await openDashboardOf(page, createUser().id);
    // Both start requests must be in before the second counter is created, or a late one would be
    // counted against the contact page.
    await expect.poll(startLanguages).toBe(2);
    const languages = languageRequests(page);
    const contact = page.locator('page-contact');

    await test.step('its dashboard tile opens the page, which asks nothing on the way in', async () => {
      await tile('Contact Us').click();
      await expect(contact.locator('ion-title')).toHaveText('Contact Us');
      await expect(contact.locator('a.phone-link')).toBeVisible();
      expect(languages()).toBe(0);
    });

    await test.step('the map frame may load under the page policy, and the card stays usable without it', async () => {
      const frame = contact.locator('iframe.office-map');
      // A missing address becomes empty text, so the match below reports it before a URL is built
      // from it.
      const src = (await frame.getAttribute('src')) ?? '';
      expect(src).toMatch(/^https:\/\//);
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      // The class without a semicolon keeps the match inside the frame-src directive, so the same
      // origin listed under a later directive does not count. Dots in the origin are escaped to
      // match only dots.
      expect(policy).toMatch(new RegExp(`frame-src [^;]*${new URL(src).origin.replace(/\./g, '\\.')}`));
      await expect(frame).toHaveAttribute('loading', 'lazy');
      await expect(contact.locator('.address-row')).toContainText('Jaipur');
      expect(policyRefusals).toEqual([]);
    });

    await test.step('the telephone link dials the support number, the e-mail link writes to the contact address', async () => {
      await expect(contact.locator('a.phone-link')).toHaveAttribute('href', 'tel:9988776655');
      await expect(contact.locator('a.phone-link')).toHaveText('+91-9988776655, +91-9988776633');
      await expect(contact.locator('a.mail-link')).toHaveAttribute('href', 'mailto:care@tavelon.example');
      await expect(contact.locator('a.mail-link')).toHaveText('care@tavelon.example');
    });

    await test.step('the map button asks for the language and opens the registered address in the map application', async () => {
      await contact.locator('ion-button.map-button').click();
      // The whole list is compared, so a second opened address would fail as well. The pattern
      // wants two coordinates followed by a label whose space is percent-encoded.
      await expect.poll(opened).toEqual([expect.stringMatching(/^geo:0,0\?q=[-0-9.]+,[-0-9.]+\(Tavelon%20Laminates/)]);
      await expect.poll(languages).toBe(1);
    });

    await test.step('leaving the page asks for the language once more', async () => {
      await contact.locator('ion-back-button').click();
      await expect(page.locator('page-home').last()).toBeVisible();
      // The count runs on from the page's opening: 0 on arrival, 1 after the map button and 2
      // after leaving.
      await expect.poll(languages).toBe(2);
    });
  });
});
