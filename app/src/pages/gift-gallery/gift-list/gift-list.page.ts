/*
 * Lists the gifts with a search box and endless scrolling, and shows for each the points the user
 * has in its offer. Entering, searching and refreshing all go through getGiftList(), which sets
 * the search and a fresh filter and then starts the pager; the pager calls request() with the
 * limit it wants. giftRows() converts the rows of each answer with that answer's own referral
 * share, and the same answer updates the total balance.
 */
import { DatePipe } from '../../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ConstantProvider } from '../../../services/constant.provider';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { ShownGift } from '../../../services/gift-records';
import { affordable, offerBalance, shownBalance, wholePart } from '../../../services/offer-balance';
import { Answer, RecordId } from '../../../services/records';
import { BusyHandle } from '../../../shared/busy-overlay';
import { CasePipe } from '../../../shared/case.pipe';
import { DATE_PATTERNS } from '../../../shared/date-patterns';
import { PAGED_LIST_PAGE_IMPORTS, PagedListPage } from '../../../shared/list-page';
import { PageNav } from '../../../shared/page-nav';
import { PagedList } from '../../../shared/paged-list';
import { RefresherTexts } from '../../../shared/refresher-texts';
import { walletTotal } from '../../home/home-rules';

export type GiftListAnswer = Answer<'giftList'>;

/**
 * Sent to the web service as it stands; limit is 0 for a fresh list and the pager's value for a
 * next page.
 */
interface GiftFilter {
  limit: number;
  search: string;
  redeemable: string;
}

/**
 * The rows of one answer as the page shows them: whole-number prices and each row's offer balance
 * with this answer's referral share. Without the user or the percentage the rows stay as received.
 */
export function giftRows(answer: GiftListAnswer): ShownGift[] {
  const rows = Array.isArray(answer.gift) ? answer.gift : [];
  const referral = answer.karigar?.referal_point_balance;
  const percentage = answer.referral_point_per?.one_time_percentage;
  // A trial sum with 0 offer points: undefined means the referral points or the percentage are
  // missing, which then holds for all rows of the answer.
  if (offerBalance(0, referral, percentage) === undefined) return rows;
  // The rows are copied, so the answer keeps its received values. With 55 referral points at 10
  // percent, a price of 106.9 becomes 106 and an offer balance of 100 becomes 105.5.
  return rows.map((row) => ({
    ...row,
    coupon_points: wholePart(row.coupon_points),
    offer_balance: offerBalance(row.offer_balance, referral, percentage),
  }));
}

/** The gift catalogue: the gifts of the offers, each with the user's points in its offer. */
@Component({
  selector: 'page-gift-list',
  templateUrl: 'gift-list.page.html',
  styleUrl: 'gift-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGED_LIST_PAGE_IMPORTS, IonSearchbar, IonRefresher, RefresherTexts, CasePipe, DatePipe],
})
export class GiftListPage extends PagedListPage<ShownGift, GiftListAnswer> {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly constants = inject(ConstantProvider);

  /** "home" from the "Redeem My Points" tile. */
  readonly mode = input<string | null | undefined>('');

  filter: GiftFilter = { limit: 0, search: '', redeemable: '' };
  readonly search = signal('');
  /** Each search answers a new question: only the latest one's rows show, with no stale next page. */
  readonly pager = new PagedList<ShownGift, GiftListAnswer>({
    name: 'giftList',
    ask: (limit) => this.request(limit),
    // An answer without an array gives undefined, which sets it apart from an empty page; for the
    // first rows giftRows() makes an empty list of it.
    rows: (answer) => (Array.isArray(answer.gift) ? giftRows(answer) : undefined),
    firstRows: giftRows,
    // total_balance_point is declared further down, which works because this callback reads it
    // only once an answer is there.
    answered: (answer) =>
      this.total_balance_point.set(walletTotal(answer.karigar?.balance_point, answer.karigar?.referal_point_balance)),
    restart: true,
    latestOnly: true,
  });
  readonly total_balance_point = signal<number | undefined>(undefined);
  uploadUrl = '';
  readonly DATE = DATE_PATTERNS.long;
  readonly shownBalance = shownBalance;
  /**
   * A template reaches only the members of its component, so imported functions are exposed as
   * fields.
   */
  readonly intVal = wholePart;
  readonly affordable = affordable;

  private loading?: Promise<BusyHandle>;

  ionViewWillEnter(): void {
    if (this.firstEntry()) {
      this.uploadUrl = this.constants.upload_url;
      void this.get_user_lang();
      this.loading = this.busy.present('translated');
    }
    void this.get_user_lang();
    // Each entry starts over without a search, also the return from a gift; only the first one
    // opens an overlay.
    this.getGiftList('');
  }

  getGiftList(text: string): void {
    this.search.set(text);
    // Set before the pager starts, since request() builds on this filter.
    this.filter = { limit: 0, search: text, redeemable: this.mode() || '' };
    this.pager.first(this.loading);
  }

  searched(value: string | null | undefined): void {
    this.getGiftList(value ?? '');
  }

  doRefresh(event: CustomEvent): void {
    this.pager.refresh(event, () => this.getGiftList(''));
  }

  goOnGiftDetail(id: RecordId): void {
    void this.pages.push(this.nav, 'GiftDetailPage', { id });
  }

  /** A next page keeps the latest search. */
  private request(limit: number) {
    // Only the limit changes, in a new object: with two rows loaded for the search "ch", the next
    // page sends limit 2 and still "ch".
    this.filter = { ...this.filter, limit };
    return this.db.post_rqst<GiftListAnswer | null>(
      { filter: this.filter, karigar_id: this.db.karigar_id },
      'app_karigar/giftList',
    );
  }
}
