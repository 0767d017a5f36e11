import { Directive, afterNextRender } from '@angular/core';

let defined: Promise<void> | undefined;

/**
 * The dashboard's pull-to-refresh, in place of Ionic's bindings of its two elements, which define
 * them at once: here their code is fetched once the dashboard is drawn, so that it stays off the
 * start's way to the points. The texts are bound as attributes, which the elements read on arrival.
 */
@Directive({ selector: 'ion-refresher, ion-refresher-content' })
export class LateRefresher {
  constructor() {
    afterNextRender(() => {
      defined ??= import('./refresher-elements').then((m) => m.defineRefresher());
    });
  }
}
