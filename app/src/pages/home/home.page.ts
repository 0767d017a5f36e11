import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '../../shared/translations';
import { PushService } from '../../platform/push.service';
import { ShareService } from '../../platform/share.service';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { KarigarRecord, Offer } from '../../services/records';
// By file rather than through the shared index, so that the dashboard's start fetches only what it uses.
import { BusyHandle, BusyOverlay } from '../../shared/busy-overlay';
import { CasePipe } from '../../shared/case.pipe';
import { IonNav } from '../../shared/ion-nav';
import { LangRoutine } from '../../shared/lang-routine';
import { MessageBoxes } from '../../shared/message-boxes';
import { onFirstUse } from '../../shared/on-first-use';
import { referralMessage } from '../../shared/referral-message';
import type { PageName } from '../../app/pages';
import { NavParams, PageNav } from '../../shared/page-nav';
import { DashboardAnswer, DashboardStart } from './dashboard-start';
import { KeptAnswers } from '../../services/kept-answers';
import type { SavedScans } from '../../services/saved-scans';
import { isUnreachable } from '../../services/unreachable';
import { fetchedTime, GatedTile, gateMessage, showsNotifyBadge, statusBadge, walletTotal } from './home-rules';
import { LateRefresher } from './late-refresher';

interface Tile {
  label: string;
  icon: string;
  open: () => void;
  /** The notification count or the referral points shown on the tile. */
  extra?: 'notify' | 'share';
}

