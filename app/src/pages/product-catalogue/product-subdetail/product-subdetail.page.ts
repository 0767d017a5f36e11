/*
 * Loads one product and shows its pictures, name and description. The overlay is opened on
 * construction; the first entry then fetches the language and the product side by side, and the
 * product's answer or failure closes the overlay. The description is chosen when it is read, so it
 * follows whichever of the two arrives last.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../shared/translations';
import { CatalogueProduct } from '../../../services/catalogue-records';
import { ConstantProvider } from '../../../services/constant.provider';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { BusyHandle, BusyOverlay } from '../../../shared/busy-overlay';
import { CasePipe } from '../../../shared/case.pipe';
import { IonNav } from '../../../shared/ion-nav';
import { LangRoutine } from '../../../shared/lang-routine';
import { PageNav } from '../../../shared/page-nav';
import { PictureSlider } from '../../../shared/picture-slider';
import { tabLeaveRule } from '../../../shared/tab-leave-rule';
import type { Answer, RecordId } from '../../../services/records';

/** One product: its turning pictures, each opening full screen, its name and description. */
@Component({
  selector: 'page-product-subdetail',
  templateUrl: 'product-subdetail.page.html',
  styleUrl: 'product-subdetail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    CasePipe,
    PictureSlider,
  ],
})
export class ProductSubdetailPage {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  private readonly busy = inject(BusyOverlay);
  private readonly constants = inject(ConstantProvider);

  /** The product's id. */
  readonly id = input<RecordId>('');

  prod_id: RecordId = '';
  /**
   * Starts as an empty object, so its fields can be read before the answer; they are then
   * undefined.
   */
  readonly prod_detail = signal<Partial<CatalogueProduct>>({});
  readonly lang = signal('');
  upload_url = '';
  /**
   * Set in the constructor, so it exists before the first entry sends the request that closes it.
   */
  private readonly loading: Promise<BusyHandle>;
  /**
   * Coming back to the page enters it again; the flag keeps that from loading the product a second
   * time.
   */
  private shown = false;

  /** Left out only for a product whose two descriptions are both empty. */
  readonly hasDescription = computed(() => {
    const p = this.prod_detail();
    // Undefined does not count as empty. The initial {} therefore gives true, { desc: '',
    // hin_desc: '' } gives false, and one empty string beside a filled one gives true.
    return !(p.desc === '' && p.hin_desc === '');
  });

  constructor() {
    this.loading = this.busy.present('translated');
  }

  ionViewWillEnter(): void {
    if (this.shown) return;
    this.shown = true;
    this.prod_id = this.id();
    void this.get_user_lang();
    this.getProductDetail(this.prod_id);
    // The pictures arrive as bare file names, and the address is in place before a later answer
    // brings them.
    this.upload_url = this.constants.upload_url;
  }

  ionViewDidLeave(): void {
    void tabLeaveRule(this.nav);
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    // A null keeps the former value; while that is '', the description is the Hindi one.
    if (lang !== null) this.lang.set(lang);
  }

  getProductDetail(id: RecordId): void {
    // Both outcomes share this. It waits for the overlay to be up, so a quick answer cannot leave
    // it standing.
    const close = () => void this.loading.then((handle) => handle.dismiss());
    this.db.post_rqst<Answer<'productDetail'> | null>({ product_id: id }, 'app_master/productDetail').subscribe({
      next: (answer) => {
        close();
        // An answer without a product keeps what the page already holds, at first the empty
        // object.
        if (answer?.product) this.prod_detail.set(answer.product);
      },
      error: (err: unknown) => {
        close();
        console.error('productDetail failed', err);
      },
    });
  }

  viewDetail(image_name: string): void {
    // Passes the file name as the product record has it, such as 'b.jpg', and not the full
    // address.
    void this.pages.openModal('ViewProfilePage', { Image: image_name });
  }

  description(): string {
    const p = this.prod_detail();
    // Every language except 'en' takes the Hindi text, including '' before the language is known.
    // The fallback covers null and undefined only: an empty Hindi text stays empty and does not
    // switch to English.
    return (this.lang() !== 'en' ? p.hin_desc : p.desc) ?? '';
  }
}
