import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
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

  private async open(url: string): Promise<void> {
    if (isNative()) {
      await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}
