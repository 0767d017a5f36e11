import {
  ApplicationConfig,
  ApplicationRef,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideIonic } from './ionic';
import { isNative } from '../platform/native';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Alert messages may carry links (the account-status alert dials the support number); Ionic sanitises them.
    provideIonic({
      useSetInputAPI: true,
      hardwareBackButton: true,
      mode: 'md',
      innerHTMLTemplatesEnabled: true,
    }),
    // No HTTP client here: the web service's client fetches its code with its first request.
    // Keeps the app's files for a start with no network. A phone's shell has them on the device already.
    // Registered once the first screen has settled, so that its downloads do not compete with the start's.
    // Registered directly: the app uses none of the worker's messages, so their library stays out of the first bundle.
    provideAppInitializer(() => {
      if (isDevMode() || isNative() || !('serviceWorker' in navigator)) return;
      const settled = inject(ApplicationRef).whenStable();
      void Promise.race([settled, new Promise((resolve) => setTimeout(resolve, 10_000))]).then(() =>
        navigator.serviceWorker.register('ngsw-worker.js', { scope: './' }).catch((err: unknown) => console.error(err)),
      );
    }),
  ],
};
