/*
 * Hides the native app's splash screen; a browser skips it.
 */
import { Injectable } from '@angular/core';
import { isNative } from './native';

@Injectable({ providedIn: 'root' })
export class SplashService {
  async hide(): Promise<void> {
    // Importing inside the check loads the plugin only when native.
    if (isNative()) await (await import('@capacitor/splash-screen')).SplashScreen.hide();
  }
}
