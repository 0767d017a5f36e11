/*
 * Collects a category, a remark and pictures into one support ticket, sends it, and lists the
 * tickets sent before. Creating the page starts three independent requests: the categories, the
 * earlier tickets, and the user's profile, which travels along in the ticket. Pictures gather in a
 * signal as JPEG data URLs and leave with the next submit. A successful submit empties the form
 * and loads the ticket list again, while a failed one keeps what was entered. Refusals that name a
 * field become a specific message, and other failures a general toast.
 */
import { DatePipe } from '../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { CAMERA_PICTURE, CameraService, LIBRARY_PICTURE, PhotoRequest } from '../../platform/camera.service';
import { DbserviceProvider, getDecodedAccessToken } from '../../services/dbservice.provider';
import { KarigarRecord } from '../../services/records';
import { StorageService } from '../../services/storage.service';
import { SupportCategory, SupportTicket, TicketRequest } from '../../services/support-records';
import { HttpErrorResponse } from '@angular/common/http';
import {
  BusyOverlay,
  DATE_PATTERNS,
  LangRoutine,
  MessageBoxes,
  PICTURE_REFUSALS,
  PictureRefusals,
  PictureSourceSheet,
  pictureRefusal,
  TICKET_LIMITS,
} from '../../shared';

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const ADDED = 'Support Query Successfully Added';
const FAILED = 'Check Internet Connection, Try Again';

/** Why the web service refused a ticket's field, as a translation key, or undefined. */
export function ticketRefusal(err: unknown): string | undefined {
  // Only an HTTP 400 answer is read for a field name, so an offline error or a 500 yields
  // undefined and the caller falls back to its general message. A body of { field: 'data.remark' }
  // gives the ticketRemark key.
  if (!(err instanceof HttpErrorResponse) || err.status !== 400) return undefined;
  const field: unknown = (err.error as { field?: unknown } | null)?.field;
  if (field === 'data.remark') return PICTURE_REFUSALS.ticketRemark;
  if (field === 'data.file') return PICTURE_REFUSALS.ticketPictures;
  return undefined;
}

/** The colour class of a ticket's state; none for a state the page does not know. */
export function statusClass(status: string): string {
  // The lookup is exact and case-sensitive: 'Done' gives 'done', while 'done' or 'DONE' gives the
  // empty string.
  return ({ Pending: 'pending', Done: 'done', Reject: 'reject' } as Record<string, string>)[status] ?? '';
}

/** Raising a support ticket with a category, a remark and pictures, over the user's earlier tickets. */
@Component({
  selector: 'page-support',
  templateUrl: 'support.page.html',
  styleUrl: 'support.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    IonIcon,
  ],
})
export class SupportPage {
  private readonly db = inject(DbserviceProvider);
  private readonly storage = inject(StorageService);
  private readonly langs = inject(LangRoutine);
  private readonly boxes = inject(MessageBoxes);
  private readonly busy = inject(BusyOverlay);
  private readonly sheet = inject(PictureSourceSheet);
  private readonly camera = inject(CameraService);
  private readonly pictureRefusals = inject(PictureRefusals);

