/*
 * Shows the registration form, checks it against the shared field rules, and sends the result as
 * one record, then signs the new user in. Every filled field flows through its control's
 * valueChanges, is rewritten where needed, and is written into the data record, which is the very
 * object that is sent. A six-character pincode also fills state, district and city, and a district
 * must belong to the state now set before anything is sent. Row marks stay hidden until the first
 * Continue and follow the values from then on. Refusals come back as a return to the number step,
 * a marked field or a message.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HttpErrorResponse } from '@angular/common/http';
import { FormControl, FormGroup, ReactiveFormsModule, ValidatorFn } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '../../../shared/translations';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { CAMERA_PICTURE, CameraService, LIBRARY_PICTURE, PhotoRequest } from '../../../platform/camera.service';
import { DbserviceProvider } from '../../../services/dbservice.provider';
import { KarigarRecord, LoginAnswer, PincodeAddress } from '../../../services/records';
import {
  BusyOverlay,
  LangRoutine,
  MessageBoxes,
  PageNav,
  PictureRefusals,
  PictureSourceSheet,
  PlaceLists,
} from '../../../shared';
import { IonNav } from '../../../shared/ion-nav';
import { isFieldEnter, watchControl } from '../form-watch';
import { SignInRoute } from '../sign-in-route';
import { breaksRule, REGISTRATION_FIELDS, type RegistrationField } from '@karigar/rules/registration-fields';
import { caps_add, dayMonthYear, firstCapital, isoDay, nameCharacters, namecheck, utcDate } from './registration-rules';

/**
 * The camera service hands over bare base64; with this in front the photo is a data address for
 * the record and the profile signal.
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The new user's record as the form builds it; a field enters it when it is first filled. */
export type RegistrationRecord = Partial<KarigarRecord> & Record<string, string | number | undefined>;

/**
 * The mobile number is left out because it comes from the page's input and is never typed here, so
 * fill() must not be wired to it.
 */
type FieldName = Exclude<RegistrationField, 'mobile_no'>;

/** The texts the form shows when the web service refuses it. */
export const REFUSALS = {
  lapsed: "Your number's verification has expired. Please verify your mobile number again",
  field: 'Please correct the marked field',
  other: 'Please check your details and photo and try again',
} as const;

/** The field's rule of the table that the web service checks too. */
function ruleOf(name: RegistrationField, today: string): ValidatorFn {
  // A broken rule yields an error under the key 'rule' that carries the table's message; null is
  // Angular's sign for a valid value.
  return (control) => (breaksRule(name, control.value, today) ? { rule: REGISTRATION_FIELDS[name].message } : null);
}

/**
 * Characters are dropped before the capital is set, so the capital is decided on what remains:
 * 'ra1m.esh 2' ends as 'Ramesh '.
 */
function nameInput(text: string): string {
  return firstCapital(nameCharacters(text));
}

@Component({
  selector: 'page-registration',
  templateUrl: './registration.page.html',
  styleUrl: './registration.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonListHeader,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonDatetime,
    IonModal,
    IonButton,
    IonIcon,
  ],
})
export class RegistrationPage implements OnInit {
  private readonly db = inject(DbserviceProvider);
  private readonly nav = inject(IonNav);
  private readonly langRoutine = inject(LangRoutine);
  private readonly messages = inject(MessageBoxes);
  private readonly busy = inject(BusyOverlay);
  private readonly sheet = inject(PictureSourceSheet);
  private readonly camera = inject(CameraService);
  private readonly pictureRefusals = inject(PictureRefusals);
  private readonly route = inject(SignInRoute);
  private readonly pageNav = inject(PageNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);

  readonly mobile_no = input('');
  readonly lang = input('');

