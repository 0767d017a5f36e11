import { TestBed } from '@angular/core/testing';
import { ShareService } from './share.service';

describe('ShareService in a browser', () => {
  const content = {
    message: 'Hey there join me (Ramesh-9000000001)',
    subject: 'Karigar Reffral',
    file: 'https://tavelon.example/assets/share-logo.png',
    url: 'https://play.google.com/store/apps/details?id=x',
  };

  afterEach(() => {
    delete (navigator as { share?: unknown }).share;
  });

  it('hands message, subject and link to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await TestBed.inject(ShareService).share(content);
    expect(share).toHaveBeenCalledWith({ title: content.subject, text: content.message, url: content.url });
  });

  it.each([
    ['the user cancels', () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
    ['there is no share sheet', undefined],
  ])('settles quietly when %s', async (_case, share) => {
    if (share) Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    await expect(TestBed.inject(ShareService).share(content)).resolves.toBeUndefined();
  });
});
