/*
 * Keeps the user's record in one signal, which the photo, document, dealer and language parts all
 * read, edit and post back. Each entering of the page fetches the record anew and replaces the
 * signal, so edits not yet sent give way to the service's values. A picked picture goes into the
 * record before its upload, and the one held before is put back if the upload fails. The saved
 * document picture is held only as an address; an effect on the record fetches it into
 * documentPicture, which the screen shows but which is never sent.
 */
import { DatePipe } from '../../shared/date.pipe';
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { AppExitService } from '../../platform/app-exit.service';
import { CAMERA_PICTURE, CameraService, LIBRARY_PICTURE, PhotoRequest } from '../../platform/camera.service';
import { ShareService } from '../../platform/share.service';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { Answer, KarigarRecord, LanguageChoice } from '../../services/records';
import { StorageService } from '../../services/storage.service';
import { BusyHandle, BusyOverlay } from '../../shared/busy-overlay';
import { CasePipe } from '../../shared/case.pipe';
import { DATE_PATTERNS } from '../../shared/date-patterns';
import { IonRadioGroup } from '../../shared/ion-radio-group';
import { LangRoutine } from '../../shared/lang-routine';
import { MessageBoxes } from '../../shared/message-boxes';
import { PageNav } from '../../shared/page-nav';
import { PictureRefusals } from '../../shared/picture-refusals';
import { PictureSourceSheet } from '../../shared/picture-source-sheet';
import { referralMessage } from '../../shared/referral-message';
import {
  addressLine,
  documentLabel,
  documentRefusal,
  mobileNumberKey,
  nameLine,
  NUMBER_FIRST_TEXT,
  profileStatus,
} from './profile-rules';

/** The answer of "app_karigar/profile". */
export type ProfileAnswer = Answer<'profile'>;

/**
 * Together with the document number these are the fields type may write. The mobile is missing
 * from DEALER_TEXTS because its input goes through typeMobile.
 */
type DealerField = 'dealer_counter_name' | 'dealer_address' | 'dealer_contact_person' | 'dealer_mobile';

/** The dealer's text fields, in the order shown, with their labels' keys. */
const DEALER_TEXTS = [
  { name: 'dealer_counter_name', label: 'Counter Name' },
  { name: 'dealer_address', label: 'Counter Address' },
  { name: 'dealer_contact_person', label: 'Contact Person' },
] as const;

/**
 * The camera gives bare base64; this prefix makes it an address an image can show. Its "data:"
 * start is also how showDocument tells a picked picture from a saved one.
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,';
/**
 * Shown while the record holds no document picture.
 */
const NO_DOCUMENT = 'assets/imgs/adhar.png';

/** A refusal the web service sent with a failure status: its status word and field, or undefined. */
function refusalOf(err: unknown): { status?: string; field?: string } | undefined {
  // Only 400 counts as a refusal here. A lost connection (status 0) or a 413 gives undefined, and
  // the callers then take their general error path.
  if (!(err instanceof HttpErrorResponse) || err.status !== 400) return undefined;
  const body: unknown = err.error;
  // The body may also be plain text or null; callers read its fields with optional chaining, so
  // undefined is enough for those.
  return body && typeof body === 'object' ? body : undefined;
}

