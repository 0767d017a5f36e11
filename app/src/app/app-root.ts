import { afterNextRender, ChangeDetectionStrategy, Component, inject, viewChild, ElementRef } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { firstValueFrom } from 'rxjs';
import { IonNav } from '../shared/ion-nav';
import { AppEvents } from './app-events';
import { BackButtonRules } from './back-button';
import { DashboardStart } from '../pages/home/dashboard-start';
import { AppInfoService } from '../platform/app-info.service';
import { AppPlatform } from '../platform/app-platform';
import { BrowserService } from '../platform/browser.service';
import { SplashService } from '../platform/splash.service';
import { StatusBarService } from '../platform/status-bar.service';
import { ConstantProvider } from '../services/constant.provider';
import { DbserviceProvider, getDecodedAccessToken, TokenClaims } from '../services/dbservice.provider';
import { opensDashboard, takeEarlyAnswers } from '../services/early-profile';
import type { Answer } from '../services/records';
import { StorageService } from '../services/storage.service';
import { KeptAnswers } from '../services/kept-answers';
import { isUnreachable } from '../services/unreachable';
import { NetworkService } from '../platform/network.service';
import { LangRoutine } from '../shared/lang-routine';
import { MessageBoxes } from '../shared/message-boxes';
import { onFirstUse } from '../shared/on-first-use';
import { PageNav } from '../shared/page-nav';
import type { PageName } from './pages';

/** Above Ionic's own overlay handling, so that the app's rules decide every press. */
export const BACK_BUTTON_PRIORITY = 200;
export const STATUS_BAR_COLOR = '#083143';

type ProfileAnswer = Answer<'profile'>;

type VersionAnswer = Answer<'get_version'>;

