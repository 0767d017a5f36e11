/*
 * Shows a list of pictures handed over by the opening page, starting at a given position, and lets
 * the user share or download them. The inputs are taken into plain fields once, in ngOnInit, while
 * the address prefix is read on entry and joined with an image name for the share sheet. No
 * request to the web service is made here.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BrowserService } from '../../../platform/browser.service';
import { ShareService } from '../../../platform/share.service';
import { IdeaPicture } from '../../../services/catalogue-records';
import { ConstantProvider } from '../../../services/constant.provider';
import { BusyOverlay } from '../../../shared/busy-overlay';
import { PictureSlider } from '../../../shared/picture-slider';
import { PinchZoomComponent } from '../../view-profile/pinch-zoom.component';

/** The idea pictures full screen, one at a time, each to share or download. */
@Component({
  selector: 'page-furniture-ideasshare',
  templateUrl: 'furniture-ideasshare.page.html',
  styleUrl: 'furniture-ideasshare.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, PictureSlider, PinchZoomComponent],
})
export class FurnitureIdeassharePage implements OnInit {
  private readonly busy = inject(BusyOverlay);
  private readonly sharing = inject(ShareService);
  private readonly browser = inject(BrowserService);
  private readonly constants = inject(ConstantProvider);

  /** The position of the first picture shown. */
  readonly data = input<number | undefined>(0);
  readonly list = input<readonly IdeaPicture[] | undefined>([]);

  index = 0;
  image_list: readonly IdeaPicture[] = [];
  /**
   * A signal, because it is set outside change detection and an OnPush view is refreshed when a
   * signal it reads changes.
   */
  readonly upload_url = signal('');

  ngOnInit(): void {
    // Position 0 and an empty list are used when the opening page passes undefined; inputs changed
    // later are not taken over.
    this.index = this.data() ?? 0;
    this.image_list = this.list() ?? [];
  }

  ionViewWillEnter(): void {
    this.upload_url.set(this.constants.upload_url);
  }

  /** The share sheet with the picture alone: no message, subject or link. */
  async share(image_name: string): Promise<void> {
    // Awaited before the try block: if the overlay fails to open there is no handle to dismiss,
    // and no sheet opens either.
    const loading = await this.busy.present('translated');
    try {
      await this.sharing.share({ message: '', subject: '', file: this.upload_url() + image_name });
    } finally {
      // Runs also when sharing fails, so the overlay does not stay; the failure still reaches the
      // caller.
      loading.dismiss();
    }
  }

  download(_image_name: string, address: string): void {
    void this.browser.openSystem(address);
  }
}
