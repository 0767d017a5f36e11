import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { leaveDialogFor } from '../../shared/leave-dialog';
import { MessageBoxes } from '../../shared/message-boxes';
import { PageNav } from '../../shared/page-nav';
import { refusalOf } from '../../shared/refusal';
import { confirmReceipt, RECEIVED_TEXT, REQUEST_REFUSALS, type RemarkClosed } from '../transaction/redeem-states';
import type { RecordId } from '../../services/records';

/** The receipt of a shipped gift, with the user's remark. Its texts are fixed English. */
@Component({
  selector: 'page-receive-remark-modal',
  templateUrl: 'receive-remark-modal.page.html',
  styleUrl: 'receive-remark-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTextarea, IonButton],
})
export class ReceiveRemarkModalPage {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly boxes = inject(MessageBoxes);

  /** The request's id. */
  readonly gift_id = input<RecordId>('');
  readonly receiving_remark = signal('');

  typed(value: string | null | undefined): void {
    this.receiving_remark.set(value ?? '');
  }

  async submit(): Promise<void> {
    if (this.receiving_remark() === '') return;
    if (!(await confirmReceipt(this.boxes))) return;
    this.db
      .post_rqst(
        { id: this.gift_id(), karigar_id: this.db.karigar_id, remark: this.receiving_remark() },
        'app_karigar/redeemReceiveStatus',
      )
      .subscribe({
        next: () => void this.done(),
        error: (err: unknown) => void this.refused(err),
      });
  }

  dismiss(): void {
    void this.pages.closeModal({ foo: 'bar' });
  }

  showSuccess(message: string): Promise<void> {
    return this.boxes.showSuccess(message, 'literal');
  }

  /**
   * A remark the web service would not take can be shortened here; a request that can no longer be
   * received closes the dialog, so that the history shows the request as it now stands.
   */
  private async refused(err: unknown): Promise<void> {
    const refusal = refusalOf(err);
    if (!refusal) return console.error('redeemReceiveStatus failed', err);
    if (refusal.code === 400) return this.boxes.showReason(REQUEST_REFUSALS.remark);
    await this.boxes.showReason(REQUEST_REFUSALS.receipt);
    const closed: RemarkClosed = { foo: 'bar', refused: true };
    await this.pages.closeModal(closed);
  }

  /** A new dashboard goes onto the history's stack, and the dialog closes. */
  private async done(): Promise<void> {
    await leaveDialogFor(this.pages, 'HomePage');
    await this.showSuccess(RECEIVED_TEXT);
  }
}
