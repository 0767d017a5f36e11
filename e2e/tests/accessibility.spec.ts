/*
 * Walks through the app's screens as a signed-out visitor or a freshly made account, and has axe
 * check each screen it stops at, in English and Hindi. A road is plain data: a start that opens
 * the first screen, then stops that each begin where the one before ended, so their order matters.
 * The helpers build these steps as functions that get the page only when the walk runs, and the
 * keyboard and label tests further down call the same functions directly. Faults are gathered by
 * screen and judged once, at the end of the road.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { createUser, startWithToken, tokenFor } from '../support/fixtures.js';
import { freshMobile, nextCode } from '../support/sign-in.js';
import { recordLocation } from '../support/scan-road.js';
import { accessibilityFaults, copyOfDemoAccount, dashboard, settled, tile } from '../support/screens.js';

/**
 * The values an account's language field takes. They are not the document's language codes: for
 * "hin" the html element is expected to say "hi".
 */
type Language = 'en' | 'hin';

/** One screen of a road: how the user gets there from the screen before, and what shows it is there. */
interface Stop {
  screen: string;
  /**
   * The walk itself ignores the returned locator and checks the whole page; it serves steps that
   * build on another step.
   */
  go: (page: Page) => Promise<Locator>;
}

/** Where a road starts: the screen it opens on, for an account of its own in the walk's language. */
type Start = (page: Page, language: Language) => Promise<Locator>;

/**
 * Ionic keeps the pages below the current one in the DOM, so a tag can match more than once; the
 * last match is the page pushed most recently.
 */
const top = (page: Page, tag: string) => page.locator(tag).last();
const alert = (page: Page) => page.locator('ion-alert').last();
/**
 * Stands in for the phone's back button, which Cordova reports as this event on the document. The
 * browser's own history is not touched.
 */
