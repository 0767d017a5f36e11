/*
 * Tests the registration form by driving its controls and checking what reaches the faked
 * services. Each test builds its own page with setup(), sets values or calls the page's handlers
 * directly, and answers the recorded requests by hand, so the order in which answers arrive is
 * part of the test. Requests are looked up by path, oldest first, which makes an index such as [0]
 * or [1] depend on how many were sent before. Work that runs through promises, such as closing the
 * overlay or showing an alert, is seen only after flush(), and row marks only after the fixture is
 * stable.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { REGISTRATION_FIELD_CASES } from '@karigar/rules/registration-field-cases';
import { PICTURE_REFUSALS } from '../../../shared/picture-refusals';
import { flush, signInFakes } from '../sign-in.testing';
import { REFUSALS, RegistrationPage } from './registration.page';

// Ionic's date picker watches its visibility; jsdom has no such observer.
globalThis.IntersectionObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/**
 * The inputs are set before the first detectChanges() because that call runs ngOnInit, which
 * copies mobile_no and lang once. Set later, the number would be missing from both the record and
 * its control.
 */
function setup() {
  const fakes = signInFakes();
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = TestBed.createComponent(RegistrationPage);
  fixture.componentRef.setInput('mobile_no', '9876543210');
  fixture.componentRef.setInput('lang', 'hin');
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const controls = page.form.controls;
  // Reads the error rows in document order and names each by its first class, so the expected
  // lists below follow the template's row order and not the order in which the fields were filled.
  // A row whose naming class is not the first one would break them.
  const marked = () =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-item.error')).map(
      (el) => el.classList[0],
    );
  return { ...fakes, fixture, page, controls, marked };
}

type Setup = ReturnType<typeof setup>;

/** Fills every required field, the place through a known pincode. */
function fillValid(t: Setup): void {
  // The last name goes in before the first on purpose: the record's keys follow the order of
  // filling, and the first test checks exactly that order.
  t.controls.last_name.setValue('kumar');
  t.controls.first_name.setValue('ramesh');
  t.controls.pincode.setValue('302001');
  // Setting the pincode has already sent the lookup, synchronously. Index 0 is the first lookup of
  // the whole test, so this helper fits only where no six-character pincode was entered before.
  // The answer fills state, district and city.
  t.to('app_karigar/getAddress')[0].answer.next({
    address: { state_name: 'Rajasthan', district_name: 'Jaipur', city: 'Jaipur' },
  });
  // The picker's value carries the time of day at which the date was picked.
  t.controls.dob.setValue('1990-07-04T07:58:00');
  t.controls.address.setValue('12b, sector-4 main road');
}

