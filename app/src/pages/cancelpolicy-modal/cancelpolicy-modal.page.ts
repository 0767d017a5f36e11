import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '../../shared/translations';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { Gift } from '../../services/gift-records';
import { Answer, AnswerAt, KarigarRecord, RecordId } from '../../services/records';
import { BusyOverlay } from '../../shared/busy-overlay';
import { leaveDialogFor } from '../../shared/leave-dialog';
import { MessageBoxes } from '../../shared/message-boxes';
import { PageNav } from '../../shared/page-nav';
import { refusalOf } from '../../shared/refusal';
import { LOCKED_TEXT, waitClock } from '../login-section/code-refusals';

/** The word with which the web service refuses a code that is not the one it sent, as on the sign-in. */
export const WRONG_CODE = 'WRONG OTP';

/** The code request's answer, or its wait (429), which also carries what the card shows. */
type SendOtpAnswer = Answer<'sendOtp'> & Partial<AnswerAt<'sendOtp', 429>>;

/** Refusals the card names in a line of their own, as translation keys; "EXIST" has its alert. */
export const REDEEM_REFUSALS: Readonly<Record<string, string>> = {
  'INSUFFICIENT POINTS': 'You do not have enough points for this gift.',
  'OFFER CLOSED': 'This offer is not open now.',
  'NOT AVAILABLE': 'This gift is not available now.',
  'TOO MANY ATTEMPTS': LOCKED_TEXT,
};

/** Shown beside "Resend" while a new code may not be asked for yet. */
export const RESEND_WAIT_TEXT = 'You can ask for a new OTP in';

interface RedeemForm {
  otp?: string;
  check1?: boolean;
  shipping_address?: string;
  check?: boolean;
}

/** The permanent address of the user record, as one line. */
export function permanentAddress(k: Partial<KarigarRecord>): string {
  return [k.address, k.city, k.district, k.state, k.pincode].join(' ,');
}

function statusOf(answer: unknown): string | undefined {
  const status = (answer as { status?: unknown } | null)?.status;
  return typeof status === 'string' ? status : undefined;
}

function wholeSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/**
 * The redeem confirmation: the code sent by SMS, the delivery address and the consent, then the
 * request. Its texts are fixed English.
 */
@Component({
  selector: 'page-cancelpolicy-modal',
  templateUrl: 'cancelpolicy-modal.page.html',
  styleUrl: 'cancelpolicy-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonCheckbox, IonTextarea, IonButton, TranslatePipe],
})
export class CancelpolicyModalPage implements OnInit, OnDestroy {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly busy = inject(BusyOverlay);
  private readonly boxes = inject(MessageBoxes);

  readonly karigar_id = input<string | number>('');
  readonly gift_id = input<RecordId>('');

  /** Undefined until the code request has answered. */
  readonly karigar_detail = signal<Partial<KarigarRecord> | undefined>(undefined);
  readonly gift_detail = signal<Partial<Gift>>({});
  readonly data = signal<RedeemForm>({});
  readonly wrongCode = signal(false);
  /** The translation key of the refusal the card shows, if any. */
  readonly refusal = signal<string | undefined>(undefined);
  /** Set when the web service said why it sent no code, so the card does not claim one was sent. */
  readonly noCode = signal(false);
  /** Seconds until "Resend" may ask for a new code. */
  readonly resendWait = signal(0);
  readonly resendClock = computed(() => waitClock(this.resendWait()));
  readonly resendWaitText = RESEND_WAIT_TEXT;
  private ticker: ReturnType<typeof setInterval> | undefined;

  /** An identity document is on record only with both its picture and its number. */
  readonly documentMissing = computed(() => {
    const k = this.karigar_detail();
    return k !== undefined && (!k.document_image || !k.document_no);
  });

  readonly yesEnabled = computed(() => {
    const d = this.data();
    return !!d.check && !!d.otp && this.karigar_detail() !== undefined && !this.documentMissing();
  });

  ngOnInit(): void {
    this.getOtpDetail();
  }

  ngOnDestroy(): void {
    clearInterval(this.ticker);
  }

  getOtpDetail(): void {
    const loading = this.busy.present('literal');
    this.sendOtp().subscribe({
      next: (answer) => {
        void loading.then((l) => l.dismiss());
        this.codeAnswered(answer);
      },
      error: (err: unknown) => {
        void loading.then((l) => l.dismiss());
        this.codeAnswered(err);
      },
    });
  }

