import { isPage, type PageName } from '../app/pages';
import { NavLike, navElement, shownAndBeneath, stackInUse } from './nav-stack';

/** The root pages of the tab container's five tabs. */
export const TAB_ROOTS: readonly PageName[] = [
  'HomePage',
  'GiftListPage',
  'TransactionPage',
  'ProfilePage',
  'MainHomePage',
];

/** The tab roots without the centre menu, for the redeem history and the redeem detail. */
export const TAB_ROOTS_WITHOUT_MENU: readonly PageName[] = TAB_ROOTS.filter((name) => name !== 'MainHomePage');

/**
 * Run from a page's `ionViewDidLeave` with the page's own stack: when the page now shown in the
 * stack in use is a tab root that does not stand directly on another tab root, the page's stack
 * is popped back to its first page (so a tab left behind returns to its root). Answers whether
 * it popped.
 */
export async function tabLeaveRule(nav: NavLike, roots: readonly PageName[] = TAB_ROOTS): Promise<boolean> {
  const inUse = await stackInUse();
  if (!inUse) return false;
  const own = navElement(nav);
  // Left for a tab container pushed onto its own stack: a pop would take the container away again.
  if (inUse !== own && own.contains(inUse)) return false;
  const { shown, beneath } = await shownAndBeneath(inUse);
  if (!isPage(shown?.component, roots) || isPage(beneath?.component, roots)) return false;
  if (!(await own.canGoBack())) return false;
  return own.popToRoot();
}
