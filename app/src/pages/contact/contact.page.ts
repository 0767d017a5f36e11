/*
 * Turns build settings into the contact details on show and the links behind them. The fields are
 * computed once, when the page object is made, and stay fixed; only the language changes later. It
 * is read again when the map is opened and when the page is left, after which the shared leave
 * rule runs on the navigation stack.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { addIcons } from 'ionicons';
import { callOutline, locationOutline, mailOutline, navigate } from 'ionicons/icons';
import { MapAppService } from '../../platform/map-app.service';
import { ConstantProvider } from '../../services/constant.provider';
import { LangRoutine, tabLeaveRule } from '../../shared';
import { IonNav } from '../../shared/ion-nav';

/** The "geo:" link on which the phone's map application shows the position with its label. */
export function geoLink(position: string, label: string): string {
  // Only the label is escaped, as it may hold spaces: position "1.5,2.5" with label "Head Office"
  // gives "geo:0,0?q=1.5,2.5(Head%20Office)".
  return `geo:0,0?q=${position}(${encodeURI(label)})`;
}

/** The maker's office on a map, its address, telephone numbers and e-mail: all settings of the build. */
@Component({
  selector: 'page-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage {
  private readonly nav = inject(IonNav);
  private readonly langs = inject(LangRoutine);
  private readonly maps = inject(MapAppService);
  /**
   * Must stay above the fields below: initializers run in order, and those read these settings.
   */
  private readonly constants = inject(ConstantProvider);

  // A build setting, never data: the one frame address this page trusts.
  readonly mapAddress = inject(DomSanitizer).bypassSecurityTrustResourceUrl(this.constants.officeMapUrl);
  readonly postalAddress = this.constants.officePostalAddress;
  readonly dialAddress = 'tel:' + this.constants.supportPhone;
  /**
   * The prefix is added for display; the dial link takes the bare setting.
   */
  readonly shownPhones = `+91-${this.constants.supportPhone}, +91-${this.constants.secondPhone}`;
  readonly mailAddress = 'mailto:' + this.constants.contactEmail;
  readonly contactEmail = this.constants.contactEmail;
  lang = '';

  constructor() {
    // Registers the icons under these names, so that ion-icon can find them by name.
    addIcons({ navigate, locationOutline, callOutline, mailOutline });
  }

  ionViewDidLeave(): void {
    void this.get_user_lang();
    void tabLeaveRule(this.nav);
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    // A null answer keeps the language already held.
    if (lang !== null) this.lang = lang;
  }

  go_to_map(): void {
    // Not awaited, so the map opens without waiting for the language.
    void this.get_user_lang();
    this.maps.openGeo(geoLink(this.constants.registeredPosition, this.constants.registeredLabel));
  }
}
