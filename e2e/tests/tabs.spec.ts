/*
 * Drives the app's five-tab container in a browser and checks which tab is selected and which
 * pages lie on each tab's own stack. Tests reach the tabs in one of two ways: a coupon scanned
 * through the test camera, or the receipt of a shipped gift confirmed on its detail page. From
 * then on, tab taps and back presses move the app, and the helpers read the result from the DOM.
 * The steps of a test share one page and run in order, so a step often starts from the tab or
 * pushed page the step before it left.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from '../support/camera.js';
import { db } from '../support/fixtures.js';
import { alertBox, giftNamed, openDashboardOf, pendingRequest, redeemer } from '../support/redeem.js';
import { messageBox, newCoupon, openCouponPage } from '../support/scan-road.js';

/**
 * Expected Hindi texts are looked up here by their English wording, so a reworded translation in
 * the app's file needs no change in these tests.
 */
const hin = JSON.parse(readFileSync(new URL('../../app/src/assets/i18n/hin.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

/**
 * Raises the document event that stands for the device's back button. The promise settles once the
 * event is dispatched, not when the page change it starts has finished, so follow a press with an
 * assertion that retries.
 */
const pressBack = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

/**
 * Builds everything from locators, which are resolved only when used, so it can be called before
 * the tabs exist. The exception is stack: it waits for the tab element, then reads the children
 * once. It gives an empty list for a tab without an ion-nav, so a check that follows a navigation
 * has to poll it.
 */
function tabsOf(page: Page) {
  const tabs = page.locator('page-main-tabs');
  const button = (tab: string) => tabs.locator(`ion-tab-button[data-tab=${tab}]`);
  const shown = (tab: string) => tabs.locator(`ion-tab[data-tab=${tab}]`);
  return {
    tabs,
    button,
    shown,
    /** The pages in a tab's stack, bottom first, by their element names. */
    stack: (tab: string) =>
      shown(tab).evaluate((el) =>
        Array.from(el.querySelector('ion-nav')?.children ?? [])
          .map((child) => child.localName)
          .filter((name) => name.startsWith('page-')),
      ),
    titles: tabs.locator('.tab-title'),
    // Returns the retrying assertion itself, so a caller that does not await it checks nothing.
    expectSelected: (tab: string) => expect(button(tab)).toHaveClass(/tab-selected/),
  };
}

test.describe('the tab container', () => {
  // One long walk on a single page: a step that ends on the wrong tab breaks the steps after it,
  // not only itself.
  test('opened by a scanned credit: five tabs, the centre menu, back on the roots, the titles in Hindi', async ({
    openWithCamera,
  }) => {
    // The coupon comes first because the camera is opened with its code.
    const code = newCoupon(15);
    const page = await openWithCamera(code);
    const t = tabsOf(page);

    await test.step('a code scanned on the coupon page opens the tabs on the dashboard', async () => {
      const { coupon } = await openCouponPage(page, { language: 'en' });
      await coupon.locator('button.scan').click();
      await messageBox(page).ok();
      await expect(t.tabs).toBeVisible();
      await t.expectSelected('home');
      await expect(t.shown('home').locator('page-home .tile')).toHaveCount(21);
    });

    await test.step('only the first tab is built; the profile is made, and asked for, when its tab first opens', async () => {
      // Recording starts here, so the requests counted below are those made during this step.
      const asked: string[] = [];
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      // Read once without polling: the four stacks must be empty already, while the dashboard is
      // the only page opened.
      for (const tab of ['gifts', 'menu', 'history', 'profile']) expect(await t.stack(tab)).toEqual([]);
      // An absence check passes at once if it runs too early, so loading overlays have to be gone
      // before the test states that no profile was asked for.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(asked.filter((path) => path.endsWith('/app_karigar/profile'))).toEqual([]);
      await t.button('profile').click();
      await expect(t.shown('profile').locator('page-profile')).toBeVisible();
      // The page element can be visible before its request is recorded, hence the poll; the count
      // has to reach exactly one.
      await expect.poll(() => asked.filter((path) => path.endsWith('/app_karigar/profile')).length).toBe(1);
      // Opening the profile must not have built its neighbours as well.
      expect(await t.stack('gifts')).toEqual([]);
      await t.button('home').click();
      await t.expectSelected('home');
    });

    await test.step('the tab bar reads its four titles in English around the centre button', async () => {
      // An array makes toHaveText check count and order too: four titles for five tabs, so the
      // centre tab has none.
      await expect(t.titles).toHaveText(['HOME', 'GIFT GALLERY', 'HISTORY', 'PROFILE']);
      await expect(t.button('menu').locator('.centre-button img')).toBeVisible();
    });

    await test.step('the centre button shows the menu of the information pages', async () => {
      await t.button('menu').click();
      await t.expectSelected('menu');
      await expect(t.shown('menu').locator('page-main-home .menu-label')).toHaveText([
        'Tavelon Decorative Laminates',
        'Latest News',
        'Videos',
        'Contact Us',
        'FAQ',
      ]);
    });

    await test.step('back on the menu selects the first tab', async () => {
      // The menu is the root of its stack, so there is nothing to pop and back changes the tab
      // instead.
      await pressBack(page);
      await t.expectSelected('home');
    });

    await test.step('in the gift tab, back pops a pushed page, then selects the first tab', async () => {
      await t.button('gifts').click();
      const list = t.shown('gifts').locator('page-gift-list');
      await expect(list.locator('.gift-row').first()).toBeVisible();
      await list.locator('.gift-row').first().click();
      await expect(t.shown('gifts').locator('page-gift-detail')).toBeVisible();
      // The first press has a detail page to pop and stays in the tab; the second finds only the
      // root and selects the first tab. Waiting for the detail to disappear in between keeps the
      // second press from landing during the first pop.
      await pressBack(page);
      await expect(t.shown('gifts').locator('page-gift-detail')).toHaveCount(0);
      await t.expectSelected('gifts');
      await pressBack(page);
      await t.expectSelected('home');
    });

    await test.step('a tab left with a pushed page returns to its root', async () => {
      await t.button('gifts').click();
      await t.shown('gifts').locator('page-gift-list .gift-row').first().click();
      await expect(t.shown('gifts').locator('page-gift-detail')).toBeVisible();
      // Here the detail page is left by a tab switch rather than popped. On return the list must
      // be on show and the detail gone from the stack, not merely covered.
      await t.button('home').click();
      await t.button('gifts').click();
      await expect(t.shown('gifts').locator('page-gift-detail')).toHaveCount(0);
      await expect(t.shown('gifts').locator('page-gift-list')).toBeVisible();
    });

    await test.step('the redeem history tab shows its page', async () => {
      await t.button('history').click();
      await expect(t.shown('history').locator('page-transaction')).toBeVisible();
      // Returns to the dashboard because the language step starts from an entry on it.
      await t.button('home').click();
    });

    await test.step('a language change on the first tab puts the titles in Hindi; HISTORY stays', async () => {
      await t.shown('home').locator('page-home').getByText('Change Language').click();
      const choice = t.shown('home').locator('page-language');
      await choice.locator('ion-radio[value=hin]').click();
      // The button is looked up by its Hindi name before the change is confirmed: the language
      // page is already relabelled once the radio is chosen.
      await choice.getByRole('button', { name: hin['Continue'] }).click();
      await page.locator('ion-alert').getByRole('button', { name: hin['Yes'] }).click();
      // Three titles come from the translation file and the third is a literal, so translating
      // that title in the app would fail this line.
      await expect(t.titles).toHaveText([hin['HOME'], hin['GIFT GALLERY'], 'HISTORY', hin['PROFILE']]);
      await t.button('menu').click();
      // Counting from zero, 1 is the second row. The menu was first opened in English, so this
      // shows that its labels follow the language change too.
      await expect(t.shown('menu').locator('page-main-home .menu-label').nth(1)).toHaveText(hin['Latest News']);
    });
  });
});

/** The pages of the main stack, bottom first, by their element names. */
const mainStack = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelector('ion-app > ion-nav')?.children ?? [])
      .map((child) => child.localName)
      .filter((name) => name.startsWith('page-')),
  );

/** Ships the request in one write, as the operator's approval and shipment leave it. */
function markShipped(request: number, carrier: string): void {
  // The placeholders fill in order: carrier, shipping time, update time, then the request's id.
  // This writes straight to the database, so call it before the page that shows the request is
  // opened.
  db()
    .prepare(
      `update redeem_request set gift_status = 'Approved', receive_status = 'Shipped', shipped_type = ?,
         estimated_date = '2 days', shipped_at = ?, updated_at = ? where id = ?`,
    )
    .run(carrier, new Date().toISOString(), new Date().toISOString(), request);
}

/**
 * The centre menu's rows: the page each pushes, one thing that shows the page has its content,
 * and whether the page sends its tab back to the menu when a tab switch leaves it.
 */
const MENU_ROWS = [
  { label: 'Tavelon Decorative Laminates', tag: 'page-tavelon-text', content: '.profile-text', leaveRule: false },
  { label: 'Latest News', tag: 'page-news', content: '.news-card', leaveRule: true },
  { label: 'Videos', tag: 'page-video', content: '.video-block iframe', leaveRule: true },
  { label: 'Contact Us', tag: 'page-contact', content: 'a.phone-link[href^="tel:"]', leaveRule: true },
  { label: 'FAQ', tag: 'page-faq', content: '.faq-row', leaveRule: false },
];

test.describe("the tab container's stacks", () => {
  test("the centre menu's rows open inside the centre tab; a tab switch returns it to the menu after news, videos and contact", async ({
    openWithCamera,
  }) => {
    const page = await openWithCamera(newCoupon(5));
    const t = tabsOf(page);
    const menu = t.shown('menu').locator('page-main-home');
    // Matches a row by contained text, so a new label that contains another one would make this
    // locator match two rows.
    const row = (label: string) => menu.locator('.menu-row', { hasText: label });

    await test.step('a scanned credit opens the tabs', async () => {
      const { coupon } = await openCouponPage(page, { language: 'en' });
      await coupon.locator('button.scan').click();
      await messageBox(page).ok();
      await t.expectSelected('home');
      await t.button('menu').click();
      // Ties the table above to the real menu: a row added to the app fails here until the table
      // has an entry for it.
      await expect(menu.locator('.menu-row')).toHaveCount(MENU_ROWS.length);
    });

    // Each turn begins on the bare menu, since the row must be there to click, and so each turn
    // has to end there as well.
    for (const { label, tag, content, leaveRule } of MENU_ROWS) {
      // Scoped to the centre tab, because the same page can also be pushed in another tab, as the
      // dashboard's video tile does further down.
      const pushed = t.shown('menu').locator(tag);

      await test.step(`"${label}" pushes its page onto the centre tab's stack`, async () => {
        await row(label).click();
        await expect(pushed.locator('ion-title')).toHaveText(label);
        await expect(pushed.locator(content).first()).toBeVisible();
        // Polled because the transition may still be running when the new page is already visible.
        await expect.poll(() => t.stack('menu')).toEqual(['page-main-home', tag]);
        await t.expectSelected('menu');
      });

      await test.step(`back from "${label}" shows the menu in the centre tab`, async () => {
        await pressBack(page);
        await expect(pushed).toHaveCount(0);
        await expect(menu).toBeVisible();
        await expect.poll(() => t.stack('menu')).toEqual(['page-main-home']);
        await t.expectSelected('menu');
      });

      await test.step(`"${label}" left by a switch to the dashboard and back: ${leaveRule ? 'the menu again' : 'still shown'}`, async () => {
        await row(label).click();
        await expect(pushed.locator('ion-title')).toHaveText(label);
        await t.button('home').click();
        await t.expectSelected('home');
        await t.button('menu').click();
        await t.expectSelected('menu');
        // Both branches follow the same switch away and back. For the news the stack shrinks from
        // two pages to the menu alone; for the FAQ it still holds the menu and the FAQ.
        if (leaveRule) {
          await expect(pushed).toHaveCount(0);
          await expect(menu).toBeVisible();
          await expect.poll(() => t.stack('menu')).toEqual(['page-main-home']);
        } else {
          await expect(pushed.locator('ion-title')).toBeVisible();
          await expect.poll(() => t.stack('menu')).toEqual(['page-main-home', tag]);
          // The page has survived the switch, so it is popped by hand to give the next row a bare
          // menu.
          await pressBack(page);
          await expect(pushed).toHaveCount(0);
          await expect(menu).toBeVisible();
        }
      });
    }

    await test.step("a news item's arrow returns to the list inside the centre tab", async () => {
      await row('Latest News').click();
      // Resolved afresh at each use, so the same locator serves again after the return from the
      // detail page.
      const card = t.shown('menu').locator('page-news .news-card').first();
      await card.click();
      const detail = t.shown('menu').locator('page-news-detail');
      await expect(detail).toBeVisible();
      await expect.poll(() => t.stack('menu')).toEqual(['page-main-home', 'page-news', 'page-news-detail']);
      await detail.locator('ion-back-button').click();
      await expect(detail).toHaveCount(0);
      await expect.poll(() => t.stack('menu')).toEqual(['page-main-home', 'page-news']);
      await t.expectSelected('menu');
      // Opens the item again on purpose: the next step needs a stack of three pages to leave.
      await card.click();
      await expect(detail).toBeVisible();
    });

    await test.step('the news item left for the dashboard: the centre tab is the menu again', async () => {
      await t.button('home').click();
      await t.button('menu').click();
      await expect(menu).toBeVisible();
      // Leaving from the deepest page drops both pages above the menu, so three entries become
      // one.
      await expect.poll(() => t.stack('menu')).toEqual(['page-main-home']);
    });

    await test.step("the dashboard's tile pushes onto the first tab's stack, which a switch returns to the dashboard", async () => {
      await t.button('home').click();
      const home = t.shown('home');
      await home.locator('page-home button.tile', { hasText: 'Videos' }).click();
      await expect(home.locator('page-video ion-title')).toHaveText('Videos');
      await expect.poll(() => t.stack('home')).toEqual(['page-home', 'page-video']);
      // The same video page now lies on the first tab's stack, and leaving that tab drops it there
      // too.
      await t.button('menu').click();
      await t.button('home').click();
      await expect(home.locator('page-video')).toHaveCount(0);
      await expect.poll(() => t.stack('home')).toEqual(['page-home']);
      // Ends on the centre tab, where the next step clicks a menu row.
      await t.button('menu').click();
    });

    await test.step('a gift detail left for the FAQ, which is no tab root, stays on its stack', async () => {
      await row('FAQ').click();
      await expect(t.shown('menu').locator('page-faq ion-title')).toHaveText('FAQ');
      await t.button('gifts').click();
      await t.shown('gifts').locator('page-gift-list .gift-row').first().click();
      await expect(t.shown('gifts').locator('page-gift-detail')).toBeVisible();
      // The switch lands on the FAQ, not on the menu, and the gift detail stays on its stack. In
      // the first test, a switch to the dashboard at its root dropped the same kind of page. What
      // the target tab shows therefore decides whether the page left behind is kept.
      await t.button('menu').click();
      await expect(t.shown('menu').locator('page-faq ion-title')).toBeVisible();
      await t.button('gifts').click();
      await expect(t.shown('gifts').locator('page-gift-detail')).toBeVisible();
      await expect.poll(() => t.stack('gifts')).toEqual(['page-gift-list', 'page-gift-detail']);
      await expect.poll(() => t.stack('menu')).toEqual(['page-main-home', 'page-faq']);
    });
  });

  test('the roots of the gift, history and profile tabs show their pages', async ({ openWithCamera }) => {
    const page = await openWithCamera(newCoupon(5));
    const t = tabsOf(page);

    await test.step('a scanned credit opens the tabs', async () => {
      // The name is set here so that the profile step can recognise the user's own record.
      const { coupon } = await openCouponPage(page, { language: 'en', first_name: 'Mohan', last_name: 'Lal' });
      await coupon.locator('button.scan').click();
      await messageBox(page).ok();
      await t.expectSelected('home');
    });

    await test.step('the gift tab lists the gifts under the points total', async () => {
      await t.button('gifts').click();
      await expect(t.shown('gifts').locator('page-gift-list .gift-row').first()).toBeVisible();
    });

    await test.step('the history tab shows the wallet balance with the credited points', async () => {
      await t.button('history').click();
      // The expected balance is the value of the coupon made at the start of this test, so the two
      // figures must change together.
      await expect(t.shown('history').locator('page-transaction .balance-value')).toHaveText('5');
    });

    await test.step("the profile tab shows the user's own record", async () => {
      await t.button('profile').click();
      const profile = t.shown('profile').locator('page-profile');
      await expect(profile.locator('ion-title')).toHaveText('Profile');
      await expect(profile.locator('.name-line')).toContainText('Mohan');
    });

    await test.step('back on each of the three roots selects the first tab', async () => {
      for (const tab of ['gifts', 'history', 'profile']) {
        await t.button(tab).click();
        // Confirms the tab really opened before back is pressed; otherwise the dashboard check
        // below could pass without any change of tab.
        await t.expectSelected(tab);
        await pressBack(page);
        await t.expectSelected('home');
      }
    });
  });

  test('a receipt confirmed on the redeem detail opens the tabs on the dashboard', async ({ page }) => {
    // User, request and shipment are all written before the dashboard opens, so the tracker finds
    // a shipped request when it loads.
    const user = redeemer(500);
    const request = pendingRequest(user.id, giftNamed('steel water bottle'));
    markShipped(request, 'Tavelon Courier');
    const t = tabsOf(page);

    await test.step('the shipped request opens on its detail from the gift tracker', async () => {
      const dashboard = await openDashboardOf(page, user.id);
      await dashboard.tile('Gift Tracker').click();
      // Looked up on the whole page, since no tab container exists yet and these pages lie on the
      // main stack.
      await page.locator('page-transaction .request-head').first().click();
      await expect(page.locator('page-shipping-detail .shipped-by')).toHaveText('Tavelon Courier');
    });

    await test.step('the receipt confirmed: the success box, then the tabs on their first tab', async () => {
      await page.locator('page-shipping-detail ion-button.receive').click();
      // Two dialogs follow each other: the question must be answered before the success box can
      // appear, and the tabs come up after that box is closed.
      const confirm = alertBox(page);
      await expect(confirm.text).toHaveText('Did you receive this gift?');
      await confirm.button('Yes').click();
      const box = messageBox(page);
      await expect(box.text).toHaveText('You have receive gift successfully');
      await box.ok();
      await expect(t.tabs).toBeVisible();
      await t.expectSelected('home');
      await expect(t.shown('home').locator('page-home .tile')).toHaveCount(21);
      // The tabs are pushed on top of the three earlier pages and do not replace them. The
      // dashboard listed here is the one opened first; the one inside the first tab belongs to
      // that tab's stack and is not counted.
      await expect
        .poll(() => mainStack(page))
        .toEqual(['page-home', 'page-transaction', 'page-shipping-detail', 'page-main-tabs']);
      // Read once without polling, because the success box has already been shown by now.
      expect(db().prepare('select receive_status from redeem_request where id = ?').get(request)).toEqual({
        receive_status: 'Received',
      });
    });

    await test.step('its history tab shows the request received', async () => {
      await t.button('history').click();
      await expect(
        t.shown('history').locator('page-transaction .request').first().locator('.block.received'),
      ).toBeVisible();
    });
  });
});
