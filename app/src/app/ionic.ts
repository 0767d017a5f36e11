import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import type { provideIonicAngular } from '@ionic/angular/provide';
// @ionic/core is pinned to the version @ionic/angular runs on, so this configures the same copy.
// From the file that defines it: the package's index names every shared part of Ionic, and the build
// puts whatever a module of the start reaches into the start's code. The file's name is a hash of its
// contents, so another version of Ionic fails the build here instead of running a different function.
import { i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

export type IonicSettings = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/**
 * What `provideIonicAngular` provides at the root, less its overlay controllers, Angular delegate
 * and the router's input binding. Those come from the package's common index, which brings the
 * Angular router and forms with it: the page stacks build their pages themselves (`IonNav`), and
 * `PageNav` fetches the modal and popover controllers, with the delegate they need, on first use.
 */
export function provideIonic(settings: IonicSettings): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: settings },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told that it runs as custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(settings);
    }),
  ]);
}
