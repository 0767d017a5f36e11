import type { IonNav } from './ion-nav';

/** A page stack, as the pages hold it (`inject(IonNav)`) or as its element. */
export type NavLike = IonNav | HTMLIonNavElement;

/** The part of an Ionic view that the app reads. */
export interface ShownView {
  component: unknown;
  element?: HTMLElement;
}

/** An overlay element that can close itself. */
export type DismissibleOverlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

export function navElement(nav: NavLike): HTMLIonNavElement {
  return nav instanceof HTMLElement ? nav : nav.el;
}

/** The app's main stack, held by the root component. */
export function mainNav(): HTMLIonNavElement | null {
  return document.querySelector<HTMLIonNavElement>('ion-app > ion-nav');
}

function presented<T extends HTMLElement>(selector: string): T[] {
  return Array.from(document.querySelectorAll<T>(selector)).filter((el) => !el.classList.contains('overlay-hidden'));
}

/** The stack of the modal page on top, if a modal page is open. */
export function topModalNav(): HTMLIonNavElement | null {
  const modals = presented<HTMLIonModalElement>('ion-modal');
  for (let i = modals.length - 1; i >= 0; i--) {
    const nav = modals[i].querySelector<HTMLIonNavElement>('ion-nav');
    if (nav) return nav;
  }
  return null;
}

/** The alerts, action sheets and popovers on screen, in the order they were opened. */
export function openDialogs(): DismissibleOverlay[] {
  return presented<DismissibleOverlay>('ion-alert, ion-action-sheet, ion-popover');
}

/** The page shown in a stack and the page directly beneath it. */
export async function shownAndBeneath(nav: HTMLIonNavElement): Promise<{ shown?: ShownView; beneath?: ShownView }> {
  const shown = (await nav.getActive()) as ShownView | undefined;
  const beneath = shown ? ((await nav.getPrevious(shown as never)) as ShownView | undefined) : undefined;
  return { shown, beneath };
}

/**
 * The stack the user is looking at: the top modal page's stack, otherwise the main stack; inside
 * the tab container, the stack of the selected tab. From `start` (the main stack, say), the stack
 * in use beneath the dialogs.
 */
export async function stackInUse(
  start: HTMLIonNavElement | null = topModalNav() ?? mainNav(),
): Promise<HTMLIonNavElement | null> {
  let nav = start;
  while (nav) {
    const shown = (await nav.getActive()) as ShownView | undefined;
    const tabs = shown?.element?.querySelector<HTMLIonTabsElement>('ion-tabs');
    if (!tabs) return nav;
    const selected = await tabs.getSelected();
    const tabNav = Array.from(tabs.querySelectorAll<HTMLIonTabElement>('ion-tab'))
      .find((tab) => tab.tab === selected)
      ?.querySelector<HTMLIonNavElement>('ion-nav');
    if (!tabNav) return nav;
    nav = tabNav;
  }
  return null;
}

/**
 * Tab switches fire no view hooks of their own. The tab container calls this on `ionTabsDidChange`
 * with the stacks of the tab left and the tab selected, so that their top pages run their leave and
 * enter steps in the order of a push (old will-leave, new will-enter, new did-enter, old did-leave).
 */
export async function announceTabSwitch(left: NavLike | null, entered: NavLike | null): Promise<void> {
  const [from, to] = await Promise.all(
    [left, entered].map(async (nav) =>
      nav ? ((await navElement(nav).getActive()) as ShownView | undefined)?.element : undefined,
    ),
  );
  const fire = (el: HTMLElement | undefined, hook: string) => el?.dispatchEvent(new CustomEvent(hook));
  fire(from, 'ionViewWillLeave');
  fire(to, 'ionViewWillEnter');
  fire(to, 'ionViewDidEnter');
  fire(from, 'ionViewDidLeave');
}
