import { signal } from '@angular/core';
import { finalize, map, Observable } from 'rxjs';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { BusyHandle } from './busy-overlay';
import { underOverlay } from './busy-request';
import { OffsetPager } from './offset-pager';

/** Where a paged list's pages come from, and what its pages' answers hold. */
export interface PageSource<Row, Answer> {
  /** Named in the log when a first page fails. */
  name: string;
  /** Sends the request for the page after `limit` rows held; 0 asks for the first page. */
  ask(limit: number): Observable<Answer | null | undefined>;
  /** An answer's rows; an answer without a row list changes nothing. */
  rows(answer: Answer): readonly Row[] | null | undefined;
  /** The first page's rows, where they are read otherwise than a next page's. */
  firstRows?(answer: Answer): readonly Row[] | null | undefined;
  /** Takes what else a first page's answer holds (a balance, the offer), after its rows. */
  answered?(answer: Answer): void;
  /** Each first page answers a new question: a next page asked for before it is dropped. */
  restart?: boolean;
  /** Only the latest first page asked for is shown; an earlier one answering later is dropped. */
  latestOnly?: boolean;
}

/**
 * The rows of a list page with the ways they load: the first page (under the page's busy
 * overlay, if it has one), the endless scroll's next page and the pull-to-refresh.
 *
 * ```ts
 * readonly pager = new PagedList<Gift, GiftListAnswer>({
 *   name: 'giftList',
 *   ask: (limit) => this.db.post_rqst({ filter: { limit } }, 'app_karigar/giftList'),
 *   rows: (answer) => answer.gift,
 * });
 * // first load:                 this.pager.first(this.busy.present('translated'));
 * // (ionInfinite)="loadData($event)":  loadData(e: CustomEvent) { return this.pager.next(e); }
 * // (ionRefresh)="doRefresh($event)":  doRefresh(e: CustomEvent) { this.pager.refresh(e, () => this.pager.first()); }
 * ```
 */
export class PagedList<Row, Answer> extends OffsetPager<Row> {
  private firstAsked = 0;
  private readonly firstPending = signal(0);
  /** True once a first page has answered with its rows. */
  private readonly firstAnswered = signal(false);

  constructor(
    private readonly source: PageSource<Row, Answer>,
    appendDelayMs?: number,
  ) {
    super(appendDelayMs);
  }

  /**
   * Asks for the first page. The overlay closes whether the answer comes or the request fails; a
   * failure only goes to the log, and an empty answer changes nothing.
   */
  first(overlay?: Promise<BusyHandle>): void {
    const asked = ++this.firstAsked;
    this.firstPending.update((n) => n + 1);
    const request = this.source.ask(0).pipe(finalize(() => this.firstPending.update((n) => n - 1)));
    underOverlay(overlay, request, this.source.name, (answer) => {
      if (answer === null || answer === undefined) return;
      if (this.source.latestOnly && asked !== this.firstAsked) return;
      const rows = this.source.firstRows ? this.source.firstRows(answer) : this.source.rows(answer);
      if (this.source.restart) this.restart(rows);
      else this.replace(rows);
      if (Array.isArray(rows)) this.firstAnswered.set(true);
      this.source.answered?.(answer);
    });
  }

  /**
   * Whether a list that does not fill its screen should ask for its next page by itself: only once
   * a first page has answered and none is on its way (its rows would replace what a next page adds),
   * and while the list has not ended.
   */
  wantsMore(): boolean {
    return this.firstAnswered() && this.firstPending() === 0 && this.canLoadMore();
  }

  /** The endless scroll's step: the next page appended (or the end reached), then the spinner released. */
  async next(event: CustomEvent): Promise<void> {
    await this.loadMore((limit) =>
      this.source
        .ask(limit)
        .pipe(map((answer) => (answer === null || answer === undefined ? undefined : this.source.rows(answer)))),
    );
    releaseScroll(event);
  }

  /** The pull-to-refresh: `reload` asks for the first page again, and the refresher's spinner stops at once. */
  refresh(event: CustomEvent, reload: () => void): void {
    reload();
    void (event.target as HTMLIonRefresherElement).complete();
  }
}

/** Stops the endless scroll's spinner. */
export function releaseScroll(event: CustomEvent): void {
  void (event.target as HTMLIonInfiniteScrollElement).complete();
}

/** For a page with a pull-to-refresh: its refresher names the pulling icon by the old icon set's name. */
export function refresherIcon(): void {
  addIcons({ 'arrow-dropdown': caretDown });
}
