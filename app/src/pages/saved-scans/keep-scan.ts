import { inject, Injectable } from '@angular/core';
import { SavedScans, ScanSource } from '../../services/saved-scans';
import { LangRoutine } from '../../shared/lang-routine';
import { MessageBoxes } from '../../shared/message-boxes';

export const SAVED_TEXT = 'Saved. It will be credited when you are online';
export const FULL_TEXT = 'This phone holds as many saved scans as it may. Connect to the network to send them';
export const WAITING_TEXT = 'Waiting to be sent';
export const SAVED_SCANS_TITLE = 'Saved scans';
/** The keys of the saved scans' screens and messages, in both languages. */
export const SAVED_SCAN_KEYS = [SAVED_TEXT, FULL_TEXT, WAITING_TEXT, SAVED_SCANS_TITLE];

/** Keeps a code that could not be sent, and tells the user at once what became of it. */
@Injectable({ providedIn: 'root' })
export class KeepScan {
  private readonly saved = inject(SavedScans);
  private readonly langs = inject(LangRoutine);
  private readonly boxes = inject(MessageBoxes);

  async keep(code: string, source: ScanSource): Promise<void> {
    const result = await this.saved.save(code, source);
    const text = await this.langs.t(result === 'saved' ? SAVED_TEXT : FULL_TEXT);
    if (result === 'saved') await this.boxes.showSuccess(text, 'translated');
    else await this.boxes.showAlert(text, 'translated');
  }
}
