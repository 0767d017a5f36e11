/*
 * Shows the news as an endless list and opens a tapped item on the same stack. The first entry
 * asks for the language and the first page; after that the pager drives the loading. It calls back
 * into `request` for each page and takes the rows out of the answer, so this class holds only what
 * is particular to news.
 */
import { DatePipe } from '../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { NewsItem } from '../../services/news-records';
import { CasePipe } from '../../shared/case.pipe';
import { DATE_PATTERNS } from '../../shared/date-patterns';
import { PAGED_LIST_PAGE_IMPORTS, PagedListPage } from '../../shared/list-page';
import { PageNav } from '../../shared/page-nav';
import { PagedList } from '../../shared/paged-list';
import type { Answer, RecordId } from '../../services/records';

type NewsListAnswer = Answer<'newsList'>;

/** The maker's news as a paged list of cards; a card opens its item. */
@Component({
  selector: 'page-news',
  templateUrl: 'news.page.html',
  styleUrl: 'news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGED_LIST_PAGE_IMPORTS, CasePipe, DatePipe],
})
export class NewsPage extends PagedListPage<NewsItem, NewsListAnswer> {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);

  filter = { limit: 0 };
  readonly pager = new PagedList<NewsItem, NewsListAnswer>({
    name: 'newsList',
    // `limit` is the number of rows already held, not a page size: 0 first, 10 after ten rows, 11
    // after one more.
    ask: (limit) => this.request(limit),
    rows: (answer) => answer.news,
  });
  readonly DATE = DATE_PATTERNS.long;

  ionViewWillEnter(): void {
    if (!this.firstEntry()) return;
    void this.get_user_lang();
    this.getNewsList();
  }

  getNewsList(): void {
    // The pager gets the overlay's promise and closes it when the first page is answered or fails.
    this.pager.first(this.busy.present('translated'));
  }

  goOnNewsDetailPage(id: RecordId): void {
    void this.pages.push(this.nav, 'NewsDetailPage', { id });
  }

  private request(limit: number) {
    // A new object for each request, so a body already sent is not changed by the next page.
    this.filter = { limit };
    return this.db.post_rqst<NewsListAnswer | null>({ filter: this.filter }, 'app_master/newsList');
  }
}
