/*
 * Checks which answers change a paged list's rows, when its overlay and scroll spinner are
 * released, and when it wants another page by itself. Each request hangs on a subject recorded in
 * `sent`, so a test starts loads, answers them by index in an order it chooses, waits for the
 * promises to run, and then reads rows and call counts.
 */
import { Observable, Subject } from 'rxjs';
import { PagedList, type PageSource } from './paged-list';

interface Answer {
  rows?: number[];
  total?: number;
}

/** A list whose every request waits for the test, with an overlay that counts its closes. */
function list(options: Partial<PageSource<number, Answer>> = {}) {
  const sent: { limit: number; answer: Subject<Answer | null> }[] = [];
  const answered = vi.fn();
  const pager = new PagedList<number, Answer>(
    {
      name: 'numbers',
      ask: (limit): Observable<Answer | null> => {
        // A subject for each request lets a test answer the second before the first, or leave one
        // open.
        const answer = new Subject<Answer | null>();
        sent.push({ limit, answer });
        return answer;
      },
      rows: (answer) => answer.rows,
      answered,
      ...options,
    },
    0,
  );
  const dismiss = vi.fn();
  const overlay = () => Promise.resolve({ dismiss, shown: Promise.resolve() });
  // A timer callback runs after the promise callbacks already queued, so the overlay's resolved
  // promises have been followed before the expectations.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { pager, sent, answered, dismiss, overlay, settle };
}

describe('PagedList', () => {
  it.each([
    ['an answer with rows', (s: Subject<Answer | null>) => s.next({ rows: [1, 2], total: 5 }), [1, 2], true],
    ['an empty answer', (s: Subject<Answer | null>) => s.next(null), [9], false],
    ['a failed request', (s: Subject<Answer | null>) => s.error(new Error('offline')), [9], false],
  ])(
    'the first page closes its overlay on %s; only an answer changes the rows',
    async (what, settleWith, rows, took) => {
      const t = list();
      // A row that no answer holds shows whether the list was left alone: [9] stays after null or
      // an error.
      t.pager.replace([9]);
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      t.pager.first(t.overlay());
      expect(t.sent.map((s) => s.limit)).toEqual([0]);
      settleWith(t.sent[0].answer);
      await t.settle();
      expect(t.dismiss).toHaveBeenCalledTimes(1);
      expect(t.pager.rows()).toEqual(rows);
      expect(t.answered).toHaveBeenCalledTimes(took ? 1 : 0);
      if (took) expect(t.answered).toHaveBeenCalledWith({ rows: [1, 2], total: 5 });
      expect(log.mock.calls.length > 0).toBe(what === 'a failed request');
      log.mockRestore();
    },
  );

  it.each([
    [false, [1]],
    [true, [2]],
  ])('with latestOnly %s, an earlier first page answering last leaves the rows %j', async (latestOnly, rows) => {
    const t = list({ latestOnly });
    t.pager.first(t.overlay());
    t.pager.first(t.overlay());
    // The second request answers first. With `latestOnly` the late answer has number 1 against a
    // latest of 2 and is dropped, so [2] stays; without it, [1] overwrites [2].
    t.sent[1].answer.next({ rows: [2] });
    t.sent[0].answer.next({ rows: [1] });
    await t.settle();
    expect(t.pager.rows()).toEqual(rows);
    expect(t.answered).toHaveBeenCalledTimes(latestOnly ? 1 : 2);
    expect(t.dismiss).toHaveBeenCalledTimes(2);
  });

  it('reads a first page by firstRows and a next page by rows, and stops the spinner also when a next page fails', async () => {
    const t = list({ firstRows: (answer) => answer.rows ?? [] });
    t.pager.replace([9]);
    t.pager.first();
    // `rows` would give undefined here and leave [9]; `firstRows` makes it an empty list, which
    // replaces the row.
    t.sent[0].answer.next({});
    await t.settle();
    expect(t.pager.rows()).toEqual([]);

    const complete = vi.fn();
    const event = { target: { complete } } as unknown as CustomEvent;
    t.pager.replace([1]);
    const gap = t.pager.next(event);
    expect(t.sent[1].limit).toBe(1);
    t.sent[1].answer.next({});
    await gap;
    expect([t.pager.rows(), t.pager.flag(), complete.mock.calls.length]).toEqual([[1], 0, 1]);

    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = t.pager.next(event);
    // `next` has to resolve despite the error: it releases the spinner after awaiting the load,
    // and a rejection would skip that.
    t.sent[2].answer.error(new Error('offline'));
    await failed;
    log.mockRestore();
    expect(complete).toHaveBeenCalledTimes(2);
    expect(t.pager.rows()).toEqual([1]);
  });

  it('wants its next page by itself only between a first page answered and the end, and never beside a pending page', async () => {
    const t = list();
    const event = { target: { complete: vi.fn() } } as unknown as CustomEvent;
    const wants: boolean[] = [];
    wants.push(t.pager.wantsMore());
    t.pager.first();
    t.sent[0].answer.next({});
    wants.push(t.pager.wantsMore());
    t.sent[0].answer.next({ rows: [1] });
    // `finalize` lowers the pending count when the request ends, not when it emits; without this
    // the first page would still count as on its way.
    t.sent[0].answer.complete();
    wants.push(t.pager.wantsMore());

    t.pager.first();
    wants.push(t.pager.wantsMore());
    t.sent[1].answer.next({ rows: [1] });
    t.sent[1].answer.complete();
    wants.push(t.pager.wantsMore());

    const step = t.pager.next(event);
    wants.push(t.pager.wantsMore());
    // An empty row list marks the end, so the last value is false with no request pending.
    t.sent[2].answer.next({ rows: [] });
    await step;
    wants.push(t.pager.wantsMore());
    // no first page, a first page without rows, answered, a refresh on its way, answered, a next page on its way, ended
    expect(wants).toEqual([false, false, true, false, true, false, false]);
  });
});
