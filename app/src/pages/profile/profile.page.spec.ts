/*
 * Runs the real ProfilePage and its template against faked services, and checks what it renders,
 * what it posts and in what order. mount gives each test its own page, fakes and helpers; show
 * then plays one entering of the page and answers the profile request with RECORD plus the test's
 * overrides. From there a test taps or types, picks out the last request to a path, and answers or
 * fails it by hand. Work that hangs on an answer therefore stays pending until the test gives one,
 * and the DOM must be rendered again before it is read.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AppExitService } from '../../platform/app-exit.service';
import { CameraService, PhotoRequest } from '../../platform/camera.service';
import { ShareService } from '../../platform/share.service';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { KarigarRecord } from '../../services/records';
import { StorageService } from '../../services/storage.service';
import { BusyOverlay } from '../../shared/busy-overlay';
import { LangRoutine } from '../../shared/lang-routine';
import { MessageBoxes } from '../../shared/message-boxes';
import { PageNav } from '../../shared/page-nav';
import { PICTURE_REFUSALS } from '../../shared/picture-refusals';
import { PictureSourceActions, PictureSourceSheet } from '../../shared/picture-source-sheet';
import { fakeClient, MemoryStorage } from '../../shared/testing/fakes';
import { ProfilePage } from './profile.page';

/**
 * Both the first load and the reload after a language change post here, so counting its requests
 * tells how often the record was fetched.
 */
const PROFILE = 'app_karigar/profile';
/**
 * A timer fires only after the promise callbacks already queued have run, so chains such as
 * camera, then text, then message box are through when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The base record is chosen to make the formatting visible: names in the wrong case must come out
 * as "Ramesh Kumar", the empty district and dr_name as "N/A", and the empty document_image as the
 * stock picture. Tests vary it through show, never by changing it.
 */
const RECORD: KarigarRecord = {
  id: 41,
  first_name: 'ramesh',
  last_name: 'KUMAR',
  full_name: 'Ramesh Kumar',
  mobile_no: '9000000001',
  dob: '1988-04-30',
  gender: 'male',
  address: '12 main road',
  pincode: '302001',
  state: 'rajasthan',
  district: '',
  city: 'jaipur',
  referral_code: 'RAM111',
  profile: 'http://service.example/api/app/uploads/face.jpg',
  document_type: 'PanCard',
  document_image: '',
  document_no: 'ABCDE1234F',
  dealer_counter_name: 'Gupta Plywood',
  dealer_address: 'Station Road',
  dealer_contact_person: 'Anil',
  dealer_mobile: '9812345678',
  sales_name: 'suresh verma',
  sales_mobile: '9811111111',
  dr_name: '',
  dr_mobile: '',
  status: 'Pending',
  del: '0',
  language: 'en',
  balance_point: '120',
  referal_point_balance: '35',
  balance_update: '2027-01-10',
  manual_permission: 0,
};
const LANGUAGES = [
  { prefix: 'en', language_name: 'English', hin_language_name: 'अंग्रेज़ी' },
  { prefix: 'hin', language_name: 'Hindi', hin_language_name: 'हिंदी' },
];

/**
 * Creates the page without entering it: the first profile request goes out only when show calls
 * ionViewWillEnter.
 */
