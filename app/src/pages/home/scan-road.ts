import { effect, inject, Injectable, Injector } from '@angular/core';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { KarigarRecord } from '../../services/records';
import { LangRoutine } from '../../shared/lang-routine';
import { stackInUse } from '../../shared/nav-stack';
import { onFirstUse } from '../../shared/on-first-use';
import { PageNav } from '../../shared/page-nav';
import type { GatedTile } from './home-rules';
import { isUnreachable } from '../../services/unreachable';
import { TodayLocation } from '../active-state-modal/today-location';
import {
  couponAnswerOf,
  couponRefusalOf,
  dashboardCouponMessage,
  SCAN_LIMIT_MESSAGE,
} from '../scane-pages/coupon-messages';

/** What the road needs of the dashboard it runs on. */
export interface ScanHome {
  readonly karigar_detail: Partial<KarigarRecord>;
  today_first_scan?: number;
  qr_count?: number;
  qr_limit?: number;
  qr_code: string;
  statusGate(tile: GatedTile): boolean;
  showAlert(message: string): Promise<void>;
  showSuccess(message: string): Promise<void>;
  getData(): void;
}

/** The prompt shown while the scanner is up, ending in the support number. */
export const SCAN_PROMPT =
  'लैमिनेट शीट के स्टीकर को स्कैन करते समय, लाल रंग की लाइन को बारकोड स्टीकर की सभी लाइनों पर डालें स्कैन न होने पर संपर्क करें। कॉल करें- +91-';

/** A whole number from a number or numeric text; NaN for anything else. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return NaN;
  return Math.trunc(Number(value));
}

/**
 * The road from the dashboard's Scan tile to a credited coupon: the status gate, the daily
 * location dialog, the daily limit, the scanner and the coupon's message.
 */
@Injectable({ providedIn: 'root' })
export class ScanRoad {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  // The scanner is fetched when the first coupon is scanned, not with the dashboard.
  private readonly scanner = onFirstUse(() =>
    import('../../platform/barcode-scanner.service').then((m) => m.BarcodeScannerService),
  );
  private readonly constants = inject(ConstantProvider);
  private readonly injector = inject(Injector);
  private readonly today = inject(TodayLocation);
  // Fetched when the first code has to be kept for later.
  private readonly keeper = onFirstUse(() => import('../saved-scans/keep-scan').then((m) => m.KeepScan));

  scan_tips(home: ScanHome): void {
    if (!home.statusGate('scan')) return;
    // Fetched while the location dialog is up, so the camera opens without a wait; a failure is tried again then.
    this.scanner().catch(() => undefined);
    void this.openLocationDialog(home);
  }

  /** The dashboard's own check once the dialog has closed, whichever way it closed. */
  checkDailyActiveState(home: ScanHome): void {
    this.db
      .post_rqst<{ today_first_scan?: unknown }>({ karigar_id: this.db.karigar_id }, 'app_karigar/check_active_flag')
      .subscribe({
        next: (answer) => this.afterLocation(home, Number(answer?.today_first_scan)),
        error: (err: unknown) => {
          console.error('location check failed', err);
          if (isUnreachable(err))
            void this.today.known(this.db.karigar_id).then((flag) => this.afterLocation(home, flag));
        },
      });
  }

  private afterLocation(home: ScanHome, flag: number): void {
    home.today_first_scan = flag;
    if (flag === 1) void this.scan(home);
  }

  async scan(home: ScanHome): Promise<void> {
    if (Number(home.karigar_detail.manual_permission) === 1) {
      const nav = await stackInUse();
      if (nav) await this.pages.push(nav, 'CoupanCodePage');
      return;
    }
    this.db
      .post_rqst<{
        karigar_daily_count?: unknown;
        qr_limit?: unknown;
      }>({ karigar_id: this.db.karigar_id }, 'app_karigar/get_qr_permission')
      .subscribe({
        next: (answer) => {
          home.qr_count = wholeNumber(answer?.karigar_daily_count);
          home.qr_limit = wholeNumber(answer?.qr_limit);
          // NaN on either side fails the comparison, so a missing limit never opens the scanner.
          if (home.qr_count <= home.qr_limit) void this.scanCoupon(home);
          else void this.langs.t(SCAN_LIMIT_MESSAGE).then((text) => home.showAlert(text));
        },
        error: (err: unknown) => {
          console.error('scan permission failed', err);
          // The web service applies the daily limit when it receives the saved scan.
          if (isUnreachable(err)) void this.scanCoupon(home);
        },
      });
  }

  private async openLocationDialog(home: ScanHome): Promise<void> {
    // Closed only by its own close control, the back button or itself: a tap on the dimmed dashboard is no answer.
    const modal = await this.pages.openModal('ActiveStateModalPage', undefined, {
      cssClass: 'active-state-modal',
      backdropDismiss: false,
    });
    if (!modal) return;
    await modal.onDidDismiss();
    this.checkDailyActiveState(home);
  }

  private async scanCoupon(home: ScanHome): Promise<void> {
    let code = '';
    try {
      code = await (await this.scanner()).scan(SCAN_PROMPT + this.constants.supportPhone);
    } catch (err) {
      // Its code could not be fetched (a lost connection): like a scanner that is not available, this shows nothing.
      console.error('scanner not available', err);
    }
    home.qr_code = code;
    if (!code) return;
    this.db.post_rqst({ karigar_id: this.db.karigar_id, qr_code: code }, 'app_karigar/karigarCoupon').subscribe({
      next: (answer) => void this.showOutcome(home, answer),
      error: (err: unknown) => {
        const refusal = couponRefusalOf(err);
        if (refusal) void this.showOutcome(home, refusal);
        else if (isUnreachable(err)) void this.keeper().then((keeper) => keeper.keep(code, 'home'));
        else console.error('coupon request failed', err);
      },
    });
  }

  private async showOutcome(home: ScanHome, answer: unknown): Promise<void> {
    const shown = await dashboardCouponMessage(couponAnswerOf(answer) ?? {}, (key) => this.langs.t(key));
    if (shown?.box === 'alert') {
      await home.showAlert(shown.message);
    } else if (shown?.box === 'success') {
      await home.showSuccess(shown.message);
      home.getData();
    } else if (shown?.box === 'status') {
      this.explainStatus(home);
    }
  }

  /**
   * The account-status explanation for a refused account. When the dashboard still holds the
   * status it had before the refusal, it is reloaded and the explanation follows the new record.
   */
  private explainStatus(home: ScanHome): void {
    if (!home.statusGate('scan')) return;
    const before = home.karigar_detail;
    const watch = effect(
      () => {
        if (home.karigar_detail === before) return;
        watch.destroy();
        home.statusGate('scan');
      },
      { injector: this.injector, manualCleanup: true },
    );
    home.getData();
  }
}
