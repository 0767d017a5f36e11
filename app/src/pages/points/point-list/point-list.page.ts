import { DatePipe } from '../../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { CouponCredit } from '../../../services/offer-records';
import { Answer, KarigarRecord, RecordId } from '../../../services/records';
import { BusyHandle } from '../../../shared/busy-overlay';
import { DATE_PATTERNS } from '../../../shared/date-patterns';
import { PAGED_LIST_PAGE_IMPORTS, PagedListPage } from '../../../shared/list-page';
import { PageNav } from '../../../shared/page-nav';
import { PagedList } from '../../../shared/paged-list';
import { RefresherTexts } from '../../../shared/refresher-texts';
import { walletTotal } from '../../home/home-rules';

type HistoryAnswer = Answer<'couponHistory'>;

/** The day the balance never changed on. */
const NEVER = '0000-00-00';

/**
 * `limit` is the number of rows held; `last_id`, the last row's id, lets the web service page by
 * id so that a credit arriving meanwhile neither repeats nor hides a row.
 */
interface HistoryFilter {
  limit: number;
  last_id?: RecordId;
}

/** The points history: the balance and the day it last changed over every credit, newest first. */
@Component({
  selector: 'page-point-list',
  templateUrl: 'point-list.page.html',
  styleUrl: 'point-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGED_LIST_PAGE_IMPORTS, IonRefresher, RefresherTexts, DatePipe],
})
export class PointListPage extends PagedListPage<CouponCredit, HistoryAnswer> {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);

  filter: HistoryFilter = { limit: 0 };
  readonly pager = new PagedList<CouponCredit, HistoryAnswer>({
    name: 'couponHistory',
    ask: (limit) => this.request(limit),
    rows: (answer) => answer.coupon,
    answered: (answer) => {
      this.karigar_point.set(answer.karigar);
      this.total_balance_point.set(walletTotal(answer.karigar?.balance_point, answer.karigar?.referal_point_balance));
    },
  });
  readonly karigar_point = signal<KarigarRecord | undefined>(undefined);
  readonly total_balance_point = signal<number | undefined>(undefined);
  readonly DATE = DATE_PATTERNS.long;
  readonly NEVER = NEVER;

  private loading?: Promise<BusyHandle>;

  ionViewWillEnter(): void {
    if (!this.firstEntry()) return;
    this.loading = this.busy.present('literal');
    this.getCoupanHistory();
    void this.get_user_lang();
  }

  getCoupanHistory(): void {
    this.pager.first(this.loading);
  }

  doRefresh(event: CustomEvent): void {
    this.pager.refresh(event, () => this.getCoupanHistory());
  }

  goOnPointDetailPage(id: RecordId): void {
    void this.pages.push(this.nav, 'PointDetailPage', { id });
  }

  /** A first page (limit 0) is asked without a last row. */
  private request(limit: number) {
    this.filter = limit === 0 ? { limit } : { limit, last_id: this.pager.rows().at(-1)?.id };
    return this.db.post_rqst<HistoryAnswer | null>(
      { filter: this.filter, karigar_id: this.db.karigar_id },
      'app_karigar/couponHistory',
    );
  }
}
