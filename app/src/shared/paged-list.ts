import { Observable } from 'rxjs';
import { BusyHandle } from './busy-overlay';
import { OffsetPager } from './offset-pager';

/**
 * Asks for a paged list's first page: its rows replace the held ones (`restart` also drops a next
 * page asked for before), and the busy overlay closes whether the answer comes or the request fails.
 */
export function loadFirstPage<T>(
  pager: OffsetPager<T>,
  rows: Observable<readonly T[] | null | undefined>,
  loading: Promise<BusyHandle>,
  what: string,
  restart = false,
): void {
  const close = () => void loading.then((handle) => handle.dismiss());
  rows.subscribe({
    next: (list) => {
      close();
      if (restart) pager.restart(list);
      else pager.replace(list);
    },
    error: (err: unknown) => {
      close();
      console.error(`${what} failed`, err);
    },
  });
}

/** The endless scroll's step: the next page under the pager, then the spinner released. */
export async function loadNextPage<T>(
  pager: OffsetPager<T>,
  event: CustomEvent,
  rows: (limit: number) => Observable<readonly T[] | null | undefined>,
): Promise<void> {
  await pager.loadMore(rows);
  void (event.target as HTMLIonInfiniteScrollElement).complete();
}
