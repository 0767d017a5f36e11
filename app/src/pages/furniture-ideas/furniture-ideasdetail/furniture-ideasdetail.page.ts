/*
 * Loads the pictures of one idea category page by page and opens the full-screen gallery at the
 * one tapped. The first entry asks the pager for its first rows, the pager calls back into
 * request() with the limit it wants, and the rows are taken from the answer's sub_cat_list. The
 * busy overlay is already opened in the constructor, and its promise goes to the pager along with
 * that first load.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IdeaCategory, IdeaPicture } from '../../../services/catalogue-records';
import { ConstantProvider } from '../../../services/constant.provider';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { BusyHandle } from '../../../shared/busy-overlay';
import { PAGED_LIST_PAGE_IMPORTS, PagedListPage } from '../../../shared/list-page';
import { PageNav } from '../../../shared/page-nav';
import { PagedList } from '../../../shared/paged-list';
import type { Answer } from '../../../services/records';

type PictureAnswer = Answer<'get_subfurniture_cat'>;

/** The pictures of one idea category, two to a row. */
@Component({
  selector: 'page-furniture-ideasdetail',
  templateUrl: 'furniture-ideasdetail.page.html',
  styleUrl: '../furniture-ideas.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGED_LIST_PAGE_IMPORTS],
})
export class FurnitureIdeasdetailPage extends PagedListPage<IdeaPicture, PictureAnswer> {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly constants = inject(ConstantProvider);

  /** The category as the category list gave it; sent back whole. */
  readonly data = input<Partial<IdeaCategory>>({});

  filter = { limit: 0 };
  readonly pager = new PagedList<IdeaPicture, PictureAnswer>({
    name: 'get_subfurniture_cat',
    // An arrow function, so the category input is read when a request is made and not while the
    // fields are being set up.
    ask: (limit) => this.request(limit),
    rows: (answer) => answer.sub_cat_list,
  });
  upload_url = '';
  /** The gallery keeps its stack when left. */
  protected override readonly tabRoots = [];
  private readonly loading: Promise<BusyHandle>;

  constructor() {
    super();
    this.loading = this.busy.present('translated');
  }

  ionViewWillEnter(): void {
    // A later entry stops here, so the rows already loaded are not asked for again.
    if (!this.firstEntry()) return;
    this.upload_url = this.constants.upload_url;
    this.get_subFurniture_cat();
  }

  get_subFurniture_cat(): void {
    this.pager.first(this.loading);
  }

  /** The gallery holds the pictures loaded at the tap. */
  goOnfurnituresharePage(index: number): void {
    // The spread makes a new array, so rows the pager loads afterwards do not change the gallery's
    // list under its index.
    void this.pages.push(this.nav, 'FurnitureIdeassharePage', { data: index, list: [...this.pager.rows()] });
  }

  private request(limit: number) {
    this.filter = { limit };
    return this.db.post_rqst<PictureAnswer | null>(
      { data: this.data(), filter: this.filter },
      'app_karigar/get_subfurniture_cat',
    );
  }
}
