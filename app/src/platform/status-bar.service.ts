import { Injectable } from '@angular/core';
import { StatusBar } from '@capacitor/status-bar';
import { isNative } from './native';

/** The phone's status bar; a browser has none, so there every call does nothing. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  /** Places the status bar beside the app's content instead of over it. */
  async besideContent(): Promise<void> {
    if (isNative()) await StatusBar.setOverlaysWebView({ overlay: false });
  }

  async setBackground(color: string): Promise<void> {
    if (isNative()) await StatusBar.setBackgroundColor({ color });
  }
}