  /**
   * Sent as it stands, so its key order is the order of the request. These two keys come first
   * because they exist from the start.
   */
  readonly data: RegistrationRecord = { gender: 'male', document_type: 'Adharcard' };
  /**
   * Field initializers run from top to bottom, so db has to be declared above this line, and the
   * two lists below it.
   */
  private readonly places = new PlaceLists(this.db);
  readonly state_list = this.places.state_list;
  readonly district_list = this.places.district_list;
  city_list: unknown[] = [];
  pincode_list: unknown[] = [];
  /**
   * Fixed when the page is created and passed to each field's validator. It must stay above the
   * form, whose controls read it as they are built.
   */
  readonly today_date = utcDate(new Date());
  readonly profile = signal('');
  /**
   * Set by the first Continue and not reset in this class, so the marks stay live from then on.
   */
  readonly submitted = signal(false);
  /** The place of the last pincode lookup: its district is of its state even before the options arrive. */
  private lookedUp: PincodeAddress | undefined;
  cam = 'Camera';
  gal = 'Gallery';
  cancl = 'Cancel';
  save_succ = 'Registered Successfully';

  readonly rules = REGISTRATION_FIELDS;
  private readonly field = (name: RegistrationField) =>
    new FormControl('', { nonNullable: true, validators: ruleOf(name, this.today_date) });
  readonly form = new FormGroup({
    first_name: this.field('first_name'),
    last_name: this.field('last_name'),
    mobile_no: this.field('mobile_no'),
    dob: this.field('dob'),
    address: this.field('address'),
    pincode: this.field('pincode'),
    state: this.field('state'),
    district: this.field('district'),
    city: this.field('city'),
    referral_code: this.field('referral_code'),
  });
  /**
   * Control values are not signals, so an OnPush view would not notice them by itself. error() and
   * dobShown() call this before they read the form.
   */
  private readonly changes = watchControl(this.form);

  readonly namecheck = namecheck;

  /**
   * All subscriptions are made here, before ngOnInit or the user sets a value, so no change is
   * missed. mobile_no has none; ngOnInit writes it to the record itself.
   */
  constructor() {
    addIcons({ camera });
    this.getstatelist();
    this.fill('first_name', nameInput);
    this.fill('last_name', nameInput);
    this.fill('dob', isoDay);
    this.fill('address', caps_add);
    this.fill('pincode');
    this.fill('state');
    this.fill('district');
    this.fill('city');
    this.fill('referral_code');
    // Subscribed after fill('pincode'), so the record already holds the pincode when the lookup
    // starts. Without an argument takeUntilDestroyed() needs an injection context, which the
    // constructor provides.
    this.form.controls.pincode.valueChanges.pipe(takeUntilDestroyed()).subscribe((pincode) => this.getaddress(pincode));
  }

  /**
   * Inputs have their values only from here on, not in the constructor. The number goes to both
   * the record and its control, since no subscription links the two, and the language is set
   * before the texts are asked for.
   */
  ngOnInit(): void {
    this.data.mobile_no = this.mobile_no();
    this.form.controls.mobile_no.setValue(this.mobile_no());
    this.data.profile = '';
    this.data.document_image = '';
    this.langRoutine.setBoth(this.lang());
    void this.translations();
  }

  /** The row mark of a field whose value breaks its rule, live after the first Continue. */
  error(name: FieldName | 'mobile_no'): boolean {
    this.changes();
    // The district can be marked while its control is valid: 'Surat' passes its own rule but does
    // not belong to Rajasthan.
    const invalid = this.form.controls[name].invalid || (name === 'district' && !this.districtChosen());
    return this.submitted() && invalid;
  }

  /**
   * A district kept from an earlier state is not chosen: the web service would refuse it, so the
   * form waits for a district of the state now chosen.
   */
  districtChosen(): boolean {
    const { state, district } = this.form.controls;
    const found = this.lookedUp;
    // Both names must still match the controls. After a lookup of Jaipur in Rajasthan, changing
    // only the state fails this test, and the answer then depends on the loaded district lists.
    if (found && found.state_name === state.value && found.district_name === district.value) return true;
    return this.places.isDistrictOf(state.value, district.value);
  }

  dobShown(): string {
    this.changes();
    return dayMonthYear(this.form.controls.dob.value);
  }

  getstatelist(): void {
    this.places.getstatelist();
  }

  getDistrictList(state_name: string): void {
    this.places.getDistrictList(state_name);
  }

