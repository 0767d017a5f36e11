/*
 * Loads one news item by the id handed to the page and keeps it in a signal for the template. The
 * first entry copies the id, then starts the language lookup and the item request side by side.
 * Each fills its own signal, so the two answers may come in either order. Later entries load
 * nothing.
 */
import { DatePipe } from '../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { NewsItem } from '../../services/news-records';
import { BrowserService } from '../../platform/browser.service';
import { BusyOverlay } from '../../shared/busy-overlay';
import { underOverlay } from '../../shared/busy-request';
import { CasePipe } from '../../shared/case.pipe';
import { DATE_PATTERNS } from '../../shared/date-patterns';
import { IonNav } from '../../shared/ion-nav';
import { LangRoutine } from '../../shared/lang-routine';
import { openLinkOutside } from '../../shared/outside-links';
import { tabLeaveRule } from '../../shared/tab-leave-rule';
import type { Answer, RecordId } from '../../services/records';

type NewsDetailAnswer = Answer<'newsDetail'>;

/** One news item with its description. */
@Component({
  selector: 'page-news-detail',
  templateUrl: 'news-detail.page.html',
  styleUrl: 'news-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, CasePipe, DatePipe],
})
export class NewsDetailPage {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly langs = inject(LangRoutine);
  private readonly busy = inject(BusyOverlay);
  private readonly browser = inject(BrowserService);

  readonly id = input<RecordId>('');

  /**
   * The id as it was on the first entry; a later change of the input is not followed.
   */
  news_id: RecordId = '';
  /**
   * Starts as an empty object, so the template can read fields before the answer, each of them
   * undefined.
   */
  readonly news_detail = signal<Partial<NewsItem>>({});
  readonly lang = signal('');
  readonly DATE = DATE_PATTERNS.news;
  private shown = false;

  /**
   * The input is read here because a signal input still holds its default while the constructor
   * runs.
   */
  ionViewWillEnter(): void {
    if (this.shown) return;
    this.shown = true;
    this.news_id = this.id();
    void this.get_user_lang();
    this.getNewsDetail(this.news_id);
  }

  /**
   * Ionic calls this on every leave, also when another page is pushed on top, not just when the
   * page is closed.
   */
  ionViewDidLeave(): void {
    void tabLeaveRule(this.nav);
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    // A null answer leaves the language as it was.
    if (lang !== null) this.lang.set(lang);
  }

  /** A link in the description opens in the platform's browser, the app staying where it is. */
  openLink(event: Event): void {
    openLinkOutside(event, this.browser);
  }

  /**
   * The overlay and the request go to underOverlay together, so the callback has only the item to
   * deal with.
   */
  getNewsDetail(id: RecordId): void {
    const request = this.db.post_rqst<NewsDetailAnswer | null>({ news_id: id }, 'app_master/newsDetail');
    underOverlay(this.busy.present('translated'), request, 'newsDetail', (answer) => {
      // An answer that is null or has no news changes nothing: the item shown before, or the empty
      // object, stays.
      if (answer?.news) this.news_detail.set(answer.news);
    });
  }
}
