/*
 * Shows a chat thread and sends texts and pictures into it. Texts go out as a request; pictures
 * pass from the source sheet through the camera service, a confirmation and an upload. Both end in
 * a fresh fetch of the whole thread, which replaces the signal and scrolls to the end. A
 * one-second interval, started in the constructor, does the same on its own until the page is left
 * or destroyed.
 */
import { DatePipe } from '../../shared/date.pipe';
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../shared/translations';
import { addIcons } from 'ionicons';
import { attach, send } from 'ionicons/icons';
import { BrowserService } from '../../platform/browser.service';
import { CAMERA_PICTURE, CameraService, LIBRARY_PICTURE, PhotoRequest } from '../../platform/camera.service';
import { FileTransferService } from '../../platform/file-transfer.service';
import { ConstantProvider } from '../../services/constant.provider';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { ChatEntry } from '../../services/support-records';
import {
  BusyOverlay,
  DATE_PATTERNS,
  LangRoutine,
  MessageBoxes,
  PictureRefusals,
  PictureSourceSheet,
  tabLeaveRule,
} from '../../shared';
import { IonNav } from '../../shared/ion-nav';
import { RefresherTexts } from '../../shared/refresher-texts';
import { refusalOf } from '../../shared/refusal';

/**
 * The camera service gives bare base64; the upload source needs this prefix to be a complete data
 * URL.
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,';
/** How the web service writes "no date". */
const NO_DATE = '0000-00-00 00:00:00';
/** Ticks of the countdown between two polls, less one: a poll comes every 21 s. */
const COUNTDOWN = 20;

/** Why the web service did not take a text, as translation keys. */
export const SEND_REFUSALS = {
  tooLong: 'Your message is too long to send: at most 2000 characters.',
  other: 'Your message was not sent.',
} as const;

/** A date of the thread as the date pipe takes it; none for the web service's "no date". */
export function chatDate(value: string | undefined): string | undefined {
  // Undefined, an empty string and the all-zero date all give undefined, so the pipe is not handed
  // a date that does not exist.
  return !value || value === NO_DATE ? undefined : value;
}

/** The "Chat with us" thread with the staff, polled every 21 s while the page is open. */
@Component({
  selector: 'page-feedback',
  templateUrl: 'feedback.page.html',
  styleUrl: 'feedback.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    DatePipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    RefresherTexts,
    IonFooter,
    IonTextarea,
    IonIcon,
  ],
})
export class FeedbackPage implements OnDestroy {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly constants = inject(ConstantProvider);
  private readonly langs = inject(LangRoutine);
  private readonly boxes = inject(MessageBoxes);
  private readonly busy = inject(BusyOverlay);
  private readonly sheet = inject(PictureSourceSheet);
  private readonly camera = inject(CameraService);
  private readonly pictureRefusals = inject(PictureRefusals);
  private readonly transfer = inject(FileTransferService);
  private readonly browser = inject(BrowserService);
  private readonly content = viewChild(IonContent);

  readonly feedbackdata = signal<ChatEntry[]>([]);
  /** The message box; undefined until typed in, so that the field is then not sent. */
  readonly message = signal<string | undefined>(undefined);
  /**
   * Holds the last picture taken as a data URL; capture() must set it before save_picture() reads
   * it.
   */
  image = '';
  timeLeft = COUNTDOWN;
  readonly upload_url = signal('');
  /**
   * These four English labels stand until the translations arrive, so the sheet and the
   * confirmation have texts from the start.
   */
  ok = 'OK';
  cancl = 'Cancel';
  cam = 'Camera';
  gal = 'Gallery';
  readonly DATE = DATE_PATTERNS.chat;
  readonly chatDate = chatDate;
  private timer: ReturnType<typeof setInterval> | undefined;
  private shownOnce = false;

  constructor() {
    addIcons({ attach, send });
    this.startTimer();
  }

  ionViewWillEnter(): void {
    if (this.shownOnce) return;
    // Set before the requests go out, so that a later entry does not repeat this set-up.
    this.shownOnce = true;
    void Promise.all(['OK', 'Cancel', 'Camera', 'Gallery'].map((key) => this.langs.t(key))).then(
      ([ok, cancl, cam, gal]) => Object.assign(this, { ok, cancl, cam, gal }),
    );
    void this.langs.get_user_lang();
    this.upload_url.set(this.constants.upload_url);
    this.Feedbackdata();
  }

