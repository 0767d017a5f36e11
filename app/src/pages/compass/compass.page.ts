import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CompassService, HeadingWatch } from '../../platform/compass.service';

/** A disc turned by the phone's compass heading; it stands still where there is no compass. */
@Component({
  selector: 'page-compass',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './compass.page.html',
  styleUrl: './compass.page.scss',
})
export class CompassPage implements OnDestroy {
  private readonly compass = inject(CompassService);

  /** The heading of the one-time reading. */
  location = 0;
  /** The disc's turn: 0 until the first reading, then "rotate(<whole degrees>deg)". */
  readonly deg = signal<0 | string>(0);
  private watch?: HeadingWatch;

  ionViewWillEnter(): void {
    this.compass.current().then(
      (heading) => (this.location = heading),
      (err: unknown) => console.error('compass heading failed', err),
    );
    this.watch?.stop();
    // Math.round takes halves up: 90.5 turns the disc by 91 degrees.
    this.watch = this.compass.watch((heading) => this.deg.set(`rotate(${Math.round(heading)}deg)`));
  }

  ionViewDidLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private stop(): void {
    this.watch?.stop();
    this.watch = undefined;
  }
}