/** The app's root: holds the main page stack and decides the first page. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #nav></ion-nav></ion-app>`,
})
export class AppRoot {
  private readonly langs = inject(LangRoutine);
  private readonly storage = inject(StorageService);
  private readonly db = inject(DbserviceProvider);
  private readonly constants = inject(ConstantProvider);
  private readonly events = inject(AppEvents);
  private readonly platform = inject(AppPlatform);
  private readonly pages = inject(PageNav);
  private readonly boxes = inject(MessageBoxes);
  // Fetched only when an update is offered.
  private readonly alerts = onFirstUse(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly statusBar = inject(StatusBarService);
  private readonly splash = inject(SplashService);
  private readonly appInfo = inject(AppInfoService);
  private readonly browser = inject(BrowserService);
  private readonly backButton = inject(BackButtonRules);
  private readonly dashboard = inject(DashboardStart);
  private readonly kept = inject(KeptAnswers);
  // Fetched when there may be scans to send: a start without any need not download their code.
  private readonly saved = onFirstUse(() => import('../services/saved-scans').then((m) => m.SavedScans));

  private readonly navRef = viewChild.required<string, ElementRef<HTMLIonNavElement>>('nav', { read: ElementRef });
  private readonly rendered = new Promise<void>((resolve) => afterNextRender(() => resolve()));

  tokenInfo: TokenClaims | undefined;
  lang = 'en';
  version = '';
  db_app_version = '';
  /**
   * Settles once the first page is chosen. A removed or refused account is signed out by then, so
   * the language and version requests never go out under its token.
   */
  private readonly rootChosen: Promise<void>;
  private markRootChosen: () => void = () => undefined;
  /** Whether the start opened a dashboard, whose user's saved scans are then sent. */
  private sendsSaved = false;

  constructor() {
    this.langs.setBoth('en');
    const stored = this.storage.get('token');
    this.events.subscribe('data', (value) => void this.onData(value));
    void this.platform.ready().then(() => this.onPlatformReady());
    this.platform.onBackButton(BACK_BUTTON_PRIORITY, () => this.backButton.handle());
    // Scans kept with no network go out when it returns; the root lives as long as the app.
    inject(NetworkService).onReturn(() => void this.sendSaved());
    this.rootChosen = new Promise<void>((resolve) => (this.markRootChosen = resolve));
    void stored
      .then((token) => this.chooseRoot(token ?? ''))
      .catch(logFailure('start-up'))
      .finally(() => this.markRootChosen());
  }

  /** The first page, from the stored token and the account the web service reports. */
  async chooseRoot(token: string): Promise<void> {
    if (!token) {
      await this.setRoot('LanguagePage');
      return;
    }
    this.tokenInfo = getDecodedAccessToken(token);
    if (!this.tokenInfo) {
      // An unreadable token cannot sign anyone in: treat it as signed out rather than show nothing.
      await this.signOut();
      return;
    }
    const early = await takeEarlyAnswers(token, this.tokenInfo.sub ?? '');
    if (early) this.langs.adoptEarly(token, this.tokenInfo.sub ?? '', early.language);
    let answer: ProfileAnswer;
    let fresh = true;
    try {
      answer = early
        ? this.db.adopt((await early.profile) as ProfileAnswer)
        : await firstValueFrom(
            this.db.post_rqst<ProfileAnswer>({ karigar_id: this.tokenInfo.sub }, 'app_karigar/profile'),
          );
    } catch (err) {
      console.error('profile request failed', err);
      // With no web service, the account as it was last seen on this phone opens its dashboard.
      const kept = isUnreachable(err)
        ? await this.kept.read<ProfileAnswer>('profile', this.tokenInfo.sub ?? '')
        : undefined;
      if (!kept) return;
      answer = kept.answer;
      fresh = false;
    }
    const karigar = answer?.karigar;
    if (answer?.status !== 'SUCCESS' || !karigar) {
      await this.signOut();
      return;
    }
    // A removed account's answer carries only `del` (or its whole record, from older services): nothing to keep.
    if (karigar.del === '1' || !('id' in karigar)) {
      this.db.karigar_info = '';
      // Signed out first: the language page reads the stored token as it opens.
      await this.signOut();
      await this.setRoot('LanguagePage');
      void this.langs.t('Your Account has been suspended').then((text) => this.boxes.requiredAlert(text, 'translated'));
      return;
    }
    this.db.karigar_info = karigar;
    if (fresh) void this.kept.keep('profile', this.tokenInfo.sub ?? '', answer);
    if (opensDashboard(answer)) {
      this.sendsSaved = true;
      // The dashboard's answer (unless it was asked for early), and the language, are asked for
      // while its page is being built.
      this.dashboard.begin(this.tokenInfo.sub ?? '', early?.dashboard);
      this.markRootChosen();
      await this.setRoot('HomePage');
    } else {
      this.markRootChosen();
      await this.pages.openModal('AboutusModalPage');
    }
  }

  /** The "data" event: "1" (or 1) sets the root from the token stored now. */
  async onData(value: unknown): Promise<void> {
    if (value != 1) return;
    const token = await this.storage.get('token');
    await this.setRoot(token ? 'HomePage' : 'LanguagePage');
  }

  async onPlatformReady(): Promise<void> {
    await this.statusBar.besideContent().catch(logFailure('status bar'));
    await this.splash.hide().catch(logFailure('splash screen'));
    await this.statusBar.setBackground(STATUS_BAR_COLOR).catch(logFailure('status bar'));
    await this.rootChosen;
    const lang = await this.langs.get_user_lang('root');
    if (lang) this.lang = lang;
    // Scans kept at an earlier start go out now, after the start's own requests.
    if (this.sendsSaved) void this.sendSaved();
    // Nothing usable in the language answer still leads on to the version check; only nobody signed in ends here.
    if (lang === null && !getDecodedAccessToken(await this.storage.get('token'))) return;
    await this.check_version();
  }

  /** Offers the store page when the installed version differs from the one the web service reports. */
  async check_version(): Promise<void> {
    this.version = await this.appInfo.version();
    let answer: VersionAnswer;
    try {
      answer = await firstValueFrom(this.db.post_rqst<VersionAnswer>('', 'app_karigar/get_version'));
    } catch (err) {
      console.error('version request failed', err);
      return;
    }
    const current = answer?.version?.version;
    if (typeof current !== 'string' && typeof current !== 'number') return;
    this.db_app_version = String(current);
    if (String(this.version) === this.db_app_version) return;
    const [avl_upd, cancl, upd_now, message] = await Promise.all([
      this.langs.t('Update Available'),
      this.langs.t('Cancel'),
      this.langs.t('Update Now'),
      this.langs.t('A newer version of this app is available for download. Please update it from PlayStore'),
    ]);
    const alert = await (
      await this.alerts()
    ).create({
      header: avl_upd,
      message: message + '!',
      buttons: [
        { text: cancl, role: 'cancel' },
        { text: upd_now, handler: () => void this.browser.openSystem(this.constants.storeUrl) },
      ],
    });
    await alert.present();
  }

  private async sendSaved(): Promise<void> {
    try {
      await (await this.saved()).send();
    } catch (err) {
      console.warn('saved scans not sent', err);
    }
  }

  /** Stores the empty token, hands it to the client and lets the "data" event choose the page. */
  private async signOut(): Promise<void> {
    await this.storage.set('token', '');
    this.db.set_token_value('');
    this.events.publish('data', '1', Date.now());
  }

  private async setRoot(name: PageName): Promise<void> {
    await this.rendered;
    await this.pages.setRoot(this.navRef().nativeElement, name);
  }
}

function logFailure(what: string): (err: unknown) => void {
  return (err) => console.warn(what + ' failed', err);
}
