import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  signal,
  Type,
} from '@angular/core';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { defineCustomElement as defineIonTabs } from '@ionic/core/components/ion-tabs.js';
import { TranslatePipe } from '../shared/translations';
import { IonNav } from '../shared/ion-nav';
import { loadPage } from './pages';
import { LangRoutine } from '../shared/lang-routine';
import { announceTabSwitch } from '../shared/nav-stack';

/** The five tabs in order: name, root page, title key (none for the centre button), icon. */
export const TABS = [
  { tab: 'home', root: 'HomePage', title: 'HOME', icon: 'home' },
  { tab: 'gifts', root: 'GiftListPage', title: 'GIFT GALLERY', icon: 'card_giftcard' },
  { tab: 'menu', root: 'MainHomePage', title: '', icon: '' },
  // No translation file holds this key: it reads "HISTORY" in every language.
  { tab: 'history', root: 'TransactionPage', title: 'HISTORY', icon: 'history' },
  { tab: 'profile', root: 'ProfilePage', title: 'PROFILE', icon: 'person' },
] as const;

type TabName = (typeof TABS)[number]['tab'];

/**
 * The tab container: five tabs, each with a page stack of its own. The Angular wrapper of the tabs
 * element brings the router along; the element itself works without one.
 */
@Component({
  selector: 'page-main-tabs',
  templateUrl: 'main-tabs.page.html',
  styleUrl: 'main-tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTab, IonTabBar, IonTabButton, IonNav, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MainTabsPage {
  private readonly langs = inject(LangRoutine);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly tabs = TABS;
  /**
   * Each tab's root page, loaded and built when the tab is first selected: a hidden root would send
   * its requests and show its busy overlay unseen. A page the app does not have leaves its tab empty.
   */
  readonly roots = signal<Partial<Record<TabName, Type<unknown>>>>({});
  private readonly opened = new Set<string>();
  private selected?: string;

  constructor() {
    defineIonTabs();
    // The first tab is selected when the container opens.
    void this.openTab(TABS[0].tab);
    void this.langs.get_user_lang();
  }

  /** Before a tab shows for the first time, its root page is built. */
  tabWillChange(event: Event): void {
    void this.openTab((event as CustomEvent<{ tab: string }>).detail.tab);
  }

  /** Tab switches fire no view hooks: the pages on top of the two stacks are told, as on a push. */
  async tabChanged(event: Event): Promise<void> {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    const left = this.selected;
    this.selected = tab;
    if (left === undefined || left === tab) return;
    await announceTabSwitch(this.navOf(left), this.navOf(tab));
  }

  private navOf(tab: string): HTMLIonNavElement | null {
    const tabs = Array.from(this.host.nativeElement.querySelectorAll<HTMLIonTabElement>('ion-tab'));
    return tabs.find((el) => el.tab === tab)?.querySelector<HTMLIonNavElement>('ion-nav') ?? null;
  }

  private async openTab(tab: string): Promise<void> {
    const entry = TABS.find((t) => t.tab === tab);
    if (!entry || this.opened.has(tab)) return;
    this.opened.add(tab);
    const page = await loadPage(entry.root);
    if (page) this.roots.update((roots) => ({ ...roots, [entry.tab]: page }));
  }
}
