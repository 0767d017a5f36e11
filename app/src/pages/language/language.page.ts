/*
 * Lets the user pick a language, applies it at once and then continues along one of two ways. On
 * opening, the stored token decides which: with a user id in it, the saved language is loaded, and
 * Continue asks for confirmation, saves the choice and opens the dashboard; without one, Continue
 * passes the choice to the login page. The chosen code lives in the lang signal, which every later
 * step reads.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRadio } from '@ionic/angular/ion-radio';
import { TranslatePipe } from '../../shared/translations';
import { DbserviceProvider, getDecodedAccessToken } from '../../services/dbservice.provider';
import { StorageService } from '../../services/storage.service';
import { IonNav } from '../../shared/ion-nav';
import { IonRadioGroup } from '../../shared/ion-radio-group';
import { LangRoutine } from '../../shared/lang-routine';
import { MessageBoxes } from '../../shared/message-boxes';
import { PageNav } from '../../shared/page-nav';

/** The saved language of a user, as the language page sends it. */
interface LanguageSave {
  language?: string;
  id?: string | number;
}

/** Choice between Hindi and English: the first screen when signed out, a setting when signed in. */
@Component({
  selector: 'page-language',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRadioGroup, IonRadio, IonButton, TranslatePipe],
  templateUrl: './language.page.html',
  styleUrl: './language.page.scss',
})
export class LanguagePage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly db = inject(DbserviceProvider);
  private readonly storage = inject(StorageService);
  private readonly langs = inject(LangRoutine);
  private readonly boxes = inject(MessageBoxes);

  /** "homepage" when the dashboard's tile opened the page; it changes nothing. */
  readonly come_from = input<string | undefined>('');

  readonly lang = signal('en');
  /**
   * Stays empty while no signed-in user is known; onContinue tells the two ways apart by this
   * value alone.
   */
  karigar_id: string | number = '';
  karigar_detail: LanguageSave = {};
  chs_lng = '';
  sure = '';
  no = '';
  yes = '';
  inputs: unknown = [];

  ngOnInit(): void {
    const token = this.storage.get('token');
    this.langs.setBoth('en');
    void token.then((value) => {
      const claims = getDecodedAccessToken(value);
      // A token without a usable sub claim counts as signed out, so the page keeps 'en' and the
      // empty id.
      if (claims?.sub === undefined || claims.sub === '') return;
      this.karigar_id = claims.sub;
      void this.get_user_lang();
    });
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang('language', this.karigar_id);
    // null leaves the current choice as it is.
    if (lang !== null) this.lang.set(lang);
  }

  /** The logo tap: fetches the language list, which nothing shows. */
  change_language(): void {
    this.db.get_rqst('app_karigar/get_languages').subscribe({
      next: (answer: unknown) => (this.inputs = answer),
      error: (err: unknown) => console.error('get_languages failed', err),
    });
  }

  choose(code: string): void {
    // Must come first, because set_lang reads the code back from the signal.
    this.lang.set(code);
    this.set_lang();
  }

  set_lang(): void {
    this.langs.use(this.lang());
  }

  onContinue(): void {
    if (this.karigar_id !== '') void this.update_lang();
    else this.continue();
  }

  continue(): void {
    void this.pages.push(this.nav, 'MobileLoginPage', { lang: this.lang() });
  }

  async update_lang(): Promise<void> {
    // Promise.all keeps the order of the keys, so each text lands in its own field: title,
    // question, No, Yes.
    [this.chs_lng, this.sure, this.no, this.yes] = await Promise.all(
      ['Change Language', 'Are you sure', 'No', 'Yes'].map((key) => this.langs.t(key)),
    );
    if (!(await this.boxes.confirm(this.chs_lng, this.sure, this.no, this.yes))) return;
    this.karigar_detail.language = this.lang();
    this.karigar_detail.id = this.karigar_id;
    this.db.post_rqst({ data: this.karigar_detail }, 'app_karigar/update_language').subscribe({
      // The dashboard opens only once the save has succeeded; after a failure the user stays on
      // this page.
      next: () => void this.pages.push(this.nav, 'HomePage'),
      error: (err: unknown) => console.error('update_language failed', err),
    });
  }
}
