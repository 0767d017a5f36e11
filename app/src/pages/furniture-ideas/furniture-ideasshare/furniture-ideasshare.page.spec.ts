/*
 * Tests the gallery page with three pictures and the third one tapped: where it starts, what it
 * shares and what it downloads. The open() helper mounts the page with a share service whose
 * promise stays pending until the test calls finish(), so the state while the sheet is open can be
 * checked.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { FurnitureIdeassharePage } from './furniture-ideasshare.page';
import { BrowserService } from '../../../platform/browser.service';
import { ShareService } from '../../../platform/share.service';
import { mountGiftPage, settle } from '../../gift-gallery/gift-pages.testing';

const list = [{ image_name: 'k1.jpg' }, { image_name: 'k2.jpg' }, { image_name: 'k3.jpg' }];

function open() {
  let finish: () => void = () => undefined;
  const share = { share: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))) };
  TestBed.configureTestingModule({ providers: [{ provide: ShareService, useValue: share }] });
  const t = mountGiftPage(FurnitureIdeassharePage, { data: 2, list });
  // The first render runs ngOnInit, which takes over the inputs; the second shows the addresses
  // once ionViewWillEnter has set upload_url.
  t.render();
  t.page.ionViewWillEnter();
  t.render();
  // Looks the variable up when called, because share() replaces it; handing out finish itself
  // would hand out the empty starting function.
  return { ...t, share, finish: () => finish() };
}

describe('the idea gallery', () => {
  it('starts at the tapped picture, without a title, and needs no request', () => {
    const t = open();
    expect(t.el.querySelector('ion-title')).toBeNull();
    expect(t.el.querySelector('.slide.active .gallery-picture')?.getAttribute('src')).toBe(
      `${t.page.upload_url()}k3.jpg`,
    );
    expect(t.sent).toEqual([]);
  });

  it('shares only the picture, behind the overlay until the sheet is done', async () => {
    const t = open();
    await t.tap('.slide.active .share');
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    expect(t.share.share).toHaveBeenCalledWith({ message: '', subject: '', file: `${t.page.upload_url()}k3.jpg` });
    expect(t.dismiss).not.toHaveBeenCalled();
    t.finish();
    await settle();
    expect(t.dismiss).toHaveBeenCalled();
  });

  it('downloads through the system browser', async () => {
    const t = open();
    // The gift pages' stand-in browser is extended by the call this page makes.
    const browser = TestBed.inject(BrowserService) as unknown as Record<string, unknown>;
    const openSystem = vi.fn((_url: string) => Promise.resolve());
    browser['openSystem'] = openSystem;
    // Slide 1 is tapped while slide 3 is the active one, so the address has to come from the slide
    // itself.
    await t.tap('.slide:nth-child(1) .download');
    expect(openSystem).toHaveBeenCalledWith(`${t.page.upload_url()}k1.jpg`);
  });
});
