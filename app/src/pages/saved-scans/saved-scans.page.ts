import { DatePipe } from '../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { SavedScan, SavedScans } from '../../services/saved-scans';
import { CREDITED, dashboardRefusalKey, pageCouponMessage } from '../scane-pages/coupon-messages';
import { SAVED_SCANS_TITLE, WAITING_TEXT } from './keep-scan';

/** One row's outcome: a translation key, or the coupon page's own fixed words. */
export interface OutcomeLine {
  kind: 'waiting' | 'credited' | 'refused';
  points?: number | string;
  /** Shown through the translation service. */
  key?: string;
  /** Shown as written. */
  literal?: string;
}

/**
 * What became of a saved scan, in the words of the page it was read on: the dashboard's
 * translated ones, or the coupon page's fixed English ones.
 */
export function outcomeLine(scan: SavedScan): OutcomeLine {
  const outcome = scan.outcome;
  if (!outcome) return { kind: 'waiting', key: WAITING_TEXT };
  if (outcome.status === CREDITED) return { kind: 'credited', points: outcome.coupon_value };
  if (scan.source === 'home') {
    const key = dashboardRefusalKey(outcome.status);
    return key === undefined ? { kind: 'refused', literal: outcome.status } : { kind: 'refused', key };
  }
  const shown = pageCouponMessage({ status: outcome.status }, scan.source);
  return { kind: 'refused', literal: shown?.box === 'alert' ? shown.message : outcome.status };
}

/** The coupons kept on the phone with no network, newest first, each with what became of it. */
@Component({
  selector: 'page-saved-scans',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, DatePipe],
  templateUrl: './saved-scans.page.html',
  styleUrl: './saved-scans.page.scss',
})
export class SavedScansPage {
  private readonly saved = inject(SavedScans);
  readonly title = SAVED_SCANS_TITLE;
  readonly rows = computed(() =>
    [...this.saved.entries()].reverse().map((scan) => ({ scan, line: outcomeLine(scan) })),
  );

  ionViewWillEnter(): void {
    void this.saved.load();
  }
}
