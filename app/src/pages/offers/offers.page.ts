/*
 * Shows one offer with its gifts as an endless list and the user's balance in it. One request
 * serves all of this: the pager takes the gifts from each answer, and its `answered` callback puts
 * the offer and the balance into signals. Gift prices are cut to whole numbers before they reach
 * the list, so the price shown and the price compared with the balance are the same.
 */
import { DatePipe } from '../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { Gift, ShownGift } from '../../services/gift-records';
import { Offer } from '../../services/offer-records';
import { affordable, offerBalance, shownBalance, wholePart } from '../../services/offer-balance';
import { Answer, RecordId } from '../../services/records';
import { BusyHandle } from '../../shared/busy-overlay';
import { CasePipe } from '../../shared/case.pipe';
import { DATE_PATTERNS } from '../../shared/date-patterns';
import { PAGED_LIST_PAGE_IMPORTS, PagedListPage } from '../../shared/list-page';
import { PageNav } from '../../shared/page-nav';
import { PagedList } from '../../shared/paged-list';
import { RefresherTexts } from '../../shared/refresher-texts';

export type OfferDetailAnswer = Answer<'offerDetail'>;

/**
 * The user's balance in the offer, from the first gift row: every row of one offer carries the
 * same offer points. Without the user's referral points or the percentage the referral share is
 * left out, so the balance is never more than the web service would allow. Undefined without rows.
 */
export function answerBalance(answer: OfferDetailAnswer): number | undefined {
  const first = answer.gift?.[0];
  // Undefined, not 0, lets the caller tell "no rows" from an empty balance and keep the value it
  // has.
  if (!first) return undefined;
  // With '300', '25' and '10' this gives 302.5: the offer points plus 10 percent of the referral
  // points.
  const share = offerBalance(
    first.offer_balance,
    answer.karigar?.referal_point_balance,
    answer.referral_percentage?.one_time_percentage,
  );
  // `??` falls back only when there is no sum at all, so a balance of 0 stands. The fallback turns
  // '300' into 300.
  return share ?? wholePart(first.offer_balance);
}

/**
 * Copies each row, so the answer itself keeps its original prices. A price of '302.9' becomes 302.
 */
const wholePrices = (rows: Gift[]): ShownGift[] =>
  rows.map((row) => ({ ...row, coupon_points: wholePart(row.coupon_points) }));

/** One offer: its banner, the user's balance in it, its last day, terms, term picture and gifts. */
@Component({
  selector: 'page-offers',
  templateUrl: 'offers.page.html',
  styleUrl: 'offers.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGED_LIST_PAGE_IMPORTS, IonRefresher, RefresherTexts, CasePipe, DatePipe],
})
export class OffersPage extends PagedListPage<ShownGift, OfferDetailAnswer> {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly constants = inject(ConstantProvider);

  /** The offer's id. */
  readonly id = input<RecordId | undefined>(undefined);

  filter = { limit: 0 };
  readonly offer_detail = signal<Offer | undefined>(undefined);
  readonly offer_balance = signal<number | undefined>(undefined);
  readonly pager = new PagedList<ShownGift, OfferDetailAnswer>({
    name: 'offerDetail',
    ask: (limit) => this.request(limit),
    // A `gift` that is not an array gives undefined, which keeps it apart from an empty page, the
    // sign that the list has ended.
    rows: (answer) => (Array.isArray(answer.gift) ? wholePrices(answer.gift) : undefined),
    // Nothing here tells a first page from a later one, so that the first page's balance stands
    // depends on when the pager calls this.
    answered: (answer) => {
      if (answer.offer) this.offer_detail.set(answer.offer);
      const balance = answerBalance(answer);
      if (balance !== undefined) this.offer_balance.set(balance);
    },
  });
  uploadUrl = '';
  readonly DATE = DATE_PATTERNS.long;
  /**
   * The template reaches only members of the class, so the two imported functions are made fields.
   */
  readonly shownBalance = shownBalance;
  readonly affordable = affordable;

  /**
   * Set once, on the first entry. A refresh goes through getofferDetail with this same promise and
   * opens no new overlay.
   */
  private loading?: Promise<BusyHandle>;

  ionViewWillEnter(): void {
    if (!this.firstEntry()) return;
    this.uploadUrl = this.constants.upload_url;
    // Must come before getofferDetail, which reads the field at once and would otherwise pass
    // undefined to the pager.
    this.loading = this.busy.present('translated');
    this.getofferDetail();
    void this.get_user_lang();
  }

  getofferDetail(): void {
    this.pager.first(this.loading);
  }

  doRefresh(event: CustomEvent): void {
    // The pager gets the reload as a callback, so it decides when the first page is asked for
    // again.
    this.pager.refresh(event, () => this.getofferDetail());
  }

  /** Whether the offer has a term picture in either language. */
  hasTermPicture(offer: Offer): boolean {
    return !!offer.term_image || !!offer.hin_term_image;
  }

  goOntermsPage(id: RecordId): void {
    void this.pages.push(this.nav, 'TermsPage', { id });
  }

  goOnGiftDetail(id: RecordId): void {
    void this.pages.push(this.nav, 'GiftDetailPage', { id });
  }

  /**
   * Any language but 'en' takes the Hindi picture, also while the language is not known yet.
   */
  viewDetail(offer: Offer): void {
    void this.pages.openModal('ViewProfilePage', {
      Image: this.lang() !== 'en' ? offer.hin_term_image : offer.term_image,
    });
  }

  private request(limit: number) {
    // A new filter for each page; `limit` is the number of gifts held, so two gifts make the next
    // request ask with 2.
    this.filter = { limit };
    return this.db.post_rqst<OfferDetailAnswer | null>(
      { filter: this.filter, offer_id: this.id(), karigar_id: this.db.karigar_id },
      'app_karigar/offerDetail',
    );
  }
}
