import { Injectable } from '@angular/core';
import { isNative } from './native';

@Injectable({ providedIn: 'root' })
export class BrowserService {
  /** Opens the address outside the app (the store page, for instance). */
  openSystem(url: string): Promise<void> {
    return this.open(url);
  }

  /** Opens the address in a browser window over the app (a shipment's tracking link). */
  openInApp(url: string): Promise<void> {
    return this.open(url);
  }

  /** Opens the address in the app's own window, in place of the app (a picture of the chat thread). */
  openSelf(url: string): Promise<void> {
    if (!isWebAddress(url)) console.warn('not a web address, not opened');
    else window.open(url, '_self');
    return Promise.resolve();
  }

  /** Only web addresses are opened: an address from data could otherwise run script or open a local file. */
  private async open(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      console.warn('not a web address, not opened');
      return;
    }
    if (isNative()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
