/*
 * Dialog that shows contact details taken from the app's constants and lets the user go on to the
 * dashboard. On start it hands its current language to `LangRoutine`, then looks up the user's
 * language and takes it over when there is one.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { ConstantProvider } from '../../services/constant.provider';
import { LangRoutine, PageNav } from '../../shared';
import { IonNav } from '../../shared/ion-nav';

/** Tells a signed-in user whose account is not verified yet that it is under review. */
@Component({
  selector: 'page-aboutus-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  templateUrl: './aboutus-modal.page.html',
  styleUrl: './aboutus-modal.page.scss',
})
export class AboutusModalPage implements OnInit {
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  private readonly constants = inject(ConstantProvider);

  /**
   * Field initialisers run from top to bottom, so `constants` has to be injected above the three
   * fields that read it.
   */
  readonly shownPhone = '+91' + this.constants.supportPhone;
  /**
   * A setting of its own: the number dialled need not be the one shown.
   */
  readonly dialAddress = 'tel:+91' + this.constants.reviewDialPhone;
  readonly contactEmail = this.constants.contactEmail;
  lang = '';

  ngOnInit(): void {
    this.langs.setBoth(this.lang);
    void this.get_user_lang();
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    // Null leaves the language as it was.
    if (lang !== null) this.lang = lang;
  }

  /** The dashboard goes on this dialog's own stack; the dialog itself stays open beneath it. */
  gotoHomePage(): void {
    void this.pages.push(this.nav, 'HomePage');
  }
}