function mount() {
  const client = fakeClient();
  // A token that is not empty lets the sign-out test see it being cleared.
  const storage = new MemoryStorage({ token: 'a.b.c' });
  // One list shared by set_token_value and exitApp, so that their order relative to each other can
  // be asserted.
  const order: string[] = [];
  // No sheet opens in these tests. The title and actions handed to it are kept, and a test plays
  // the user's choice by calling one of the actions.
  const sheets: { title: string; actions: PictureSourceActions }[] = [];
  const fakes = {
    pages: { openModal: vi.fn((..._args: unknown[]) => Promise.resolve(undefined)) },
    busy: { present: vi.fn((_form: string) => Promise.resolve({ dismiss: vi.fn(), shown: Promise.resolve() })) },
    boxes: {
      showSuccess: vi.fn((..._args: unknown[]) => Promise.resolve()),
      showAlert: vi.fn((..._args: unknown[]) => Promise.resolve()),
    },
    langs: {
      get_user_lang: vi.fn((_form: string) => Promise.resolve('en' as string | null)),
      // Wrapping the key shows whether a text went through translation: "Upload File" reaches the
      // sheet as "t(Upload File)", while "Profile photo" arrives bare.
      t: (key: string) => Promise.resolve(`t(${key})`),
      use: vi.fn((_code: string | undefined) => undefined),
    },
    sheet: {
      open: vi.fn((title: string, actions: PictureSourceActions) =>
        Promise.resolve(void sheets.push({ title, actions })),
      ),
    },
    camera: { getPhoto: vi.fn((_request: PhotoRequest) => Promise.resolve<string | null>('QUJD')) },
    sharing: { share: vi.fn((_content: unknown) => Promise.resolve()) },
    exit: { exitApp: vi.fn(() => Promise.resolve(void order.push('exit'))) },
  };
  // Leaves its mark in the same list as exitApp; the sign-out test relies on this to see that the
  // client is cleared first.
  client.db.set_token_value.mockImplementation(() => void order.push('set_token_value'));
  // PictureRefusals and ConstantProvider are not replaced, so the page runs with the injected
  // ones; the refusal texts still end up in the faked message boxes, where the tests read them.
  TestBed.configureTestingModule({
    providers: [
      { provide: DbserviceProvider, useValue: client.db },
      { provide: PageNav, useValue: fakes.pages },
      { provide: BusyOverlay, useValue: fakes.busy },
      { provide: MessageBoxes, useValue: fakes.boxes },
      { provide: LangRoutine, useValue: fakes.langs },
      { provide: PictureSourceSheet, useValue: fakes.sheet },
      { provide: CameraService, useValue: fakes.camera },
      { provide: ShareService, useValue: fakes.sharing },
      { provide: StorageService, useValue: storage },
      { provide: AppExitService, useValue: fakes.exit },
    ],
  });
  // The page injects its services in field initialisers, that is during this call, so the
  // providers above have to be configured before it.
  const fixture = TestBed.createComponent(ProfilePage);
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  // Signals set since the last pass reach the DOM here; an assertion on the DOM made without it
  // may see the old state.
  const render = () => fixture.detectChanges();
  // Line breaks and indentation of the template are folded to single spaces, so expected texts can
  // be written on one line. A missing element gives undefined, not an empty string.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Fails with an error when the selector finds nothing, so each tap also proves that the control
  // is on the page.
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await settle();
    render();
  };
  // The request is posted synchronously on entering, so it can be answered on the next line. A
  // second call plays a return to the same page, whose state is kept.
  const show = async (record: Partial<KarigarRecord> = {}) => {
    page.ionViewWillEnter();
    client.last(PROFILE).answer.next({ status: 'SUCCESS', karigar: { ...RECORD, ...record }, language: LANGUAGES });
    await settle();
    render();
  };
  // Sends the event an Ionic input raises on typing, with the new text in its detail; setting the
  // element's value alone would not tell the page anything.
  const typeInto = async (name: string, value: string) => {
    const input = el.querySelector(`ion-input[name=${name}]`) as HTMLElement;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
    render();
  };
  return { ...client, fakes, storage, order, sheets, fixture, el, page, render, text, tap, show, typeInto };
}

/**
 * Status 400 with an object as body is the one shape refusalOf accepts. The status word and the
 * field are separate because the document checks the first and the dealer details the second.
 */
const refusal = (status: string, field: string) =>
  new HttpErrorResponse({ status: 400, error: { status, field, message: 'refused' } });

