/*
 * Lists the products of one category and asks the web service again on each search change. The
 * first entry copies the category's id, opens the overlay and sends an empty search; later
 * searches reuse that id and run without an overlay. Both go through the same request method,
 * whose answer fills the rows and the title.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { CatalogueCategory, CatalogueProductRow } from '../../../services/catalogue-records';
import { ConstantProvider } from '../../../services/constant.provider';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { BusyHandle } from '../../../shared/busy-overlay';
import { CasePipe } from '../../../shared/case.pipe';
import { LIST_PAGE_IMPORTS, ListPage } from '../../../shared/list-page';
import { PageNav } from '../../../shared/page-nav';
import type { Answer, RecordId } from '../../../services/records';

type ProductListAnswer = Answer<'productList'>;

/** The products of one category, searched by name as the user types. */
@Component({
  selector: 'page-product-detail',
  templateUrl: 'product-detail.page.html',
  styleUrl: 'product-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LIST_PAGE_IMPORTS, IonInput, CasePipe],
})
export class ProductDetailPage extends ListPage {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly constants = inject(ConstantProvider);

  /** The category's id. */
  readonly id = input<RecordId>('');

  /**
   * Taken from the input on the first entry; searches read this copy, so it has to be set before
   * the first request.
   */
  cat_id: RecordId = '';
  filter: { search: string; limit: number; id: RecordId } = { search: '', limit: 0, id: '' };
  readonly search = signal('');
  readonly prod_list = signal<readonly CatalogueProductRow[]>([]);
  readonly prod_cat = signal<CatalogueCategory | ''>('');
  upload_url = '';
  /**
   * Held from the first entry until the first request ends, then undefined for the searches that
   * follow.
   */
  private loading?: Promise<BusyHandle>;

  ionViewWillEnter(): void {
    if (!this.firstEntry()) return;
    this.cat_id = this.id();
    this.loading = this.busy.present('translated');
    void this.get_user_lang();
    this.getProductList(this.cat_id, '');
    this.upload_url = this.constants.upload_url;
  }

  getProductList(id: RecordId, search: string): void {
    this.search.set(search);
    // The limit is 0 in each request, as this list loads no further pages.
    this.filter = { search, limit: 0, id };
    this.db.post_rqst<ProductListAnswer | null>({ filter: this.filter }, 'app_master/productList').subscribe({
      next: (answer) => {
        this.closeLoading();
        // A null answer keeps the rows and the title already shown.
        if (!answer) return;
        // An empty array clears the list, while an answer without an array keeps the former rows.
        if (Array.isArray(answer.products)) this.prod_list.set(answer.products);
        // A missing category empties the title, even when the rows were kept.
        this.prod_cat.set(answer.category_name ?? '');
      },
      error: (err: unknown) => {
        this.closeLoading();
        console.error('productList failed', err);
      },
    });
  }

  searched(value: string | number | null | undefined): void {
    // The input may give null or undefined, which become '' and ask without a search text; a
    // number such as 12 becomes '12'.
    this.getProductList(this.cat_id, String(value ?? ''));
  }

  goOnProductSubDetailPage(id: RecordId): void {
    void this.pages.push(this.nav, 'ProductSubdetailPage', { id });
  }

  title(): string {
    const category = this.prod_cat();
    // Gives '' both before the first answer and for a category without a name.
    return category ? (category.category_name ?? '') : '';
  }

  private closeLoading(): void {
    void this.loading?.then((handle) => handle.dismiss());
    // Forgetting the handle makes this a no-op for later answers, so the overlay is dismissed
    // once.
    this.loading = undefined;
  }
}
