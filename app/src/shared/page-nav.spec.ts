/*
 * Checks navigation by page name against fake stacks and a fake modal controller, then renders the
 * modal host with Ionic's real stack component. The names are first tied to page classes by
 * `fakePages`, so the tests can compare what reached the stack with the class itself.
 * `NO_SUCH_PAGE` drives the path on which nothing is opened.
 */
import { Component, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonNav } from './ion-nav';
import { ModalHostPage, PageNav } from './page-nav';
import type { PageName } from '../app/pages';
import { fakeNav, fakePages } from './testing/fakes';

/** A name that reaches the navigation at run time without being a page (an old stored value, say). */
const NO_SUCH_PAGE = 'NoSuchPage' as PageName;

describe('PageNav', () => {
  function setUp() {
    // `PageNav` looks for a controller in the app's injector before building its own, so providing
    // this fake there is enough to have it used.
    const modal = { present: vi.fn(() => Promise.resolve(undefined)) };
    const modals = { create: vi.fn(() => Promise.resolve(modal)), dismiss: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    return { pages: TestBed.inject(PageNav), modals, modal };
  }

  it('pushes and sets roots by page name, and does nothing for a page the app does not have', async () => {
    // @ts-expect-error a misspelt page name does not compile
    const misspelt: PageName = 'GiftListPag';
    void misspelt;
    const { GiftListPage } = await fakePages('GiftListPage');
    const { pages } = setUp();
    const nav = fakeNav([]);
    const push = vi.spyOn(nav, 'push');
    expect(await pages.push(nav, 'GiftListPage', { mode: 'home' })).toBe(true);
    expect(push).toHaveBeenCalledWith(GiftListPage, { mode: 'home' });
    expect(await pages.push(nav, NO_SUCH_PAGE)).toBe(false);
    expect(await pages.setRoot(nav, NO_SUCH_PAGE)).toBe(false);
    // Still the one call from the known page: an unknown name returns false before the stack is
    // touched.
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('pops back to the topmost page of a name in the stack, and not at all when it holds none', async () => {
    const { LanguagePage, MobileLoginPage, OtpPage } = await fakePages('LanguagePage', 'MobileLoginPage', 'OtpPage');
    const { pages } = setUp();
    const popTo = vi.fn(() => Promise.resolve(true));
    // Adds to the fake stack the two methods that the search needs. Every stack built here shares
    // one `popTo` spy, so its count covers them all.
    const stack = (components: unknown[]) => {
      const nav = fakeNav(components);
      return Object.assign(nav, { getByIndex: (i: number) => Promise.resolve(nav.views[i]), popTo });
    };
    const nav = stack([LanguagePage, MobileLoginPage, OtpPage, MobileLoginPage, OtpPage]);
    expect(await pages.popTo(nav, 'MobileLoginPage')).toBe(true);
    // The search runs down from the top: index 4 is OtpPage, index 3 is MobileLoginPage and ends
    // it, so the earlier one at index 1 is never reached.
    expect(popTo).toHaveBeenCalledWith(3);
    expect(await pages.popTo(stack([LanguagePage, OtpPage]), 'MobileLoginPage')).toBe(false);
    expect(await pages.popTo(nav, NO_SUCH_PAGE)).toBe(false);
    expect(popTo).toHaveBeenCalledTimes(1);
  });

  it('opens a modal page inside a stack of its own', async () => {
    const { ViewProfilePage } = await fakePages('ViewProfilePage');
    const { pages, modals, modal } = setUp();
    const opened = await pages.openModal('ViewProfilePage', { Image: 'a.jpg' }, { cssClass: 'viewer' });
    expect(opened).toBe(modal);
    // The modal is given the host, not the page; the page and its values travel as the host's
    // inputs, and the settings are spread beside them.
    expect(modals.create).toHaveBeenCalledWith({
      component: ModalHostPage,
      componentProps: { root: ViewProfilePage, rootParams: { Image: 'a.jpg' } },
      cssClass: 'viewer',
    });
    expect(modal.present).toHaveBeenCalled();
    expect(await pages.openModal(NO_SUCH_PAGE)).toBeUndefined();
    expect(modals.create).toHaveBeenCalledTimes(1);
  });
});

/**
 * Shows a navigation value as text and keeps the stack it was given. Ionic creates the instance,
 * so the static `last` is how the test gets hold of it.
 */
@Component({ selector: 'probe-page', template: `{{ value() }}` })
class ProbePage {
  readonly nav = inject(IonNav);
  readonly value = input<string>('');
  static last: ProbePage | undefined;
  constructor() {
    ProbePage.last = this;
  }
}

describe('ModalHostPage', () => {
  it("gives the hosted page its navigation values and the dialog's own stack", async () => {
    // With this option Ionic sets values through Angular's `setInput`. Plain assignment would
    // overwrite the signal input, and `value()` in the template would fail.
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
    const fixture = TestBed.createComponent(ModalHostPage);
    fixture.componentRef.setInput('rootParams', { value: 'from the opener' });
    // `root` is a required input, so it must be set before the first change detection reads it.
    fixture.componentRef.setInput('root', ProbePage);
    fixture.detectChanges();
    // The stack mounts its root page asynchronously, so the text is not there right after change
    // detection.
    await vi.waitFor(() =>
      expect((fixture.nativeElement as HTMLElement).querySelector('probe-page')?.textContent).toBe('from the opener'),
    );
    const hostNav = fixture.debugElement.query(By.directive(IonNav)).injector.get(IonNav);
    // The very same instance is expected: pages pushed through it then stay inside the dialog.
    expect(ProbePage.last?.nav).toBe(hostNav);
  });
});
