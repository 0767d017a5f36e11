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
import { IdeaCategory } from '../../../services/catalogue-records';
import { ConstantProvider } from '../../../services/constant.provider';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { BusyHandle, BusyOverlay } from '../../../shared/busy-overlay';
import { IonNav } from '../../../shared/ion-nav';
import { LangRoutine } from '../../../shared/lang-routine';
import { PageNav } from '../../../shared/page-nav';
import { PagedList } from '../../../shared/paged-list';

interface CategoryAnswer {
  category_list?: IdeaCategory[];
}

/** The furniture-ideas gallery's categories, one picture tile each. */
@Component({
  selector: 'page-furniture-ideas',
  templateUrl: 'furniture-ideas.page.html',
  styleUrl: '../furniture-ideas.scss',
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
  ],
})
export class FurnitureIdeasPage {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  private readonly busy = inject(BusyOverlay);
  private readonly constants = inject(ConstantProvider);

  filter = { limit: 0 };
  readonly pager = new PagedList<IdeaCategory, CategoryAnswer>({
    name: 'get_furniture_cat',
    ask: (limit) => this.request(limit),
    rows: (answer) => answer.category_list,
  });
  readonly lang = signal('');
  upload_url = '';
  private readonly loading: Promise<BusyHandle>;
  private shown = false;

  constructor() {
    this.loading = this.busy.present('translated');
  }

  ionViewWillEnter(): void {
    if (this.shown) return;
    this.shown = true;
    void this.get_user_lang();
    this.upload_url = this.constants.upload_url;
    this.get_category();
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    if (lang !== null) this.lang.set(lang);
  }

  get_category(): void {
    this.pager.first(this.loading);
  }

  loadData(event: CustomEvent): Promise<void> {
    return this.pager.next(event);
  }

  goOnfurnituredetailPage(category: IdeaCategory): void {
    void this.pages.push(this.nav, 'FurnitureIdeasdetailPage', { data: category });
  }

  private request(limit: number) {
    this.filter = { limit };
    return this.db.post_rqst<CategoryAnswer | null>({ filter: this.filter }, 'app_karigar/get_furniture_cat');
  }
}