const back = (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

/**
 * The copy is made when the start runs, not when the roads are listed, so each test changes only
 * its own account. Fields in extra come after the language and would override it.
 */
const demo =
  (mobile: string, extra: Record<string, unknown> = {}): Start =>
  async (page, language) =>
    dashboard(page, copyOfDemoAccount(mobile, { language, ...extra }).id);

/**
 * The ready selector names something that shows up once the page has its content. Without one, the
 * page element being visible is enough, which can be before its data has arrived.
 */
const fromTile =
  (label: Parameters<typeof tile>[1], tag: string, ready = ''): Stop['go'] =>
  async (page) => {
    // The tile is found by its place on the dashboard, not by its text, so the same step works in
    // Hindi: "Scan" is the fifth label in TILES and so the tile at index 4.
    await tile(top(page, 'page-home'), label).click();
    const shown = top(page, tag);
    await expect(ready ? shown.locator(ready).first() : shown).toBeVisible();
    return shown;
  };

/**
 * The target is looked for only inside the topmost page with the given tag, and the first match is
 * tapped, so a list opens its first row. The tag must be the screen the stop before left on top.
 */
const tap =
  (tag: string, target: string, next: string, ready = ''): Stop['go'] =>
  async (page) => {
    await top(page, tag).locator(target).first().click();
    const shown = top(page, next);
    await expect(ready ? shown.locator(ready).first() : shown).toBeVisible();
    return shown;
  };

/**
 * For controls that answer with an alert instead of a page, be it a question or the option list of
 * an ion-select. The alert stays open for the check, so the next stop has to deal with it.
 */
const opensAlert =
  (tag: string, target: string): Stop['go'] =>
  async (page) => {
    await top(page, tag).locator(target).first().click();
    await expect(alert(page)).toBeVisible();
    return alert(page);
  };

/**
 * The sheet is left open like the alerts are; a stop that follows must cancel it before it can
 * reach the page beneath.
 */
const opensSheet =
  (tag: string, target: string): Stop['go'] =>
  async (page) => {
    await top(page, tag).locator(target).first().click();
    const sheet = page.locator('ion-action-sheet').last();
    await expect(sheet).toBeVisible();
    return sheet;
  };

/**
 * Taps the first button, which on a question with two buttons is not the one that confirms: the
 * receipt road confirms with the last. Waiting until no alert is left keeps the next tap from
 * landing on one that is still fading.
 */
const closeAlert: Stop['go'] = async (page) => {
  await alert(page).locator('button.alert-button').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return page.locator('body');
};

/** The roads a user takes, each walked from a fresh start in each language. */
const ROADS: { road: string; languages?: Language[]; start: Start; stops: Stop[] }[] = [
  {
    road: 'signed out to the registration form',
    start: async (page, language) => {
      await page.goto('./');
      const choose = top(page, 'page-language');
      // Only Hindi is tapped; the English walk goes on with the choice the page opens with.
      if (language === 'hin') await choose.locator('ion-radio[value=hin]').click();
      await expect(choose.locator('ion-radio-group')).toBeVisible();
      return choose;
    },
    stops: [
      // Waits for the page itself: its fade-in starts only once its code has loaded.
      { screen: 'mobile number', go: tap('page-language', 'ion-button.choose-continue', 'page-mobile-login') },
      {
        screen: 'one-time code',
        go: async (page) => {
          const mobile = freshMobile();
          await top(page, 'page-mobile-login').locator('ion-input input').fill(mobile);
          await top(page, 'page-mobile-login').locator('ion-button.continue').click();
          const otp = top(page, 'page-otp');
          await expect(otp).toBeVisible();
          // Stops share nothing but the page, so the number is left on the code page's element,
          // where the registration stop reads it to find the message sent to it.
          await otp.evaluate((el, m) => el.setAttribute('data-mobile', m), mobile);
          return otp;
        },
      },
      {
        screen: 'registration',
        go: async (page) => {
          const otp = top(page, 'page-otp');
          const mobile = (await otp.getAttribute('data-mobile')) ?? '';
          // The number is new in this walk, so the first code ever sent to it is the right one,
          // and nextCode can start from zero seen.
          await otp.locator('ion-input input').fill(await nextCode(mobile));
          await otp.locator('ion-button.continue').click();
          const form = top(page, 'page-registration');
          await expect(form.locator('ion-button.continue')).toBeVisible();
          return form;
        },
      },
      {
        screen: 'registration picture source',
        go: opensSheet('page-registration', 'button.photo'),
      },
      {
        screen: 'date of birth picker',
        go: async (page) => {
          // The picture source sheet from the stop before still covers the form. It is cancelled
          // and must be gone before the date field is tapped.
          await page.locator('ion-action-sheet button.action-sheet-cancel').click();
          await expect(page.locator('ion-action-sheet')).toHaveCount(0);
          await top(page, 'page-registration').locator('ion-item.dob ion-input').click();
          const picker = page.locator('ion-modal.dob-picker');
          await expect(picker.locator('ion-datetime')).toBeVisible();
          return picker;
        },
      },
      {
        screen: 'state choice',
        go: async (page) => {
          // Calls the date picker's own cancel method; the argument true also closes the modal
          // around it. No date is chosen, and the step needs no button text that differs by
          // language.
          await page
            .locator('ion-modal.dob-picker ion-datetime')
            .evaluate((el) => (el as HTMLElement & { cancel: (close: boolean) => Promise<void> }).cancel(true));
          await expect(page.locator('ion-modal.dob-picker')).toBeHidden();
          return opensAlert('page-registration', 'ion-item.state ion-select')(page);
        },
      },
    ],
  },
  {
    road: 'an account under review',
    // The review dialog opens by itself after sign-in, so the start is the only screen of this
    // road and the list of stops is empty.
    start: async (page, language) => {
      await startWithToken(page, await tokenFor(createUser({ status: 'Pending', language }).id));
      const review = page.locator('ion-modal page-aboutus-modal');
      await expect(review).toBeVisible();
      return review;
    },
    stops: [],
  },
  {
    road: 'the dashboard, its list view, photo and centre menu',
    start: demo('9000000001'),
    stops: [
      {
        screen: 'exit notice',
        go: async (page) => {
          // On the dashboard there is no page to go back to, and the app answers the back button
          // with a toast.
          await back(page);
          const notice = page.locator('ion-toast');
          await expect(notice).toBeVisible();
          // Held on screen, so that the check never meets it fading out after its two seconds.
          await notice.evaluate((el) => Object.assign(el, { dismiss: () => Promise.resolve(true) }));
          return notice;
        },
      },
      {
        screen: 'dashboard as a list',
        go: async (page) => {
          await top(page, 'page-home').locator('button.home-switch').first().click();
          // The switch stays on the same page, so waiting for page-home would prove nothing; the
          // class on the tiles shows that the list view is in place.
          await expect(top(page, 'page-home').locator('.tiles.as-list')).toBeVisible();
          return top(page, 'page-home');
        },
      },
      { screen: 'profile photo viewer', go: tap('page-home', 'button.profile-photo', 'page-view-profile') },
    ],
  },
  {
    road: 'offers and their terms',
    start: demo('9000000001'),
    stops: [
      { screen: 'offer list', go: fromTile('Offers', 'page-offer-list', 'button.offer-row') },
      { screen: 'offer', go: tap('page-offer-list', 'button.offer-row', 'page-offers', 'button.gift-row') },
      { screen: 'offer terms', go: tap('page-offers', 'button.terms-link', 'page-terms') },
      {
        screen: 'offer term picture',
        go: async (page) => {
          // Leaves the terms page, so that the offer below it is on top again and its term picture
          // can be tapped.
          await back(page);
          return tap('page-offers', 'button.term-picture', 'page-view-profile')(page);
        },
      },
    ],
  },
  {
    road: 'points',
    start: demo('9000000001'),
    stops: [
      { screen: 'points history', go: fromTile('Scan History', 'page-point-list', 'button.credit-row') },
      { screen: 'point detail', go: tap('page-point-list', 'button.credit-row', 'page-point-detail') },
    ],
  },
  {
    road: 'gifts and the redeem dialog',
    start: demo('9000000001'),
    stops: [
      { screen: 'gift catalogue', go: fromTile('Redeem My Points', 'page-gift-list', 'button.gift-row') },
      { screen: 'gift detail', go: tap('page-gift-list', 'button.gift-row', 'page-gift-detail', 'ion-button.redeem') },
      {
        screen: 'redeem dialog',
        go: tap('page-gift-detail', 'ion-button.redeem', 'page-cancelpolicy-modal', 'ion-button.yes'),
      },
      { screen: 'cancellation policy', go: tap('page-cancelpolicy-modal', 'button.policy', 'page-cancelation-policy') },
    ],
  },
  {
    road: 'the gift tracker, a receipt, the tab bar and its centre menu',
    start: demo('9000000001'),
    stops: [
      { screen: 'gift tracker', go: fromTile('Gift Tracker', 'page-transaction', 'button.request-head') },
      {
        screen: 'receipt remark',
        go: tap('page-transaction', 'button.receive', 'page-receive-remark-modal', 'textarea'),
      },
      {
        screen: 'pending request',
        go: async (page) => {
          // Cancelling the remark leaves the receipt unsent, so the shipped request keeps its
          // state for the later stops that confirm it.
          await top(page, 'page-receive-remark-modal').locator('ion-button.cancel').click();
          await expect(page.locator('page-receive-remark-modal')).toHaveCount(0);
          // Requests are picked by the state they show, not by position, because each state offers
          // different controls: a pending one can be cancelled, a shipped one received.
          return tap(
            'page-transaction',
            '.request:has(.pending) button.request-head',
            'page-shipping-detail',
            'ion-button.cancel-request',
          )(page);
        },
      },
      { screen: 'cancel question', go: opensAlert('page-shipping-detail', 'ion-button.cancel-request') },
      {
        screen: 'shipped request',
        go: async (page) => {
          // The cancel question is closed with its first button and the request stays as it was.
          // Going back then returns from its detail page to the tracker, where the shipped request
          // is opened.
          await closeAlert(page);
          await back(page);
          return tap(
            'page-transaction',
            '.request:has(.shipped) button.request-head',
            'page-shipping-detail',
            'ion-button.receive',
          )(page);
        },
      },
      { screen: 'receipt question', go: opensAlert('page-shipping-detail', 'ion-button.receive') },
      {
        screen: 'receipt success',
        go: async (page) => {
          // The last button confirms the receipt. This changes the account's data, which is
          // harmless to other tests because the walk runs on a copy.
          await alert(page).locator('button.alert-button').last().click();
          // The question had two buttons; the success box that replaces it has one.
          await expect(page.locator('ion-alert button.alert-button')).toHaveCount(1);
          return alert(page);
        },
      },
      {
        screen: 'tab bar',
        go: async (page) => {
          await closeAlert(page);
          const tabs = page.locator('page-main-tabs');
          // The tiles are counted inside the home tab, so a dashboard page elsewhere in the DOM
          // cannot satisfy the wait.
          await expect(tabs.locator('ion-tab[data-tab=home] page-home button.tile')).toHaveCount(21);
          return tabs;
        },
      },
      {
        screen: 'gift tab',
        go: async (page) => {
          await page.locator('ion-tab-button[data-tab=gifts]').click();
          // Searches within the gifts tab only, since the same gift list page can also be opened
          // from a dashboard tile.
          const gifts = page.locator('ion-tab[data-tab=gifts] page-gift-list');
          await expect(gifts.locator('button.gift-row').first()).toBeVisible();
          return gifts;
        },
      },
      {
        screen: 'centre menu',
        go: async (page) => {
          await page.locator('ion-tab-button[data-tab=menu]').click();
          const menu = top(page, 'page-main-home');
          await expect(menu.locator('button.menu-row')).toHaveCount(5);
          return menu;
        },
      },
      { screen: 'company profile', go: tap('page-main-home', 'button.menu-row', 'page-tavelon-text') },
      { screen: 'company under-review dialog', go: tap('page-tavelon-text', '.profile-text', 'page-aboutus-modal') },
    ],
  },
  {
    road: 'an account under suspicion',
    start: async (page, language) => {
      // The copy keeps the status of the account it is made from, as only the language is
      // replaced. Its dialog can be closed, unlike the one in the review road, which is left
      // standing, and the dashboard appears behind it.
      const user = copyOfDemoAccount('9000000003', { language });
      await startWithToken(page, await tokenFor(user.id));
      await page.locator('ion-modal page-aboutus-modal button.review-close').click();
      const home = top(page, 'page-home');
      await expect(home.locator('button.tile')).toHaveCount(21);
      return home;
    },
    stops: [
      {
        screen: 'status refusal',
        go: async (page) => {
          // fromTile would wait for the offer page; for this account the tile brings up an alert,
          // so the tap and the wait are written out here.
          await tile(top(page, 'page-home'), 'Offers').click();
          await expect(alert(page)).toBeVisible();
          return alert(page);
        },
      },
    ],
  },
  {
    road: 'a removed account',
    // The app learns no language from a removed account: its message comes in the start's English.
    languages: ['en'],
    start: async (page, language) => {
      // The account exists and its token is valid in form, yet sign-in ends in an alert with no
      // dashboard, so nothing follows the start.
      await startWithToken(page, await tokenFor(createUser({ del: 1, language }).id));
      await expect(alert(page)).toBeVisible();
      return alert(page);
    },
    stops: [],
  },
  {
    road: 'the profile',
    start: demo('9000000001'),
    stops: [
      { screen: 'profile', go: fromTile('My Profile', 'page-profile', '.name-line') },
      {
        screen: 'profile picture source',
        go: opensSheet('page-profile', 'button.photo-change'),
      },
    ],
  },
  {
    road: 'the language change',
    start: demo('9000000001'),
    stops: [{ screen: 'language change', go: fromTile('Change Language', 'page-language', 'ion-radio-group') }],
  },
  {
    road: 'the daily location dialog',
    start: demo('9000000001'),
    stops: [
      { screen: 'daily location', go: fromTile('Scan', 'page-active-state-modal', 'ion-button.submit') },
      { screen: 'daily state choice', go: opensAlert('page-active-state-modal', 'ion-select') },
    ],
  },
  {
    road: 'the typed coupon page',
    start: async (page, language) => {
      const user = copyOfDemoAccount('9000000005', { language });
      // Written before the dashboard opens. A copied account has no location for today, and
      // without one the Scan tile leads to the location dialog, as in the road before this.
      recordLocation(user.id);
      await dashboard(page, user.id);
      return tile(top(page, 'page-home'), 'Scan');
    },
    stops: [{ screen: 'typed coupon', go: fromTile('Scan', 'page-coupan-code', 'ion-button.submit') }],
  },
  {
    road: 'news and notifications',
    start: demo('9000000001'),
    stops: [
      { screen: 'notifications', go: fromTile('Notification', 'page-notification') },
      {
        screen: 'news',
        go: async (page) => {
          // Back to the dashboard first: the next tile can be tapped only when no other page lies
          // over it.
          await back(page);
          return fromTile('Latest News', 'page-news', 'button.news-card')(page);
        },
      },
      { screen: 'news item', go: tap('page-news', 'button.news-card', 'page-news-detail') },
    ],
  },
  {
    road: 'videos',
    start: demo('9000000001'),
    stops: [{ screen: 'videos', go: fromTile('Videos', 'page-video', 'iframe') }],
  },
  {
    road: 'the product catalogue',
    start: demo('9000000001'),
    stops: [
      { screen: 'categories', go: fromTile('Digital catalogues', 'page-products', '.category-card') },
      { screen: 'description', go: tap('page-products', 'a.view-description', 'page-description-model') },
      {
        screen: 'products',
        go: async (page) => {
          // The description is a dialog over the category list; it is closed so that the tap
          // reaches the first category card.
          await top(page, 'page-description-model').locator('button.close').click();
          return tap('page-products', '.category-card', 'page-product-detail', 'button.product-row')(page);
        },
      },
      { screen: 'product', go: tap('page-product-detail', 'button.product-row', 'page-product-subdetail') },
    ],
  },
  {
    road: 'furniture ideas',
    start: demo('9000000001'),
    stops: [
      { screen: 'idea categories', go: fromTile('Furniture Ideas', 'page-furniture-ideas', 'button.idea-tile') },
      {
        screen: 'idea pictures',
        go: tap('page-furniture-ideas', 'button.idea-tile', 'page-furniture-ideasdetail', 'button.grid-tile'),
      },
      {
        screen: 'idea gallery',
        go: tap('page-furniture-ideasdetail', 'button.grid-tile', 'page-furniture-ideasshare'),
      },
    ],
  },
  {
    road: 'site pictures',
    start: demo('9000000001'),
    stops: [
      { screen: 'site pictures', go: fromTile('Site Pics', 'page-working-site', 'img.site-picture') },
      { screen: 'site menu', go: tap('page-working-site', 'ion-button.site-menu-control', 'page-site-popover') },
      {
        screen: 'site picture viewer',
        go: async (page) => {
          await back(page);
          // The back button closes the menu without leaving the page. The wait ensures the popover
          // is gone before the picture is tapped, as its backdrop would take the tap.
          await expect(page.locator('page-site-popover')).toHaveCount(0);
          return tap('page-working-site', 'img.site-picture', 'page-view-profile')(page);
        },
      },
    ],
  },
  {
    road: 'chat, support, FAQ and contact',
    start: demo('9000000001'),
    stops: [
      { screen: 'chat', go: fromTile('Chat with us', 'page-feedback', 'button.send') },
      {
        screen: 'support',
        go: async (page) => {
          // This road visits four dashboard tiles in turn, so each change of tile starts by going
          // back. The FAQ answer opens on the FAQ page itself, and one step back is therefore
          // still enough before the contact page.
          await back(page);
          return fromTile('Support', 'page-support', 'ion-button.submit')(page);
        },
      },
      {
        screen: 'FAQ',
        go: async (page) => {
          await back(page);
          return fromTile('FAQ', 'page-faq', 'button.faq-head')(page);
        },
      },
      {
        screen: 'FAQ answer',
        go: async (page) => {
          const row = top(page, 'page-faq').locator('button.faq-head').first();
          await row.click();
          // The answer unfolds in place, and this attribute is both the sign that it is open and
          // what a screen reader is told.
          await expect(row).toHaveAttribute('aria-expanded', 'true');
          return top(page, 'page-faq');
        },
      },
      {
        screen: 'contact',
        go: async (page) => {
          await back(page);
          return fromTile('Contact Us', 'page-contact', 'ion-button.map-button')(page);
        },
      },
    ],
  },
];

test.describe('every screen passes WCAG 2.1 A and AA at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  for (const language of ['en', 'hin'] as const) {
    // A road without a languages list runs in both languages, as the missing value falls through
    // to true. For the removed account includes("hin") gives false, which ?? keeps, so 19 roads
    // make 19 English and 18 Hindi tests.
    for (const { road, start, stops } of ROADS.filter((r) => r.languages?.includes(language) ?? true)) {
      test(`${road} (${language})`, async ({ page }) => {
        // Keyed by screen name, so two stops of one road must not share a name, nor be called
        // "start", or the later result would replace the earlier.
        const faults: Record<string, string[]> = {};
        const check = async (screen: string) => {
          // Waits for the switch to Hindi to reach the document, so that axe does not judge the
          // page while it still declares another language.
          if (language === 'hin') await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
          faults[screen] = await accessibilityFaults(page);
        };
        await start(page, language);
        await check('start');
        for (const stop of stops) {
          // Each stop is a named step, so the report shows at which screen a walk broke off. A
          // stop that cannot open its screen ends the road, since the next ones depend on it.
          await test.step(stop.screen, async () => {
            await stop.go(page);
            await check(stop.screen);
          });
        }
        // Screens without faults are dropped before the comparison, so a failure lists just the
        // faulty screens with their findings, and one bad screen does not hide those after it.
        expect(Object.fromEntries(Object.entries(faults).filter(([, f]) => f.length > 0))).toEqual({});
      });
    }
  }
});

