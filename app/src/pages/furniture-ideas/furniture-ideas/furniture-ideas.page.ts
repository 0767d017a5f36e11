/*
 * Lists idea categories page by page and opens the pictures of the one tapped. The shared base
 * class and the PagedList do the paging; the code here supplies the request and tells where the
 * rows lie in the answer. The overlay opens in the constructor, and its promise goes to the first
 * fetch on entering.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IdeaCategory } from '../../../services/catalogue-records';
import { ConstantProvider } from '../../../services/constant.provider';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { BusyHandle } from '../../../shared/busy-overlay';
import { PAGED_LIST_PAGE_IMPORTS, PagedListPage } from '../../../shared/list-page';
import { PageNav } from '../../../shared/page-nav';
import { PagedList } from '../../../shared/paged-list';
import type { Answer } from '../../../services/records';

type CategoryAnswer = Answer<'get_furniture_cat'>;

/** The furniture-ideas gallery's categories, one picture tile each. */
@Component({
  selector: 'page-furniture-ideas',
  templateUrl: 'furniture-ideas.page.html',
  styleUrl: '../furniture-ideas.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGED_LIST_PAGE_IMPORTS],
})
export class FurnitureIdeasPage extends PagedListPage<IdeaCategory, CategoryAnswer> {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly constants = inject(ConstantProvider);

  filter = { limit: 0 };
  readonly pager = new PagedList<IdeaCategory, CategoryAnswer>({
    name: 'get_furniture_cat',
    // An arrow function, so that request() runs later, when the pager asks, with this page as its
    // object.
    ask: (limit) => this.request(limit),
    rows: (answer) => answer.category_list,
  });
  upload_url = '';
  /** The gallery keeps its stack when left. */
  protected override readonly tabRoots = [];
  private readonly loading: Promise<BusyHandle>;

  constructor() {
    super();
    // Kept as a promise, because the overlay may still be opening when the first fetch starts.
    this.loading = this.busy.present('translated');
  }

  ionViewWillEnter(): void {
    // Keeps the set-up and the first fetch to one entry, so coming back from a category does not
    // load the list again.
    if (!this.firstEntry()) return;
    void this.get_user_lang();
    this.upload_url = this.constants.upload_url;
    this.get_category();
  }

  get_category(): void {
    this.pager.first(this.loading);
  }

  goOnfurnituredetailPage(category: IdeaCategory): void {
    void this.pages.push(this.nav, 'FurnitureIdeasdetailPage', { data: category });
  }

  private request(limit: number) {
    // Keeps the last filter asked for; a new object each time leaves the one already sent
    // unchanged.
    this.filter = { limit };
    return this.db.post_rqst<CategoryAnswer | null>({ filter: this.filter }, 'app_karigar/get_furniture_cat');
  }
}
