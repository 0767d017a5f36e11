/*
 * Takes the code the user received and signs in with it, or asks for a new one. Continue posts the
 * number, language and code under a busy overlay, and routeAnswer then picks the next step by the
 * answer's status, leaving sign-ins and unknown statuses to SignInRoute. Resend repeats the code
 * request and stays on the page; its answer may change the length named in the prompt. Both hand
 * failures to CodeRefusals and log those that are not refusals.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '../../../shared/translations';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { LoginAnswer } from '../../../services/records';
import { BusyOverlay, LangRoutine, MessageBoxes, PageNav } from '../../../shared';
import { IonNav } from '../../../shared/ion-nav';
import { CodeRequestAnswer, codeLength, promptKey } from '../code-length';
import { CodeRefusals } from '../code-refusals';
import { SignInRoute, signInLanguage } from '../sign-in-route';

/** The status with which the web service reports a code that does not match. */
export const WRONG_CODE = 'WRONG OTP';

@Component({
  selector: 'page-otp',
  templateUrl: './otp.page.html',
  styleUrl: './otp.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, TranslatePipe, IonContent, IonInput, IonButton],
})
export class OtpPage implements OnInit {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  private readonly boxes = inject(MessageBoxes);
  private readonly busy = inject(BusyOverlay);
  private readonly route = inject(SignInRoute);
  private readonly refusals = inject(CodeRefusals);

  readonly mobile_no = input('');
  /** Absent after a suspended sign-in sent the user back through a fresh number step. */
  readonly lang = input<string>();
  /** The length of the code sent, as the code request's answer named it. */
  readonly otp_digits = input<number>(4);
  /** A Resend's answer names the length afresh. */
  private readonly resentDigits = signal<number | undefined>(undefined);
  /**
   * A Resend's length takes precedence: opened with 6 and resent with 4, the prompt names 4. Until
   * a Resend succeeds, the signal is undefined and the input counts.
   */
  readonly prompt = computed(() => promptKey(this.resentDigits() ?? this.otp_digits()));

  /** The page's language code: the one passed in, otherwise the one in force. */
  langCode = '';
  readonly otp = new FormControl<string>('', { nonNullable: true, validators: Validators.required });
  /**
   * Mirrors the typed text as a signal, so that the OnPush view re-evaluates canContinue on each
   * change.
   */
  private readonly code = toSignal(this.otp.valueChanges, { initialValue: '' });
  readonly wrongCode = signal(false);

  constructor() {
    // Any change of the typed code hides the wrong-code line until the next wrong answer.
    this.otp.valueChanges.subscribe(() => this.wrongCode.set(false));
  }

  /**
   * Inputs are not yet set in the constructor, so the language is settled here.
   */
  ngOnInit(): void {
    this.langCode = signInLanguage(this.langs, this.lang(), 'en');
  }

  canContinue(): boolean {
    return this.code() !== '';
  }

  /**
   * Nothing is locked while the request runs; the overlay is what the user sees in the meantime.
   */
  submit(): void {
    if (!this.canContinue()) return;
    // A promise of the overlay. The request does not wait for it, and dismissing through then also
    // closes an overlay that is still opening when the answer arrives.
    const loading = this.busy.present('empty');
    const body = { mobile_no: this.mobile_no(), mode: 'App', lang: this.langCode, otp: this.otp.value };
    this.db.post_rqst<LoginAnswer>(body, 'auth/login').subscribe({
      next: (answer) => {
        void loading.then((l) => l.dismiss());
        this.routeAnswer(answer);
      },
      error: (err: unknown) => {
        void loading.then((l) => l.dismiss());
        if (!this.refusals.show(err)) console.warn('sign-in request failed', err);
      },
    });
  }

  /**
   * Sends the same request as the number step, with neither overlay nor lock.
   */
  resendOtp(): void {
    this.db.post_rqst<CodeRequestAnswer>({ mobile_no: this.mobile_no() }, 'app_karigar/karigarLoginOtp').subscribe({
      next: (answer) => {
        // Any other status leaves the prompt as it was and tells the user nothing.
        if (answer?.status !== 'SUCCESS') return;
        this.resentDigits.set(codeLength(answer));
        void this.showSuccess('OTP has been send');
      },
      error: (err: unknown) => {
        if (!this.refusals.show(err)) console.warn('code request failed', err);
      },
    });
  }

  /**
   * An empty answer leaves the page as it is.
   */
  private routeAnswer(answer: LoginAnswer | null): void {
    if (!answer) return;
    switch (answer.status) {
      case 'NOT FOUND':
        void this.pages.push(this.nav, 'RegistrationPage', { mobile_no: this.mobile_no(), lang: this.langCode });
        return;
      case 'ACCOUNT SUSPENDED':
        // Neither call is awaited: the push goes ahead while the alert's text is still being
        // translated.
        void this.showAlert('Your account has been suspended');
        void this.pages.push(this.nav, 'MobileLoginPage');
        return;
      case 'SUCCESS':
        this.route.signedIn(this.nav, answer);
        return;
      case WRONG_CODE:
        // The page and the typed code stay; the next edit of the code clears the flag.
        this.wrongCode.set(true);
        return;
      default:
        // Statuses without a case of their own may still carry a sign-in, so they are not dropped
        // here.
        this.route.unknownAnswer(this.nav, answer);
    }
  }

  /**
   * Translates before showing, so the box gets finished text rather than a key.
   */
  private async showAlert(key: string): Promise<void> {
    await this.boxes.showAlert(await this.langs.t(key), 'translated');
  }

  private async showSuccess(key: string): Promise<void> {
    await this.boxes.showSuccess(await this.langs.t(key), 'translated', 'action-close');
  }
}
