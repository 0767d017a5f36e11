import { Type } from '@angular/core';
import { announceTabSwitch } from './nav-stack';
import { tabLeaveRule, TAB_ROOTS_WITHOUT_MENU } from './tab-leave-rule';
import { FakeNav, fakeNav, fakePages, fakeTabs, mountMainNav, mountTabs, RULE_PAGES } from './testing/fakes';

/**
 * Filled in `beforeAll`, so it may be read only while a test runs. The `it.each` table is built
 * earlier, which is why it holds page names and not classes.
 */
let P: Record<string, Type<unknown>>;

beforeAll(async () => {
  P = await fakePages(...RULE_PAGES);
});

/**
 * Finds each view's name by the identity of its class; a component that is not in `P` would come
 * out as undefined.
 */
const names = (nav: FakeNav) => nav.views.map((v) => Object.keys(P).find((k) => P[k] === v.component));

/**
 * The first key is the tab selected at the start, since `fakeTabs` selects the first stack it is
 * given.
 */
function mountStacks(stacks: Record<string, string[]>) {
  const byName = Object.fromEntries(Object.entries(stacks).map(([tab, pages]) => [tab, pages.map((p) => P[p])]));
  return mountTabs(P.MainTabsPage, byName);
}

describe('tabLeaveRule', () => {
  it('a tab switch sends the tab left behind back to its root', async () => {
    const { navs, tabs } = mountStacks({ home: ['HomePage'], gifts: ['GiftListPage', 'GiftDetailPage'] });
    // The fake `select` only records the tab, so the test calls the rule itself, as the left
    // page's `ionViewDidLeave` would.
    await tabs.select('home');
    expect(await tabLeaveRule(navs.gifts)).toBe(true);
    expect(names(navs.gifts)).toEqual(['GiftListPage']);
  });

  it('switching to a tab whose top page is not its root leaves the stack as it was', async () => {
    const { navs, tabs } = mountStacks({
      home: ['HomePage', 'LanguagePage'],
      gifts: ['GiftListPage', 'GiftDetailPage'],
    });
    await tabs.select('home');
    expect(await tabLeaveRule(navs.gifts)).toBe(false);
    expect(names(navs.gifts)).toEqual(['GiftListPage', 'GiftDetailPage']);
  });

  // A null third column means the stack must stay as it was. In the last row HomePage is a tab
  // root standing on LanguagePage, which is none, so the pop to the first page takes HomePage away
  // as well.
  it.each([
    ['back onto a tab root standing on another', ['HomePage', 'GiftListPage'], ['HomePage', 'GiftListPage']],
    ['a push onto a page that is no tab root', ['HomePage', 'GiftDetailPage', 'ShippingDetailPage'], null],
    ['back onto a tab root standing on other pages', ['LanguagePage', 'HomePage'], ['LanguagePage']],
  ])('in the main stack, %s', async (_case, pages, after) => {
    const main = fakeNav(pages.map((p) => P[p]));
    mountMainNav(main);
    await tabLeaveRule(main);
    expect(names(main)).toEqual(after ?? pages);
  });

  it('a page left for the tab container it pushed onto its own stack keeps the container', async () => {
    const main = fakeNav([P.TransactionPage, P.ShippingDetailPage, P.MainTabsPage]);
    // Nests the tabs in the top page's element, so that the main stack contains the stack in use.
    // Without the rule's check for that, HomePage would count as a root with nothing beneath it,
    // and the pop would leave only TransactionPage.
    main.views[2].element?.appendChild(fakeTabs({ home: fakeNav([P.HomePage]) }));
    mountMainNav(main);
    expect(await tabLeaveRule(main)).toBe(false);
    expect(names(main)).toEqual(['TransactionPage', 'ShippingDetailPage', 'MainTabsPage']);
  });

  it('a narrower list of roots leaves out the centre menu', async () => {
    const { navs, tabs } = mountStacks({
      gifts: ['GiftListPage', 'GiftDetailPage'],
      menu: ['MainHomePage'],
    });
    await tabs.select('menu');
    // MainHomePage is missing from this list, so nothing is popped and the next call, with the
    // full list, still finds GiftDetailPage to take off.
    expect(await tabLeaveRule(navs.gifts, TAB_ROOTS_WITHOUT_MENU)).toBe(false);
    expect(await tabLeaveRule(navs.gifts)).toBe(true);
    expect(names(navs.gifts)).toEqual(['GiftListPage']);
  });
});

describe('announceTabSwitch', () => {
  it("runs the left and entered top pages' view hooks in push order", async () => {
    const { navs } = mountStacks({ home: ['HomePage'], gifts: ['GiftListPage', 'GiftDetailPage'] });
    const heard: string[] = [];
    const listen = (nav: FakeNav, who: string) =>
      ['ionViewWillLeave', 'ionViewWillEnter', 'ionViewDidEnter', 'ionViewDidLeave'].forEach((hook) =>
        nav.views.at(-1)?.element?.addEventListener(hook, () => heard.push(`${who} ${hook}`)),
      );
    listen(navs.gifts, 'detail');
    listen(navs.home, 'home');
    await announceTabSwitch(navs.gifts, navs.home);
    expect(heard).toEqual([
      'detail ionViewWillLeave',
      'home ionViewWillEnter',
      'home ionViewDidEnter',
      'detail ionViewDidLeave',
    ]);
  });
});
