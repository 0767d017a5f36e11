/*
 * Tests scanning along both of its paths, with the camera, decoder and native plugin replaced by
 * fakes. setUp() starts each test in browser mode with a working camera, and the test then
 * overrides the part it is about. Browser tests let pending promises run before they touch the
 * camera view, since the view is built only after the stream has arrived. They check the text
 * answered and, where a camera was opened, often also that its tracks were stopped and the view
 * removed.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BarcodeScannerService, FrameDecoder, NativeScanner } from './barcode-scanner.service';

/** A camera stream whose tracks remember being stopped. */
function fakeStream() {
  // Two tracks, so that stopping only the first one would fail the tests.
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

function setUp() {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  const service = TestBed.inject(BarcodeScannerService);
  // These methods are protected in the service; the cast gives the tests typed access so they can
  // be spied on.
  const seams = service as unknown as {
    isNative(): boolean;
    loadDecoder(): Promise<FrameDecoder>;
    loadNative(): Promise<NativeScanner>;
  };
  vi.spyOn(seams, 'isNative').mockReturnValue(false);
  const { stream, tracks } = fakeStream();
  const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) => Promise.resolve(stream));
  // jsdom has no `mediaDevices`, so it is defined here; `configurable` is what allows afterEach to
  // delete it again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  return { service, seams, getUserMedia, tracks };
}

/**
 * A timer fires after the pending promise callbacks have run, so awaiting this lets the fake
 * camera answer and the view appear.
 */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
const view = () => document.querySelector('.barcode-scanner');

describe('the barcode scanner in a browser', () => {
  beforeAll(() => {
    // jsdom plays no video: the preview counts as showing frames from the start.
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { get: () => 4, configurable: true });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => {
    // A test that fails midway can leave its view in the shared document, where the next test's
    // query would find it.
    view()?.remove();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('reads a code from the frames, skipping empty ones, then stops the camera and closes its view', async () => {
    const { service, seams, getUserMedia, tracks } = setUp();
    // One entry for each detect call: no code, a code with empty text, then a real one. The first
    // two must not end the scan, hence the three calls expected below.
    const frames = [[], [{ rawValue: '' }], [{ rawValue: 'COUPON-77' }]];
    const detect = vi.fn(() => Promise.resolve(frames.shift() ?? []));
    vi.spyOn(seams, 'loadDecoder').mockResolvedValue({ detect });
    const result = service.scan('Hold the red line over the bars');
    await settle();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(view()?.querySelector('.barcode-scanner-prompt')?.textContent).toBe('Hold the red line over the bars');
    expect(await result).toBe('COUPON-77');
    expect(detect).toHaveBeenCalledTimes(3);
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(view()).toBeNull();
  });

  it('cancel answers "" and stops the camera', async () => {
    const { service, seams, tracks } = setUp();
    // This decoder finds nothing, so the frame loop keeps running until the cancel button ends the
    // scan.
    vi.spyOn(seams, 'loadDecoder').mockResolvedValue({ detect: () => Promise.resolve([]) });
    const result = service.scan();
    await settle();
    // scan() was called without a prompt, and an empty prompt adds no paragraph to the view.
    expect(view()?.querySelector('.barcode-scanner-prompt')).toBeNull();
    (view()?.querySelector('.barcode-scanner-cancel') as HTMLButtonElement).click();
    expect(await result).toBe('');
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(view()).toBeNull();
  });

  it('the back button cancels it', async () => {
    const { service, seams } = setUp();
    vi.spyOn(seams, 'loadDecoder').mockResolvedValue({ detect: () => Promise.resolve([]) });
    const result = service.scan();
    await settle();
    // The event is dispatched by hand, and its `register` collects what Ionic's Platform offers,
    // so the test can see the priority and run the handler itself.
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
      }),
    );
    // Sorted from highest to lowest, the first entry is the handler that would win the press.
    const [priority, handler] = handlers.sort((a, b) => b[0] - a[0])[0];
    // Above the app's own rules, which would otherwise pop the page beneath the camera.
    expect(priority).toBeGreaterThan(200);
    handler();
    expect(await result).toBe('');
    expect(view()).toBeNull();
  });

  it('a second scan while the camera is up answers "" without opening another', async () => {
    const { service, seams, getUserMedia } = setUp();
    vi.spyOn(seams, 'loadDecoder').mockResolvedValue({ detect: () => Promise.resolve([]) });
    const first = service.scan();
    // The service marks itself as open synchronously, so the second call is turned away even
    // before the first has its stream.
    expect(await service.scan()).toBe('');
    await settle();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    const cancel = () => (view()?.querySelector('.barcode-scanner-cancel') as HTMLButtonElement).click();
    cancel();
    // The mark is cleared when the first scan settles; a new scan started before that would be
    // answered with an empty string.
    await first;
    const next = service.scan();
    await settle();
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    cancel();
    expect(await next).toBe('');
  });

  it.each([
    ['the camera is refused', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['there is no camera', () => Promise.reject(new DOMException('none', 'NotFoundError'))],
  ])('answers "" when %s, with no view left behind', async (_case, refuse) => {
    const { service, getUserMedia } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The refusal comes before a stream exists, so there are no tracks to stop and no view is ever
    // built.
    getUserMedia.mockImplementation(refuse);
    expect(await service.scan('prompt')).toBe('');
    expect(view()).toBeNull();
  });

  it('answers "" in a browser without camera access at all', async () => {
    const { service } = setUp();
    // With `mediaDevices` gone the service returns before asking for a camera; afterEach can
    // delete the missing property again without an error.
    Reflect.deleteProperty(navigator, 'mediaDevices');
    expect(await service.scan()).toBe('');
  });

  it('a decoder that cannot load ends the scan with "" and stops the camera', async () => {
    const { service, seams, tracks } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The decoder is loaded after the stream has started, so unlike a refused camera this failure
    // has tracks to stop and a view to remove.
    vi.spyOn(seams, 'loadDecoder').mockRejectedValue(new Error('wasm missing'));
    expect(await service.scan()).toBe('');
    expect(tracks.every((t) => t.stop.mock.calls.length === 1)).toBe(true);
    expect(view()).toBeNull();
  });
});

describe('the barcode scanner on a phone', () => {
  it('hands the prompt to the native scanner and answers its text', async () => {
    const { service, seams, getUserMedia } = setUp();
    // setUp() has already spied on isNative with false; this changes the same spy before scan()
    // chooses its path.
    vi.mocked(seams.isNative).mockReturnValue(true);
    const scan = vi.fn(() => Promise.resolve('8901234567890'));
    vi.spyOn(seams, 'loadNative').mockResolvedValue({ scan });
    expect(await service.scan('prompt text')).toBe('8901234567890');
    expect(scan).toHaveBeenCalledWith('prompt text');
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('answers "" when the native scanner is cancelled or refused', async () => {
    const { service, seams } = setUp();
    vi.mocked(seams.isNative).mockReturnValue(true);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A rejection from the plugin has to be turned into an empty answer, because scan() promises
    // its callers not to reject.
    vi.spyOn(seams, 'loadNative').mockResolvedValue({ scan: () => Promise.reject(new Error('cancelled')) });
    expect(await service.scan()).toBe('');
  });
});
