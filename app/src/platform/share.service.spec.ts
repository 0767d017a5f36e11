/*
 * Covers the two routes of sharing, the browser's own share function and the phone's plugin, each
 * with and without a picture. Fetching, cache writing and the plugin are replaced on the service,
 * so nothing leaves the test, while choosing the route, naming the file and encoding it run for
 * real. In the browser tests the share functions are put on navigator and taken off again after
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { SharePlugin, ShareService } from './share.service';

const content = {
  message: 'Hey there join me (Ramesh-9000000001)',
  subject: 'Karigar Reffral',
  file: 'https://tavelon.example/assets/share-logo.png',
  url: 'https://play.google.com/store/apps/details?id=x',
};

/**
 * Four bytes, which the browser test finds again as the file's size; the first is above 0x7f, so
 * treating the picture as text would change it.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function setUp(native: boolean) {
  const service = TestBed.inject(ShareService);
  const seams = service as unknown as {
    isNative(): boolean;
    plugin(): SharePlugin;
    fetchPicture(address: string): Promise<Blob>;
    saveToCache(name: string, base64: string): Promise<string>;
  };
  vi.spyOn(seams, 'isNative').mockReturnValue(native);
  const fetchPicture = vi
    .spyOn(seams, 'fetchPicture')
    .mockImplementation(() => Promise.resolve(new Blob([PNG_BYTES], { type: 'image/png' })));
  // A fixed address, so the phone test can tell that the plugin receives what the cache answered
  // and not the web address.
  const saveToCache = vi.spyOn(seams, 'saveToCache').mockResolvedValue('file:///cache/share-share-logo.png');
  // The typed parameter is unused here, but it lets the tests read the recorded options with their
  // types.
  const plugin = { share: vi.fn((_options: Parameters<SharePlugin['share']>[0]) => Promise.resolve({})) };
  vi.spyOn(seams, 'plugin').mockReturnValue(plugin);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { service, fetchPicture, saveToCache, plugin };
}

/**
 * Leaving canShareFiles undefined defines no canShare, which stands for a browser with no file
 * check. The properties are configurable, since otherwise they could not be deleted afterwards.
 */
function webShare(canShareFiles: boolean | undefined) {
  const share = vi.fn((_data: ShareData) => Promise.resolve(undefined));
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  if (canShareFiles !== undefined) {
    Object.defineProperty(navigator, 'canShare', { value: vi.fn(() => canShareFiles), configurable: true });
  }
  return share;
}

describe('ShareService in a browser', () => {
  afterEach(() => {
    // Removes the property set on the navigator object itself, so one test's share function does
    // not reach the next.
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { canShare?: unknown }).canShare;
  });

  it('shares the picture as a file where the browser says it can', async () => {
    const { service, fetchPicture } = setUp(false);
    const share = webShare(true);
    await service.share(content);
    expect(fetchPicture).toHaveBeenCalledWith(content.file);
    const data = share.mock.calls[0][0];
    expect({ title: data.title, text: data.text, url: data.url }).toEqual({
      title: content.subject,
      text: content.message,
      url: content.url,
    });
    // The name is the last part of the address's path, and the type comes from the fetched blob.
    expect(data.files?.map((f) => [f.name, f.type, f.size])).toEqual([['share-logo.png', 'image/png', 4]]);
    expect(new Uint8Array(await data.files![0].arrayBuffer())).toEqual(PNG_BYTES);
  });

  // The two values are canShare's answer and whether the fetch fails. In the first row the picture
  // is fetched and then refused; in the second it is not fetched; in the third the fetch error is
  // caught and sharing goes on.
  it.each([
    ['the browser cannot share files', false, false],
    ['the browser has no file check', undefined, false],
    ['the picture cannot be fetched', true, true],
  ])('shares message, subject and link without the picture when %s', async (_case, canShareFiles, fetchFails) => {
    const { service, fetchPicture } = setUp(false);
    if (fetchFails) fetchPicture.mockRejectedValue(new TypeError('Failed to fetch'));
    const share = webShare(canShareFiles);
    await service.share(content);
    expect(share).toHaveBeenCalledWith({ title: content.subject, text: content.message, url: content.url });
  });

  // Cancelling makes navigator.share reject, which share() catches and logs; the second row puts
  // no share function in place.
  it.each([
    ['the user cancels', () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
    ['there is no share sheet', undefined],
  ])('settles quietly when %s', async (_case, share) => {
    setUp(false);
    if (share) Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    // Injects the same instance that setUp spied on.
    await expect(TestBed.inject(ShareService).share(content)).resolves.toBeUndefined();
  });
});

describe('ShareService on a phone', () => {
  it('fetches a picture on the web into the cache and shares that file', async () => {
    const { service, saveToCache, plugin } = setUp(true);
    await service.share(content);
    // The service adds "share-" to the name from the address, and passes bare base64 without the
    // "data:" prefix FileReader produces.
    expect(saveToCache).toHaveBeenCalledWith('share-share-logo.png', btoa(String.fromCharCode(...PNG_BYTES)));
    expect(plugin.share).toHaveBeenCalledWith({
      title: content.subject,
      text: content.message,
      url: content.url,
      files: ['file:///cache/share-share-logo.png'],
      dialogTitle: content.subject,
    });
  });

  it('shares a file already on the phone as it is, and the message alone when the picture cannot be had', async () => {
    const { service, fetchPicture, plugin } = setUp(true);
    // Only http and https addresses are fetched; any other is handed to the plugin unchanged.
    await service.share({ ...content, file: 'file:///data/logo.png' });
    expect(fetchPicture).not.toHaveBeenCalled();
    expect(plugin.share.mock.calls[0][0].files).toEqual(['file:///data/logo.png']);

    fetchPicture.mockRejectedValue(new TypeError('offline'));
    await service.share(content);
    expect(plugin.share).toHaveBeenCalledTimes(2);
    // The second call still happens, with files undefined, because a failed fetch drops the
    // picture and not the message.
    expect(plugin.share.mock.calls[1][0].files).toBeUndefined();
  });
});
