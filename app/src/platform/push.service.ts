import { inject, Injectable } from '@angular/core';
import type { PushNotifications } from '@capacitor/push-notifications';
import { ConstantProvider } from '../services/constant.provider';
import { isNative } from './native';

/** The part of the push plugin the app uses. */
export type PushPlugin = Pick<
  typeof PushNotifications,
  'requestPermissions' | 'addListener' | 'register' | 'removeAllListeners'
>;

/**
 * Push messaging. The sender id of the build goes into the native project's settings; the plugin
 * reads it from there.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  readonly senderId = inject(ConstantProvider).pushSenderId;
  private onRegistration?: (registrationId: string) => void;
  private listening?: Promise<void>;

  /**
   * Registers the device and hands each registration id that push messaging reports to
   * `onRegistration`, the one of the latest call: the listeners are added once for the app, so
   * one registration is reported once however often this is called. Arriving messages and
   * errors only go to the log. In a browser nothing is registered and nothing is reported.
   */
  async register(onRegistration: (registrationId: string) => void): Promise<void> {
    if (!this.isNative()) return;
    this.onRegistration = onRegistration;
    try {
      const plugin = await this.plugin();
      const permission = await plugin.requestPermissions();
      console.log('push permission', permission.receive);
      this.listening ??= this.listen(plugin);
      await this.listening;
      await plugin.register();
    } catch (err) {
      console.error('push registration failed', err);
    }
  }

  private listen(plugin: PushPlugin): Promise<void> {
    const added = (async () => {
      await plugin.addListener('registration', (token) => this.onRegistration?.(token.value));
      await plugin.addListener('registrationError', (err) => console.error('push error', err));
      await plugin.addListener('pushNotificationReceived', (msg) => console.log('push message', msg));
    })();
    return added.catch(async (err: unknown) => {
      // Half a set of listeners is removed, so the next call starts afresh.
      this.listening = undefined;
      await plugin.removeAllListeners().catch(() => undefined);
      throw err;
    });
  }

  protected isNative(): boolean {
    return isNative();
  }

  protected async plugin(): Promise<PushPlugin> {
    return (await import('@capacitor/push-notifications')).PushNotifications;
  }
}
