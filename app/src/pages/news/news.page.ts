import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { NewsItem } from '../../services/news-records';
import { BusyOverlay } from '../../shared/busy-overlay';
import { CasePipe } from '../../shared/case.pipe';
import { DATE_PATTERNS } from '../../shared/date-patterns';
import { IonNav } from '../../shared/ion-nav';
import { LangRoutine } from '../../shared/lang-routine';
import { PageNav } from '../../shared/page-nav';
import { PagedList } from '../../shared/paged-list';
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
  readonly pager = new PagedList<NewsItem, NewsListAnswer>({
    name: 'newsList',
    ask: (limit) => this.request(limit),
    rows: (answer) => answer.news,
  });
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
    this.pager.first(this.busy.present('translated'));
  }

  loadData(event: CustomEvent): Promise<void> {
    return this.pager.next(event);
  }

  goOnNewsDetailPage(id: NewsItem['id']): void {
    void this.pages.push(this.nav, 'NewsDetailPage', { id });
  }

  private request(limit: number) {
    this.filter = { limit };
    return this.db.post_rqst<NewsListAnswer | null>({ filter: this.filter }, 'app_master/newsList');
  }
}
