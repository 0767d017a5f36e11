import {
  afterNextRender,
  afterRenderEffect,
  DestroyRef,
  Directive,
  ElementRef,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from './translations';
import { BusyOverlay } from './busy-overlay';
import { IonNav } from './ion-nav';
import { LangRoutine } from './lang-routine';
import { PagedList } from './paged-list';
import type { PageName } from '../app/pages';
import { TAB_ROOTS, tabLeaveRule } from './tab-leave-rule';

/** What a list page's template stands on: the header with its back button and title, the content, translations. */
export const LIST_PAGE_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  TranslatePipe,
];

/** A list page's template with the endless scroll. */
export const PAGED_LIST_PAGE_IMPORTS = [LIST_PAGE_IMPORTS, IonInfiniteScroll, IonInfiniteScrollContent];

/**
 * What the app's list pages share: their stack, busy overlay and language routine, the user's
 * language in `lang`, and the tab-leave rule once the page is left.
 *
 * ```ts
 * export class NewsPage extends ListPage {
 *   ionViewWillEnter(): void {
 *     if (!this.firstEntry()) return;
 *     void this.get_user_lang();
 *     this.getNewsList();
 *   }
 * }
 * ```
 */
@Directive()
export abstract class ListPage {
  protected readonly nav = inject(IonNav);
  protected readonly langs = inject(LangRoutine);
  protected readonly busy = inject(BusyOverlay);

  readonly lang = signal('');
  /** The tab roots the leave rule tests; empty for a page that keeps its stack when left. */
  protected readonly tabRoots: readonly PageName[] = TAB_ROOTS;
  private entered = false;

  ionViewDidLeave(): void {
    if (this.tabRoots.length > 0) void tabLeaveRule(this.nav, this.tabRoots);
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    if (lang !== null) this.lang.set(lang);
  }

  /** True at the page's first entry only: what a page loads once, it loads behind this. */
  protected firstEntry(): boolean {
    if (this.entered) return false;
    this.entered = true;
    return true;
  }
}

/**
 * A list page whose rows come in pages, the next one at the end of its endless scroll. A list that
 * does not fill its screen gives nothing to scroll, so the endless scroll would never fire: while
 * that lasts and the list has not ended, the page asks for the next page itself.
 */
@Directive()
export abstract class PagedListPage<Row, Answer> extends ListPage {
  abstract readonly pager: PagedList<Row, Answer>;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    super();
    // Only new rows or the end rerun this: a step that failed is not retried in a loop.
    afterRenderEffect(() => {
      this.pager.rows();
      this.pager.flag();
      untracked(() => void this.fillScreen());
    });
    // A page shown after being hidden, or a screen turned, may no longer be filled.
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const content = this.host.nativeElement.querySelector('ion-content');
      if (!content || typeof ResizeObserver === 'undefined') return;
      const resized = new ResizeObserver(() => void this.fillScreen());
      resized.observe(content);
      destroyRef.onDestroy(() => resized.disconnect());
    });
  }

  loadData(event: CustomEvent): Promise<void> {
    return this.pager.next(event);
  }

  /** Asks for the next page, through the endless scroll's own event, when the rows leave nothing to scroll. */
  private async fillScreen(): Promise<void> {
    if (!this.pager.wantsMore()) return;
    const page = this.host.nativeElement;
    const scroll = page.querySelector('ion-infinite-scroll');
    const content = page.querySelector('ion-content');
    if (!scroll || !content) return;
    const box = await content.getScrollElement();
    // A hidden page measures nothing; it is looked at again once shown.
    if (box.clientHeight === 0 || box.scrollHeight > box.clientHeight) return;
    if (this.pager.wantsMore()) scroll.dispatchEvent(new CustomEvent('ionInfinite'));
  }
}