describe('the profile page', () => {
  it('shows every block of the record', async () => {
    const t = mount();
    await t.show();
    expect(t.last(PROFILE).body).toEqual({ karigar_id: '41' });
    expect(t.fakes.langs.get_user_lang).toHaveBeenCalledWith('profile');
    expect(t.fakes.busy.present).toHaveBeenCalledWith('translated');
    expect(t.el.querySelector('img.photo')?.getAttribute('src')).toBe(RECORD.profile);
    expect(t.text('.name-line')).toBe('Ramesh Kumar');
    expect(t.text('.status-line .material-icons')).toBe('hourglass_full');
    expect(t.text('.status-line .status-text')).toBe('Pending');
    // The short colour #fc0 doubles each digit to ff, cc, 00, which the DOM reports as 255, 204,
    // 0.
    expect((t.el.querySelector('.status-line') as HTMLElement).style.color).toBe('rgb(255, 204, 0)');
    expect(t.text('.contacts .mobile .value')).toBe('+91 9000000001');
    expect(t.el.querySelector('.contacts .mobile a')?.getAttribute('href')).toBe('tel:9000000001');
    expect(t.text('.contacts .dob .value')).toBe('30 Apr,1988');
    // No comma follows the street address, only a space; the empty district becomes "N/A" between
    // its commas.
    expect(t.text('.contacts .address .value')).toBe('12 Main Road Rajasthan , N/A , Jaipur');
    // The record holds no document picture, so nothing is fetched and the stock picture stays.
    expect(t.el.querySelector('.document-picture')?.getAttribute('src')).toBe('assets/imgs/adhar.png');
    expect(t.text('.document-kind')).toBe('Pan Card');
    expect(t.text('.sales-name')).toBe('Suresh Verma');
    expect(t.text('.sales-mobile')).toBe('+91 9811111111');
    expect(t.text('.dr-name')).toBe('N/A');
    expect(t.text('.referral-code')).toBe('RAM111');
    expect(t.text('.referral-head h3')).toBe('Referral Code Information');
    const radios = Array.from(t.el.querySelectorAll('ion-radio')).map((r) => r.textContent?.trim());
    expect(radios).toEqual(['English', 'Hindi']);
  });

  // Each emptied field has its own fallback, so all can be checked in one mount: a stock photo,
  // "N/A" texts, a hidden referral block and the voter card label.
  it('shows the defaults of an empty photo, first name, status, referral code and birth date, a voter card, Hindi labels', async () => {
    const t = mount();
    await t.show({
      profile: '',
      first_name: '',
      status: '',
      referral_code: '',
      dob: '',
      document_type: '',
      language: 'hin',
    });
    expect(t.el.querySelector('img.photo')?.getAttribute('src')).toBe('assets/imgs/man.svg');
    // viewProfiePic returns early when the record has no photo, so the stock picture cannot be
    // opened in the viewer.
    await t.tap('img.photo');
    expect(t.fakes.pages.openModal).not.toHaveBeenCalled();
    // Only the first name falls back to "N/A"; the last name is just put in title case, so KUMAR
    // becomes "Kumar".
    expect(t.text('.name-line')).toBe('N/A Kumar');
    expect(t.text('.status-line')).toBe('N/A');
    expect(t.text('.contacts .dob .value')).toBe('N/A');
    expect(t.text('.document-kind')).toBe('Voter Card');
    expect(t.el.querySelector('.referral')).toBeNull();
    expect(t.el.querySelector('.referral-head')).toBeNull();
    // The labels follow the language of the record: get_user_lang still answers "en" in this test.
    const radios = Array.from(t.el.querySelectorAll('ion-radio')).map((r) => r.textContent?.trim());
    expect(radios).toEqual(['अंग्रेज़ी', 'हिंदी']);
  });

  it('opens the photo in the viewer as it is', async () => {
    const t = mount();
    await t.show();
    await t.tap('img.photo');
    // The type is "base_64" for an http address too; the viewer gets the photo field unchanged.
    expect(t.fakes.pages.openModal).toHaveBeenCalledWith('ViewProfilePage', { Image: RECORD.profile, type: 'base_64' });
  });

  // The second show answers with a new record, which replaces the typed counter name. The edit
  // flag lives outside the record and so survives, and the overlay is tied to the first entry
  // alone.
  it('fetches the record each time it is shown, with one overlay and edit modes kept', async () => {
    const t = mount();
    await t.show();
    await t.tap('.dealer-edit');
    await t.typeInto('dealer_counter_name', 'Typed, not saved');
    await t.show({ dealer_counter_name: 'From the service' });
    expect(t.requests(PROFILE)).toHaveLength(2);
    expect(t.fakes.busy.present).toHaveBeenCalledTimes(1);
    expect(t.page.edit()).toBe('1');
    expect(t.page.karigar_detail().dealer_counter_name).toBe('From the service');
  });
});

