/*
 * Shows a user's site photographs in day groups and lets the user add or delete pictures. The user
 * id comes from the stored token and goes out with the list and save requests. Adding is a chain:
 * a photo is picked, the server creates a record, the file is uploaded under that record's id, and
 * the list is read again. Deleting works on ticks held in the picture list itself: the popover's
 * choice sets the mode, the ticked pictures are collected and confirmed, and the list is reloaded
 * once the server has answered.
 */
import { DatePipe } from '../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { CameraService, PhotoRequest } from '../../platform/camera.service';
import { FileTransferService } from '../../platform/file-transfer.service';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider, getDecodedAccessToken } from '../../services/dbservice.provider';
import type { SavedSitePicture, SitePicture, SitePictureGroup, SitePicturesAnswer } from '../../services/site-records';
import { StorageService } from '../../services/storage.service';
import {
  BusyOverlay,
  DATE_PATTERNS,
  LangRoutine,
  MessageBoxes,
  PageNav,
  PictureRefusals,
  PictureSourceSheet,
} from '../../shared';
import { tickAll, tickedPictures, toggleTick } from './site-ticks';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
/**
 * Only the camera request names a width and height; a library picture is asked for with the
 * quality setting alone.
 */
const CAMERA_PHOTO: PhotoRequest = { source: 'camera', quality: 50, width: 800, height: 700 };
const LIBRARY_PHOTO: PhotoRequest = { source: 'photos', quality: 50 };

/** The user's photographs of the sites they worked on, by day: added from the camera or library, deleted by ticks. */
@Component({
  selector: 'page-working-site',
  templateUrl: './working-site.page.html',
  styleUrl: './working-site.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    DatePipe,
  ],
})
export class WorkingSitePage {
  private readonly db = inject(DbserviceProvider);
  private readonly storage = inject(StorageService);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  private readonly busy = inject(BusyOverlay);
  private readonly boxes = inject(MessageBoxes);
  private readonly sheet = inject(PictureSourceSheet);
  private readonly camera = inject(CameraService);
  private readonly pictureRefusals = inject(PictureRefusals);
  private readonly transfer = inject(FileTransferService);
  private readonly constants = inject(ConstantProvider);

  readonly image_list = signal<SitePictureGroup[]>([]);
  karigar_id: string | number = '';
  image = '';
  inserted_id: string | number = '';
  /**
   * The popover's last choice, which doubles as the page's mode. 'Select' and 'Select All' show
   * checkboxes; with an empty string a tap opens the picture.
   */
  readonly action = signal<string>('');
  /**
   * Turned on by a toggle or by Select All, turned off by Deselect, and handed to the popover as
   * its `delete` input.
   */
  readonly del_per = signal(false);
  /**
   * The ticked pictures as they stood when Delete was chosen; confirmDelete() sends this list, not
   * the live one.
   */
  delete_array: SitePicture[] = [];
  lang = 'en';
  cam = '';
  gal = '';
  cancl = '';
  readonly uploadUrl = this.constants.upload_url;
  readonly DATE = DATE_PATTERNS.short;
  /**
   * Ionic fires ionViewDidEnter again when the user comes back from a page above; this flag keeps
   * the labels from being translated again.
   */
  private shown = false;

  constructor() {
    void this.get_user_lang();
    this.langs.setBoth('en');
    // The first list request waits for the token, because it carries the id taken from the token's
    // `sub`.
    void this.storage.get('token').then((token) => {
      const sub = getDecodedAccessToken(token)?.sub;
      if (sub !== undefined) this.karigar_id = sub;
      this.get_siteImages();
    });
  }

  async ionViewDidEnter(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    [this.cam, this.gal, this.cancl] = await Promise.all([
      this.langs.t('Camera'),
      this.langs.t('Gallery'),
      this.langs.t('Cancel'),
    ]);
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang();
    // A null answer means no stored language, so the default 'en' stays.
    if (lang !== null) this.lang = lang;
  }

  /** Whether the thumbnails carry their checkboxes. */
  selecting(): boolean {
    return this.action() === 'Select' || this.action() === 'Select All';
  }

  get_siteImages(): void {
    // The overlay arrives as a promise. Both handlers dismiss it through `then`, so an answer that
    // comes before the overlay is up still closes it.
    const loading = this.busy.present('translated');
    this.db
      .post_rqst<SitePicturesAnswer | null>({ karigar_id: this.karigar_id }, 'app_karigar/get_site_pics')
      .subscribe({
        next: (answer) => {
          void loading.then((handle) => handle.dismiss());
          // An answer without a list is not a list of no pictures: the old one stays.
          if (Array.isArray(answer?.site_image)) this.image_list.set(answer.site_image);
        },
        error: (err: unknown) => {
          void loading.then((handle) => handle.dismiss());
          console.error('site pictures failed', err);
        },
      });
  }