describe('RegistrationPage', () => {
  it('sends the record in the order its fields were filled, with the fixed values', () => {
    const t = setup();
    fillValid(t);
    t.page.continue();
    const [request] = t.to('app_karigar/addKarigar');
    expect(Object.keys(request.body)).toEqual(['karigar']);
    const record = request.body.karigar;
    // The keys come in layers: gender and document_type from the initial record, the next three
    // from ngOnInit, then the fields as they were filled, and the last three from submit().
    // submit() also assigns gender again, but a key that exists keeps its place. referral_code is
    // absent because it was never filled.
    expect(Object.keys(record)).toEqual([
      'gender',
      'document_type',
      'mobile_no',
      'profile',
      'document_image',
      'last_name',
      'first_name',
      'pincode',
      'state',
      'district',
      'city',
      'dob',
      'address',
      'dealer_status',
      'lang',
      'karigar_type',
    ]);
    // Shows the rewriting on the way into the record: 'kumar' becomes 'Kumar', the picked
    // '1990-07-04T07:58:00' becomes '1990-07-04', and the address gets a capital for each word,
    // also after the comma and the space, while '12b' stays as it is.
    expect(record).toEqual({
      gender: 'male',
      document_type: 'Adharcard',
      mobile_no: '9876543210',
      profile: '',
      document_image: '',
      last_name: 'Kumar',
      first_name: 'Ramesh',
      pincode: '302001',
      state: 'Rajasthan',
      district: 'Jaipur',
      city: 'Jaipur',
      dob: '1990-07-04',
      address: '12b, Sector-4 Main Road',
      dealer_status: '',
      lang: 'hin',
      karigar_type: 1,
    });
    expect(t.busy.present).toHaveBeenCalledWith('translated');
  });

  it('carries a typed referral code and the photo as a JPEG data address', async () => {
    const t = setup();
    t.controls.referral_code.setValue('REF42');
    await t.page.takePhoto();
    expect(t.camera.getPhoto).toHaveBeenCalledWith({ source: 'camera', quality: 70, width: 500, height: 400 });
    // A null from the camera service stands for a cancelled choice; the page then returns before
    // it touches the photo it holds.
    t.camera.getPhoto.mockResolvedValueOnce(null);
    await t.page.getImage();
    expect(t.camera.getPhoto).toHaveBeenLastCalledWith({ source: 'photos', quality: 70 });
    fillValid(t);
    t.page.continue();
    const record = t.to('app_karigar/addKarigar')[0].body.karigar;
    // The cancelled second capture left the first photo in place.
    expect(record.profile).toBe('data:image/jpeg;base64,QUJD');
    // Five keys exist before the user types anything, at indexes 0 to 4, so the first field filled
    // lands at index 5. The photo does not shift this, since profile is one of those five.
    expect(Object.keys(record).indexOf('referral_code')).toBe(5);
    expect(record.referral_code).toBe('REF42');
  });

  it('sends nothing for an invalid form, scrolls up and marks the rows that break a rule', async () => {
    const t = setup();
    const scroll = vi.spyOn(t.page, 'scrollUp');
    t.controls.first_name.setValue('ramesh');
    t.controls.last_name.setValue('kumar');
    // Five characters break the pincode's rule and are also one short of starting a lookup, so
    // state, district and city stay empty and are marked as well.
    t.controls.pincode.setValue('30200');
    await t.fixture.whenStable();
    // The empty fields are already invalid here, but no row is marked until Continue has been
    // pressed once.
    expect(t.marked()).toEqual([]);
    t.page.continue();
    await t.fixture.whenStable();
    expect(t.to('app_karigar/addKarigar')).toEqual([]);
    expect(t.to('app_karigar/getAddress')).toEqual([]);
    expect(scroll).toHaveBeenCalled();
    expect(t.marked()).toEqual(['dob', 'address', 'pincode', 'state', 'district', 'city']);

    t.controls.pincode.setValue('302001');
    t.to('app_karigar/getAddress')[0].answer.next({
      address: { state_name: 'Rajasthan', district_name: 'Jaipur', city: 'Jaipur' },
    });
    // After the first Continue the marks are live: the looked-up place clears four rows, and
    // emptying the last name adds one, without a second press.
    t.controls.last_name.setValue('');
    await t.fixture.whenStable();
    expect(t.marked()).toEqual(['last-name', 'dob', 'address']);
    expect((t.fixture.nativeElement as HTMLElement).querySelector('ion-input.error')).not.toBeNull();
  });

  it.each(REGISTRATION_FIELD_CASES)(
    'holds %s %j to the rule the web service applies: valid %s',
    (field, value, valid) => {
      const t = setup();
      const control = t.controls[field as keyof typeof t.controls];
      // The value as the field would hold it, not rewritten by the field's own rule.
      control.setValue(value, { emitEvent: false });
      // Validators still run when emitEvent is false; what is left out is the valueChanges event
      // that would let the page rewrite the value, for example by dropping the digits from a name
      // before the rule sees them.
      expect(control.valid).toBe(valid);
    },
  );

  it('drops from a name what a phone keyboard slips past the key filter, and caps each field at its length', async () => {
    const t = setup();
    t.controls.first_name.setValue('ra1m.esh 2');
    // The digits and the dot go, the first letter is raised, and the space before the 2 stays as a
    // trailing space. The control and the record must agree, which is why both are checked.
    expect(t.controls.first_name.value).toBe('Ramesh ');
    expect(t.page.data.first_name).toBe('Ramesh ');
    await t.fixture.whenStable();
    const maxLength = (row: string) =>
      ((t.fixture.nativeElement as HTMLElement).querySelector(`ion-item.${row} ion-input`) as HTMLIonInputElement)
        .maxlength;
    // The limits are read from the rendered inputs, so this checks the template's binding and not
    // just the table of rules. Note that the last name is held to 10 characters and the first name
    // to 50.
    expect(['first-name', 'last-name', 'address', 'pincode', 'city', 'referral'].map(maxLength)).toEqual([
      50, 10, 200, 6, 100, 64,
    ]);
  });

  describe('a registration the web service refuses', () => {
    // Submits a valid form and fails its request with the given status and body. The flush lets
    // the chain of awaits behind the refusal run, and the wait for stability lets the marks
    // render.
    async function refuse(t: Setup, status: number, error: unknown): Promise<void> {
      fillValid(t);
      t.page.continue();
      t.to('app_karigar/addKarigar')[0].answer.error(new HttpErrorResponse({ status, error }));
      await flush();
      await t.fixture.whenStable();
    }

    it('for a lapsed verification says so and leads back to the number step', async () => {
      const t = setup();
      const popTo = vi.fn(() => Promise.resolve(true));
      // Must be in place before refuse(), as the page calls popTo while it handles the error.
      // Resolving to true means the number step was found beneath, so nothing may be pushed.
      Object.assign(t.pageNav, { popTo });
      await refuse(t, 403, { status: 'NOT VERIFIED' });
      expect(t.dismiss).toHaveBeenCalledTimes(1);
      expect(t.messages.showAlert).toHaveBeenCalledWith(`t(${REFUSALS.lapsed})`, 'translated');
      expect(popTo).toHaveBeenCalledWith(expect.anything(), 'MobileLoginPage');
      expect(t.pageNav.push).not.toHaveBeenCalled();
    });

    it('when the number step is not beneath, opens it', async () => {
      const t = setup();
      // Resolving to false is the other half of the case above: the page then pushes the step
      // itself and hands the language on.
      Object.assign(t.pageNav, { popTo: vi.fn(() => Promise.resolve(false)) });
      await refuse(t, 403, { status: 'NOT VERIFIED' });
      expect(t.pageNav.push).toHaveBeenCalledWith(expect.anything(), 'MobileLoginPage', { lang: 'hin' });
    });

    it('marks the field it names until the value changes, and says to correct it', async () => {
      const t = setup();
      // The field arrives with the record's name in front; the page strips 'karigar.' and finds
      // the control 'city'. The value itself passes the form's own rule, so the mark can come only
      // from the refusal.
      await refuse(t, 400, { status: 'INVALID REQUEST', field: 'karigar.city', message: 'x' });
      expect(t.messages.showAlert).toHaveBeenCalledWith(`t(${REFUSALS.field})`, 'translated');
      expect(t.marked()).toEqual(['city']);
      // Any new value makes Angular run the validators again, which replaces the error set by
      // hand. 'Jaipur City' passes them, so the mark goes.
      t.controls.city.setValue('Jaipur City');
      await t.fixture.whenStable();
      expect(t.marked()).toEqual([]);
    });

    it.each([
      [
        'a refusal naming no field of the form',
        400,
        { status: 'INVALID REQUEST', message: 'the picture is not a JPEG' },
      ],
    ])('for %s asks to check the details and photo', async (_case, status, error) => {
      const t = setup();
      await refuse(t, status, error);
      expect(t.messages.showAlert).toHaveBeenCalledWith(`t(${REFUSALS.other})`, 'translated');
      expect(t.marked()).toEqual([]);
    });

    it.each([
      ['too large', 413, { status: 'PICTURE TOO LARGE' }, PICTURE_REFUSALS.tooLarge],
      ['not a picture', 400, { status: 'NOT A PICTURE' }, PICTURE_REFUSALS.notAPicture],
    ])('for a photo %s says so, keeping the form', async (_case, status, error, reason) => {
      const t = setup();
      await refuse(t, status, error);
      // Exactly once matters: these answers use statuses 400 and 413, which would also lead to the
      // general text if the page went on after the picture message.
      expect(t.messages.showAlert).toHaveBeenCalledExactlyOnceWith(`t(${reason})`, 'translated');
      expect(t.controls.first_name.value).toMatch(/ramesh/i);
    });

    it('for a request that got no answer shows nothing', async () => {
      const t = setup();
      // HttpClient reports a request without an answer as status 0 with a ProgressEvent as its
      // error, so there is no refusal to explain.
      await refuse(t, 0, new ProgressEvent('error'));
      expect(t.messages.showAlert).not.toHaveBeenCalled();
    });
  });

  it('looks a pincode up at its sixth character and only then', () => {
    const t = setup();
    for (const entry of ['3', '30', '302', '3020', '30200']) t.controls.pincode.setValue(entry);
    expect(t.to('app_karigar/getAddress')).toEqual([]);
    t.controls.pincode.setValue('302001');
    // Going back to five characters sends nothing, and completing the same pincode again asks
    // again: two equal requests show that answers are not remembered between entries.
    t.controls.pincode.setValue('30200');
    t.controls.pincode.setValue('302001');
    expect(t.to('app_karigar/getAddress').map((s) => s.body)).toEqual([{ pincode: '302001' }, { pincode: '302001' }]);
  });

  it('replaces the chosen place with the pincode place, without asking for the cities', () => {
    const t = setup();
    t.controls.state.setValue('Gujarat');
    // setValue() changes the control, while chosen() is what the select's change event calls to
    // load the dependent list. The tests need both calls to act out one choice by the user.
    t.page.chosen('state', new CustomEvent('ionChange', { detail: { value: 'Gujarat' } }));
    t.controls.district.setValue('Surat');
    t.page.chosen('district', new CustomEvent('ionChange', { detail: { value: 'Surat' } }));
    t.controls.city.setValue('Surat');
    t.controls.pincode.setValue('302001');
    t.to('app_karigar/getAddress')[0].answer.next({
      address: { state_name: 'Rajasthan', district_name: 'Jaipur', city: 'Jaipur' },
    });
    expect(t.page.form.getRawValue()).toMatchObject({ state: 'Rajasthan', district: 'Jaipur', city: 'Jaipur' });
    // The first request comes from the choice by hand, the second from the lookup, which loads the
    // options of the state it has just set.
    expect(t.to('app_master/getDistrict').map((s) => s.body)).toEqual([
      { state_name: 'Gujarat' },
      { state_name: 'Rajasthan' },
    ]);
    // Only the district chosen by hand asked for cities; the lookup brings its own city.
    expect(t.to('app_master/getCity').map((s) => s.body)).toEqual([{ district_name: 'Surat' }]);

    // An unknown pincode answers with a null address, and the place filled before has to survive
    // it. The shorter value in between starts no lookup, so the second one is at index 1.
    t.controls.pincode.setValue('99999');
    t.controls.pincode.setValue('999999');
    t.to('app_karigar/getAddress')[1].answer.next({ address: null });
    expect(t.page.form.getRawValue()).toMatchObject({ state: 'Rajasthan', district: 'Jaipur', city: 'Jaipur' });
  });

  describe('a district kept from an earlier state', () => {
    /** A state chosen by hand, its districts answered, then one of them chosen. */
    function chooseByHand(t: Setup, state: string, districts: string[], district: string): void {
      t.controls.state.setValue(state);
      t.page.chosen('state', new CustomEvent('ionChange', { detail: { value: state } }));
      // Takes the newest district request, since earlier choices in the same test have left theirs
      // in the list.
      t.to('app_master/getDistrict')
        .at(-1)!
        .answer.next({ districts: districts.map((district_name) => ({ district_name })) });
      t.controls.district.setValue(district);
      t.page.chosen('district', new CustomEvent('ionChange', { detail: { value: district } }));
    }

    /** A valid form whose pincode the web service knows no place for, so the place is chosen by hand. */
    function fillByHand(t: Setup): void {
      t.controls.first_name.setValue('ramesh');
      t.controls.last_name.setValue('kumar');
      t.controls.dob.setValue('1990-07-04');
      t.controls.address.setValue('main road');
      t.controls.pincode.setValue('999999');
      // With no address the page remembers no looked-up place, so whether the district counts as
      // chosen depends on the district lists alone.
      t.to('app_karigar/getAddress')[0].answer.next({ address: null });
      t.controls.city.setValue('Surat');
      chooseByHand(t, 'Gujarat', ['Surat', 'Vadodara'], 'Surat');
    }

    it('marks the district row and sends nothing until a district of the new state is chosen', async () => {
      const t = setup();
      fillByHand(t);
      // Only the state changes; the district control still holds 'Surat', which is valid by its
      // own rule. The block must therefore come from comparing the district with the state.
      t.controls.state.setValue('Rajasthan');
      t.page.chosen('state', new CustomEvent('ionChange', { detail: { value: 'Rajasthan' } }));
      t.page.continue();
      await t.fixture.whenStable();
      expect(t.to('app_karigar/addKarigar')).toEqual([]);
      expect(t.marked()).toEqual(['district']);

      // Its list has come, but the district kept is not on it.
      t.to('app_master/getDistrict')[1].answer.next({ districts: [{ district_name: 'Jaipur' }] });
      t.page.continue();
      await t.fixture.whenStable();
      expect(t.to('app_karigar/addKarigar')).toEqual([]);
      expect(t.marked()).toEqual(['district']);
      expect(t.page.form.controls.district.value).toBe('Surat');

      t.controls.district.setValue('Jaipur');
      await t.fixture.whenStable();
      expect(t.marked()).toEqual([]);
      t.page.continue();
      expect(t.to('app_karigar/addKarigar')[0].body.karigar).toMatchObject({ state: 'Rajasthan', district: 'Jaipur' });
    });

    it('a late list of a state chosen before does not replace the options of the state now chosen', () => {
      const t = setup();
      fillByHand(t);
      for (const state of ['Rajasthan', 'Gujarat']) {
        t.controls.state.setValue(state);
        t.page.chosen('state', new CustomEvent('ionChange', { detail: { value: state } }));
      }
      // fillByHand() sent the first request, which is skipped here; the loop sent the other two.
      // They are answered in reverse, with the list for the earlier choice arriving last.
      const [, rajasthan, gujarat] = t.to('app_master/getDistrict');
      gujarat.answer.next({ districts: [{ district_name: 'Surat' }] });
      rajasthan.answer.next({ districts: [{ district_name: 'Jaipur' }] });
      expect(t.page.district_list()).toEqual([{ district_name: 'Surat' }]);
      t.page.continue();
      expect(t.to('app_karigar/addKarigar')[0].body.karigar).toMatchObject({ state: 'Gujarat', district: 'Surat' });
    });

    it('a district filled by the pincode lookup counts as chosen, even when its list fails', () => {
      const t = setup();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      chooseByHand(t, 'Gujarat', ['Surat'], 'Surat');
      // The lookup inside moves the place from Gujarat to Rajasthan and requests that state's
      // districts, which is the newest request and the one made to fail next. Continue has to pass
      // on the strength of the lookup alone.
      fillValid(t);
      t.to('app_master/getDistrict').at(-1)!.answer.error(new Error('offline'));
      t.page.continue();
      expect(t.to('app_karigar/addKarigar')[0].body.karigar).toMatchObject({ state: 'Rajasthan', district: 'Jaipur' });
    });
  });

  it.each([
    ['Verified', 'HomePage'],
    ['Pending', 'AboutusModalPage'],
  ])('on SUCCESS signs a %s account in without a code and opens %s', async (status, opened) => {
    const t = setup();
    // Lets the translated texts arrive first; until then the success message would be built from
    // the untranslated text and not from 't(Registered Successfully)'.
    await flush();
    fillValid(t);
    t.page.continue();
    t.to('app_karigar/addKarigar')[0].answer.next({ status: 'SUCCESS' });
    await flush();
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.messages.showSuccess).toHaveBeenCalledWith('t(Registered Successfully)!', 'translated', 'action-close');
    const [login] = t.to('auth/login');
    expect(login.body).toEqual({ mobile_no: '9876543210', mode: 'App' });
    // The status inside user picks the page to open, while the outer status only says that the
    // sign-in worked.
    login.answer.next({ status: 'SUCCESS', token: 'tok', user: { id: 77, status } });
    expect(t.storage.set).toHaveBeenCalledWith('token', 'tok');
    expect(t.db.set_token_value).toHaveBeenCalledWith('tok');
    expect(t.db.karigar_id).toBe(77);
    expect(t.db.karigar_status).toBe(status);
    if (opened === 'HomePage') {
      expect(t.pageNav.push).toHaveBeenCalledWith({}, 'HomePage');
      expect(t.pageNav.openModal).not.toHaveBeenCalled();
    } else {
      expect(t.pageNav.openModal).toHaveBeenCalledWith('AboutusModalPage');
      expect(t.pageNav.push).not.toHaveBeenCalled();
    }
  });

  it.each([
    [{ status: 'ACCOUNT SUSPENDED' }, 1],
    [{ status: 'NOT FOUND' }, 0],
    [{ status: 'ODD' }, 0],
  ])('first sign-in answer %j stores nothing and opens no page', async (answer, alerts) => {
    const t = setup();
    fillValid(t);
    t.page.continue();
    t.to('app_karigar/addKarigar')[0].answer.next({ status: 'SUCCESS' });
    t.to('auth/login')[0].answer.next(answer);
    await flush();
    // The count is 1 or 0 by the table: only the suspended account is told anything, and the other
    // two answers pass without an alert.
    expect(t.messages.showAlert).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(t.messages.showAlert).toHaveBeenCalledWith('t(Your account has been suspended)', 'translated');
    expect(t.storage.set).not.toHaveBeenCalled();
    expect(t.pageNav.push).not.toHaveBeenCalled();
    expect(t.pageNav.openModal).not.toHaveBeenCalled();
  });

  it('on EXIST shows "Already Registered!" and signs nothing in; a failure only closes the overlay', async () => {
    const t = setup();
    fillValid(t);
    t.page.continue();
    t.to('app_karigar/addKarigar')[0].answer.next({ status: 'EXIST' });
    await flush();
    expect(t.messages.showAlert).toHaveBeenCalledWith('t(Already Registered)!', 'translated');
    // The form is still valid after EXIST, so a second Continue sends a second request, answered
    // at index 1. Its plain Error is no HTTP answer, which leaves the overlay as the only thing to
    // handle: two submissions, two dismissals.
    t.page.continue();
    t.to('app_karigar/addKarigar')[1].answer.error(new Error('offline'));
    await flush();
    expect(t.dismiss).toHaveBeenCalledTimes(2);
    expect(t.to('auth/login')).toEqual([]);
    expect(t.messages.showSuccess).not.toHaveBeenCalled();
  });
});
