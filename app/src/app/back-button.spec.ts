/*
 * Runs the back button rules against fake page stacks, tabs and overlays, with the toast and the
 * app exit replaced by spies. Each test calls setUp, mounts a stack or tabs, calls handle() and
 * then checks what is left on the stacks, which tab is selected or which spies ran. The page
 * classes are ready before the tests start, because the rules tell pages apart by class.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BackButtonRules, EXIT_TOAST, EXIT_TOAST_MS, EXIT_WINDOW_MS } from './back-button';
import { AppExitService } from '../platform/app-exit.service';
import { ConstantProvider } from '../services/constant.provider';
import { MessageBoxes } from '../shared/message-boxes';
import { fakeNav, fakeOverlay, fakePages, mountMainNav, mountTabs, RULE_PAGES } from '../shared/testing/fakes';

let P: Record<string, Type<unknown>>;

beforeAll(async () => {
  P = await fakePages(...RULE_PAGES);
});

function setUp() {
  const toast = vi.fn(() => Promise.resolve(undefined));
  const exitApp = vi.fn(() => Promise.resolve(undefined));
  TestBed.configureTestingModule({
    providers: [
      { provide: MessageBoxes, useValue: { toast } },
      { provide: AppExitService, useValue: { exitApp } },
    ],
  });
  // The rules inject this same ConstantProvider instance, so a test can read the press flag that
  // handle() sets.
  return { rules: TestBed.inject(BackButtonRules), constants: TestBed.inject(ConstantProvider), toast, exitApp };
}

describe('back button', () => {
  // Runs after a failed test too, so a fake clock never carries over into the next one.
  afterEach(() => vi.useRealTimers());

  // The tables hold names because they are built before beforeAll has loaded the classes.
  // ProfilePage is also a tab root, but a page beneath it is checked first, so it pops.
  // LanguagePage alone matches no rule and stays.
  it.each([
    ['a pushed page', ['HomePage', 'GiftDetailPage'], ['HomePage']],
    ['the profile pushed from the dashboard', ['HomePage', 'ProfilePage'], ['HomePage']],
    ['the language page alone', ['LanguagePage'], ['LanguagePage']],
  ])('on %s leaves the main stack as %j', async (_case, pages, after) => {
    const { rules, toast } = setUp();
    const main = fakeNav(pages.map((name) => P[name]));
    mountMainNav(main);
    await rules.handle();
    expect(main.views.map((v) => v.component)).toEqual(after.map((name) => P[name]));
    expect(toast).not.toHaveBeenCalled();
  });

  it('closes the first opened alert, action sheet or popover and nothing else', async () => {
    const { rules } = setUp();
    const main = fakeNav([P.HomePage, P.GiftDetailPage]);
    mountMainNav(main);
    const first = fakeOverlay('ion-action-sheet');
    const second = fakeOverlay('ion-alert');
    await rules.handle();
    expect([first.dismissed, second.dismissed]).toEqual([1, 0]);
    expect(main.views).toHaveLength(2);
  });

  it.each(['HomePage', 'MobileLoginPage', 'OtpPage'])(
    'on %s never pops: one press opens the exit window, a second within it closes the app',
    async (name) => {
      vi.useFakeTimers();
      const { rules, constants, toast, exitApp } = setUp();
      // LanguagePage lies beneath, so a pop would be possible: two views at the end prove that the
      // exit page check comes first.
      const main = fakeNav([P.LanguagePage, P[name]]);
      mountMainNav(main);

      await rules.handle();
      expect(toast).toHaveBeenCalledWith(EXIT_TOAST, EXIT_TOAST_MS);
      expect(constants.backButton).toBe(1);
      // 2000 ms is within the 2500 ms window, so the flag is still 1 and the second press exits.
      vi.advanceTimersByTime(2000);
      await rules.handle();
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(main.views).toHaveLength(2);
    },
  );

  it('a press after the exit window closed shows the notice again', async () => {
    vi.useFakeTimers();
    const { rules, constants, toast, exitApp } = setUp();
    mountMainNav(fakeNav([P.HomePage]));
    await rules.handle();
    // At 2499 ms the flag is still 1; the next millisecond runs the timer that resets it, so the
    // following press counts as a first one.
    vi.advanceTimersByTime(EXIT_WINDOW_MS - 1);
    expect(constants.backButton).toBe(1);
    vi.advanceTimersByTime(1);
    expect(constants.backButton).toBe(0);
    await rules.handle();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on a tab root other than the dashboard selects the first tab', async () => {
    const { rules } = setUp();
    const { navs, tabs } = mountTabs(P.MainTabsPage, {
      home: [P.HomePage],
      gifts: [P.GiftListPage],
      profile: [P.ProfilePage],
    });
    // ProfilePage has nothing beneath it in its own stack, so the tab root rule applies.
    await tabs.select('profile');
    await rules.handle();
    expect(await tabs.getSelected()).toBe('home');
    expect(navs.profile.views).toHaveLength(1);
  });

  it("inside a tab pops the selected tab's stack, not the main one", async () => {
    const { rules } = setUp();
    const { navs, tabs } = mountTabs(P.MainTabsPage, { home: [P.HomePage], gifts: [P.GiftListPage, P.GiftDetailPage] });
    await tabs.select('gifts');
    await rules.handle();
    expect(navs.gifts.views.map((v) => v.component)).toEqual([P.GiftListPage]);
    expect(await tabs.getSelected()).toBe('gifts');
  });

  it('in a modal dialog with its own stack applies the rules to that stack', async () => {
    const { rules, toast } = setUp();
    // The main stack is empty, so the toast can only come from HomePage in the dialog's stack.
    const main = fakeNav([]);
    mountMainNav(main);
    const modal = fakeOverlay('ion-modal');
    const dialogNav = fakeNav([P.LanguagePage, P.HomePage]);
    modal.appendChild(dialogNav);
    await rules.handle();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(dialogNav.views).toHaveLength(2);
    expect(modal.dismissed).toBe(0);
  });
});
