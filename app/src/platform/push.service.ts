import { inject, Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { ConstantProvider } from '../services/constant.provider';
import { isNative } from './native';

/**
 * Push messaging. The sender id of the build goes into the native project's settings; the plugin
 * reads it from there.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  readonly senderId = inject(ConstantProvider).pushSenderId;

  /**
   * Registers the device and hands each registration id that push messaging reports to
   * `onRegistration`. Arriving messages and errors only go to the log. In a browser nothing
   * is registered and nothing is reported.
   */
  async register(onRegistration: (registrationId: string) => void): Promise<void> {
    if (!isNative()) return;
    try {
      const permission = await PushNotifications.requestPermissions();
      console.log('push permission', permission.receive);
      await PushNotifications.addListener('registration', (token) => onRegistration(token.value));
      await PushNotifications.addListener('registrationError', (err) => console.error('push error', err));
      await PushNotifications.addListener('pushNotificationReceived', (msg) => console.log('push message', msg));
      await PushNotifications.register();
    } catch (err) {
      console.error('push registration failed', err);
    }
  }
}
