/*
 * Asks for the mobile number and requests a code for it, then opens the code step with the number,
 * the language and the code's length. A valid tap first starts a lock of LOCK_SECONDS and only
 * then sends the request; the lock runs on its own timer and ends by countdown, whatever the
 * answer. Refusals go to CodeRefusals, and other failures are only logged. The view is OnPush, so
 * its state sits in signals, with a counter signal standing in for the form control.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnDestroy, OnInit, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '../../../shared/translations';
import { addIcons } from 'ionicons';
import { call } from 'ionicons/icons';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { LangRoutine, MessageBoxes, PageNav } from '../../../shared';
import { IonNav } from '../../../shared/ion-nav';
import { CodeRequestAnswer, codeLength } from '../code-length';
import { CodeRefusals } from '../code-refusals';
import { watchControl } from '../form-watch';
import { signInLanguage } from '../sign-in-route';

/** Seconds that Continue stays locked after each code request. */
export const LOCK_SECONDS = 30;

@Component({
  selector: 'page-mobile-login',
  templateUrl: './mobile-login.page.html',
  styleUrl: './mobile-login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, IonContent, IonInput, IonButton, IonIcon],
})
export class MobileLoginPage implements OnInit, OnDestroy {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  private readonly boxes = inject(MessageBoxes);
  private readonly refusals = inject(CodeRefusals);

  /** Navigation value; absent after a suspended sign-in. */
  readonly lang = input<string>();

  /** The page's language code, handed on to the code step. */
  langCode = 'en';
  /**
   * Both length rules pass an empty value, so the required rule is what rejects null and ''.
   * Together they accept exactly ten characters of any kind.
   */
  readonly mobile_no = new FormControl<string | null>(null, [
    Validators.required,
    Validators.minLength(10),
    Validators.maxLength(10),
  ]);
  readonly submitted = signal(false);
  readonly maxTime = signal(0);
  /**
   * True while the lock runs; submit returns early on it.
   */
  readonly hidevalue = signal(false);
  /**
   * The pending tick, kept so that ngOnDestroy can cancel it.
   */
  private tick: ReturnType<typeof setTimeout> | undefined;
  private readonly changes = watchControl(this.mobile_no);

  constructor() {
    addIcons({ call });
  }

  ngOnInit(): void {
    this.langCode = signInLanguage(this.langs, this.lang(), this.langCode);
  }

  /**
   * Stops the countdown from running on after the page is gone; with no tick scheduled, clearing
   * undefined does nothing.
   */
  ngOnDestroy(): void {
    clearTimeout(this.tick);
  }

  /** The field's invalid mark, live once Continue has been tapped. */
  invalidMark(): boolean {
    // Read only to make the view depend on the control's events; without it, OnPush would miss a
    // programmatic change.
    this.changes();
    return this.submitted() && this.mobile_no.invalid;
  }

  /** An emptied field shows no error line; one never typed in (absent) does. */
  errorLine(): boolean {
    this.changes();
    return this.mobile_no.invalid && this.mobile_no.touched && this.mobile_no.value !== '';
  }

  /**
   * An invalid number sets the mark but starts no lock, so the user can correct it and tap again
   * at once.
   */
  submit(): void {
    if (this.hidevalue()) return;
    this.submitted.set(true);
    if (this.mobile_no.invalid) return;
    // Captured at the tap, so the code step gets the number the code was requested for, even if
    // the field is edited before the answer comes.
    const mobile_no = this.mobile_no.value ?? '';
    // Locked before the request leaves, so a second tap cannot send another while the first is
    // pending.
    this.maxTime.set(LOCK_SECONDS);
    this.hidevalue.set(true);
    this.schedule();
    this.db.post_rqst<CodeRequestAnswer>({ mobile_no }, 'app_karigar/karigarLoginOtp').subscribe({
      next: (answer) => {
        if (answer?.status === 'SUCCESS') {
          void this.pages.push(this.nav, 'OtpPage', {
            mobile_no,
            lang: this.langCode,
            otp_digits: codeLength(answer),
          });
        } else if (answer?.status === 'REQUIRED MOBILE NO') {
          this.RequiredAlert('Please enter Mobile No to continue.');
        }
      },
      error: (err: unknown) => {
        if (!this.refusals.show(err)) console.warn('code request failed', err);
      },
    });
  }

  /** One second of the lock. */
  StartTimer(): void {
    // From 30, the first tick leaves 29 and the thirtieth leaves 0, which unlocks instead of
    // scheduling again.
    this.maxTime.update((n) => n - 1);
    if (this.maxTime() > 0) this.schedule();
    else this.hidevalue.set(false);
  }

  RequiredAlert(message: string): void {
    void this.boxes.requiredAlert(message, 'literal');
  }

  /**
   * One timeout per tick, so at most one is pending and tick holds it.
   */
  private schedule(): void {
    this.tick = setTimeout(() => this.StartTimer(), 1000);
  }
}