  getCityList(district_name: string): void {
    this.db.post_rqst<{ cities?: unknown[]; pins?: unknown[] }>({ district_name }, 'app_master/getCity').subscribe({
      next: (answer) => {
        // Each list is replaced only by a real array; a missing one, like a failed request, leaves
        // the earlier list standing.
        if (Array.isArray(answer?.cities)) this.city_list = answer.cities;
        if (Array.isArray(answer?.pins)) this.pincode_list = answer.pins;
      },
      error: (err: unknown) => console.warn('city list failed', err),
    });
  }

  /** The pincode lookup: a known pincode replaces state, district and city. */
  getaddress(pincode: string): void {
    // Runs on each change of the pincode, so this holds the request back until the sixth
    // character: '30200' sends nothing, '302001' does.
    if (pincode.length !== 6) return;
    this.db.post_rqst<{ address?: PincodeAddress | null }>({ pincode }, 'app_karigar/getAddress').subscribe({
      next: (answer) => {
        const address = answer?.address;
        // An unknown pincode keeps whatever place is already in the form.
        if (!address) return;
        const controls = this.form.controls;
        this.lookedUp = address;
        controls.state.setValue(address.state_name);
        // Setting a control from code does not pass through chosen(), so the options of the new
        // state have to be requested here. The setValue() calls around it still emit, which
        // carries the place into the record.
        this.getDistrictList(address.state_name);
        controls.district.setValue(address.district_name);
        controls.city.setValue(address.city);
      },
      error: (err: unknown) => console.warn('pincode lookup failed', err),
    });
  }

  /** A state or district chosen by the user (the lookup's values do not come through here). */
  chosen(kind: 'state' | 'district', event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    // An event without a usable value, such as a cleared choice, must not request a list.
    if (typeof value !== 'string' || value === '') return;
    if (kind === 'state') this.getDistrictList(value);
    else this.getCityList(value);
  }

