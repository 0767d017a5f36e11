/*
 * Loads the user's offers once, on the first entry, and opens a tapped offer by its id. The
 * request is subscribed to here directly, without a pager, so the list comes in one answer and
 * this class closes the busy overlay itself.
 */
import { DatePipe } from '../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { Offer } from '../../services/offer-records';
import { CasePipe } from '../../shared/case.pipe';
import { DATE_PATTERNS } from '../../shared/date-patterns';
import { LIST_PAGE_IMPORTS, ListPage } from '../../shared/list-page';
import { PageNav } from '../../shared/page-nav';
import type { RecordId } from '../../services/records';

/** The offers the web service lists for the user, each with its last day. */
@Component({
  selector: 'page-offer-list',
  templateUrl: 'offer-list.page.html',
  styleUrl: 'offer-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_PAGE_IMPORTS, CasePipe, DatePipe],
})
export class OfferListPage extends ListPage {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly constants = inject(ConstantProvider);

  readonly offer_list = signal<Offer[]>([]);
  uploadUrl = '';
  readonly DATE = DATE_PATTERNS.long;

  ionViewWillEnter(): void {
    // Later entries stop here, so coming back from an offer keeps the list without asking again.
    if (!this.firstEntry()) return;
    this.uploadUrl = this.constants.upload_url;
    void this.get_user_lang();
    this.getofferList();
  }

  getofferList(): void {
    // Both handlers below go through this promise, so the overlay is closed even when the answer
    // comes before it has finished opening.
    const loading = this.busy.present('translated');
    this.db
      .post_rqst<{ offer?: Offer[] } | null>({ karigar_id: this.db.karigar_id }, 'app_karigar/offerList')
      .subscribe({
        next: (answer) => {
          void loading.then((l) => l.dismiss());
          // An answer that is null or whose `offer` is not an array leaves the list as it was; an
          // empty array clears it.
          if (Array.isArray(answer?.offer)) this.offer_list.set(answer.offer);
        },
        // A failure must close the overlay as well, or it would stay over the page. The list is
        // left unchanged.
        error: (err: unknown) => {
          void loading.then((l) => l.dismiss());
          console.error('offerList failed', err);
        },
      });
  }

  goOnOffersPage(id: RecordId): void {
    void this.pages.push(this.nav, 'OffersPage', { id });
  }
}