describe('the photo', () => {
  // The expected options are written out here, so a change to the shared camera or library request
  // shows up as a failure. Only the camera request limits the size.
  it.each([
    ['camera', { source: 'camera', quality: 70, width: 500, height: 400 }],
    ['gallery', { source: 'photos', quality: 70 }],
  ] as const)('from the %s is shown at once, sent as data and confirmed', async (button, request) => {
    const t = mount();
    await t.show();
    await t.tap('.photo-change');
    expect(t.sheets[0].title).toBe('Profile photo');
    t.sheets[0].actions[button]();
    await settle();
    t.render();
    expect(t.fakes.camera.getPhoto).toHaveBeenCalledWith(request);
    // Nothing has been answered yet: the picture is on screen because the page puts it into the
    // record before the upload.
    expect(t.el.querySelector('img.photo')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    expect(t.last('app_karigar/updateProfilePic').body).toEqual({
      karigar_id: '41',
      profile: 'data:image/jpeg;base64,QUJD',
    });
    // The page does not read the answer's status; a request that succeeds at all counts as saved.
    t.last('app_karigar/updateProfilePic').answer.next({ status: 'whatever' });
    expect(t.fakes.boxes.showSuccess).toHaveBeenCalledWith('Profile Photo Updated', 'translated', '');
    // Still the one request of the first load: a saved photo does not fetch the record again.
    expect(t.requests(PROFILE)).toHaveLength(1);
  });

  // Two refusals carry a reason the user is told. Status 0, a request that got no response, has
  // none, so only the old photo comes back.
  it.each([
    [
      'refused as too large',
      new HttpErrorResponse({ status: 413, error: { status: 'PICTURE TOO LARGE' } }),
      'tooLarge',
    ],
    ['past the day quota', new HttpErrorResponse({ status: 429, error: { status: 'PICTURE QUOTA' } }), 'quota'],
    ['not answered', new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }), undefined],
  ] as const)('a photo %s gives way to the saved one again', async (_case, err, reason) => {
    const t = mount();
    await t.show();
    await t.tap('.photo-change');
    t.sheets[0].actions.gallery();
    await settle();
    t.last('app_karigar/updateProfilePic').answer.error(err);
    await settle();
    t.render();
    expect(t.el.querySelector('img.photo')?.getAttribute('src')).toBe(RECORD.profile);
    expect(t.fakes.boxes.showSuccess).not.toHaveBeenCalled();
    // Comparing the whole list of calls also proves that no alert was shown at all in the case
    // without a reason.
    expect(t.fakes.boxes.showAlert.mock.calls).toEqual(
      reason ? [[`t(${PICTURE_REFUSALS[reason]})`, 'translated']] : [],
    );
  });

  it('a cancelled capture sends nothing', async () => {
    const t = mount();
    await t.show();
    // With null from the camera the page stops before it touches the record, which is why the
    // saved photo is still there at the end.
    t.fakes.camera.getPhoto.mockResolvedValue(null);
    await t.tap('.photo-change');
    t.sheets[0].actions.camera();
    await settle();
    expect(t.requests('app_karigar/updateProfilePic')).toEqual([]);
    expect(t.page.karigar_detail().profile).toBe(RECORD.profile);
  });
});

