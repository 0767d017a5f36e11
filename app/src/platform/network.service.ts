import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';

/** The part of the network plugin the app uses. */
export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Whether the phone has a network, and word when it comes back: from the network plugin on a
 * phone, from the browser's online and offline events in a browser. Neither knows whether the web
 * service answers; only a request shows that.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  /** Whether the device reports a network now; true when it cannot tell. */
  async connected(): Promise<boolean> {
    if (!this.isNative()) return typeof navigator === 'undefined' || navigator.onLine !== false;
    try {
      return (await (await this.plugin()).getStatus()).connected;
    } catch (err) {
      console.warn('network status not available', err);
      return true;
    }
  }

  /** Calls `back` each time the network returns, until the answered function is called. */
  onReturn(back: () => void): () => void {
    if (!this.isNative()) {
      const listener = () => back();
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    }
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    this.plugin()
      .then((plugin) =>
        plugin.addListener('networkStatusChange', (status) => {
          if (status.connected && !stopped) back();
        }),
      )
      .then(
        (added) => {
          handle = added;
          if (stopped) void added.remove();
        },
        (err: unknown) => console.warn('network status not available', err),
      );
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  protected isNative(): boolean {
    return isNative();
  }

  protected plugin(): Promise<NetworkPlugin> {
    return import('@capacitor/network').then((m) => m.Network);
  }
}
