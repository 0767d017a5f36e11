/*
 * Fetches the question list on first entry and keeps it in a signal, each entry carrying its own
 * open or closed flag. Entering starts two independent reads, the language and the list, and
 * neither waits for the other. A tap replaces the list with a copy in which one flag is flipped,
 * and that new value is what makes the OnPush view redraw.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { FaqEntry } from '../../services/company-records';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { LangRoutine, PageNav } from '../../shared';
import { IonNav } from '../../shared/ion-nav';

/** The maker's questions and answers, a numbered accordion whose rows open and close one by one. */
@Component({
  selector: 'page-faq',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './faq.page.html',
  styleUrl: './faq.page.scss',
})
export class FaqPage {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);

  readonly question_list = signal<FaqEntry[]>([]);
  lang = '';
  private shown = false;

  ionViewWillEnter(): void {
    // Entering again must not refetch, since a new list would close the rows the user had opened.
    if (this.shown) return;
    this.shown = true;
    void this.get_user_lang();
    this.get_question();
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    if (lang !== null) this.lang = lang;
  }

  get_question(): void {
    this.db.post_rqst<{ question_list?: FaqEntry[] } | null>('', 'app_karigar/getQuestions').subscribe({
      next: (answer) => {
        // A null answer, a missing list or a value that is no array all become an empty list.
        const list = Array.isArray(answer?.question_list) ? answer.question_list : [];
        // The flag comes after the spread, so it overrides any active value in the answer.
        this.question_list.set(list.map((entry) => ({ ...entry, active: false })));
      },
      error: (err: unknown) => console.error('getQuestions failed', err),
    });
  }

  /** Opens or closes that row alone. */
  toggle(index: number): void {
    // Other entries keep their object and flag; with rows 1 and 3 open, toggle(0) closes row 1 and
    // leaves row 3 open. An index outside the list changes nothing.
    this.question_list.update((list) =>
      list.map((entry, i) => (i === index ? { ...entry, active: !entry.active } : entry)),
    );
  }

  goOnfaqanswerPage(entry: FaqEntry): void {
    void this.pages.push(this.nav, 'FaqAnswerPage', { data: entry });
  }
}
