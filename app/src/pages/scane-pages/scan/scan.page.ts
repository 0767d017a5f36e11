/*
 * Shows a static page whose single method pushes 'CoupanCodePage' on the nav it was injected with;
 * it keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonNav } from '../../../shared/ion-nav';
import { PageNav } from '../../../shared/page-nav';

/** A dark page that forwards to the coupon page when tapped. */
@Component({
  selector: 'page-scan',
  templateUrl: 'scan.page.html',
  styleUrl: 'scan.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ScanPage {
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);

  goOnCoupanCodePage(): void {
    // The target goes by name, and the spec expects exactly this spelling. The promise is dropped,
    // as nothing here follows the push.
    void this.pages.push(this.nav, 'CoupanCodePage');
  }
}
