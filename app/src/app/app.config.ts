import { provideHttpClient, withXhr } from '@angular/common/http';
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideIonic } from './ionic';
import { provideTranslationFiles } from './translation-files';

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
  ],
};
