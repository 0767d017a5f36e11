/*
 * Loads one redeem request with its shipment and gift, and lets the user correct the address,
 * cancel the request or confirm the receipt. The first entry copies the id input and sends two
 * independent requests whose answers fill signals; the computed flags derived from them tell which
 * actions are open. A change is posted and then the request is read again, so the page shows what
 * the web service holds; only a receipt that fails without a refusal skips this. Refusals, told
 * apart by refusalOf, give a reason on the screen, while other failures go to the console.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BrowserService } from '../../platform/browser.service';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { Gift, RedeemRequest, Shipment } from '../../services/gift-records';
import { BusyHandle, BusyOverlay } from '../../shared/busy-overlay';
import { IonNav } from '../../shared/ion-nav';
import { MessageBoxes } from '../../shared/message-boxes';
import { PageNav } from '../../shared/page-nav';
import { TAB_ROOTS_WITHOUT_MENU, tabLeaveRule } from '../../shared/tab-leave-rule';
import type { GiftDetailAnswer } from '../gift-gallery/gift-detail/gift-detail.page';
import { refusalOf } from '../../shared/refusal';
import { confirmReceipt, RECEIVED_TEXT, REQUEST_REFUSALS } from '../transaction/redeem-states';
import type { RecordId } from '../../services/records';

/** One redeem request: its address, its shipment and its gift, with the user's cancel and receipt. */
@Component({
  selector: 'page-shipping-detail',
  templateUrl: 'shipping-detail.page.html',
  styleUrl: 'shipping-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonTextarea, IonButton],
})
export class ShippingDetailPage {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly busy = inject(BusyOverlay);
  private readonly boxes = inject(MessageBoxes);
  private readonly browser = inject(BrowserService);
  private readonly constants = inject(ConstantProvider);

  /** The request's id. */
  readonly id = input<RecordId>('');
  /** The requested gift's id. */
  readonly gift_id = input<RecordId>('');

  karigar_gift_id: RecordId = '';
  readonly karigar_gift = signal<RedeemRequest | undefined>(undefined);
  readonly gift_detail = signal<Partial<Gift>>({});
  /**
   * Empty until the first detail answer, then the request's own word, with a missing one stored as
   * null. Neither the empty text nor null offers the receipt.
   */
  readonly receive_status = signal<string | null | undefined>('');
  readonly shipped_detail = signal<Partial<Shipment>>({});
  readonly edit = signal<'' | '1'>('');
  /** The address in the editor; the stored one stays on the request until the web service has it. */
  readonly editedAddress = signal('');
  upload_url = '';

  /**
   * A shipment is known by its shipped_type: the initial {} and a record with an empty type both
   * count as not shipped.
   */
  readonly shipmentKnown = computed(() => !!this.shipped_detail().shipped_type);
  readonly pending = computed(() => this.karigar_gift()?.gift_status === 'Pending');
  /**
   * All three must hold. A 'Pending' request with the editor closed gives true; a filled
   * shipped_type, startEdit setting edit to '1', or a status of 'Approved' each turns it false.
   */
  readonly canEditAddress = computed(() => !this.shipmentKnown() && this.edit() === '' && this.pending());
  /** The receipt is offered only once the gift is on its way. */
  readonly canConfirmReceipt = computed(() => this.receive_status() === 'Shipped');

  /**
   * Kept as a promise, because the detail answer may come before the overlay is up; closeLoading
   * then dismisses it as soon as the handle exists.
   */
  private loading?: Promise<BusyHandle>;
  private shown = false;

  ionViewWillEnter(): void {
    // Ionic calls this on every entry, also when the user comes back from a page pushed on top.
    // The flag keeps the loads and the overlay to the first entry.
    if (this.shown) return;
    this.shown = true;
    this.upload_url = this.constants.upload_url;
    // Has to come before the two loads, which send this copy of the id and not the input.
    this.karigar_gift_id = this.id();
    this.getShippedDetail();
    this.getGiftDetail();
    this.loading = this.busy.present('literal');
  }

  ionViewDidLeave(): void {
    void tabLeaveRule(this.nav, TAB_ROOTS_WITHOUT_MENU);
  }

  getShippedDetail(): void {
    this.db
      .post_rqst<{ shipped?: Shipment | null } | null>(
        { karigar_gift_id: this.karigar_gift_id },
        'app_karigar/shippedDetail',
      )
      .subscribe({
        next: (answer) => {
          // An answer without a shipment leaves the former value in place, which is {} at first.
          if (answer?.shipped) this.shipped_detail.set(answer.shipped);
        },
        error: (err: unknown) => console.error('shippedDetail failed', err),
      });
  }