describe('the identity document', () => {
  // Must match the path uploadDocImage posts to letter for letter, or last and requests would not
  // find it.
  const DOC = 'app_karigar/updateDocumnet';
  /** A saved picture as the profile answers it: an address, fetched apart with the token. */
  const SAVED = 'http://service.example/api/app_karigar/document_picture/doc.jpg';
  // Derived from the address, so a test can tell the fetched picture from the address itself and
  // from a newly picked picture, which ends in QUJD.
  const SAVED_SHOWN = 'data:image/jpeg;base64,' + btoa(SAVED);

  it('shows the saved picture once fetched by its address, and sends back the address, never the picture', async () => {
    const t = mount();
    // Starts as a function that does nothing and is replaced by the promise's own resolve, which
    // lets the test hold the picture back and look at the page while it is on its way.
    let arrive: (picture: string) => void = () => undefined;
    t.db.privatePicture.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    await t.show({ document_image: SAVED });
    expect(t.db.privatePicture).toHaveBeenCalledExactlyOnceWith(SAVED);
    // On its way, neither the picture of a missing document nor an empty address to load.
    expect(t.el.querySelector('.document-picture')?.hasAttribute('src')).toBe(false);
    arrive(SAVED_SHOWN);
    await settle();
    t.render();
    expect(t.el.querySelector('.document-picture')?.getAttribute('src')).toBe(SAVED_SHOWN);
    await t.tap('.document-edit');
    await t.tap('.document-save');
    // The fetched picture lives only in documentPicture. The record keeps the address, and the
    // record is what is sent.
    expect(t.last(DOC).body).toMatchObject({ doc_image: SAVED });
    await t.tap('.dealer-edit');
    await t.tap('.dealer-save');
    // The dealer save posts the entire record, so the address must come through unchanged here as
    // well.
    expect(t.last('app_karigar/editKarigarDealer').body).toMatchObject({ karigar_detail: { document_image: SAVED } });
  });

  it('a picture that cannot be fetched shows none, and the page still works', async () => {
    const t = mount();
    t.db.privatePicture.mockImplementationOnce(() => Promise.reject(new Error('HTTP 404')));
    // Keeps the expected error out of the test output and records it for the assertion below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.show({ document_image: SAVED });
    await settle();
    t.render();
    // After a failed fetch the picture stays unset; it does not turn into the stock picture, which
    // would say that no document was saved.
    expect(t.el.querySelector('.document-picture')?.hasAttribute('src')).toBe(false);
    expect(logged).toHaveBeenCalledWith('document picture failed', expect.any(Error));
    expect(t.text('.document-kind')).toBe('Pan Card');
  });

  it('a picture from the sheet is sent at once with the number typed, and the edit mode closes on the answer', async () => {
    const t = mount();
    await t.show();
    await t.tap('.document-edit');
    expect(t.sheets[0].title).toBe('t(Upload File)');
    expect(t.el.querySelector('.document-save')).not.toBeNull();
    // Typing writes the number into the record at once, so the upload started by the pick below
    // already carries it.
    await t.typeInto('document_no', 'PQRST6789Z');
    t.sheets[0].actions.gallery();
    await settle();
    t.render();
    expect(t.el.querySelector('.document-picture')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    expect(t.last(DOC).body).toEqual({
      karigar_id: '41',
      doc_image: 'data:image/jpeg;base64,QUJD',
      doc_no: 'PQRST6789Z',
    });
    // Only this answer ends the edit mode, after which the edit control takes the place of the
    // save control.
    t.last(DOC).answer.next({ status: 'SUCCESS' });
    t.render();
    expect(t.el.querySelector('.document-edit')).not.toBeNull();
    expect(t.fakes.boxes.showSuccess).toHaveBeenCalledWith('Document Updated', 'translated', '');
  });

  // The picture goes into the record before the number is checked. It is therefore shown, and is
  // still held when the save control sends it with the number typed later.
  it('a picture picked with no number asks for the number first, and the save sends both', async () => {
    const t = mount();
    await t.show({ document_no: '' });
    await t.tap('.document-edit');
    t.sheets[0].actions.gallery();
    await settle();
    t.render();
    expect(t.requests(DOC)).toEqual([]);
    expect(t.fakes.boxes.showAlert).toHaveBeenCalledWith('t(Type the document number, then tap save.)', 'translated');
    expect(t.el.querySelector('.document-picture')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    expect(t.el.querySelector('.document-save')).not.toBeNull();
    await t.typeInto('document_no', 'PQRST6789Z');
    await t.tap('.document-save');
    expect(t.last(DOC).body).toEqual({
      karigar_id: '41',
      doc_image: 'data:image/jpeg;base64,QUJD',
      doc_no: 'PQRST6789Z',
    });
  });

  it('after a cancelled sheet the save control sends the picture held and the new number', async () => {
    const t = mount();
    await t.show({ document_image: SAVED });
    await t.tap('.document-edit');
    // The page passes only camera and gallery actions, so this optional call does nothing. Edit
    // mode was already on, because onUploadChange sets it without waiting for a choice.
    t.sheets[0].actions.cancel?.();
    await t.typeInto('document_no', 'ABCDE1234G');
    expect(t.requests(DOC)).toEqual([]);
    await t.tap('.document-save');
    expect(t.last(DOC).body).toEqual({ karigar_id: '41', doc_image: SAVED, doc_no: 'ABCDE1234G' });
  });

  // The kind of document selects the message. The empty kind stands for any kind other than the
  // first two and takes the voter card text.
  it.each([
    ['Adharcard', 't(Enter a valid Aadhaar number of 12 digits)'],
    ['PanCard', 't(Enter a valid PAN of 5 letters, 4 digits and 1 letter)'],
    ['', 't(Enter a valid Voter Card number of 10 letters and digits)'],
  ])('a "%s" number the web service refuses shows what it must look like and stays open', async (kind, message) => {
    const t = mount();
    await t.show({ document_type: kind });
    await t.tap('.document-edit');
    await t.tap('.document-save');
    // The status word alone decides this path; the page does not look at the field here.
    t.last(DOC).answer.error(refusal('INVALID DOCUMENT NO', 'doc_no'));
    await settle();
    t.render();
    expect(t.fakes.boxes.showAlert).toHaveBeenCalledWith(message, 'translated');
    expect(t.fakes.boxes.showSuccess).not.toHaveBeenCalled();
    expect(t.el.querySelector('.document-save')).not.toBeNull();
  });

  it('a document picture refused as no picture gives way to the saved one, with the reason, and stays open', async () => {
    const t = mount();
    await t.show({ document_image: SAVED });
    await t.tap('.document-edit');
    t.sheets[0].actions.camera();
    await settle();
    t.render();
    expect(t.el.querySelector('.document-picture')?.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    // Also a 400, but with another status word, so it is handled as a refused picture: the record
    // gets its old picture back and the reason is shown.
    t.last(DOC).answer.error(new HttpErrorResponse({ status: 400, error: { status: 'NOT A PICTURE' } }));
    await settle();
    t.render();
    // Putting the address back into the record starts the fetch again, so the screen ends with the
    // saved picture and not with its address.
    expect(t.el.querySelector('.document-picture')?.getAttribute('src')).toBe(SAVED_SHOWN);
    expect(t.fakes.boxes.showAlert).toHaveBeenCalledExactlyOnceWith(`t(${PICTURE_REFUSALS.notAPicture})`, 'translated');
    expect(t.el.querySelector('.document-save')).not.toBeNull();
  });
});

describe('the dealer details', () => {
  const DEALER = 'app_karigar/editKarigarDealer';

  it('are sent inside the whole record, with every edit made on the page', async () => {
    const t = mount();
    await t.show();
    expect((t.el.querySelector('ion-input[name=dealer_address]') as HTMLIonInputElement).readonly).toBe(true);
    await t.tap('.dealer-edit');
    expect((t.el.querySelector('ion-input[name=dealer_address]') as HTMLIonInputElement).readonly).toBe(false);
    await t.typeInto('dealer_address', 'Near Bus Stand');
    // Nine digits are sent as typed: the page caps the length at ten but leaves it to the web
    // service to refuse a short number.
    await t.typeInto('dealer_mobile', '981234567');
    await t.tap('.document-edit');
    // This number is never saved on its own, yet it sits in the record that the dealer save posts,
    // as the expected body below shows.
    await t.typeInto('document_no', 'UNSAVED111');
    await t.tap('.dealer-save');
    expect(t.last(DEALER).body).toEqual({
      karigar_detail: {
        ...RECORD,
        dealer_address: 'Near Bus Stand',
        dealer_mobile: '981234567',
        document_no: 'UNSAVED111',
      },
    });
    expect(t.requests('app_karigar/updateDocumnet')).toEqual([]);
    // An empty object is enough, since a successful request closes the edit mode whatever its
    // answer holds.
    t.last(DEALER).answer.next({});
    await settle();
    t.render();
    expect(t.el.querySelector('.dealer-edit')).not.toBeNull();
    expect(t.fakes.boxes.showSuccess).toHaveBeenCalledWith('t(Dealer Information Updated)', 'translated', '');
  });

  it('a refused mobile number keeps the details open with the mobile message', async () => {
    const t = mount();
    await t.show();
    await t.tap('.dealer-edit');
    await t.tap('.dealer-save');
    // Here the field name is what counts: the mobile message appears because the refusal names
    // dealer_mobile, whatever the status word.
    t.last(DEALER).answer.error(refusal('INVALID DEALER', 'dealer_mobile'));
    await settle();
    t.render();
    expect(t.fakes.boxes.showAlert).toHaveBeenCalledWith('t(Enter valid Mobile No.)', 'translated');
    expect(t.el.querySelector('.dealer-save')).not.toBeNull();
  });

  // A key press has no inputType, so mobileNumberKey judges the key itself. Backspace passes by
  // its code 8, as its name is not a single digit.
  it.each([
    ['a letter key', false, { key: 'a', keyCode: 97 }],
    ['a digit key', true, { key: '7', keyCode: 55 }],
    ['backspace', true, { key: 'Backspace', keyCode: 8 }],
  ])('the mobile field, given %s, takes it: %s', async (_case, taken, init) => {
    const t = mount();
    await t.show();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would be false
    // for the letter too.
    const event = new KeyboardEvent('keypress', { ...init, cancelable: true, bubbles: true });
    t.el.querySelector('ion-input[name=dealer_mobile]')?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(!taken);
  });

  it('the mobile field keeps ten digits of whatever is pasted', async () => {
    const t = mount();
    await t.show();
    await t.tap('.dealer-edit');
    // Dropping the letter and the hyphen leaves 98123456789, eleven digits, of which the first ten
    // are kept.
    await t.typeInto('dealer_mobile', '98a1234-56789');
    expect(t.page.karigar_detail().dealer_mobile).toBe('9812345678');
  });
});

describe('the language', () => {
  // The number is the position of the radio in LANGUAGES. Tapping the language already chosen is a
  // case of its own because it must save and reload just the same.
  it.each([
    ['another language', 1, 'hin'],
    ['the language already chosen', 0, 'en'],
  ])('a tap on %s saves the whole record, reloads it and switches the app', async (_case, index, code) => {
    const t = mount();
    await t.show();
    (t.el.querySelectorAll('ion-radio')[index] as HTMLElement).click();
    // The click handler posts synchronously, so there is no wait before this. The new code is
    // already in the record by the time it is sent.
    expect(t.last('app_karigar/update_language').body).toEqual({ data: { ...RECORD, language: code } });
    expect(t.fakes.busy.present).toHaveBeenCalledTimes(1);
    t.last('app_karigar/update_language').answer.next({ status: 'SUCCESS' });
    // The answer triggers the reload at once, as the second profile request; no success box is
    // shown for a language change.
    expect(t.requests(PROFILE)).toHaveLength(2);
    expect(t.fakes.langs.use).toHaveBeenCalledWith(code);
    expect(t.fakes.boxes.showSuccess).not.toHaveBeenCalled();
  });
});

describe('the referral code and the sign-out', () => {
  it('either referral block shares the referral message with the profile picture and the store page', async () => {
    const t = mount();
    await t.show();
    await t.tap('.referral');
    await t.tap('.referral-head');
    expect(t.fakes.sharing.share).toHaveBeenCalledTimes(2);
    // Name, mobile number and code come from the record, the picture and store addresses from
    // ConstantProvider, with the page adding the language parameter to the latter.
    expect(t.fakes.sharing.share).toHaveBeenCalledWith({
      message:
        'Hey there join me (Ramesh Kumar-9000000001) on Tavelon Karigar, a Carpenter app. Enter my code *RAM111* to earn points back in your wallet!',
      subject: 'Karigar Reffral',
      file: 'https://tavelon.example/assets/share-profile.png',
      url: 'https://play.google.com/store/apps/details?id=com.tavelon.karigar&hl=en',
    });
  });

  it('signs out without asking: the stored token and the client cleared, then the app closes', async () => {
    const t = mount();
    await t.show();
    // Reads the stored token at the moment of closing. An empty one proves that the write was
    // finished, not merely begun, before the app exits.
    t.fakes.exit.exitApp.mockImplementation(async () => {
      t.order.push(`exit with token "${await t.storage.get('token')}"`);
    });
    // Filled in first, so that the empty value after sign-out is a real change.
    t.db.karigar_info = RECORD;
    await t.tap('.sign-out');
    await settle();
    expect(t.storage.values.get('token')).toBe('');
    expect(t.db.set_token_value).toHaveBeenCalledWith('');
    expect(t.db.karigar_info).toBe('');
    expect(t.order).toEqual(['set_token_value', 'exit with token ""']);
  });
});
