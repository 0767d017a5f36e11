/*
 * Loads a karigar's redeem requests page by page and keeps the wallet total beside them. Entering
 * the view, pulling the refresher and a refused receipt lead to getTransactionDetail, which starts
 * the pager, and the pager asks through request. One answer feeds both displays: its transaction
 * array becomes the rows and its karigar balances become the total signal.
 */
import { DatePipe } from '../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { RedeemRequest } from '../../services/gift-records';
import type { Answer } from '../../services/records';
import { CasePipe } from '../../shared/case.pipe';
import { DATE_PATTERNS } from '../../shared/date-patterns';
import { PAGED_LIST_PAGE_IMPORTS, PagedListPage } from '../../shared/list-page';
import { PageNav } from '../../shared/page-nav';
import { PagedList } from '../../shared/paged-list';
import { RefresherTexts } from '../../shared/refresher-texts';
import { TAB_ROOTS_WITHOUT_MENU } from '../../shared/tab-leave-rule';
import { walletTotal } from '../home/home-rules';
import { refunded, type RemarkClosed, statusBlocks } from './redeem-states';

type TransactionAnswer = Answer<'transaction'>;

/** The redeem history: the wallet balance over the user's requests with their states. */
@Component({
  selector: 'page-transaction',
  templateUrl: 'transaction.page.html',
  styleUrl: 'transaction.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGED_LIST_PAGE_IMPORTS, IonRefresher, RefresherTexts, CasePipe, DatePipe],
})
export class TransactionPage extends PagedListPage<RedeemRequest, TransactionAnswer> {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);

  filter = { limit: 0 };
  readonly pager = new PagedList<RedeemRequest, TransactionAnswer>({
    name: 'transaction',
    ask: (limit) => this.request(limit),
    rows: (answer) => answer.transaction,
    // Runs after construction, once an answer is in, so it may use the signal declared below the
    // pager. An answer without karigar passes two undefined values to walletTotal instead of
    // throwing.
    answered: (answer) =>
      this.total_balance_point.set(walletTotal(answer.karigar?.balance_point, answer.karigar?.referal_point_balance)),
  });
  readonly total_balance_point = signal<number | undefined>(undefined);
  readonly DATE = DATE_PATTERNS.long;
  /**
   * A template reaches only members of its own class, so the imported functions are exposed as
   * fields.
   */
  readonly statusBlocks = statusBlocks;
  readonly refunded = refunded;
  protected override readonly tabRoots = TAB_ROOTS_WITHOUT_MENU;

  /**
   * Has no first-entry check, unlike VideoPage, so a return from the shipping page loads the
   * states afresh. The list request does not wait for the language.
   */
  ionViewWillEnter(): void {
    void this.get_user_lang();
    this.getTransactionDetail();
  }

  getTransactionDetail(): void {
    this.pager.first(this.busy.present('literal'));
  }

  doRefresh(event: CustomEvent): void {
    this.pager.refresh(event, () => this.getTransactionDetail());
  }

  goOnShippingPage(row: RedeemRequest): void {
    void this.pages.push(this.nav, 'ShippingDetailPage', { id: row.id, gift_id: row.offer_gift_id });
  }

  /**
   * Reloads the list if the modal closes with refused set; a missing modal or a close without data
   * changes nothing. Here gift_id carries the request's own id, while the shipping page gets
   * offer_gift_id under that key.
   */
  async recvConfirmation(row: RedeemRequest): Promise<void> {
    const modal = await this.pages.openModal(
      'ReceiveRemarkModalPage',
      { gift_id: row.id },
      { cssClass: 'card-dialog' },
    );
    const closed = await modal?.onDidDismiss<RemarkClosed>();
    if (closed?.data?.refused) this.getTransactionDetail();
  }

  private request(limit: number) {
    this.filter = { limit };
    return this.db.post_rqst<TransactionAnswer | null>(
      { karigar_id: this.db.karigar_id, filter: this.filter },
      'app_karigar/transaction',
    );
  }
}
