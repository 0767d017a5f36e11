/*
 * Checks the pager's rows, end flag and readiness for more under fake timers, so the 1000 ms
 * append delay passes without real waiting. Requests answer at once through `of`, or through a
 * Subject that the test fires by hand, which lets a restart fall before the answer or during the
 * delay. The first group follows one list from page to page; the second checks that a page asked
 * for before a restart leaves no trace.
 */
import { Observable, of, Subject, throwError } from 'rxjs';
import { OffsetPager } from './offset-pager';

describe('OffsetPager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks each next page with the number of rows held and appends 1000 ms after the answer', async () => {
    const pager = new OffsetPager<number>();
    pager.replace([1, 2, 3]);
    const limits: number[] = [];
    const done = pager.loadMore((limit) => {
      limits.push(limit);
      return of([4, 5]);
    });
    // One millisecond short of the delay, the answer is already in but not yet appended. The async
    // advance also runs the promise steps that lead up to the pager's setTimeout.
    await vi.advanceTimersByTimeAsync(999);
    expect(pager.rows()).toEqual([1, 2, 3]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(pager.rows()).toEqual([1, 2, 3, 4, 5]);

    void pager.loadMore((limit) => {
      limits.push(limit);
      return of([6]);
    });
    await vi.advanceTimersByTimeAsync(1000);
    // The first request saw the 3 rows held, the second 3 + 2 = 5.
    expect(limits).toEqual([3, 5]);
    expect(pager.flag()).toBe(0);
  });

  it('sends no second request while one is pending', async () => {
    const pager = new OffsetPager<number>();
    const answer = new Subject<number[]>();
    const request = vi.fn((): Observable<number[]> => answer);
    void pager.loadMore(request);
    void pager.loadMore(request);
    // `loadMore` marks itself pending and calls the request before its first await, so the count
    // can be checked without advancing time.
    expect(request).toHaveBeenCalledTimes(1);
    answer.next([1]);
    await vi.advanceTimersByTimeAsync(1000);
    // The first page is appended and the pending mark cleared by now, so this call may ask. An
    // empty page settles without the append delay, so no timer has to be advanced.
    await pager.loadMore(() => of([]));
    expect(pager.rows()).toEqual([1]);
  });

  it('an empty page ends the list for good, a refresh included', async () => {
    const pager = new OffsetPager<string>();
    pager.replace(['a']);
    await pager.loadMore(() => of([]));
    expect(pager.flag()).toBe(1);
    expect(pager.canLoadMore()).toBe(false);

    // `replace` swaps the rows but leaves the flag at 1, so the next `loadMore` returns before
    // calling its request.
    pager.replace(['a', 'b']);
    const request = vi.fn(() => of(['c']));
    await pager.loadMore(request);
    expect(request).not.toHaveBeenCalled();
    expect(pager.rows()).toEqual(['a', 'b']);
    expect(pager.flag()).toBe(1);
  });

  it.each([
    ['a failed request', () => throwError(() => new Error('offline'))],
    ['an answer without rows', () => of(undefined)],
  ])('%s appends nothing, keeps the list open and lets the scroll fire again', async (_case, request) => {
    const pager = new OffsetPager<number>();
    pager.replace([1]);
    // Neither case reaches the append delay: the error is caught inside `loadMore`, and undefined
    // is not an array. The promise therefore resolves without a timer advance.
    await pager.loadMore(request);
    pager.replace(undefined);
    expect(pager.rows()).toEqual([1]);
    expect(pager.flag()).toBe(0);
    expect(pager.canLoadMore()).toBe(true);
  });
});

describe('OffsetPager restarted for a new question', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['before the next page is answered', 0],
    ['while the next page waits to be appended', 500],
  ])('drops a next page asked for the old rows: restarted %s', async (_case, restartAfterMs) => {
    const pager = new OffsetPager<string>();
    pager.replace(['old-1', 'old-2']);
    const answer = new Subject<string[]>();
    const done = pager.loadMore(() => answer);
    if (restartAfterMs === 0) pager.restart(['new-1']);
    answer.next(['old-3']);
    await vi.advanceTimersByTimeAsync(restartAfterMs);
    // At 500 ms the check made on the answer has already passed; only the second generation check,
    // after the delay, keeps 'old-3' out.
    if (restartAfterMs > 0) pager.restart(['new-1']);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(pager.rows()).toEqual(['new-1']);
    expect(pager.canLoadMore()).toBe(true);
  });

  it('an empty next page of the old rows does not end the new list', async () => {
    const pager = new OffsetPager<string>();
    const answer = new Subject<string[]>();
    const done = pager.loadMore(() => answer);
    pager.restart(['new-1']);
    // The generation is compared before the page's length, so this stale empty page never sets the
    // flag.
    answer.next([]);
    await done;
    expect(pager.flag()).toBe(0);
  });
});
