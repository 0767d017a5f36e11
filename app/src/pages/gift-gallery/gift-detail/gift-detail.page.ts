/*
 * Loads one gift, works out how many points the user has for it and offers the redeem request when
 * they cover the price. The first entry starts the detail request, the overlay and the language
 * lookup; show() then turns the answer into the signals for the view. A rating whose answer is not
 * empty ends in the same getGiftDetail() load, so the lit stars come from the reloaded gift and
 * not from the tap. Both requests share the loading field, which holds the overlay that
 * closeLoading() dismisses.
 */
import { DatePipe } from '../../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../shared/translations';
import { ConstantProvider } from '../../../services/constant.provider';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { ShownGift } from '../../../services/gift-records';
import { affordable, offerBalance, shownBalance, wholePart } from '../../../services/offer-balance';
import { Answer, RecordId } from '../../../services/records';
import { BusyHandle, BusyOverlay } from '../../../shared/busy-overlay';
import { CasePipe } from '../../../shared/case.pipe';
import { DATE_PATTERNS } from '../../../shared/date-patterns';
import { IonNav } from '../../../shared/ion-nav';
import { LangRoutine } from '../../../shared/lang-routine';
import { MessageBoxes } from '../../../shared/message-boxes';
import { PageNav } from '../../../shared/page-nav';
import { tabLeaveRule } from '../../../shared/tab-leave-rule';

/** The answer of "app_karigar/giftDetail". */
export type GiftDetailAnswer = Answer<'giftDetail'>;

const STARS = [1, 2, 3, 4, 5] as const;

/** One gift with its offer, its rating, the user's rating bar and, when affordable, the redeem request. */
@Component({
  selector: 'page-gift-detail',
  templateUrl: 'gift-detail.page.html',
  styleUrl: 'gift-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonFooter,
    TranslatePipe,
    CasePipe,
    DatePipe,
  ],
})
export class GiftDetailPage {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  private readonly busy = inject(BusyOverlay);
  private readonly boxes = inject(MessageBoxes);
  private readonly constants = inject(ConstantProvider);

  readonly id = input<RecordId>('');

  /**
   * Taken from the input on the first entry; the rating, the reload and the redeem dialog all use
   * this value.
   */
  gift_id: RecordId = '';
  readonly gift_detail = signal<Partial<ShownGift>>({});
  /** NaN until an answer gives one. */
  readonly offer_balance = signal<number>(NaN);
  readonly rating_star = signal<number>(0);
  /**
   * The user's own rating, while rating_star holds the gift's overall one.
   */
  readonly star = signal<number>(0);
  readonly lang = signal('');
  uploadUrl = '';
  readonly STARS = STARS;
  readonly DATE = DATE_PATTERNS.long;
  readonly shownBalance = shownBalance;

  private loading?: Promise<BusyHandle>;
  private shown = false;

  ionViewWillEnter(): void {
    // Ionic calls this hook on each entry, also when a page opened above is closed again, but the
    // gift is loaded here just once.
    if (this.shown) return;
    this.shown = true;
    this.uploadUrl = this.constants.upload_url;
    this.gift_id = this.id();
    this.getGiftDetail(this.gift_id);
    // closeLoading() reads this field when the answer comes, so the promise has to be stored by
    // then.
    this.loading = this.busy.present('translated');
    void this.get_user_lang();
  }

  ionViewDidLeave(): void {
    void tabLeaveRule(this.nav);
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    // With null the language stays as it was.
    if (lang !== null) this.lang.set(lang);
  }

  /** Whether "Send Redeem Request" is offered. */
  canRedeem(): boolean {
    // A balance equal to the price is enough: at a price of 105 a balance of 105 is offered the
    // request, one of 104.5 is not.
    return affordable(this.gift_detail().coupon_points, this.offer_balance());
  }

  getGiftDetail(giftId: RecordId): void {
    this.db
      .post_rqst<GiftDetailAnswer | null>(
        { gift_id: giftId, karigar_id: this.db.karigar_id, id: '' },
        'app_karigar/giftDetail',
      )
      .subscribe({
        next: (answer) => {
          this.closeLoading();
          // An empty answer closes the overlay and leaves the signals untouched.
          if (answer) this.show(answer);
        },
        error: (err: unknown) => {
          this.closeLoading();
          console.error('giftDetail failed', err);
        },
      });
  }

  rating(stars: string): void {
    // Replaces the overlay of the load before, so the next closeLoading() dismisses this one.
    this.loading = this.busy.present('translated');
    this.db
      .post_rqst(
        { star: stars, gift_id: this.gift_id, karigar_id: this.db.karigar_id, offer_id: this.gift_detail().offer_id },
        'app_karigar/giftRating',
      )
      .subscribe({
        next: (answer: unknown) => {
          // On a filled answer the overlay stays up: getGiftDetail() closes it when the reloaded
          // gift arrives or its request fails.
          if (isEmptyAnswer(answer)) this.closeLoading();
          else this.getGiftDetail(this.gift_id);
        },
        error: (err: unknown) => {
          this.closeLoading();
          console.error('giftRating failed', err);
        },
      });
  }

  goOnOfferDetailPage(offerId: RecordId | undefined): void {
    void this.pages.push(this.nav, 'OffersPage', { id: offerId });
  }

  presentCancelPolicyModal(): void {
    void this.pages.openModal(
      'CancelpolicyModalPage',
      { karigar_id: this.db.karigar_id, gift_id: this.gift_id },
      { cssClass: 'card-dialog' },
    );
  }

  private show(answer: GiftDetailAnswer): void {
    const { gift } = answer;
    const price = wholePart(gift.coupon_points);
    // The whole-number price replaces the received one, so the price shown and the one canRedeem()
    // compares are the same: 105.9 becomes 105 for both.
    this.gift_detail.set({ ...gift, coupon_points: price });
    // The fallback turns a rating without a usable number into 0 lit stars; 3.8 gives 3.
    this.rating_star.set(wholePart(gift.rating) || 0);
    const own = answer.gift_star?.star;
    // An answer without an own rating leaves the user's stars as they are.
    if (own !== undefined && own !== '') this.star.set(wholePart(own) || 0);
    // Example: 100 offer points and 11 percent of 50 referral points give 105.5.
    const balance = offerBalance(
      gift.offer_balance,
      answer.karigar?.referal_point_balance,
      answer.referral_point_per?.one_time_percentage,
    );
    // Without the user or the percentage the offer's own points are all the page knows.
    this.offer_balance.set(balance ?? offerBalance(gift.offer_balance, 0, 0)!);
    // A comparison with NaN is false, so a price or balance that is not a number brings no notice.
    // At a price of 105, a balance of 104.5 brings it and 105 does not.
    if (this.offer_balance() < price) void this.boxes.toast('You have insufficient points!', 3000);
  }

  private closeLoading(): void {
    // Going through the promise lets an answer that arrives before the overlay is up still close
    // it afterwards.
    void this.loading?.then((handle) => handle.dismiss());
  }
}

/**
 * The comparisons are strict, so an empty object or array counts as a filled answer and leads to a
 * reload.
 */
function isEmptyAnswer(answer: unknown): boolean {
  return answer === null || answer === undefined || answer === false || answer === 0 || answer === '';
}
