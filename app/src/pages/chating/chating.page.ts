/*
 * Supplies the template with a fixed thread built once per page instance; the class has no
 * handlers and no services, so nothing typed can change it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

const SAMPLE = 'Hello, how can we help you with your Tavelon sheets today?';

/** A still sample of a chat thread: nothing on it is sent or kept. */
@Component({
  selector: 'page-chating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonFooter],
  templateUrl: './chating.page.html',
  styleUrl: './chating.page.scss',
})
export class ChatingPage {
  /**
   * Even indexes stand right and odd ones left, so 0 to 3 give right, left, right, left, all with
   * the same text.
   */
  readonly bubbles = [0, 1, 2, 3].map((i) => ({ side: i % 2 === 0 ? 'right' : 'left', text: SAMPLE }));
}
