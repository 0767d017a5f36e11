import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { provideIonicAngular } from '@ionic/angular/provide';
// The copy of Ionic's core that @ionic/angular runs on: the app's own @ionic/core is another
// version, and configuring that one would leave the components unconfigured.
import { initialize } from '../../../node_modules/@ionic/angular/node_modules/@ionic/core/components/index.js';

export type IonicSettings = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/**
 * What `provideIonicAngular` provides, less its modal and popover controllers and the router's
 * input binding. Those controllers import their components, which would then ship with the start;
 * the app has no popovers, opens modal pages through `PageNav`, which fetches the modal controller
 * with the first one, and has no Angular router.
 */
export function provideIonic(settings: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: settings },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told that it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(settings);
    }),
    AngularDelegate,
  ]);
}
