/*
 * Loads one credit together with its offer and holds both in signals that the template reads. The
 * first entry turns the id input into a single request, with a busy overlay opened before it and
 * closed by either outcome. The offer's id then carries the user on to the offers page.
 */
import { DatePipe } from '../../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { CouponCredit, Offer } from '../../../services/offer-records';
import { BusyOverlay } from '../../../shared/busy-overlay';
import { DATE_PATTERNS } from '../../../shared/date-patterns';
import { IonNav } from '../../../shared/ion-nav';
import { PageNav } from '../../../shared/page-nav';
import { tabLeaveRule } from '../../../shared/tab-leave-rule';
import type { Answer, RecordId } from '../../../services/records';

type DetailAnswer = Answer<'couponDetail'>;

/** One credit and the offer it was credited under; every text is literal English. */
@Component({
  selector: 'page-point-detail',
  templateUrl: 'point-detail.page.html',
  styleUrl: 'point-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, DatePipe],
})
export class PointDetailPage {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly busy = inject(BusyOverlay);

  /** The credit's id. */
  readonly id = input<RecordId | undefined>(undefined);

  readonly coupon_detail = signal<CouponCredit | undefined>(undefined);
  readonly offer_detail = signal<Offer | undefined>(undefined);
  readonly DATE = DATE_PATTERNS.long;
  /**
   * Ionic runs ionViewWillEnter again when the user returns from a pushed page; this flag keeps
   * the loaded credit and spares a second request.
   */
  private shown = false;

  ionViewWillEnter(): void {
    if (this.shown) return;
    this.shown = true;
    const id = this.id();
    // Without an id nothing is asked and no overlay opens. The test is against undefined, so an id
    // of 0 would still be asked.
    if (id !== undefined) this.getCouponDetail(id);
  }

  ionViewDidLeave(): void {
    void tabLeaveRule(this.nav);
  }

  getCouponDetail(id: RecordId): void {
    // The overlay opens asynchronously, so closing it is chained on this promise: an answer that
    // arrives before the overlay is up still closes it.
    const loading = this.busy.present('literal');
    this.db
      .post_rqst<DetailAnswer | null>({ coupon_id: id, karigar_id: this.db.karigar_id }, 'app_karigar/couponDetail')
      .subscribe({
        next: (answer) => {
          void loading.then((l) => l.dismiss());
          // A null answer clears both signals; a credit without an offer sets its own signal and
          // leaves the offer undefined.
          this.coupon_detail.set(answer?.coupon);
          this.offer_detail.set(answer?.offer_detail ?? undefined);
        },
        // A failure leaves the signals untouched, so the page stays empty behind the closed
        // overlay.
        error: (err: unknown) => {
          void loading.then((l) => l.dismiss());
          console.error('couponDetail failed', err);
        },
      });
  }

  goOnOffersPage(id: RecordId): void {
    void this.pages.push(this.nav, 'OffersPage', { id });
  }
}
