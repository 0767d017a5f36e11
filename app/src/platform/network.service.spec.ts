/*
 * Tests both sources of network state: a fake plugin for the phone, and real window events for the
 * browser. The phone helper replaces the service's two protected methods, so the real plugin is
 * not loaded, and keeps the listener the service adds so that a test can fire status changes
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkPlugin, NetworkService } from './network.service';

function onPhone(status: { connected: boolean } | Error) {
  const service = TestBed.inject(NetworkService);
  let listener: ((status: { connected: boolean }) => void) | undefined;
  const removed = vi.fn(() => Promise.resolve());
  const plugin: NetworkPlugin = {
    getStatus: () => (status instanceof Error ? Promise.reject(status) : Promise.resolve(status)),
    addListener: (_event, added) => {
      listener = added;
      return Promise.resolve({ remove: removed });
    },
  };
  // Protected methods are out of reach for the compiler, hence the cast; the spies sit on this one
  // service instance.
  const seams = service as unknown as { isNative(): boolean; plugin(): Promise<NetworkPlugin> };
  vi.spyOn(seams, 'isNative').mockReturnValue(true);
  vi.spyOn(seams, 'plugin').mockResolvedValue(plugin);
  return {
    service,
    // Throws if called before the service has added its listener, so wait for listening() first.
    change: (connected: boolean) => listener!({ connected }),
    listening: () => listener !== undefined,
    removed,
  };
}

describe('NetworkService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the phone plugin, and counts a status it cannot read as connected', async () => {
    expect(await onPhone({ connected: false }).service.connected()).toBe(false);
    // A fresh injector gives the next onPhone call a new service to spy on.
    TestBed.resetTestingModule();
    expect(await onPhone({ connected: true }).service.connected()).toBe(true);
    TestBed.resetTestingModule();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await onPhone(new Error('not implemented')).service.connected()).toBe(true);
  });

  it('on a phone, calls back when the network comes back only, and stops when asked', async () => {
    const { service, change, listening, removed } = onPhone({ connected: true });
    const back = vi.fn();
    const stop = service.onReturn(back);
    // onReturn answers at once, while the plugin is fetched and the listener added in later
    // promise steps.
    await vi.waitFor(() => expect(listening()).toBe(true));
    change(false);
    expect(back).not.toHaveBeenCalled();
    change(true);
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    // The fake still calls the listener after remove(), so only the service's own stopped flag
    // keeps the count at 1.
    change(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalled();
  });

  it("in a browser, follows the window's online events and navigator.onLine", async () => {
    const service = TestBed.inject(NetworkService);
    const back = vi.fn();
    const stop = service.onReturn(back);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(1);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(await service.connected()).toBe(false);
  });
});
