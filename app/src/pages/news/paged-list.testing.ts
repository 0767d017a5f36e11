import { vi } from 'vitest';
import type { SentRequest } from '../../shared/testing/fakes';

interface MountedList {
  last(path: string): SentRequest;
  render(): void;
}

/**
 * One endless-scroll step of a mounted list page: runs its `loadData`, answers the request it
 * sent to `path`, lets the append delay pass and shows the result. Answers the request's body and
 * whether the scroll element was told the step is complete.
 */
export async function scrollStep(
  t: MountedList,
  loadData: (event: CustomEvent) => Promise<void>,
  path: string,
  answer: unknown,
): Promise<{ body: unknown; completed: boolean }> {
  const complete = vi.fn();
  vi.useFakeTimers();
  try {
    const step = loadData({ target: { complete } } as unknown as CustomEvent);
    const sent = t.last(path);
    sent.answer.next(answer);
    await vi.advanceTimersByTimeAsync(1000);
    await step;
    t.render();
    return { body: sent.body, completed: complete.mock.calls.length === 1 };
  } finally {
    vi.useRealTimers();
  }
}