  getGiftDetail(): void {
    this.db
      .post_rqst<GiftDetailAnswer | null>(
        { id: this.karigar_gift_id, gift_id: this.gift_id(), karigar_id: this.db.karigar_id },
        'app_karigar/giftDetail',
      )
      .subscribe({
        next: (answer) => {
          // Done before the answer is looked at, so that an empty answer takes the overlay down as
          // well.
          this.closeLoading();
          if (!answer) return;
          // Each part is replaced only when the answer has it: a gift alone keeps the request
          // already shown, and receive_status changes only together with the request.
          if (answer.gift) this.gift_detail.set(answer.gift);
          if (answer.karigar_gift) {
            this.karigar_gift.set(answer.karigar_gift);
            this.receive_status.set(answer.karigar_gift.receive_status ?? null);
          }
        },
        error: (err: unknown) => {
          this.closeLoading();
          console.error('giftDetail failed', err);
        },
      });
  }

  startEdit(): void {
    // Each opening starts from the stored address, so text from an earlier edit does not come
    // back.
    this.editedAddress.set(this.karigar_gift()?.shipping_address ?? '');
    this.edit.set('1');
  }

  typedAddress(value: string | null | undefined): void {
    this.editedAddress.set(value ?? '');
  }

  editAddress(): void {
    const request = this.karigar_gift();
    if (!request || this.editedAddress() === '') return;
    this.db
      .post_rqst<{ status?: string } | null>(
        { id: request.id, shipping_address: this.editedAddress() },
        'app_karigar/editAddress',
      )
      .subscribe({
        next: (answer) => {
          // Only a stored address is reported as updated; a refused one leaves the editor open.
          if (answer?.status === 'SUCCESS') {
            this.edit.set('');
            void this.showSuccess('Shipping Address Updated !');
          }
          // Read again whether stored or refused. This renews karigar_gift but not editedAddress,
          // so a refused text is still in the editor for another try.
          this.getGiftDetail();
        },
        error: (err: unknown) => {
          // The code decides about the editor: 409 closes it, 400 keeps it open with the text to
          // correct, and any other failure keeps it open and is only logged.
          const refused = refusalOf(err);
          if (refused?.code === 409) {
            // The request has moved on: an editor it can no longer take would only mislead.
            this.edit.set('');
            void this.boxes.showReason(REQUEST_REFUSALS.addressLocked);
          } else if (refused?.code === 400) void this.boxes.showReason(REQUEST_REFUSALS.addressInvalid);
          else console.error('editAddress failed', err);
          this.getGiftDetail();
        },
      });
  }

  async reject(): Promise<void> {
    // Taken before the question is asked, so the id sent belongs to the request the user was asked
    // about, even if the signal is replaced while the box is open.
    const request = this.karigar_gift();
    if (!request) return;
    const sure = await this.boxes.confirm(
      'Alert!',
      'Canceling Offer Request, Are You sure you want to cancel!',
      'No',
      'Yes',
    );
    if (!sure) return;
    this.db.post_rqst({ status: { gift_status: 'Reject' }, id: request.id }, 'app_karigar/redeemStatus').subscribe({
      next: () => {
        this.reload();
        void this.boxes.toast('Offer Request Canceled successfully', 3000);
      },
      error: (err: unknown) => {
        if (refusalOf(err)) void this.boxes.showReason(REQUEST_REFUSALS.cancel);
        else console.error('redeemStatus failed', err);
        // After a failure the shown status may be out of date, so shipment and request are both
        // read again, which also decides the offered buttons anew.
        this.reload();
      },
    });
  }

  async recvConfirmation(): Promise<void> {
    const request = this.karigar_gift();
    if (!request) return;
    if (!(await confirmReceipt(this.boxes))) return;
    this.db.post_rqst({ id: request.id, karigar_id: this.db.karigar_id }, 'app_karigar/redeemReceiveStatus').subscribe({
      next: () => {
        void this.showSuccess(RECEIVED_TEXT);
        // Shown again when the user comes back to it, the page holds the received state.
        this.getGiftDetail();
        void this.pages.push(this.nav, 'MainTabsPage');
      },
      error: (err: unknown) => {
        // Without a refusal there is no new state to fetch: receive_status stays 'Shipped', so the
        // receipt remains on offer for another try.
        if (!refusalOf(err)) return console.error('redeemReceiveStatus failed', err);
        void this.boxes.showReason(REQUEST_REFUSALS.receipt);
        this.reload();
      },
    });
  }

  goto_link(address: string | undefined): void {
    // With no address, undefined or empty, nothing is opened.
    if (address) void this.browser.openInApp(address);
  }

  showSuccess(message: string): Promise<void> {
    return this.boxes.showSuccess(message, 'literal');
  }

  private reload(): void {
    this.getShippedDetail();
    this.getGiftDetail();
  }

  private closeLoading(): void {
    void this.loading?.then((handle) => handle.dismiss());
  }
}