  resendOtp(): void {
    if (this.resendWait() > 0) return;
    this.sendOtp().subscribe({
      next: (answer) => this.codeAnswered(answer),
      error: (err: unknown) => this.codeAnswered(err),
    });
  }

  typedCode(value: string | null | undefined): void {
    this.data.update((d) => ({ ...d, otp: value ?? '' }));
    this.wrongCode.set(false);
  }

  typedAddress(value: string | null | undefined): void {
    this.data.update((d) => ({ ...d, shipping_address: value ?? '' }));
  }

  consent(checked: boolean): void {
    this.data.update((d) => ({ ...d, check: checked }));
  }

  /** "Same as Permanent Address": ticked fills the delivery address, unticked empties it. */
  address(): void {
    const ticked = !this.data().check1;
    const shipping_address = ticked ? permanentAddress(this.karigar_detail() ?? {}) : '';
    this.data.update((d) => ({ ...d, check1: ticked, shipping_address }));
  }

  goOnCancelationPolicy(): void {
    void leaveDialogFor(this.pages, 'CancelationPolicyPage');
  }

  dismiss(): void {
    void this.pages.closeModal({ foo: 'bar' });
  }

  submit(): void {
    const d = this.data();
    if (!d.otp || !d.shipping_address || !d.check) return;
    const loading = this.busy.present('literal');
    this.db
      .post_rqst(
        {
          karigar_id: this.db.karigar_id,
          gift_id: this.gift_id(),
          offer_id: this.gift_detail().offer_id,
          shipping_address: d.shipping_address,
          otp: d.otp,
        },
        'app_karigar/redeemRequest',
      )
      .subscribe({
        next: (answer: unknown) => {
          void loading.then((l) => l.dismiss());
          void this.answered(statusOf(answer));
        },
        error: (err: unknown) => {
          void loading.then((l) => l.dismiss());
          const status = refusalOf(err)?.status;
          if (status) void this.answered(status);
          else console.error('redeemRequest failed', err);
        },
      });
  }

  showAlert(message: string): Promise<boolean> {
    return this.boxes.confirm('Alert!', message, 'Cancel', 'OK');
  }

  showSuccess(message: string): Promise<void> {
    return this.boxes.showSuccess(message, 'literal');
  }

  private async answered(status: string | undefined): Promise<void> {
    switch (status) {
      case 'SUCCESS':
        await leaveDialogFor(this.pages, 'HomePage');
        await this.showSuccess('Redeemed Request Sent Successfully');
        return;
      case WRONG_CODE:
        this.wrongCode.set(true);
        return;
      default:
        await this.refused(status);
    }
  }

  /**
   * The code request's answer, also a refusal's. A wait (429) leaves the code sent before valid,
   * so the card still shows whom it went to; any other refusal says why no code was sent.
   */
  private codeAnswered(answerOrError: unknown): void {
    const refused = refusalOf(answerOrError);
    if (answerOrError instanceof HttpErrorResponse && !refused) {
      console.error('sendOtp failed', answerOrError);
      return;
    }
    if (!answerOrError) return;
    const body = (refused ? refused.body : answerOrError) as SendOtpAnswer;
    if (body.karigar) this.karigar_detail.set(body.karigar);
    else if (!refused) this.karigar_detail.set({});
    if (body.gift) this.gift_detail.set(body.gift);
    if (refused?.code === 429) this.startResendWait(wholeSeconds(body.retry_after));
    else if (body.status === 'SUCCESS') this.startResendWait(wholeSeconds(body.resend_after));
    else {
      this.noCode.set(true);
      void this.refused(body.status);
    }
  }

  private async refused(status: string | undefined): Promise<void> {
    if (status === 'EXIST') {
      if (await this.showAlert(' Already Redeemed!')) await leaveDialogFor(this.pages, 'TransactionPage');
      return;
    }
    const reason = status === undefined ? undefined : REDEEM_REFUSALS[status];
    if (reason) this.refusal.set(reason);
  }

  private startResendWait(seconds: number): void {
    clearInterval(this.ticker);
    this.resendWait.set(seconds);
    if (seconds === 0) return;
    this.ticker = setInterval(() => {
      this.resendWait.update((s) => Math.max(0, s - 1));
      if (this.resendWait() === 0) clearInterval(this.ticker);
    }, 1000);
  }

  private sendOtp() {
    return this.db.post_rqst<SendOtpAnswer | null>(
      { karigar_id: this.db.karigar_id, gift_id: this.gift_id() },
      'app_karigar/sendOtp',
    );
  }
}
