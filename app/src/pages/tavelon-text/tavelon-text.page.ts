/*
 * Loads the company's banner and text once, when the page is first entered, and holds them in a
 * signal for the template. The busy overlay is opened before the request and closed by whichever
 * callback ends it. The user's language is fetched alongside, without either call waiting for the
 * other.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { CompanyProfile } from '../../services/company-records';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { BusyOverlay, LangRoutine, PageNav } from '../../shared';

/** The maker's profile: a banner and the text the web service publishes. */
@Component({
  selector: 'page-tavelon-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './tavelon-text.page.html',
  styleUrl: './tavelon-text.page.scss',
})
export class TavelonTextPage {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  private readonly busy = inject(BusyOverlay);

  /**
   * Starts as an empty object, so the template can read its fields as undefined before an answer
   * arrives or after a failure.
   */
  readonly profile_data = signal<Partial<CompanyProfile>>({});
  lang = '';
  private shown = false;

  ionViewWillEnter(): void {
    if (this.shown) return;
    // Set before the loads begin, so entering again neither repeats a request under way nor
    // retries one that failed.
    this.shown = true;
    void this.getCompanyprofile();
    void this.get_user_lang();
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    // A null language leaves the earlier value, initially '', in place.
    if (lang !== null) this.lang = lang;
  }

  async getCompanyprofile(): Promise<void> {
    // Awaited first so that both callbacks below hold a finished overlay they can dismiss
    // directly. The request is not sent until then.
    const loading = await this.busy.present('translated');
    this.db.post_rqst<{ getData?: CompanyProfile } | null>({}, 'app_karigar/companyProfile').subscribe({
      next: (answer) => {
        loading.dismiss();
        // An answer without getData closes the overlay but leaves the signal unchanged.
        if (answer?.getData) this.profile_data.set(answer.getData);
      },
      error: (err: unknown) => {
        loading.dismiss();
        console.error('companyProfile failed', err);
      },
    });
  }

  presentAboutModal(): void {
    void this.pages.openModal('AboutusModalPage');
  }
}
