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
import { CatalogueCategory } from '../../../services/catalogue-records';
import { ConstantProvider } from '../../../services/constant.provider';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { BusyOverlay } from '../../../shared/busy-overlay';
import { CasePipe } from '../../../shared/case.pipe';
import { IonNav } from '../../../shared/ion-nav';
import { LangRoutine } from '../../../shared/lang-routine';
import { PageNav } from '../../../shared/page-nav';
import { PagedList } from '../../../shared/paged-list';
import { PictureSlider } from '../../../shared/picture-slider';
import { tabLeaveRule } from '../../../shared/tab-leave-rule';

interface CategoryAnswer {
  categories?: CatalogueCategory[];
}

/** The maker's product categories, each with its turning pictures and, where it has one, a description. */
@Component({
  selector: 'page-products',
  templateUrl: 'products.page.html',
  styleUrl: 'products.page.scss',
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
    PictureSlider,
  ],
})
export class ProductsPage {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  private readonly busy = inject(BusyOverlay);
  private readonly constants = inject(ConstantProvider);

  filter = { limit: 0 };
  readonly pager = new PagedList<CatalogueCategory, CategoryAnswer>({
    name: 'categoryList',
    ask: (limit) => this.request(limit),
    rows: (answer) => answer.categories,
    restart: true,
  });
  readonly lang = signal('');
  uploadUrl = '';
  private shown = false;

  ionViewWillEnter(): void {
    if (!this.shown) {
      this.shown = true;
      void this.get_user_lang();
      this.uploadUrl = this.constants.upload_url;
    }
    this.getProductCategoryList();
  }

  ionViewDidLeave(): void {
    void tabLeaveRule(this.nav);
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    if (lang !== null) this.lang.set(lang);
  }

  getProductCategoryList(): void {
    this.pager.first(this.busy.present('translated'));
  }

  loadData(event: CustomEvent): Promise<void> {
    return this.pager.next(event);
  }

  goOnProductDetailPage(id: CatalogueCategory['id']): void {
    void this.pages.push(this.nav, 'ProductDetailPage', { id });
  }

  view_description(description: string | null | undefined, event: Event): void {
    // The link lies on the card: the tap opens the dialog only.
    event.stopPropagation();
    void this.pages.openModal(
      'DescriptionModelPage',
      { description: description ?? '' },
      {
        cssClass: ['card-dialog', 'description-dialog'],
      },
    );
  }

  descriptionOf(category: CatalogueCategory): string | null | undefined {
    return this.lang() !== 'en' ? category.hin_description : category.description;
  }

  private request(limit: number) {
    this.filter = { limit };
    return this.db.post_rqst<CategoryAnswer | null>({ filter: this.filter }, 'app_master/categoryList');
  }
}
