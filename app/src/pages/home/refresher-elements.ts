/*
 * Calls refresherIcon before defining the elements, because defining a custom element at once
 * upgrades any already in the document.
 */
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { refresherIcon } from '../../shared/paged-list';

export function defineRefresher(): void {
  refresherIcon();
  defineIonRefresher();
  defineIonRefresherContent();
}
