/*
 * Checks that a tap on the page's content pushes the coupon page on the injected nav, while a tap
 * on its header does nothing.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../../../shared/ion-nav';
import { PageNav } from '../../../shared/page-nav';
import { ScanPage } from './scan.page';

describe('the scan page', () => {
  it('a tap on the dark content opens the coupon page; the title bar does not', () => {
    const nav = {};
    const pages = { push: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        { provide: IonNav, useValue: nav },
        { provide: PageNav, useValue: pages },
      ],
    });
    const fixture = TestBed.createComponent(ScanPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('scan');
    // The header is tapped first: push is one mock for the whole test, so after the content tap it
    // could no longer show that the header is silent.
    (el.querySelector('ion-header') as HTMLElement).click();
    expect(pages.push).not.toHaveBeenCalled();
    (el.querySelector('ion-content') as HTMLElement).click();
    expect(pages.push).toHaveBeenCalledWith(nav, 'CoupanCodePage');
  });
});
