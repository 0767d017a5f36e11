/*
 * Checks that openSystem() and openInApp() pass only http and https addresses to the browser.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserService } from './browser.service';

describe('BrowserService', () => {
  // The URL parser drops leading spaces, so ' javascript:' is still recognised by its scheme; 'AWB
  // 12345' and the empty string do not parse at all.
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://track.example/123', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['AWB 12345', false],
    ['', false],
  ])('opens %j: %s', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await TestBed.inject(BrowserService).openSystem(url);
    await TestBed.inject(BrowserService).openInApp(url);
    expect(open).toHaveBeenCalledTimes(opened ? 2 : 0);
    if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    open.mockRestore();
  });
});