/** The user's own record: photo, identity document, dealer, language, referral code and sign-out. */
@Component({
  selector: 'page-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonInput,
    TranslatePipe,
    DatePipe,
    CasePipe,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly db = inject(DbserviceProvider);
  private readonly pages = inject(PageNav);
  private readonly langs = inject(LangRoutine);
  private readonly busy = inject(BusyOverlay);
  private readonly boxes = inject(MessageBoxes);
  private readonly sheet = inject(PictureSourceSheet);
  private readonly camera = inject(CameraService);
  private readonly pictureRefusals = inject(PictureRefusals);
  private readonly sharing = inject(ShareService);
  private readonly storage = inject(StorageService);
  private readonly exit = inject(AppExitService);
  private readonly constants = inject(ConstantProvider);

  /** The record of the last profile answer with the edits made since. */
  readonly karigar_detail = signal<Partial<KarigarRecord>>({});
  readonly language = signal<LanguageChoice[]>([]);
  /** "1" while the dealer details are open for editing. */
  readonly edit = signal('');
  /** "1" while the identity document is open for editing. */
  readonly edit1 = signal('');
  /**
   * The texts from here to upl_file are empty until their lookups finish, which may be after the
   * page is first drawn.
   */
  lang = '';
  cam = '';
  gal = '';
  cancl = '';
  ok = '';
  upl_file = '';
  /**
   * Holds the promise and not the handle, since the record can arrive before the overlay is up.
   */
  loading?: Promise<BusyHandle>;
  /**
   * Once true it stays true, so a return to the page only fetches the record.
   */
  private shown = false;

  readonly DATE = DATE_PATTERNS.birth;
  readonly DEALER_TEXTS = DEALER_TEXTS;
  readonly nameLine = computed(() => nameLine(this.karigar_detail()));
  readonly addressLine = computed(() => addressLine(this.karigar_detail()));
  readonly status = computed(() => profileStatus(this.karigar_detail().status));
  readonly documentLabel = computed(() => documentLabel(this.karigar_detail().document_type));
  /**
   * What the document's picture shows: a picture picked here as it is, the saved one (which the
   * profile names by address only) once fetched, none while it is on its way.
   */
  readonly documentPicture = signal<string | undefined>(NO_DOCUMENT);

  constructor() {
    // An effect and not a computed, because a saved picture has to be fetched. With the record
    // still empty it settles on the stock picture.
    effect(() => this.showDocument(this.karigar_detail().document_image ?? ''));
  }

  /**
   * The overlay has to be requested before the record is, so that closeLoading finds a promise to
   * act on when the answer comes.
   */
  ionViewWillEnter(): void {
    if (!this.shown) {
      this.shown = true;
      void this.get_user_lang();
      this.presentLoading();
      void this.takeTexts();
    }
    this.getKarigarDetail();
  }

  async get_user_lang(): Promise<void> {
    const lang = await this.langs.get_user_lang('profile');
    // With null the language held so far stays.
    if (lang !== null) this.lang = lang;
  }

  presentLoading(): void {
    this.loading = this.busy.present('translated');
  }

  getKarigarDetail(): void {
    this.db.post_rqst<ProfileAnswer | null>({ karigar_id: this.db.karigar_id }, 'app_karigar/profile').subscribe({
      next: (answer) => {
        // Comes before the check of the answer, so that an answer without a record closes the
        // overlay too.
        this.closeLoading();
        if (!answer?.karigar) return;
        // Replaces the whole record but not the two edit flags: a form open for editing stays
        // open, now with the service's values.
        this.karigar_detail.set({ ...answer.karigar });
        this.language.set(answer.language ?? []);
      },
      error: (err: unknown) => {
        this.closeLoading();
        console.error('profile failed', err);
      },
    });
  }

  viewProfiePic(): void {
    const profile = this.karigar_detail().profile;
    if (!profile) return;
    void this.pages.openModal('ViewProfilePage', { Image: profile, type: 'base_64' });
  }

  openeditprofile(): void {
    void this.sheet.open(
      'Profile photo',
      { camera: () => void this.takePhoto(), gallery: () => void this.getImage() },
      this.sheetTexts(),
    );
  }

  takePhoto(): Promise<void> {
    return this.photo(CAMERA_PICTURE);
  }

  getImage(): Promise<void> {
    return this.photo(LIBRARY_PICTURE);
  }

  /** Sends the new photo; when it is not saved, the photo shown before comes back, with the reason. */
  uploadImage(profile: string, previous?: string): void {
    this.db.post_rqst({ karigar_id: this.db.karigar_id, profile }, 'app_karigar/updateProfilePic').subscribe({
      next: () => void this.showSuccess('Profile Photo Updated'),
      error: (err: unknown) => {
        console.error('updateProfilePic failed', err);
        // The photo just sent goes along so that the restore can tell whether the record still
        // holds it.
        this.restorePicture('profile', profile, previous);
        void this.pictureRefusals.tell(err);
      },
    });
  }

  onUploadChange(): void {
    void this.sheet.open(
      this.upl_file,
      { camera: () => void this.takeDocPhoto(), gallery: () => void this.getDocImage() },
      this.sheetTexts(),
    );
    // Set without waiting for a choice in the sheet, so the number can be changed and saved even
    // when no new picture is picked.
    this.edit1.set('1');
  }

  takeDocPhoto(): Promise<void> {
    return this.docPhoto(CAMERA_PICTURE);
  }

  getDocImage(): Promise<void> {
    return this.docPhoto(LIBRARY_PICTURE);
  }

  /**
   * Posts picture and number together, with an empty string for either one missing. The edit mode
   * ends on success only; after any failure the form stays open for another try.
   */
  uploadDocImage(docImage: string | undefined, docNo: string | undefined, previous?: string): void {
    // Read before the post, so the message for a refused number fits the kind of document that was
    // sent.
    const record = this.karigar_detail();
    this.db
      .post_rqst(
        { karigar_id: this.db.karigar_id, doc_image: docImage ?? '', doc_no: docNo ?? '' },
        'app_karigar/updateDocumnet',
      )
      .subscribe({
        next: () => {
          this.edit1.set('');
          void this.showSuccess('Document Updated');
        },
        error: (err: unknown) => {
          // A number the web service refuses keeps the document open, with what it must look like.
          if (refusalOf(err)?.status === 'INVALID DOCUMENT NO') {
            void this.langs.t(documentRefusal(record.document_type)).then((m) => this.boxes.showAlert(m, 'translated'));
            // Leaves before the restore: the fault lies with the number, so a newly picked picture
            // stays in the record and goes out again with the corrected number.
            return;
          }
          console.error('updateDocumnet failed', err);
          if (docImage !== undefined) this.restorePicture('document_image', docImage, previous);
          void this.pictureRefusals.tell(err);
        },
      });
  }

  startDealerEdit(): void {
    this.edit.set('1');
  }

  /**
   * Posts the complete record, so a document number typed but not saved goes along with the
   * dealer's fields.
   */
  editDealer(): void {
    this.db.post_rqst({ karigar_detail: this.karigar_detail() }, 'app_karigar/editKarigarDealer').subscribe({
      next: () => {
        this.edit.set('');
        void this.langs.t('Dealer Information Updated').then((m) => this.showSuccess(m));
      },
      error: (err: unknown) => {
        if (refusalOf(err)?.field === 'dealer_mobile') {
          void this.langs.t('Enter valid Mobile No.').then((m) => this.boxes.showAlert(m, 'translated'));
        } else console.error('editKarigarDealer failed', err);
      },
    });
  }

  /** Writes a typed value into the record at once. */
  type(field: 'document_no' | DealerField, value: string | null | undefined): void {
    // Builds a new object because a signal notifies only when its value is a different one;
    // changing the field in place would leave the screen as it was.
    this.karigar_detail.update((k) => ({ ...k, [field]: value ?? '' }));
  }

  /** The dealer's mobile: digits only, at most 10, whatever the keyboard let through. */
  typeMobile(input: IonInput, value: string | null | undefined): void {
    const digits = (value ?? '').replace(/[^0-9]/g, '').slice(0, 10);
    // The field is corrected directly, and only if something was dropped. After ten digits an
    // eleventh leaves the stored number unchanged, so the record has no new value that would push
    // the extra digit out of the field.
    if (digits !== (value ?? '')) input.value = digits;
    this.type('dealer_mobile', digits);
  }

  MobileNumber(event: Event): boolean {
    return mobileNumberKey(event);
  }

  /**
   * The code must be in the record first, as update_lang posts the record as it stands.
   */
  choose(prefix: string): void {
    this.karigar_detail.update((k) => ({ ...k, language: prefix }));
    this.update_lang();
  }

  update_lang(): void {
    // Kept for the answer: the app then switches to the language that was sent, even if the record
    // has changed in between.
    const record = this.karigar_detail();
    this.db.post_rqst({ data: record }, 'app_karigar/update_language').subscribe({
      next: () => {
        this.getKarigarDetail();
        this.langs.use(record.language);
      },
      error: (err: unknown) => console.error('update_language failed', err),
    });
  }

  share_code(): void {
    void this.sharing.share({
      ...referralMessage(this.karigar_detail()),
      file: this.constants.profileShareImageUrl,
      url: this.constants.storeUrl + '&hl=en',
    });
  }

  /**
   * The order matters: the storage write is awaited and the client cleared before the app closes,
   * since closing could cut off a write still running and leave the old token stored.
   */
  async logout(): Promise<void> {
    await this.storage.set('token', '');
    this.db.set_token_value('');
    this.db.karigar_info = '';
    await this.exit.exitApp();
  }

  showSuccess(message: string): Promise<void> {
    return this.boxes.showSuccess(message, 'translated', '');
  }

  private async takeTexts(): Promise<void> {
    // The keys must stand in the same order as the fields on the left. All five are assigned
    // together, once the last lookup is done.
    [this.cam, this.gal, this.cancl, this.ok, this.upl_file] = await Promise.all(
      ['Camera', 'Gallery', 'Cancel', 'OK', 'Upload File'].map((key) => this.langs.t(key)),
    );
  }

  private sheetTexts() {
    // A text not loaded yet is an empty string and is passed as undefined, that is as not given,
    // rather than as a blank label.
    return { cam: this.cam || undefined, gal: this.gal || undefined, cancl: this.cancl || undefined };
  }

  private async photo(request: PhotoRequest): Promise<void> {
    const base64 = await this.camera.getPhoto(request);
    // No picture came back, as after a cancelled capture: the record is left alone and nothing is
    // sent.
    if (!base64) return;
    const profile = JPEG_PREFIX + base64;
    // Has to be read before the update below, which overwrites the only copy of the old photo.
    const previous = this.karigar_detail().profile;
    this.karigar_detail.update((k) => ({ ...k, profile }));
    this.uploadImage(profile, previous);
  }

  private async docPhoto(request: PhotoRequest): Promise<void> {
    const base64 = await this.camera.getPhoto(request);
    if (!base64) return;
    const previous = this.karigar_detail().document_image;
    this.karigar_detail.update((k) => ({ ...k, document_image: JPEG_PREFIX + base64 }));
    // Read again after the update, so it holds the new picture and also a number typed while the
    // camera was open.
    const k = this.karigar_detail();
    // Sent without a number it would only be refused: the picture waits for the number and the save.
    if (!k.document_no?.trim()) {
      void this.langs.t(NUMBER_FIRST_TEXT).then((m) => this.boxes.showAlert(m, 'translated'));
      return;
    }
    this.uploadDocImage(k.document_image, k.document_no, previous);
  }

  /** Shows the saved picture again in place of one that was not saved, unless another took its place meanwhile. */
  private restorePicture(field: 'profile' | 'document_image', sent: string, previous: string | undefined): void {
    // When another picture has taken its place, the same object is returned and the signal stays
    // silent. A previous picture that was undefined is stored as an empty string.
    this.karigar_detail.update((k) => (k[field] === sent ? { ...k, [field]: previous ?? '' } : k));
  }

  private showDocument(held: string): void {
    // A picked picture carries its own data and is shown directly; an empty value gives the stock
    // picture. Neither needs a fetch.
    if (!held || held.startsWith('data:')) {
      this.documentPicture.set(held || NO_DOCUMENT);
      return;
    }
    // Cleared first, so the picture of an earlier address is not shown while the new one loads.
    this.documentPicture.set(undefined);
    this.db.privatePicture(held).then(
      (picture) => {
        // The record may have changed while the fetch ran, for example by a new pick. A picture
        // whose address is no longer held is dropped, so a late arrival cannot cover the newer
        // one.
        if (this.karigar_detail().document_image === held) this.documentPicture.set(picture);
      },
      (err: unknown) => console.error('document picture failed', err),
    );
  }

  private closeLoading(): void {
    // Waits for the overlay's handle if the answer was faster. Every later reload comes through
    // here with the same handle, so dismiss is called on it again.
    void this.loading?.then((handle) => handle.dismiss());
  }
}
