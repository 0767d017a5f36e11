/*
 * Shows the product categories page by page and leads from a card to its products or its
 * description. A pager holds the rows and calls back into this class for each request, while the
 * class supplies the overlay, the language and the navigation. Unlike the language and the upload
 * address, the list is asked again on each entry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CatalogueCategory } from '../../../services/catalogue-records';
import { ConstantProvider } from '../../../services/constant.provider';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { CasePipe } from '../../../shared/case.pipe';
import { PAGED_LIST_PAGE_IMPORTS, PagedListPage } from '../../../shared/list-page';
import { PageNav } from '../../../shared/page-nav';
import { PagedList } from '../../../shared/paged-list';
import { PictureSlider } from '../../../shared/picture-slider';
import type { Answer, RecordId } from '../../../services/records';

type CategoryAnswer = Answer<'categoryList'>;

/** The maker's product categories, each with its turning pictures and, where it has one, a description. */
@Component({
  selector: 'page-products',
  templateUrl: 'products.page.html',
  styleUrl: 'products.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGED_LIST_PAGE_IMPORTS, CasePipe, PictureSlider],
})
export class ProductsPage extends PagedListPage<CatalogueCategory, CategoryAnswer> {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly constants = inject(ConstantProvider);

  filter = { limit: 0 };
  readonly pager = new PagedList<CatalogueCategory, CategoryAnswer>({
    name: 'categoryList',
    // The limit is the number of rows held: 0 asks the first page, and after two rows the next
    // request has the limit 2.
    ask: (limit) => this.request(limit),
    rows: (answer) => answer.categories,
    restart: true,
  });
  uploadUrl = '';

  ionViewWillEnter(): void {
    if (this.firstEntry()) {
      void this.get_user_lang();
      this.uploadUrl = this.constants.upload_url;
    }
    // Stands outside the first-entry check, so returning to the page reloads the list from its
    // first page.
    this.getProductCategoryList();
  }

  getProductCategoryList(): void {
    // Each first page gets a fresh overlay, handed to the pager along with the load.
    this.pager.first(this.busy.present('translated'));
  }

  goOnProductDetailPage(id: RecordId): void {
    void this.pages.push(this.nav, 'ProductDetailPage', { id });
  }

  view_description(description: string | null | undefined, event: Event): void {
    // The link lies on the card: the tap opens the dialog only.
    event.stopPropagation();
    // A null or undefined description opens the dialog with an empty text.
    void this.pages.openModal(
      'DescriptionModelPage',
      { description: description ?? '' },
      {
        cssClass: ['card-dialog', 'description-dialog'],
      },
    );
  }

  descriptionOf(category: CatalogueCategory): string | null | undefined {
    // Any language but 'en' gives the Hindi text, also while the language is not yet known.
    return this.lang() !== 'en' ? category.hin_description : category.description;
  }

  private request(limit: number) {
    // A new object for each request, so the body of an earlier one keeps its own limit.
    this.filter = { limit };
    return this.db.post_rqst<CategoryAnswer | null>({ filter: this.filter }, 'app_master/categoryList');
  }
}
