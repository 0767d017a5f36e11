import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { Gift } from '../../services/gift-records';
import { Answer, KarigarRecord, RecordId } from '../../services/records';
import { BusyOverlay } from '../../shared/busy-overlay';
import { leaveDialogFor } from '../../shared/leave-dialog';
import { MessageBoxes } from '../../shared/message-boxes';
import { PageNav } from '../../shared/page-nav';

/** The word with which the web service refuses a code that is not the one it sent, as on the sign-in. */
export const WRONG_CODE = 'WRONG OTP';

type SendOtpAnswer = Answer<'sendOtp'>;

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

/** The status word of an answer, also when the web service sent it with a failure status. */
function statusOf(answerOrError: unknown): string | undefined {
  const body = answerOrError instanceof HttpErrorResponse ? answerOrError.error : answerOrError;
  const status = (body as { status?: unknown } | null)?.status;
  return typeof status === 'string' ? status : undefined;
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
  imports: [IonInput, IonCheckbox, IonTextarea, IonButton],
})
export class CancelpolicyModalPage implements OnInit {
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

  getOtpDetail(): void {
    const loading = this.busy.present('literal');
    this.sendOtp().subscribe({
      next: (answer) => {
        void loading.then((l) => l.dismiss());
        if (!answer) return;
        this.karigar_detail.set(answer.karigar ?? {});
        this.gift_detail.set(answer.gift ?? {});
      },
      error: (err: unknown) => {
        void loading.then((l) => l.dismiss());
        console.error('sendOtp failed', err);
      },
    });
  }

  resendOtp(): void {
    this.sendOtp().subscribe({ error: (err: unknown) => console.error('sendOtp failed', err) });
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
          const status = statusOf(err);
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
      case 'EXIST':
        if (await this.showAlert(' Already Redeemed!')) await leaveDialogFor(this.pages, 'TransactionPage');
        return;
      case WRONG_CODE:
        this.wrongCode.set(true);
        return;
    }
  }

  private sendOtp() {
    return this.db.post_rqst<SendOtpAnswer | null>(
      { karigar_id: this.db.karigar_id, gift_id: this.gift_id() },
      'app_karigar/sendOtp',
    );
  }
}