  readonly Support_Type = signal<SupportCategory[]>([]);
  readonly Support_hist = signal<SupportTicket[]>([]);
  readonly support_image = signal<string[]>([]);
  /**
   * Stays an empty object until the profile arrives. submit() does not wait for it, so a ticket
   * sent earlier carries {}.
   */
  karigar_info: KarigarRecord | Record<string, never> = {};
  data: TicketRequest = {};
  cam = '';
  gal = '';
  cancl = '';
  upl_file = '';
  readonly submitted = signal(false);
  /**
   * Being nonNullable, both controls go back to '' on reset instead of null, so the values read in
   * submit() are plain strings.
   */
  readonly form = new FormGroup({
    category: new FormControl('', { nonNullable: true, validators: Validators.required }),
    remark: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly DATE = DATE_PATTERNS.short;
  /**
   * Held as a field because an Angular template can call only what the component instance exposes.
   */
  readonly statusClass = statusClass;
  private shownOnce = false;

  constructor() {
    addIcons({ closeCircle });
    this.Support_Types();
    this.Support_history();
    void this.karigar_detail();
  }

  ionViewWillEnter(): void {
    // Ionic can run this hook again when the user comes back to a page still on the stack; the
    // flag keeps the labels from being translated a second time.
    if (this.shownOnce) return;
    this.shownOnce = true;
    // Promise.all keeps the order of the keys, so the destructured names must stay in the same
    // order as the list. The labels remain '' until every translation has resolved.
    void Promise.all(['Camera', 'Gallery', 'Cancel', 'Upload File'].map((key) => this.langs.t(key))).then(
      ([cam, gal, cancl, upl_file]) => Object.assign(this, { cam, gal, cancl, upl_file }),
    );
  }

  /** The mark of a field left empty, from the first submit on. */
  error(name: 'category' | 'remark'): boolean {
    // An untouched form is already invalid because both fields are required, so validity alone
    // would mark the fields before the user has tried to send.
    return this.submitted() && this.form.controls[name].invalid;
  }

  Support_Types(): void {
    this.db.post_rqst<{ category_data?: SupportCategory[] } | null>({}, 'app_karigar/category_list').subscribe({
      next: (answer) => this.Support_Type.set(answer?.category_data ?? []),
      error: (err: unknown) => console.warn('category list failed', err),
    });
  }

  Support_history(): void {
    this.db
      .post_rqst<{ data?: SupportTicket[] } | null>(
        { karigar_id: this.db.karigar_id },
        'app_karigar/karigar_support_list',
      )
      .subscribe({
        next: (answer) => this.Support_hist.set(answer?.data ?? []),
        error: (err: unknown) => console.warn('ticket list failed', err),
      });
  }

  async karigar_detail(): Promise<void> {
    const claims = getDecodedAccessToken(await this.storage.get('token'));
    // Covers both a token that yields no claims and claims without a subject. No profile request
    // is sent then, and karigar_info stays empty.
    if (claims?.sub === undefined) return;
    this.db
      .post_rqst<{ status?: string; karigar?: KarigarRecord } | null>({ karigar_id: claims.sub }, 'app_karigar/profile')
      .subscribe({
        next: (answer) => {
          // This endpoint reports 'SUCCESS' in capitals while submit_support answers 'success'.
          // Both comparisons are exact, so the two spellings are not interchangeable.
          if (answer?.status === 'SUCCESS' && answer.karigar) this.karigar_info = answer.karigar;
        },
        error: (err: unknown) => console.warn('profile failed', err),
      });
  }

  onUploadChange(): void {
    // Checked before the sheet opens, so a full list is refused without asking for a source. Each
    // capture adds at most one picture.
    if (this.support_image().length >= TICKET_LIMITS.pictures) {
      void this.pictureRefusals.say(PICTURE_REFUSALS.ticketPictures);
      return;
    }
    void this.sheet.open(
      this.upl_file,
      {
        camera: () => void this.takePhoto(),
        gallery: () => void this.getImage(),
        cancel: () => this.support_image.set([]),
      },
      { cam: this.cam, gal: this.gal, cancl: this.cancl },
    );
  }

  takePhoto(): Promise<void> {
    return this.capture(CAMERA_PICTURE);
  }

  getImage(): Promise<void> {
    return this.capture(LIBRARY_PICTURE);
  }

  delete_img(index: number): void {
    // Builds a new array, which the signal needs to notice the change. Index 1 of [a, b, c] leaves
    // [a, c], and an index outside the list removes nothing.
    this.support_image.update((pictures) => pictures.filter((_, i) => i !== index));
  }

  submit(): void {
    // Set before the validity check so that error() starts marking empty fields even when this
    // attempt stops here.
    this.submitted.set(true);
    if (this.form.invalid) return;
    // A remark exactly as long as the limit still passes; only a longer one is refused.
    const { category, remark } = this.form.getRawValue();
    // Told before the pictures are sent for nothing.
    if (remark.length > TICKET_LIMITS.remark) {
      void this.pictureRefusals.say(PICTURE_REFUSALS.ticketRemark);
      return;
    }
    // Later picture changes replace the signal's array instead of altering it, so the list held in
    // this ticket stays as it was at submit.
    this.data = { category, remark, karigar_info: this.karigar_info, file: this.support_image() };
    // Kept as a promise so that the request starts without waiting for the overlay. Dismissing
    // through then() also works when the answer comes before the overlay is ready.
    const loading = this.presentLoading();
    this.db.post_rqst<{ status?: string } | null>({ data: this.data }, 'app_karigar/submit_support').subscribe({
      next: (answer) => {
        void loading.then((l) => l.dismiss());
        // An answer that arrives without the exact status 'success', a null one included, counts
        // as failed, and the form and pictures stay for another try.
        if (answer?.status !== 'success') {
          void this.boxes.toast(FAILED, 3000);
          return;
        }
        this.support_image.set([]);
        this.form.reset();
        // Must go back to false along with the reset: the emptied fields are invalid again and
        // would otherwise show as errors at once.
        this.submitted.set(false);
        void this.boxes.toast(ADDED, 3000);
        this.Support_history();
      },
      error: (err: unknown) => {
        void loading.then((l) => l.dismiss());
        console.warn('ticket not sent', err);
        // The picture reasons are tried first, and the ticket's own fields only when those give
        // null or undefined.
        const reason = pictureRefusal(err) ?? ticketRefusal(err);
        if (reason) void this.pictureRefusals.say(reason);
        else void this.boxes.toast(FAILED, 3000);
      },
    });
  }

  presentLoading() {
    return this.busy.present('translated');
  }

  private async capture(request: PhotoRequest): Promise<void> {
    const base64 = await this.camera.getPhoto(request);
    // An empty result adds nothing. Otherwise the prefix turns the bare base64 text into a data
    // URL, the form in which pictures are both kept and sent.
    if (base64) this.support_image.update((pictures) => [...pictures, JPEG_PREFIX + base64]);
  }
}