test.describe('controls that answer a tap are reached by the keyboard too', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('"View Description", a site picture and the viewer\'s close control', async ({ page }) => {
    await demo('9000000001')(page, 'en');
    await fromTile('Digital catalogues', 'page-products', 'a.view-description')(page);
    // press first focuses the element and then sends the key. A link that cannot take the focus
    // would leave the key to the page, and the dialog would not open.
    await top(page, 'page-products').locator('a.view-description').first().press('Enter');
    await expect(top(page, 'page-description-model')).toBeVisible();
    await top(page, 'page-description-model').locator('button.close').click();
    await expect(page.locator('page-description-model')).toHaveCount(0);

    // Signs in a second copy, so that the walk starts again from the dashboard and not from the
    // catalogue page.
    await demo('9000000001')(page, 'en');

    await fromTile('Site Pics', 'page-working-site', 'img.site-picture')(page);
    await top(page, 'page-working-site').locator('img.site-picture').first().press('Enter');
    const viewer = top(page, 'page-view-profile');
    await expect(viewer).toBeVisible();
    // The viewer's bar is itself the close control here, so the key goes to the toolbar and not to
    // a button inside it.
    await viewer.locator('ion-toolbar.viewer-bar').press('Enter');
    await expect(page.locator('page-view-profile')).toHaveCount(0);
  });

  test('the tab bar: each tab takes the focus, Enter selects it, and the address stays', async ({ page }) => {
    await demo('9000000001')(page, 'en');
    // Leads to the tab bar the way a user gets there: a shipped request is confirmed as received,
    // and closing the success box brings up the tabs.
    await fromTile('Gift Tracker', 'page-transaction', 'button.request-head')(page);
    await tap(
      'page-transaction',
      '.request:has(.shipped) button.request-head',
      'page-shipping-detail',
      'ion-button.receive',
    )(page);
    await opensAlert('page-shipping-detail', 'ion-button.receive')(page);
    await alert(page).locator('button.alert-button').last().click();
    await expect(page.locator('ion-alert button.alert-button')).toHaveCount(1);
    await closeAlert(page);
    // Taken once the tabs are about to show and compared at the end: the tab controls are links,
    // and following one would change the address.
    const address = page.url();
    const button = (tab: string) => page.locator(`ion-tab-button[data-tab=${tab}]`);
    // The focus lands on the link inside the tab button's shadow root, not on the host, so focus
    // is checked here and the selected class on the host.
    const control = (tab: string) => button(tab).locator('a.button-native');
    await control('home').focus();
    await page.keyboard.press('Tab');
    await expect(control('gifts')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(button('gifts')).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tab[data-tab=gifts] page-gift-list button.gift-row').first()).toBeVisible();
    // The list's page may still be coming in, or fetching its next page behind a busy overlay:
    // either takes the keyboard's focus when it ends.
    await settled(page);
    await control('gifts').focus();
    await page.keyboard.press('Tab');
    await expect(control('menu')).toBeFocused();
    // A plain link answers Enter but not Space, so trying the other key on this tab shows that the
    // control acts on both.
    await page.keyboard.press('Space');
    await expect(button('menu')).toHaveClass(/tab-selected/);
    expect(page.url()).toBe(address);
  });
});

test('a Hindi reader hears the names of the icon controls in Hindi', async ({ page }) => {
  await demo('9000000001')(page, 'hin');
  const home = top(page, 'page-home');
  await expect(home.getByRole('button', { name: 'सूची' })).toBeVisible();
  // Role names match by substring unless exact is set; without it, any button whose name merely
  // contains this word would match as well.
  await expect(home.getByRole('button', { name: 'फोटो', exact: true })).toBeVisible();
  await fromTile('My Profile', 'page-profile', '.name-line')(page);
  const profile = top(page, 'page-profile');
  // These are looked up by the name a screen reader gets, so an icon left without a Hindi label
  // fails even though it looks right.
  await expect(profile.getByRole('button', { name: 'साइन आउट' })).toBeVisible();
  await expect(profile.getByRole('button', { name: 'फोटो बदलें' })).toBeVisible();
});
