import { BrowserService } from '../platform/browser.service';

/**
 * For a click inside HTML from the web service: a link opens in the platform's browser, since
 * followed in place it would replace the app.
 */
export function openLinkOutside(event: Event, browser: BrowserService): void {
  const target = event.target;
  const link = target instanceof Element ? target.closest<HTMLAnchorElement>('a[href]') : null;
  if (!link) return;
  event.preventDefault();
  void browser.openSystem(link.href);
}
