import { Injectable } from '@angular/core';
import { isNative } from './native';

const statusBar = async () => (await import('@capacitor/status-bar')).StatusBar;

/** The phone's status bar; a browser has none, so there every call does nothing. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  /** Places the status bar beside the app's content instead of over it. */
  async besideContent(): Promise<void> {
    if (isNative()) await (await statusBar()).setOverlaysWebView({ overlay: false });
  }

  async setBackground(color: string): Promise<void> {
    if (isNative()) await (await statusBar()).setBackgroundColor({ color });
  }
}
