import { Injectable } from '@angular/core';
import { isNative } from './native';

@Injectable({ providedIn: 'root' })
export class AppExitService {
  /** Closes the app. A browser tab cannot be closed, so there the app starts afresh instead. */
  async exitApp(): Promise<void> {
    if (isNative()) {
      const { App } = await import('@capacitor/app');
      await App.exitApp();
      return;
    }
    location.replace(document.baseURI);
  }
}
