/*
 * Holds one question and answer passed in from outside and leaves the display to its template,
 * with no request or state of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { FaqEntry } from '../../services/company-records';

/** One FAQ question with its answer, as the FAQ page would hand it over. */
@Component({
  selector: 'page-faq-answer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './faq-answer.page.html',
  styleUrl: './faq-answer.page.scss',
})
export class FaqAnswerPage {
  /**
   * The name must match the key in the parameters the FAQ page pushes, { data: entry }. The empty
   * default and Partial let the page be made without an entry, so either text may be undefined.
   */
  readonly data = input<Partial<FaqEntry>>({});
}
