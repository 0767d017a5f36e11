import { signal } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';

/**
 * The rows of a paged list. The first page is asked with `limit` 0 (also after a refresh or a
 * new search), each next page with `limit` set to the number of rows held; the web service
 * decides how many rows it sends. An empty next page ends the list for the life of the page.
 * List pages hold one through `PagedList` (paged-list.ts), which asks for the pages.
 */
export class OffsetPager<T> {
  readonly rows = signal<readonly T[]>([]);
  /** 1 once a next page came back empty. */
  readonly flag = signal<0 | 1>(0);
  private readonly pending = signal(false);
  /** Counts the restarts, so that a next page asked for the rows before one is dropped. */
  private generation = 0;

  constructor(private readonly appendDelayMs = 1000) {}

  /** Whether the endless scroll may ask for more. */
  canLoadMore(): boolean {
    return this.flag() !== 1 && !this.pending();
  }

  /** The first page's rows replace the held ones; an answer without a row list changes nothing. */
  replace(rows: readonly T[] | null | undefined): void {
    if (Array.isArray(rows)) this.rows.set([...(rows as T[])]);
  }

  /**
   * As `replace`, for a list whose rows now answer another question (a new search): a next page
   * asked for before is dropped, whenever its answer comes.
   */
  restart(rows: readonly T[] | null | undefined): void {
    this.generation += 1;
    this.replace(rows);
  }

  /**
   * Asks for the next page with `limit` = the number of rows held. Settles when the endless
   * scroll's spinner should stop: the rows appended (after the append delay), the end reached, or
   * the request failed. Does nothing while the list has ended or a next page is pending.
   */
  async loadMore(request: (limit: number) => Observable<readonly T[] | null | undefined>): Promise<void> {
    if (!this.canLoadMore()) return;
    this.pending.set(true);
    const generation = this.generation;
    try {
      const rows = await firstValueFrom(request(this.rows().length));
      if (!Array.isArray(rows) || generation !== this.generation) return;
      if (rows.length === 0) {
        this.flag.set(1);
        return;
      }
      await new Promise<void>((resolve) => setTimeout(resolve, this.appendDelayMs));
      if (generation !== this.generation) return;
      this.rows.update((held) => [...held, ...(rows as T[])]);
    } catch (err) {
      console.error('next page failed', err);
    } finally {
      this.pending.set(false);
    }
  }
}
