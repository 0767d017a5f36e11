import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { TranslatePipe } from './translations';
import { refresherIcon } from './paged-list';

/**
 * The pull-to-refresh's icon, spinner and texts, the same on every page. It goes inside the page's
 * own refresher, which has to stay a child of the page's `ion-content` in its "fixed" slot:
 *
 * ```html
 * <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
 *   <refresher-texts></refresher-texts>
 * </ion-refresher>
 * ```
 */
@Component({
  selector: 'refresher-texts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresherContent, TranslatePipe],
  // No box of its own: the refresher's content fills the refresher as a direct child would.
  host: { style: 'display: contents' },
  template: `
    <ion-refresher-content
      pullingIcon="arrow-dropdown"
      [pullingText]="'Pull to refresh' | translate"
      refreshingSpinner="circles"
      [refreshingText]="'Refreshing...' | translate"
    ></ion-refresher-content>
  `,
})
export class RefresherTexts {
  constructor() {
    refresherIcon();
  }
}
