import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { NewsItem } from '../../services/news-records';
import { BusyOverlay } from '../../shared/busy-overlay';
import { underOverlay } from '../../shared/busy-request';
import { CasePipe } from '../../shared/case.pipe';
import { DATE_PATTERNS } from '../../shared/date-patterns';
import { LangRoutine } from '../../shared/lang-routine';
import { OffsetPager } from '../../shared/offset-pager';
import { PageNav } from '../../shared/page-nav';
import { tabLeaveRule } from '../../shared/tab-leave-rule';

interface NewsListAnswer {
  news?: NewsItem[];
}

/** The maker's news as a paged list of cards; a card opens its item. */
@Component({
  selector: 'page-news',
  templateUrl: 'news.page.html',
  styleUrl: 'news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    CasePipe,
    DatePipe,
  ],
})
export class NewsPage {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  private readonly busy = inject(BusyOverlay);

  filter = { limit: 0 };
  readonly pager = new OffsetPager<NewsItem>();
  readonly lang = signal('');
  readonly DATE = DATE_PATTERNS.long;
  private shown = false;

  ionViewWillEnter(): void {
    if (this.shown) return;
    this.shown = true;
    void this.get_user_lang();
    this.getNewsList();
  }

  ionViewDidLeave(): void {
    void tabLeaveRule(this.nav);
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    if (lang !== null) this.lang.set(lang);
  }

  getNewsList(): void {
    this.filter = { limit: 0 };
    const request = this.request();
    underOverlay(this.busy.present('translated'), request, 'newsList', (answer) => this.pager.replace(answer?.news));
  }

  async loadData(event: CustomEvent): Promise<void> {
    await this.pager.loadMore((limit) => {
      this.filter = { limit };
      return this.request().pipe(map((answer) => answer?.news));
    });
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  goOnNewsDetailPage(id: NewsItem['id']): void {
    void this.pages.push(this.nav, 'NewsDetailPage', { id });
  }

  private request() {
    return this.db.post_rqst<NewsListAnswer | null>({ filter: this.filter }, 'app_master/newsList');
  }
}