  openeditprofile(): void {
    void this.sheet.open(
      'Profile photo',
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

  scrollUp(): void {
    // The view child may not exist yet, in which case nothing scrolls; 300 is the duration in
    // milliseconds.
    void this.content()?.scrollToTop(300);
  }

  /** Continue: a valid form is sent, an invalid one shows its marks from the top. */
  continue(): void {
    // Set before the check, so that an invalid form shows its marks on this very press.
    this.submitted.set(true);
    // The form's validators look at one field each, so the match of district and state has to be
    // asked for separately.
    if (this.form.valid && this.districtChosen()) this.submit();
    else this.scrollUp();
  }

  enterKey(event: Event): void {
    if (!isFieldEnter(event)) return;
    event.preventDefault();
    this.continue();
  }

  submit(): void {
    // Kept as a promise and dismissed through then(), so the overlay is closed even when the
    // answer arrives before it has finished opening.
    const loading = this.busy.present('translated');
    const record = this.data;
    // Without a dealer_counter_name in the record the status is an empty string; the key is sent
    // either way.
    record.dealer_status = record.dealer_counter_name ? 'Active' : '';
    record.lang = this.lang();
    record.karigar_type = 1;
    record.gender = 'male';
    this.db.post_rqst<{ status?: string }>({ karigar: record }, 'app_karigar/addKarigar').subscribe({
      next: (answer) => {
        void loading.then((l) => l.dismiss());
        if (answer?.status === 'SUCCESS') {
          void this.messages.showSuccess(this.save_succ + '!', 'translated', 'action-close');
          this.firstSignIn(record.mobile_no ?? '');
        } else if (answer?.status === 'EXIST') {
          void this.alert('Already Registered');
        }
      },
      error: (err: unknown) => {
        void loading.then((l) => l.dismiss());
        console.warn('registration request failed', err);
        // Only an HTTP error can carry a refusal; other errors end with the overlay closed and the
        // warning logged.
        if (err instanceof HttpErrorResponse) void this.refused(err);
      },
    });
  }

  /**
   * A registration the web service refused: a lapsed verification leads back to the number step
   * for a new code; a field it names is marked. A failed request, with no answer, changes nothing.
   */
  private async refused(err: HttpErrorResponse): Promise<void> {
    // The body can be null, and the empty object lets the checks below run without a guard.
    const answer = (err.error ?? {}) as { status?: unknown; field?: unknown };
    if (err.status === 403 && answer.status === 'NOT VERIFIED') {
      await this.alert(REFUSALS.lapsed, '');
      // popTo() resolves to false when the number step is not in the stack; only then is it opened
      // anew, with the language it needs.
      if (!(await this.pageNav.popTo(this.nav, 'MobileLoginPage')))
        await this.pageNav.push(this.nav, 'MobileLoginPage', { lang: this.lang() });
      return;
    }
    // Has to run before the general handling, because picture refusals share the statuses 400 and
    // 413 and would otherwise be explained twice.
    if (await this.pictureRefusals.tell(err)) return;
    if (err.status !== 400 && err.status !== 413) return;
    const name = typeof answer.field === 'string' ? answer.field.replace(/^karigar\./, '') : '';
    // Tests own keys only, so a name such as 'toString', which objects inherit, is not taken for a
    // control. 'karigar.city' becomes 'city' and is found; an empty name finds nothing.
    const control = Object.hasOwn(this.form.controls, name)
      ? this.form.controls[name as keyof typeof this.form.controls]
      : undefined;
    if (control) {
      // Kept until the value changes: the mark follows the user's correction.
      control.setErrors({ refused: true });
      // The error set by hand also makes the whole form invalid, so Continue sends nothing until
      // that field is changed.
      this.scrollUp();
    }
    await this.alert(control ? REFUSALS.field : REFUSALS.other, '');
  }

  /**
   * Uses the number just registered, with no code asked for. NOT FOUND and an empty answer are
   * passed over silently, while any other unexpected status goes to the shared sign-in route.
   */
  private firstSignIn(mobile_no: string): void {
    this.db.post_rqst<LoginAnswer>({ mobile_no, mode: 'App' }, 'auth/login').subscribe({
      next: (answer) => {
        if (answer?.status === 'SUCCESS') this.route.signedIn(this.nav, answer);
        else if (answer?.status === 'ACCOUNT SUSPENDED') void this.alert('Your account has been suspended', '');
        else if (answer && answer.status !== 'NOT FOUND') this.route.unknownAnswer(this.nav, answer);
      },
      error: (err: unknown) => console.warn('first sign-in failed', err),
    });
  }

  private async alert(key: string, suffix = '!'): Promise<void> {
    // The suffix is added after translation, so the key stays free of it: 'Already Registered' is
    // looked up and shown with '!'. Callers pass '' for texts that should not end that way.
    await this.messages.showAlert((await this.langRoutine.t(key)) + suffix, 'translated');
  }

  private async capture(request: PhotoRequest): Promise<void> {
    const base64 = await this.camera.getPhoto(request);
    // No picture, for example after a cancelled choice, leaves the earlier photo in place.
    if (!base64) return;
    this.data.profile = JPEG_PREFIX + base64;
    // The record holds the photo for the request, the signal holds it for the view; both have to
    // change together.
    this.profile.set(this.data.profile);
  }

  /** Writes each change of a field into the record, rewritten by the field's own rule. */
  private fill(name: FieldName, rewrite?: (text: string) => string): void {
    const control = this.form.controls[name];
    control.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      const text = rewrite ? rewrite(value) : value;
      // Without emitEvent: false the corrected value would come back through this same
      // subscription. The control is written only when the rewrite changed something.
      if (text !== value) control.setValue(text, { emitEvent: false });
      // A field that never changes never gets a key, which is how an untouched referral_code stays
      // out of the request.
      this.data[name] = text;
    });
  }

  private async translations(): Promise<void> {
    // Promise.all keeps the order of the keys, so the four names must stand in the same order as
    // the texts below. They must also equal the field names, as Object.assign() writes them by
    // name.
    const [cam, gal, cancl, save_succ] = await Promise.all(
      ['Camera', 'Gallery', 'Cancel', 'Registered Successfully'].map((key) => this.langRoutine.t(key)),
    );
    Object.assign(this, { cam, gal, cancl, save_succ });
  }
}