  ionViewDidLeave(): void {
    // Without this the interval would go on fetching for as long as the page object lives.
    this.stopTimer();
    void tabLeaveRule(this.nav);
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without a leave event. Stopping twice does no harm, as clearInterval
    // ignores undefined.
    this.stopTimer();
  }

  startTimer(): void {
    this.timer = setInterval(() => {
      // Twenty ticks bring timeLeft from 20 to 0, and the next finds 0, resets it and fetches: 21
      // ticks a round.
      if (this.timeLeft > 0) {
        this.timeLeft -= 1;
        return;
      }
      this.timeLeft = COUNTDOWN;
      this.Feedbackdata();
    }, 1000);
  }

  Feedbackdata(): void {
    this.db
      .post_rqst<{ feedback?: ChatEntry[] } | null>({ karigar_id: this.db.karigar_id }, 'app_karigar/feedback_data')
      .subscribe({
        next: (answer) => {
          // A null answer or one without a thread empties the list, whereas a failed request keeps
          // the entries on show.
          this.feedbackdata.set(answer?.feedback ?? []);
          this.scroll();
        },
        error: (err: unknown) => console.warn('thread fetch failed', err),
      });
  }

  scroll(): void {
    // After the new entries have been drawn.
    setTimeout(() => void this.content()?.scrollToBottom(1000));
  }

  typed(event: Event): void {
    // A cleared field may report null; it is stored as an empty string, which is sent, unlike
    // undefined.
    this.message.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  submitFeedback(): void {
    this.db
      .post_rqst<unknown>({ karigar_id: this.db.karigar_id, feedback: this.message() }, 'app_karigar/feedback')
      .subscribe({
        next: () => this.sent(),
        error: (err: unknown) => {
          const refusal = refusalOf(err);
          // No refusal means that the web service gave no verdict, for example when offline.
          // Returning here keeps the text in the box for another try.
          if (!refusal) return console.warn('message not sent', err);
          // A refusal that names the field "feedback" is reported as too long; any other gets the
          // general reason.
          void this.boxes.showReason(refusal.field === 'feedback' ? SEND_REFUSALS.tooLong : SEND_REFUSALS.other);
          this.sent();
        },
      });
  }

  /** Any answer, a refusal too, refreshes the thread and empties the box. */
  private sent(): void {
    this.Feedbackdata();
    // Sets an empty string and not undefined, so from now on the field is part of the request even
    // if nothing is typed.
    this.message.set('');
  }

  doRefresh(event: CustomEvent): void {
    this.Feedbackdata();
    // Closes the pull indicator at once; the thread arrives later through the signal.
    void (event.target as HTMLIonRefresherElement).complete();
  }

  download(address: string): void {
    void this.browser.openSelf(address);
  }

  open_camera(): void {
    void this.sheet.open(
      'Select An Option',
      { camera: () => void this.takePhoto(), gallery: () => void this.getImage() },
      { cam: this.cam, gal: this.gal, cancl: this.cancl },
    );
  }

  takePhoto(): Promise<void> {
    return this.capture(CAMERA_PICTURE);
  }

  getImage(): Promise<void> {
    return this.capture(LIBRARY_PICTURE);
  }

  async save_picture(): Promise<void> {
    // Asked before the overlay opens, so that Cancel leaves nothing to dismiss.
    if (!(await this.boxes.confirm('Are you sure ?', 'You want to send this!', this.cancl, this.ok))) return;
    const loading = await this.busy.present('uploading');
    try {
      // The transfer signs the upload in like every request: the web service takes it only for the token's own thread.
      await this.transfer.upload(this.image, `${this.constants.rootUrl}user_attact?id=${this.db.karigar_id}`, {
        fileKey: 'photo',
        fileName: `myImage_${Math.floor(Math.random() * 100)}.jpg`,
        mimeType: 'image/jpeg',
      });
    } catch (err) {
      // The overlay has to go on this path too, and before the reason is shown, or it would stay
      // over the page.
      loading.dismiss();
      console.warn('picture upload failed', err);
      void this.pictureRefusals.tell(err);
      return;
    }
    loading.dismiss();
    this.Feedbackdata();
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private async capture(request: PhotoRequest): Promise<void> {
    const base64 = await this.camera.getPhoto(request);
    // No picture, for instance when the user backs out, ends here without a question or an upload.
    if (!base64) return;
    this.image = JPEG_PREFIX + base64;
    await this.save_picture();
  }
}
