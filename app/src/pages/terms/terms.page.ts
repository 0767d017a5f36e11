/*
 * Fetches the terms of one offer on first entry and keeps the offer in a signal for the template.
 * The request carries the offer's id, taken from the page's input, and the user's id from the
 * database service. Overlay and request start together, and either outcome closes the overlay.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { Offer } from '../../services/offer-records';
import { BusyOverlay } from '../../shared/busy-overlay';
import { LangRoutine } from '../../shared/lang-routine';
import type { RecordId } from '../../services/records';

/** An offer's terms and conditions under its banner. */
@Component({
  selector: 'page-terms',
  templateUrl: 'terms.page.html',
  styleUrl: 'terms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
})
export class TermsPage {
  private readonly db = inject(DbserviceProvider);
  private readonly langs = inject(LangRoutine);
  private readonly busy = inject(BusyOverlay);

  /** The offer's id. */
  readonly id = input<RecordId | undefined>(undefined);

  /**
   * Undefined until an answer brings an offer; a failure, or an answer without one, leaves it so.
   */
  readonly terms_detail = signal<Offer | undefined>(undefined);
  private shown = false;

  ionViewWillEnter(): void {
    // Returning to the same page instance keeps the terms already loaded instead of asking again.
    if (this.shown) return;
    this.shown = true;
    // The input is read here and not in a constructor, since Angular sets inputs only after
    // construction and an earlier read would give the undefined default.
    this.getTermsDetail(this.id());
  }

  getTermsDetail(id: RecordId | undefined): void {
    // Not awaited: the callbacks chain the dismissal on this promise, so an answer that comes
    // before the overlay is up still closes it.
    const loading = this.busy.present('translated');
    this.db
      .post_rqst<{ offer?: Offer } | null>(
        { offer_id: id, karigar_id: this.db.karigar_id },
        'app_karigar/offerTermCondition',
      )
      .subscribe({
        next: (answer) => {
          void loading.then((l) => l.dismiss());
          if (answer?.offer) this.terms_detail.set(answer.offer);
        },
        error: (err: unknown) => {
          void loading.then((l) => l.dismiss());
          console.error('offerTermCondition failed', err);
        },
      });
    // Runs beside the request, and its result is not used here.
    void this.langs.get_user_lang();
  }
}
