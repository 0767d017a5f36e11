/*
 * Checks that the service is fetched late, shared between callers, resolved through the injector
 * and fetched again after a failure. Ready-made promises take the place of a dynamic import.
 */
import { Injectable, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onFirstUse } from './on-first-use';

@Injectable({ providedIn: 'root' })
class Greeter {
  greet(): string {
    return 'real';
  }
}

/**
 * `onFirstUse` calls `inject`, so it needs an injection context; the function it answers keeps the
 * injector and can be called outside one.
 */
function lazyGreeter(load: () => Promise<typeof Greeter>) {
  return runInInjectionContext(TestBed.inject(Injector), () => onFirstUse(load));
}

describe('onFirstUse', () => {
  it('fetches nothing until first asked, then once for every later call', async () => {
    const load = vi.fn(() => Promise.resolve(Greeter));
    const greeter = lazyGreeter(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the fetch settles. They share it because the promise itself is
    // stored, not its result.
    const [first, second] = await Promise.all([greeter(), greeter()]);
    expect(await greeter()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("answers the injector's service, so that a test's fake stands in for it", async () => {
    const fake = { greet: () => 'fake' };
    TestBed.configureTestingModule({ providers: [{ provide: Greeter, useValue: fake }] });
    expect(await lazyGreeter(() => Promise.resolve(Greeter))()).toBe(fake);
  });

  it('fetches again after a failed fetch', async () => {
    // Only the first call rejects. The rejection clears the stored promise, so the next ask loads
    // again, which makes two.
    const load = vi.fn<() => Promise<typeof Greeter>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Greeter);
    const greeter = lazyGreeter(load);
    await expect(greeter()).rejects.toThrow('offline');
    expect((await greeter()).greet()).toBe('real');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
