/*
 * Checks that repeated registration keeps one set of listeners and that a broken set is cleared.
 * The fake plugin stores listeners in an array and calls the registration ones inside register(),
 * so a doubled listener would show up as a doubled report. The tests read that array, the reported
 * ids and the mock call counts.
 */
import { TestBed } from '@angular/core/testing';
import { PushPlugin, PushService } from './push.service';

/** A push plugin that, like the phone's, reports the device's id to every registration listener on each register(). */
function fakePlugin() {
  const listeners: { event: string; handler: (value: { value: string }) => void }[] = [];
  let adds = 0;
  // Matches no call until failSecondAdd sets it.
  let failAt = -1;
  const plugin = {
    requestPermissions: vi.fn(() => Promise.resolve({ receive: 'granted' })),
    addListener: vi.fn((event: string, handler: (value: { value: string }) => void) => {
      // Compares the count before raising it, so calls are numbered from 0, and a failing call is
      // counted too.
      if (adds++ === failAt) return Promise.reject(new Error('bridge busy'));
      listeners.push({ event, handler });
      return Promise.resolve({ remove: () => Promise.resolve(undefined) });
    }),
    removeAllListeners: vi.fn(() => Promise.resolve(void listeners.splice(0))),
    register: vi.fn(() => {
      for (const l of listeners.filter((l) => l.event === 'registration')) l.handler({ value: 'device-1' });
      return Promise.resolve();
    }),
  };
  // With no calls made yet, adds is 0 and failAt becomes 1: the first listener goes in and the
  // second is refused.
  return { plugin, listeners, failSecondAdd: () => (failAt = adds + 1) };
}

function setUp() {
  const service = TestBed.inject(PushService);
  const fake = fakePlugin();
  const seams = service as unknown as { isNative(): boolean; plugin(): PushPlugin };
  vi.spyOn(seams, 'isNative').mockReturnValue(true);
  // Gives the plugin directly where the real method gives a promise; register() awaits it, which
  // works for both.
  vi.spyOn(seams, 'plugin').mockReturnValue(fake.plugin as unknown as PushPlugin);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { service, seams, ...fake };
}

describe('PushService', () => {
  it('adds its listeners once however many dashboards register, so each id is reported once', async () => {
    const { service, plugin, listeners } = setUp();
    const reported: string[] = [];
    for (const dashboard of ['first', 'second', 'third']) {
      await service.register((id) => reported.push(`${dashboard}:${id}`));
    }
    expect(listeners.map((l) => l.event)).toEqual(['registration', 'registrationError', 'pushNotificationReceived']);
    expect(plugin.register).toHaveBeenCalledTimes(3);
    // One report for each register(), each to the latest dashboard only.
    expect(reported).toEqual(['first:device-1', 'second:device-1', 'third:device-1']);
  });

  it('after a listener set that failed halfway starts afresh, without a doubled listener', async () => {
    const { service, plugin, listeners, failSecondAdd } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: string[] = [];
    failSecondAdd();
    await service.register((id) => reported.push('first:' + id));
    // The first listener had been added, so an empty array shows that removeAllListeners ran.
    expect(listeners).toHaveLength(0);
    expect(plugin.register).not.toHaveBeenCalled();
    // Two calls were counted in the failed round, so this one uses numbers 2 to 4 and failAt,
    // still 1, no longer matches.
    await service.register((id) => reported.push('second:' + id));
    expect(listeners.map((l) => l.event)).toEqual(['registration', 'registrationError', 'pushNotificationReceived']);
    expect(reported).toEqual(['second:device-1']);
  });

  it('registers nothing in a browser', async () => {
    const { service, seams, plugin } = setUp();
    // Overrides the true that setUp put in place; the service must return before it even asks for
    // permission.
    vi.mocked(seams.isNative).mockReturnValue(false);
    await service.register(() => undefined);
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.addListener).not.toHaveBeenCalled();
  });
});
