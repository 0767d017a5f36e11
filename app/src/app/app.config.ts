import { provideHttpClient, withXhr } from '@angular/common/http';
import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideTranslateService } from '@ngx-translate/core';
import { provideIonic } from './ionic';
import { provideTranslationFiles } from './translation-files';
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
    provideHttpClient(withXhr()),
    provideTranslateService({
      loader: provideTranslationFiles(),
    }),
    // Keeps the app's files for a start with no network. A phone's shell has them on the device already.
    // Registered once the first screen has settled, so that its downloads do not compete with the start's.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !isNative(),
      registrationStrategy: 'registerWhenStable:10000',
    }),
  ],
};