  /**
   * The labels are empty until ionViewDidEnter() has translated them; an empty one is passed as
   * undefined, not as blank text.
   */
  open_camera(): void {
    void this.sheet.open(
      'Select An Option',
      { camera: () => void this.takePhoto(), gallery: () => void this.getImage() },
      { cam: this.cam || undefined, gal: this.gal || undefined, cancl: this.cancl || undefined },
    );
  }

  async takePhoto(): Promise<void> {
    await this.addPhoto(CAMERA_PHOTO);
  }

  async getImage(): Promise<void> {
    await this.addPhoto(LIBRARY_PHOTO);
  }

  private async addPhoto(request: PhotoRequest): Promise<void> {
    const data = await this.camera.getPhoto(request);
    // Without a photo the chain ends here, before any record is created on the server.
    if (!data) return;
    // The image waits in this field as a data URL while the record is being saved; upload() reads
    // it from here.
    this.image = JPEG_PREFIX + data;
    this.save_picture();
  }

  /**
   * The record has to come first, because the upload address needs the id the server gives it.
   */
  save_picture(): void {
    this.db
      .post_rqst<SavedSitePicture | null>({ karigar_id: this.karigar_id }, 'app_karigar/saveSitePicture')
      .subscribe({
        next: (answer) => {
          this.inserted_id = answer?.inserted_id ?? '';
          void this.upload();
        },
        error: (err: unknown) => console.error('site picture record failed', err),
      });
  }

  private async upload(): Promise<void> {
    const uploading = await this.busy.present('uploading');
    // Encoding keeps special characters in the id from changing the query; an id of 57 ends the
    // address in `?id=57`.
    const target = this.constants.rootUrl + 'woking_site_pics?id=' + encodeURIComponent(String(this.inserted_id));
    // The number runs from 0 to 99: a random 0.427 gives 42 and so 'myImage_42.jpg'. Names can
    // repeat, so the file name does not identify a picture.
    const fileName = 'myImage_' + Math.floor(Math.random() * 100) + '.jpg';
    try {
      await this.transfer.upload(this.image, target, { fileKey: 'photo', fileName, mimeType: 'image/jpeg' });
    } catch (err) {
      // The overlay goes before the refusal is told, and the return below skips the reload, as
      // there is no new picture to show.
      uploading.dismiss();
      console.error('site picture upload failed', err);
      void this.pictureRefusals.tell(err);
      return;
    }
    uploading.dismiss();
    this.get_siteImages();
  }

  /** A tap on a thumbnail: ticks it in the selection mode, opens it otherwise. */
  tapped(picture: SitePicture): void {
    if (this.selecting()) this.toggle(picture);
    else this.viewDetail(picture.image_name);
  }

  toggle(picture: SitePicture): void {
    // Signals compare by reference, so toggleTick has to return a new array for this OnPush view
    // to redraw.
    this.image_list.update((groups) => toggleTick(groups, picture));
    this.del_per.set(true);
  }

  viewDetail(image_name: string): void {
    void this.pages.openModal('ViewProfilePage', { Image: image_name });
  }

  async presentPopover(event?: Event): Promise<void> {
    const choice = await this.pages.openPopover<string>(
      'SitePopoverPage',
      { data: this.action(), delete: this.del_per() },
      event,
    );
    // Only a string counts as a choice; a popover closed without one leaves the mode unchanged.
    if (typeof choice === 'string') this.action.set(choice);
    switch (this.action()) {
      case 'Select All':
        this.filter_array('selectAll');
        break;
      case 'Deselect':
        // 'Deselect' is not kept as a mode: it becomes the empty string, which hides the
        // checkboxes and makes taps open pictures again.
        this.action.set('');
        this.del_per.set(false);
        break;
      case 'Delete':
        // The ticked pictures must be collected before the confirmation, since confirmDelete()
        // sends what is in delete_array.
        this.filter_array('delete');
        await this.confirmDelete();
        break;
    }
  }

  filter_array(mode: 'selectAll' | 'delete'): void {
    if (mode === 'selectAll') {
      this.image_list.update(tickAll);
      this.del_per.set(true);
      return;
    }
    this.delete_array = tickedPictures(this.image_list());
  }

  private async confirmDelete(): Promise<void> {
    const yes = await this.boxes.confirm('Delete', 'Are you sure,want to delete this!', 'No', 'Yes');
    if (!yes) {
      // The mode is 'Delete' by now, which shows no checkboxes. Going back to 'Select' brings them
      // back, with the ticks still in image_list.
      this.action.set('Select');
      return;
    }
    this.db.post_rqst({ data: this.delete_array }, 'app_karigar/delete_site_pics').subscribe({
      next: () => this.get_siteImages(),
      error: (err: unknown) => console.error('site picture delete failed', err),
    });
  }
}