/** The hub: the user, the wallet and a tile for every feature. */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonContent, LateRefresher, TranslatePipe, CasePipe],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly db = inject(DbserviceProvider);
  private readonly dashboard = inject(DashboardStart);
  private readonly injector = inject(Injector);
  private readonly constants = inject(ConstantProvider);
  private readonly langs = inject(LangRoutine);
  private readonly busy = inject(BusyOverlay);
  private readonly boxes = inject(MessageBoxes);
  private readonly pushes = inject(PushService);
  private readonly sharing = inject(ShareService);
  private readonly kept = inject(KeptAnswers);
  private readonly destroyRef = inject(DestroyRef);
  // Fetched once the first answer is painted: the list shows only after a scan with no network.
  private readonly savedScans = onFirstUse(() => import('../../services/saved-scans').then((m) => m.SavedScans));
  /** The saved scans, once their code is here. */
  readonly saved = signal<SavedScans | undefined>(undefined);
  // Fetched when Scan is first tapped.
  private readonly scanRoad = onFirstUse(() => import('./scan-road').then((m) => m.ScanRoad));

  private readonly detail = signal<Partial<KarigarRecord>>({});
  private readonly offer = signal<Partial<Offer>>({});
  readonly last_point = signal<unknown>('');
  readonly total_balance_point = signal<number | undefined>(undefined);
  readonly notify_cn = signal<unknown>(0);
  readonly sharepoint = signal<unknown>(0);
  today_point: unknown = '';
  language: unknown = [];
  lang = '';
  readonly active = signal(false);
  /**
   * The tile pictures wait until the page is on screen with its first answer painted: laid out
   * while the page is still coming in, they hold up the points.
   */
  readonly picturesShown = signal(false);
  loading?: Promise<BusyHandle>;
  private answered = false;
  private entered = false;
  /** The page's init showed the start's answer: its first showing asks for nothing more. */
  private shownAtInit = false;
  /** When the answer shown was fetched, while it is one kept on the phone from an earlier start. */
  readonly fetchedAt = signal<number | undefined>(undefined);
  readonly fetchedTime = computed(() => {
    const at = this.fetchedAt();
    return at === undefined ? undefined : fetchedTime(at);
  });

  /** Kept by the scan road: the last location check, scan permission and scanned text. */
  today_first_scan?: number;
  qr_count?: number;
  qr_limit?: number;
  qr_code = '';

  /** The user's record from the last dashboard answer; empty until the first one. */
  get karigar_detail(): Partial<KarigarRecord> {
    return this.detail();
  }

  get offer_detail(): Partial<Offer> {
    return this.offer();
  }

  readonly badge = computed(() => statusBadge(this.detail().status));
  readonly notifyBadge = computed(() => showsNotifyBadge(this.notify_cn()));

  readonly tiles: readonly Tile[] = [
    { label: 'My Profile', icon: 'profile.png', open: () => this.viewProfie() },
    { label: 'Change Language', icon: 'language_icon.svg', open: () => this.gotoChangeLang() },
    { label: 'Offers', icon: 'offer.svg', open: () => this.goOnOffersListPage() },
    { label: 'Notification', icon: 'notify.svg', open: () => this.gotoNotification(), extra: 'notify' },
    { label: 'Scan', icon: 'scane.svg', open: () => this.scan_tips() },
    { label: 'Scan History', icon: 'payment.svg', open: () => this.goOnPointeListPage() },
    { label: 'Tavelon Point Detail', icon: 'gift-point.svg', open: () => this.viewDetail() },
    { label: 'Gift Gallery', icon: 'gift.svg', open: () => this.goOnGiftGallary() },
    { label: 'Redeem My Points', icon: 'wallet.svg', open: () => this.goOnGiftListPage() },
    { label: 'Gift Tracker', icon: 'history.svg', open: () => this.gotoHistory() },
    { label: 'Digital catalogues', icon: 'product.svg', open: () => this.goOnProductsPage() },
    { label: 'Share App', icon: 'gift-new.svg', open: () => this.share(), extra: 'share' },
    { label: 'Furniture Ideas', icon: 'furniture.svg', open: () => this.goOnFurniturePage() },
    { label: 'Site Pics', icon: 'pics.svg', open: () => this.goOnWorkingSitePage() },
    { label: 'Chat with us', icon: 'feedback.svg', open: () => this.goOnFeedbackPage() },
    { label: 'Videos', icon: 'video-call.svg', open: () => this.goOnVideoPage() },
    { label: 'Latest News', icon: 'news.svg', open: () => this.goOnNewsPage() },
    { label: 'FAQ', icon: 'faq.svg', open: () => this.goOnfaqPage() },
    { label: 'Contact Us', icon: 'contact.svg', open: () => this.goOnContactPage() },
    { label: 'Support', icon: 'feedback.svg', open: () => this.goOnSupportPage() },
    { label: 'Tavelon Decorative Laminates', icon: 'company.svg', open: () => this.goOnTavelonTextPage() },
  ];

  ngOnInit(): void {
    this.presentLoading();
    this.notification();
    // The start's answer is here: drawn with the page's first render, the points come with the page.
    if (this.dashboard.hasAnswer(this.db.karigar_id)) {
      this.shownAtInit = true;
      this.getData();
    }
  }

  /** Shows the saved scans, and the new points whenever one of them is credited. */
  async showSaved(): Promise<void> {
    const saved = await this.savedScans();
    if (this.saved()) return;
    const credited = saved.credited.subscribe(() => this.getData());
    this.destroyRef.onDestroy(() => credited.unsubscribe());
    this.saved.set(saved);
    await saved.load();
  }

  ionViewWillEnter(): void {
    this.langs.setBoth(this.lang);
    if (this.shownAtInit) this.shownAtInit = false;
    else this.getData();
    void this.get_user_lang();
  }

  ionViewDidEnter(): void {
    this.entered = true;
    if (this.answered) afterPaint(() => this.showRest());
  }

  /** What waits until the points are painted: the tile pictures and the saved scans. */
  private showRest(): void {
    this.picturesShown.set(true);
    this.showSaved().catch((err: unknown) => console.warn('saved scans not shown', err));
  }

  presentLoading(): void {
    // The answer asked for at start may be here before the page's init: nothing to wait for then.
    if (!this.answered && !this.dashboard.hasAnswer(this.db.karigar_id)) this.loading = this.busy.present('literal');
  }

  /** Every push of a dashboard registers again, so the web service always holds the device's current id. */
  notification(): void {
    void this.pushes.register((registration_id) => {
      this.db.post_rqst({ id: this.db.karigar_id, registration_id }, 'app_karigar/update_token').subscribe({
        error: (err: unknown) => console.error('update_token failed', err),
      });
    });
  }

  getData(): void {
    const owner = this.db.karigar_id;
    this.dashboard.request(owner).subscribe({
      next: (answer) => {
        this.closeLoading();
        this.fill(answer ?? {});
        this.fetchedAt.set(undefined);
        void this.kept.keep('dashboard', owner, answer);
      },
      error: (err: unknown) => {
        console.error('karigarHome failed', err);
        if (isUnreachable(err)) void this.showKept(owner);
        else this.closeLoading();
      },
    });
  }

  /** The last dashboard fetched for the user, marked with its time, when the web service cannot be reached. */
  private async showKept(owner: string | number): Promise<void> {
    const kept = await this.kept.read<DashboardAnswer>('dashboard', owner);
    this.closeLoading();
    if (!kept) return;
    this.fill(kept.answer ?? {});
    this.fetchedAt.set(kept.at);
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    if (lang !== null) this.lang = lang;
  }

  doRefresh(event: CustomEvent): void {
    this.getData();
    void (event.target as HTMLIonRefresherElement).complete();
  }

  toggleView(): void {
    this.active.update((list) => !list);
  }

  viewProfiePic(): void {
    void this.pages.openModal('ViewProfilePage', { Image: this.detail().profile, type: 'base_64' });
  }

  /** The offer's term picture in the user's language; the Hindi one until the language is known. */
  viewDetail(): void {
    const offer = this.offer();
    const picture = this.lang !== 'en' ? offer.hin_term_image : offer.term_image;
    if (!picture) return;
    void this.pages.openModal('ViewProfilePage', { Image: picture });
  }

  share(): void {
    const k = this.detail();
    this.sharing
      .share({
        ...referralMessage(k),
        file: this.constants.shareLogoUrl,
        url: this.constants.storeUrl,
      })
      .catch(() => undefined);
  }

  /**
   * Whether the account's status opens the tile; when it does not, the "Sorry!" alert explains why.
   * Before the first dashboard answer there is no status, so every tile is open.
   */
  statusGate(tile: GatedTile): boolean {
    const message = gateMessage(tile, this.detail().status, this.constants.supportPhone);
    if (message === undefined) return true;
    void this.boxes.sorry(message);
    return false;
  }

  showAlert(message: string): Promise<void> {
    return this.boxes.showAlert(message, 'literal');
  }

  showSuccess(message: string): Promise<void> {
    return this.boxes.showSuccess(message, 'literal');
  }

  viewProfie(): void {
    this.open('ProfilePage');
  }

  gotoChangeLang(): void {
    this.open('LanguagePage', { come_from: 'homepage' });
  }

  goOnOffersListPage(): void {
    if (this.statusGate('offers')) this.open('OfferListPage');
  }

  gotoNotification(): void {
    this.open('NotificationPage');
  }

  scan_tips(): void {
    this.scanRoad().then(
      (road) => road.scan_tips(this),
      (err: unknown) => console.error('scan road failed to load', err),
    );
  }

  goOnPointeListPage(): void {
    this.open('PointListPage');
  }

  goOnGiftGallary(): void {
    if (this.statusGate('gifts')) this.open('GiftListPage');
  }

  goOnGiftListPage(): void {
    if (this.statusGate('gifts')) this.open('GiftListPage', { mode: 'home' });
  }

  gotoHistory(): void {
    this.open('TransactionPage');
  }

  goOnProductsPage(): void {
    this.open('ProductsPage');
  }

  goOnFurniturePage(): void {
    this.open('FurnitureIdeasPage');
  }

  goOnWorkingSitePage(): void {
    this.open('WorkingSitePage');
  }

  goOnFeedbackPage(): void {
    this.open('FeedbackPage');
  }

  goOnVideoPage(): void {
    this.open('VideoPage');
  }

  goOnNewsPage(): void {
    this.open('NewsPage');
  }

  goOnfaqPage(): void {
    this.open('FaqPage');
  }

  goOnContactPage(): void {
    this.open('ContactPage');
  }

  goOnSupportPage(): void {
    this.open('SupportPage');
  }

  goOnSavedScansPage(): void {
    this.open('SavedScansPage');
  }

  goOnTavelonTextPage(): void {
    this.open('TavelonTextPage');
  }

  private open(name: PageName, params?: NavParams): void {
    void this.pages.push(this.nav, name, params);
  }

  private closeLoading(): void {
    this.answered = true;
    void this.loading?.then((handle) => handle.dismiss());
    if (this.entered && !this.picturesShown())
      afterNextRender(() => afterPaint(() => this.showRest()), { injector: this.injector });
  }

  private fill(answer: DashboardAnswer): void {
    this.language = answer.language;
    this.detail.set(answer.karigar ?? {});
    this.offer.set(answer.offer ?? {});
    this.last_point.set(answer.last_point);
    this.notify_cn.set(answer.notifications);
    this.today_point = answer.today_point;
    this.sharepoint.set(answer.points?.owner_ref_point);
    this.total_balance_point.set(walletTotal(answer.karigar?.balance_point, answer.karigar?.referal_point_balance));
  }
}

/** Runs once the frame after the next has been painted. */
function afterPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run));
  else setTimeout(run);
}
