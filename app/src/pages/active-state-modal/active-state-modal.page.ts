import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Platform } from '@ionic/angular/platform';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '../../shared/translations';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { openDialogs } from '../../shared/nav-stack';
import { PageNav } from '../../shared/page-nav';
import { PlaceLists } from '../../shared/place-lists';
import { KeptAnswers } from '../../services/kept-answers';
import { SavedScans } from '../../services/saved-scans';
import { isUnreachable } from '../../services/unreachable';
import { TodayLocation } from './today-location';

/** The day's location as it is sent, fields in the order they are filled. */
export interface DayLocation {
  state?: string;
  district?: string;
  karigar_id?: string | number;
  name?: string;
}

/** How long the tips stay up before the dialog closes itself. */
export const SELF_CLOSE_MS = 4000;

/** Just above the app's back-button rules (200): back closes the dialog, but an alert above it first. */
const BACK_PRIORITY = 210;

/**
 * The daily location dialog: asks for today's state and district before the first scan of the
 * day, then shows the scanning tips and closes itself.
 */
@Component({
  selector: 'page-active-state-modal',
  templateUrl: 'active-state-modal.page.html',
  styleUrl: 'active-state-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonSelect, IonSelectOption, IonButton, TranslatePipe],
})
export class ActiveStateModalPage implements OnDestroy {
  private readonly db = inject(DbserviceProvider);
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly pages = inject(PageNav);
  private readonly back = inject(Platform).backButton.subscribeWithPriority(BACK_PRIORITY, (next) => {
    if (openDialogs().length > 0) next();
    else this.closeModel();
  });

  readonly karigar_id = this.db.karigar_id;
  /** 1 = today's location is recorded (tips), 0 = not yet (form), undefined until the check answers. */
  readonly today_first_scan = signal<0 | 1 | undefined>(undefined);
  private readonly today = inject(TodayLocation);
  private readonly saved = inject(SavedScans);
  private readonly places = new PlaceLists(this.db, inject(KeptAnswers));
  readonly state_list = this.places.state_list;
  readonly district_list = this.places.district_list;
  readonly data = signal<DayLocation>({});
  readonly submitted = signal(false);

  private selfClose: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor() {
    this.checkDailyActiveState();
    this.getstatelist();
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearTimeout(this.selfClose);
    this.back.unsubscribe();
  }

  checkDailyActiveState(): void {
    this.db
      .post_rqst<{ today_first_scan?: unknown }>({ karigar_id: this.karigar_id }, 'app_karigar/check_active_flag')
      .subscribe({
        next: (answer) => {
          const flag = Number(answer?.today_first_scan);
          if (flag === 1) void this.today.remember(this.karigar_id);
          this.show(flag);
        },
        error: (err: unknown) => {
          console.warn('location check failed', err);
          // With no web service the phone's own memory of today decides: the tips, or the form.
          if (isUnreachable(err)) void this.today.known(this.karigar_id).then((flag) => this.show(flag));
        },
      });
  }

  private show(flag: number): void {
    if (this.closed) return;
    if (flag === 1) {
      this.today_first_scan.set(1);
      this.closeLater();
    } else if (flag === 0) {
      this.today_first_scan.set(0);
    }
  }

  getstatelist(): void {
    this.places.getstatelist();
  }

  getDistrictList(state_name: string): void {
    this.places.getDistrictList(state_name);
  }

  chooseState(state: string | null | undefined): void {
    if (!state) return;
    this.data.update((d) => ({ ...d, state }));
    this.getDistrictList(state);
  }

  chooseDistrict(district: string | null | undefined): void {
    if (!district) return;
    this.data.update((d) => ({ ...d, district }));
  }

  /** A district kept from an earlier state stays in `data` but counts as not chosen: the web service refuses it. */
  districtChosen(): boolean {
    return this.places.isDistrictOf(this.data().state, this.data().district);
  }

  submit(): void {
    this.submitted.set(true);
    const chosen = this.data();
    if (!chosen.state || !this.districtChosen()) return;
    const info = this.db.karigar_info;
    const data: DayLocation = { ...chosen, karigar_id: this.karigar_id };
    // A sign-in during this run leaves the client without the user record, so no name goes out.
    if (info && info.full_name !== undefined) data.name = info.full_name;
    this.data.set(data);
    this.db.post_rqst<{ status?: string }>({ data }, 'app_karigar/save_karigar_active_state').subscribe({
      next: (answer) => {
        if (answer?.status !== 'success') return;
        void this.today.remember(this.karigar_id);
        this.show(1);
      },
      error: (err: unknown) => {
        console.warn('location not saved', err);
        if (isUnreachable(err)) void this.keepForLater(data);
      },
    });
  }

  /** A location chosen with no network goes with the first saved scan; today's scans may go on meanwhile. */
  private async keepForLater({ state, district, name }: DayLocation): Promise<void> {
    await this.saved.saveLocation({ state: state!, district: district!, ...(name === undefined ? {} : { name }) });
    await this.today.remember(this.karigar_id);
    this.show(1);
  }

  closeModel(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.selfClose);
    this.back.unsubscribe();
    void (this.modal ? this.modal.dismiss() : this.pages.closeModal());
  }

  private closeLater(): void {
    if (this.selfClose !== undefined || this.closed) return;
    this.selfClose = setTimeout(() => this.closeModel(), SELF_CLOSE_MS);
  }
}
