/*
 * Shows a description handed in as an input and closes its own modal on request. The language is
 * fetched once, when the component is initialised, and kept in a signal for the template's texts.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '../../../shared/translations';
import { LangRoutine } from '../../../shared/lang-routine';
import { PageNav } from '../../../shared/page-nav';

/** One category's description, in a box over the dimmed catalogue. */
@Component({
  selector: 'page-description-model',
  templateUrl: 'description-model.page.html',
  styleUrl: 'description-model.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class DescriptionModelPage implements OnInit {
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);

  /** HTML, shown sanitised. */
  readonly description = input<string | null | undefined>('');
  readonly lang = signal('');

  ngOnInit(): void {
    void this.get_user_lang();
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    // A null language leaves the signal as it was, which is the empty string after creation.
    if (lang !== null) this.lang.set(lang);
  }

  dismiss(): void {
    void this.pages.closeModal();
  }
}
