/*
 * Plays both sides of the content: the operator command publishes news, notifications and videos,
 * and the app then shows them to a user created for the test. The database serves as the reference
 * for counts, order and dates, so the checks hold whatever other rows exist already. Content is
 * published before the dashboard is opened. Within a test the steps share one page and depend on
 * their order, each starting on the screen the step before it left open.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createUser, db, operator } from '../support/fixtures.js';
import { openDashboardOf } from '../support/redeem.js';
import { solidPng } from '../support/sign-in.js';

/** Scrolls the page's list until its endless scroll has gone: the web service answered an empty page. */
async function scrollToEnd(page: Page, pageTag: string): Promise<void> {
  const content = page.locator(`${pageTag} ion-content`);
  // Each round jumps to the bottom without animation and then counts the endless-scroll elements.
  // A count of 1 means another round, because a newly loaded page moves the bottom further down; 0
  // ends the wait. With 300 ms between rounds, the 25 s leave room for some 80 of them at most.
  await expect
    .poll(
      async () => {
        await content.evaluate((c) =>
          (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
        return page.locator(`${pageTag} ion-infinite-scroll`).count();
      },
      { timeout: 25_000, intervals: [300] },
    )
    .toBe(0);
}

/** Records the page policy's violations from the app's first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each document loaded from now on, ahead of the page's own scripts, so
  // this has to be called before the first navigation. A reload starts a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  // The list lives in the browser, so the caller gets a function that copies its state at the
  // moment of the call.
  return () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
}

test.describe("the maker's news, notifications and videos", () => {
  test('news published by the operator, paged to the end, opened, then withdrawn', async ({ page }) => {
    // The time tells this item apart from those of other runs. The app shows the title with only
    // the first letter of each word in capitals: "TAVELON E2E NEWS 17" is expected as "Tavelon E2e
    // News 17".
    const title = `TAVELON E2E NEWS ${Date.now()}`;
    const id = await test.step('the operator publishes an item with a picture', () => {
      const dir = mkdtempSync(join(tmpdir(), 'news-'));
      writeFileSync(join(dir, 'sheet.png'), solidPng(40, 20));
      // The description mixes markup that has to survive, a bold word and a link, with a script
      // that must have no effect; the detail step checks both.
      const printed = operator(
        'news',
        'publish',
        '--title',
        title,
        '--hin-title',
        'ई2ई समाचार',
        '--source',
        'Tavelon E2E',
        '--desc',
        '<p>Fresh <b>matt</b> shades</p><p><a href="https://shades.tavelon.example/matt">All shades</a></p>' +
          '<script>window.__pwned = 1</script>',
        '--picture',
        join(dir, 'sheet.png'),
      );
      // Output that begins "news 42:" yields 42, which the last step needs for the withdrawal.
      // With any other beginning exec returns null and the step fails here.
      return Number(/^news (\d+):/.exec(printed)![1]);
    });

    const user = createUser({ language: 'en' });
    const { tile } = await openDashboardOf(page, user.id);
    const list = page.locator('page-news');
    await test.step('the "Latest News" tile opens the list with the new item first', async () => {
      await tile('Latest News').click();
      await expect(list.locator('ion-title')).toHaveText('Latest News');
      const first = list.locator('.news-card').first();
      await expect(first.locator('.news-title')).toHaveText(/^Tavelon E2e News \d+$/);
      await expect(first.locator('.news-source')).toHaveText('Tavelon E2E');
      // The published picture is 40 pixels wide. An image that did not load would report 0, so
      // this proves more than the presence of the element.
      await expect(first.locator('img')).toHaveJSProperty('naturalWidth', 40);
    });

    await test.step('scrolling pages to the end: every item once, and the endless scroll gone', async () => {
      await scrollToEnd(page, 'page-news');
      // top_id bounds what this user's list covers, so an item published by someone else meanwhile
      // does not upset the count. If top_id is 30 and 28 rows have an id up to 30, exactly 28
      // cards are expected: a page loaded twice would give more, a skipped one fewer.
      const mark = db().prepare("select top_id from list_mark where karigar_id = ? and list = 'news'").get(user.id) as {
        top_id: number;
      };
      const held = db().prepare('select count(*) as n from news where id <= ?').get(mark.top_id) as { n: number };
      // The database needs at least eleven items, this test's own included, for the paging check
      // to mean anything.
      expect(held.n).toBeGreaterThan(10);
      await expect(list.locator('.news-card')).toHaveCount(held.n);
    });

    await test.step('a card opens its item with the description formatted and its script gone', async () => {
      await list.locator('.news-card').first().click();
      const detail = page.locator('page-news-detail');
      await expect(detail.locator('ion-title')).toHaveText('News Detail');
      await expect(detail.locator('.news-title')).toHaveText(/^Tavelon E2e News \d+$/);
      await expect(detail.locator('.news-source')).toHaveText('publicTavelon E2E');
      await expect(detail.locator('.desc-text b')).toHaveText('matt');
      // The missing blank in "shadesAll" is right: the text content of two neighbouring paragraphs
      // is joined with nothing between them.
      await expect(detail.locator('.news-desc')).toHaveText('Description : Fresh matt shadesAll shades');
      // Had the script in the description run, the value would be 1.
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    });

    await test.step("a link in the description opens in the browser's own window, the app staying on the item", async () => {
      const detail = page.locator('page-news-detail');
      // The route is set on the context because the link opens a new page, which a route on the
      // current page would not cover. Answering here also spares the test a real outside host.
      await page.context().route('https://shades.tavelon.example/**', (route) => route.fulfill({ body: 'shades' }));
      const opened = page.context().waitForEvent('page');
      await detail.getByRole('link', { name: 'All shades' }).click();
      const outside = await opened;
      // A new window can still report a blank address right after it opens, hence the polling.
      await expect.poll(() => outside.url()).toContain('https://shades.tavelon.example/matt');
      await outside.close();
      expect(new URL(page.url()).hostname).toBe('127.0.0.1');
      await expect(detail.locator('.news-title')).toHaveText(/^Tavelon E2e News \d+$/);
      await detail.locator('ion-back-button').click();
      await expect(list.locator('.news-card').first()).toBeVisible();
    });

    await test.step('once withdrawn, the item is gone the next time the list opens', async () => {
      operator('news', 'withdraw', String(id));
      await list.locator('ion-back-button').click();
      await tile('Latest News').click();
      // Waiting for a card first keeps the next check honest, since a list that is still loading
      // would also contain no matching title.
      await expect(page.locator('page-news .news-card').first()).toBeVisible();
      // The first ten characters are "TAVELON E2", and hasText ignores case, so they match the
      // title as the app displays it. They would match a leftover item of another run as well.
      await expect(page.locator('page-news .news-title', { hasText: title.slice(0, 10) })).toHaveCount(0);
    });
  });

  test("the user's notifications, read and unread, opened by a tap", async ({ page }) => {
    const user = createUser({ language: 'en' });
    const other = createUser({ language: 'en' });
    const long =
      'Your redeem request for the cordless screwdriver has been approved and will be packed at the depot soon';
    await test.step('the operator sends two to the user and one to another user', () => {
      // The order of sending matters: the long text goes last, so it is the newest and becomes row
      // 0, while the account message becomes row 1.
      operator('notify', '--to', user.mobile, '--text', 'Your account has been verified', '--hindi', 'खाता सत्यापित');
      operator('notify', '--to', other.mobile, '--text', 'Not for this user');
      operator('notify', '--to', user.mobile, '--text', long);
      // The read mark is written straight into the table. The pattern fits only the account
      // message, so the long one stays unread.
      db()
        .prepare("update notification set is_read = 1 where karigar_id = ? and notification like 'Your account%'")
        .run(user.id);
    });

    const { tile } = await openDashboardOf(page, user.id);
    const list = page.locator('page-notification');
    const rows = list.locator('.notification-row');
    await test.step('the "Notification" tile opens the list: own rows only, newest first', async () => {
      await tile('Notification').click();
      await expect(list.locator('ion-title')).toHaveText('Notification');
      await expect(list.locator('.notification-text')).toHaveText([long, 'Your account has been verified']);
      const today = db().prepare('select date_created as d from notification where karigar_id = ?').get(user.id) as {
        d: string;
      };
      await expect(list.locator('.notification-date').first()).toHaveText(today.d);
    });

    await test.step('the read row stands on white in lighter type, the unread one on the tint in bold', async () => {
      // Reads computed styles, so the expected values are what the browser applies. For the unread
      // row, rgba(0, 0, 0, 0) means no background of its own: the tint shows through from behind
      // it.
      const look = (i: number) =>
        rows.nth(i).evaluate((row) => ({
          background: getComputedStyle(row).backgroundColor,
          weight: getComputedStyle(row.querySelector('.notification-text')!).fontWeight,
        }));
      expect(await look(0)).toEqual({ background: 'rgba(0, 0, 0, 0)', weight: '600' });
      expect(await look(1)).toEqual({ background: 'rgb(255, 255, 255)', weight: '500' });
    });

    await test.step('a tap opens the long row to its whole text; a second folds it', async () => {
      const text = rows.first().locator('.notification-text');
      const folded = (await text.boundingBox())!.height;
      await rows.first().click();
      // This check retries until the row has changed colour, whereas boundingBox measures once.
      // Measuring before it could catch the row still folded.
      await expect(rows.first()).toHaveCSS('background-color', 'rgb(248, 248, 248)');
      // A folded text 20 pixels high has to grow beyond 30, which a second line of the same height
      // achieves.
      expect((await text.boundingBox())!.height).toBeGreaterThan(folded * 1.5);
      await rows.first().click();
      await expect(rows.first()).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    });

    await test.step('two rows leave nothing to scroll: the list asks for its next page itself, which ends it', async () => {
      // Nothing is scrolled in this step; the element has to disappear by itself.
      await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);
      await expect(rows).toHaveCount(2);
    });
  });

  test('fifteen notifications on a 390x844 screen are all reached, the first ten filling less than the screen', async ({
    page,
  }) => {
    // The size is set before the app opens, so the list is laid out for this screen from the
    // beginning.
    await page.setViewportSize({ width: 390, height: 844 });
    const user = createUser({ language: 'en' });
    await test.step('the operator sends fifteen', () => {
      for (let i = 1; i <= 15; i += 1) operator('notify', '--to', user.mobile, '--text', `Depot notice ${i}`);
    });
    const { tile } = await openDashboardOf(page, user.id);
    await tile('Notification').click();
    const list = page.locator('page-notification');
    await test.step('scrolled to the end, every notice is there once, newest first', async () => {
      await scrollToEnd(page, 'page-notification');
      // Index 0 gives "Depot notice 15" and index 14 gives "Depot notice 1". Comparing with a
      // whole array checks number, order and text together, so a repeated or lost notice fails.
      await expect(list.locator('.notification-text')).toHaveText(
        Array.from({ length: 15 }, (_, i) => `Depot notice ${15 - i}`),
      );
      const last = list.locator('.notification-row').last();
      await last.scrollIntoViewIfNeeded();
      await expect(last).toBeInViewport();
    });
  });

  test('the videos frame the published player addresses', async ({ page }) => {
    // Has to come before the dashboard is opened, or violations during the start would go
    // unrecorded.
    const violations = await watchPolicy(page);
    const address = `https://www.youtube-nocookie.com/embed/e2e${Date.now()}`;
    await test.step('the operator publishes a video; an address of no allowed player is refused', () => {
      operator('video', 'publish', '--url', address, '--desc', 'Edge banding', '--hin-desc', 'एज बैंडिंग');
      // The command runs inside a function so that toThrow can catch its failure.
      expect(() => operator('video', 'publish', '--url', 'https://evil.example/embed/x')).toThrow();
    });

    const user = createUser({ language: 'en' });
    const { tile } = await openDashboardOf(page, user.id);
    const list = page.locator('page-video');
    await test.step('the "Videos" tile opens the frames of the newest videos with their descriptions', async () => {
      await tile('Videos').click();
      await expect(list.locator('ion-title')).toHaveText('Videos');
      // Newest first and ten at most: with 13 videos stored ten frames are expected, with 4 stored
      // four.
      const published = db().prepare('select url from video order by id desc limit 10').all() as { url: string }[];
      await expect(list.locator('iframe')).toHaveCount(published.length);
      const sources = await list.locator('iframe').evaluateAll((frames) => frames.map((f) => f.getAttribute('src')));
      expect(sources).toEqual(published.map((v) => v.url));
      expect(sources[0]).toBe(address);
      await expect(list.locator('.video-desc').first()).toHaveText('Edge banding');
      await expect(list.locator('iframe').first()).toHaveAttribute('allow', /picture-in-picture/);
    });

    await test.step('the page policy lets the player frames in', async () => {
      // Read last, when the frames are already in the page, so a blocked player would have left an
      // entry.
      expect(await violations()).toEqual([]);
    });
  });
});
