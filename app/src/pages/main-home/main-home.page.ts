/*
 * Draws a fixed table of rows and turns a tap on one into a push onto the injected stack. The
 * first entry also starts the language routine; nothing else is loaded.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { IonNav } from '../../shared/ion-nav';
import { LangRoutine } from '../../shared/lang-routine';
import { PageNav } from '../../shared/page-nav';

/** The centre menu's rows: label key and the page each pushes onto the centre tab's stack. */
export const MENU_ROWS = [
  { label: 'Tavelon Decorative Laminates', page: 'TavelonTextPage' },
  { label: 'Latest News', page: 'NewsPage' },
  { label: 'Videos', page: 'VideoPage' },
  { label: 'Contact Us', page: 'ContactPage' },
  { label: 'FAQ', page: 'FaqPage' },
] as const;

/** The centre tab's root: a short menu of the maker's information pages. */
@Component({
  selector: 'page-main-home',
  templateUrl: 'main-home.page.html',
  styleUrl: 'main-home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
})
export class MainHomePage {
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);

  readonly rows = MENU_ROWS;
  /**
   * Set on the first entry and never cleared, so coming back from a pushed page does not ask for
   * the language again.
   */
  private shown = false;

  ionViewWillEnter(): void {
    if (this.shown) return;
    this.shown = true;
    // The result is dropped because this class keeps no language of its own.
    void this.langs.get_user_lang();
  }

  /**
   * The type is the union of the `page` values in MENU_ROWS, which `as const` keeps as literals. A
   * new row extends it without a change here, and a misspelt name does not compile.
   */
  open(page: (typeof MENU_ROWS)[number]['page']): void {
    void this.pages.push(this.nav, page);
  }
}
