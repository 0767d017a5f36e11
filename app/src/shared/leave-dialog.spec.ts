/*
 * Checks leaveDialogFor with fake stacks and a fake page navigator: which stack the page goes
 * onto, and that the push comes before the close. The fake navigator notes its calls in an order
 * list that the test hands in.
 */
import { leaveDialogFor } from './leave-dialog';
import type { PageNav } from './page-nav';
import { fakeNav, fakeOverlay, mountMainNav, mountTabs } from './testing/fakes';

function fakePageNav(order: string[]) {
  return {
    push: vi.fn((nav: unknown, name: string) => {
      order.push(`push ${name}`);
      return Promise.resolve(nav !== null);
    }),
    closeModal: vi.fn(() => {
      order.push('close');
      return Promise.resolve(true);
    }),
  };
}

describe('leaveDialogFor', () => {
  it('pushes the page onto the main stack beneath the dialog, then closes the dialog', async () => {
    const main = fakeNav([class {}]);
    mountMainNav(main);
    const modal = fakeOverlay('ion-modal');
    // The dialog has a stack of its own, so the test can tell a push beneath it from one inside
    // it.
    modal.appendChild(fakeNav([class {}]));
    const order: string[] = [];
    const pages = fakePageNav(order);
    await leaveDialogFor(pages as unknown as PageNav, 'HomePage', { a: 1 });
    expect(pages.push).toHaveBeenCalledWith(main, 'HomePage', { a: 1 });
    expect(pages.closeModal).toHaveBeenCalledWith({ foo: 'bar' });
    expect(order).toEqual(['push HomePage', 'close']);
  });

  it('inside the tab container, onto the selected tab stack', async () => {
    const { navs, tabs } = mountTabs(class {}, { home: [class {}], gifts: [class {}, class {}] });
    // Selecting gifts makes its stack the one in use, so the push must go there and not to home.
    await tabs.select('gifts');
    const pages = fakePageNav([]);
    await leaveDialogFor(pages as unknown as PageNav, 'TransactionPage');
    expect(pages.push).toHaveBeenCalledWith(navs.gifts, 'TransactionPage', undefined);
  });
});
