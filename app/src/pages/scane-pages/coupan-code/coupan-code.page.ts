import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BarcodeScannerService } from '../../../platform/barcode-scanner.service';
import { ConstantProvider } from '../../../services/constant.provider';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { KarigarRecord } from '../../../services/records';
import { IonNav } from '../../../shared/ion-nav';
import { MessageBoxes } from '../../../shared/message-boxes';
import { PageNav } from '../../../shared/page-nav';
import { gateMessage } from '../../home/home-rules';
import { CouponAnswer, couponAnswerOf, couponRefusalOf, pageCouponMessage } from '../coupon-messages';
import { isUnreachable } from '../../../services/unreachable';
import { onFirstUse } from '../../../shared/on-first-use';

/** The page on which a coupon code is typed, or scanned with the camera. Its texts are fixed English. */
@Component({
  selector: 'page-coupan-code',
  templateUrl: 'coupan-code.page.html',
  styleUrl: 'coupan-code.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton],
})
export class CoupanCodePage {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly boxes = inject(MessageBoxes);
  private readonly scanner = inject(BarcodeScannerService);
  private readonly constants = inject(ConstantProvider);
  // Fetched when the first code has to be kept for later.
  private readonly keeper = onFirstUse(() => import('../../saved-scans/keep-scan').then((m) => m.KeepScan));

  /** `code` is absent until the user types. */
  readonly data = signal<{ code?: string }>({});
  readonly qr_code = signal<string | undefined>(undefined);
  /** 1 from the first Submit on: the "Required" hint may show from then. */
  readonly flag = signal<'' | 1>('');

  typed(value: string | null | undefined): void {
    this.data.set({ code: value ?? '' });
  }

  submit(code: string | undefined): void {
    this.flag.set(1);
    this.qr_code.set(code);
    // Sent as typed, blanks included; the web service decides what an empty code means.
    this.send(code, 'typed');
  }

  async scan(): Promise<void> {
    const code = await this.scanner.scan();
    this.qr_code.set(code);
    if (!code) return;
    this.send(code, 'scanned');
  }

  showAlert(message: string): Promise<void> {
    return this.boxes.showAlert(message, 'literal');
  }

  showSuccess(message: string): Promise<void> {
    return this.boxes.showSuccess(message, 'literal');
  }

  private send(code: string | undefined, source: 'typed' | 'scanned'): void {
    this.db.post_rqst({ karigar_id: this.db.karigar_id, qr_code: code }, 'app_karigar/karigarCoupon').subscribe({
      next: (answer) => this.show(couponAnswerOf(answer), source),
      error: (err: unknown) => {
        const refusal = couponRefusalOf(err);
        if (refusal) this.show(refusal, source);
        // An empty code is no coupon to keep: the web service would refuse it anyway.
        else if (isUnreachable(err) && code) void this.keeper().then((keeper) => keeper.keep(code, source));
        else console.warn('coupon request failed', err);
      },
    });
  }

  private show(answer: CouponAnswer | undefined, source: 'typed' | 'scanned'): void {
    const shown = pageCouponMessage(answer ?? {}, source);
    if (shown?.box === 'alert') {
      void this.showAlert(shown.message);
    } else if (shown?.box === 'success') {
      void this.showSuccess(shown.message);
      void this.pages.push(this.nav, source === 'typed' ? 'HomePage' : 'MainTabsPage');
    } else if (shown?.box === 'status') {
      this.explainStatus();
    }
  }

  /** The dashboard's account-status explanation, for the status the account has now. */
  private explainStatus(): void {
    this.db
      .post_rqst<{ karigar?: Partial<KarigarRecord> }>({ karigar_id: this.db.karigar_id }, 'app_karigar/profile')
      .subscribe({
        next: (answer) => {
          const message = gateMessage('scan', answer?.karigar?.status, this.constants.supportPhone);
          if (message !== undefined) void this.boxes.sorry(message);
        },
        error: (err: unknown) => console.warn('profile request failed', err),
      });
  }
}
