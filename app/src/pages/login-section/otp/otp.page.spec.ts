/*
 * Covers the code step of the sign-in: what Continue and Resend send, and where each kind of
 * answer or failure leads. The page runs on the fakes from signInFakes, whose sent list records
 * the requests and lets a case answer or fail them by hand. Overlays, translated texts and storage
 * settle through promises, so cases flush before checking them. An expected text such as t(OTP has
 * been send) shows that the key went through translation.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { flush, signInFakes } from '../sign-in.testing';
import { OtpPage } from './otp.page';

/**
 * The inputs are set before the first detectChanges, because ngOnInit reads the language there.
 * otp_digits stays unset, so the page starts with its default of 4.
 */
function setup() {
  const fakes = signInFakes();
  const { sent } = fakes;
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = TestBed.createComponent(OtpPage);
  fixture.componentRef.setInput('mobile_no', '9876543210');
  fixture.componentRef.setInput('lang', 'hin');
  fixture.detectChanges();
  const page = fixture.componentInstance;
  /** Types the code, taps Continue and lets the answer arrive. */
  const signIn = async (answer: unknown) => {
    // A non-empty code is needed, since submit does nothing while the field is empty. The last
    // recorded request is then the one this tap sent.
    page.otp.setValue('1234');
    page.submit();
    sent[sent.length - 1].answer.next(answer);
    await flush();
    fixture.detectChanges();
  };
  return { ...fakes, fixture, page, signIn };
}

describe('OtpPage', () => {
  it('sends the number, mode, language and typed code under the empty overlay', async () => {
    const t = setup();
    expect(t.lang.setBoth).toHaveBeenCalledWith('hin');
    // With nothing typed, submit returns before it opens the overlay or sends a request, hence the
    // empty list below.
    expect(t.page.canContinue()).toBe(false);
    t.page.submit();
    expect(t.sent).toEqual([]);
    await t.signIn({ status: 'NOT FOUND' });
    expect(t.sent[0].path).toBe('auth/login');
    // Comparing entries pins the order of the fields as well as their values, which toEqual on the
    // object alone would not.
    expect(Object.entries(t.sent[0].body)).toEqual([
      ['mobile_no', '9876543210'],
      ['mode', 'App'],
      ['lang', 'hin'],
      ['otp', '1234'],
    ]);
    expect(t.busy.present).toHaveBeenCalledWith('empty');
    // Dismissal is chained on the promise of the overlay, so it shows only after the flush in
    // signIn.
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.pageNav.push).toHaveBeenCalledWith({}, 'RegistrationPage', { mobile_no: '9876543210', lang: 'hin' });
  });

  it('shows "Wrong OTP value" on a wrong code, stores nothing, and hides it when the code changes', async () => {
    const t = setup();
    const line = () => (t.fixture.nativeElement as HTMLElement).querySelector('.error-line');
    await t.signIn({ status: 'WRONG OTP' });
    expect(line()?.textContent?.trim()).toBe('Wrong OTP value');
    expect(t.storage.set).not.toHaveBeenCalled();
    expect(t.pageNav.push).not.toHaveBeenCalled();
    // Shortening the code is enough: any value change clears the flag, without a new request.
    t.page.otp.setValue('123');
    t.fixture.detectChanges();
    expect(line()).toBeNull();
  });

  it('on a suspended account shows the translated alert over a fresh number step', async () => {
    const t = setup();
    await t.signIn({ status: 'ACCOUNT SUSPENDED' });
    expect(t.messages.showAlert).toHaveBeenCalledWith('t(Your account has been suspended)', 'translated');
    // No parameters are passed on, so the number step starts without a language of its own.
    expect(t.pageNav.push).toHaveBeenCalledWith({}, 'MobileLoginPage');
    expect(t.storage.set).not.toHaveBeenCalled();
  });

  // The columns are the answer's status, the account's status, the page opened and the
  // karigar_status left behind. The account's status picks the page only under SUCCESS; the
  // unknown word opens HomePage even for a Pending account and leaves the status ''.
  it.each([
    ['SUCCESS', 'Verified', 'HomePage', 'Verified'],
    ['SUCCESS', 'Pending', 'AboutusModalPage', 'Pending'],
    ['SUCCESS', 'Reject', 'AboutusModalPage', 'Reject'],
    // An unknown word that still carries a sign-in goes to the dashboard.
    ['SIGNED', 'Pending', 'HomePage', ''],
  ])('%s for a %s account stores the token and opens %s', async (status, account, opened, kept) => {
    const t = setup();
    await t.signIn({ status, token: 'tok', user: { id: 12, status: account } });
    expect(t.storage.set).toHaveBeenCalledWith('token', 'tok');
    expect(t.db.set_token_value).toHaveBeenCalledWith('tok');
    expect(t.db.karigar_id).toBe(12);
    expect(t.db.karigar_status).toBe(kept);
    // HomePage is pushed, while the other page opens as a modal, so each needs its own check.
    if (opened === 'HomePage') expect(t.pageNav.push).toHaveBeenCalledWith({}, 'HomePage');
    else expect(t.pageNav.openModal).toHaveBeenCalledWith('AboutusModalPage');
  });

  // An empty token counts as none, even when a user comes with it, and SUCCESS alone is not enough
  // to sign in.
  it.each([{ status: 'SIGNED' }, { status: 'SUCCESS' }, { status: 'SUCCESS', token: '', user: { id: 1 } }])(
    'an answer %j without a token and user does nothing',
    async (answer) => {
      const t = setup();
      await t.signIn(answer);
      expect(t.storage.set).not.toHaveBeenCalled();
      expect(t.db.set_token_value).not.toHaveBeenCalled();
      expect(t.pageNav.push).not.toHaveBeenCalled();
      expect(t.pageNav.openModal).not.toHaveBeenCalled();
    },
  );

  it('a failed sign-in closes the overlay and leaves the page as it was', async () => {
    const t = setup();
    t.page.otp.setValue('1234');
    t.page.submit();
    // A plain Error is not an HttpErrorResponse, so it is no refusal and is only logged. The typed
    // code stays in the field, and the user can tap Continue again.
    t.sent[0].answer.error(new Error('offline'));
    await flush();
    expect(t.dismiss).toHaveBeenCalled();
    expect(t.pageNav.push).not.toHaveBeenCalled();
    expect(t.page.canContinue()).toBe(true);
  });

  it('names the length of the code the web service sent, afresh after each Resend', async () => {
    const t = setup();
    const prompt = () => (t.fixture.nativeElement as HTMLElement).querySelector('.prompt')!.textContent;
    expect(prompt()).toContain('Enter your 4 digit number that has been send to');
    // The input alone drives the prompt as long as no Resend has been answered.
    t.fixture.componentRef.setInput('otp_digits', 6);
    t.fixture.detectChanges();
    expect(prompt()).toContain('Enter your 6 digit number that has been send to');
    expect(prompt()).toContain('+91 9876543210');
    t.page.resendOtp();
    // The answer's 4 now wins over the input's 6, which is still set.
    t.sent[0].answer.next({ status: 'SUCCESS', otp_digits: 4 });
    await flush();
    t.fixture.detectChanges();
    expect(prompt()).toContain('Enter your 4 digit number');
  });

  it('Resend asks for a new code and shows the success box only on SUCCESS', async () => {
    const t = setup();
    // Resend has no lock, so two taps send two requests. They are answered differently below, and
    // only the second brings the success box.
    t.page.resendOtp();
    t.page.resendOtp();
    expect(t.sent.map((s) => [s.path, s.body])).toEqual([
      ['app_karigar/karigarLoginOtp', { mobile_no: '9876543210' }],
      ['app_karigar/karigarLoginOtp', { mobile_no: '9876543210' }],
    ]);
    t.sent[0].answer.next({ status: 'REQUIRED MOBILE NO' });
    t.sent[1].answer.next({ status: 'SUCCESS' });
    await flush();
    expect(t.messages.showSuccess).toHaveBeenCalledTimes(1);
    expect(t.messages.showSuccess).toHaveBeenCalledWith('t(OTP has been send)', 'translated', 'action-close');
    expect(t.busy.present).not.toHaveBeenCalled();
  });

  // Builds a failed answer, a 429 unless told otherwise; the last two rows below use 500 and 502
  // to show that other failures raise no alert.
  const refused = (body: unknown, headers: Record<string, string> = {}, status = 429) =>
    new HttpErrorResponse({ status, error: body, headers: new HttpHeaders(headers) });

  // The wait comes from the body's retry_after, or from the header when the body is plain text: 25
  // becomes 0:25, 90 becomes 1:30 and 3600 becomes 1:00:00. With neither, the text stands without
  // a clock. An undefined last column means no alert.
  it.each([
    [
      'Resend',
      refused({ status: 'TRY LATER', retry_after: 25 }, { 'Retry-After': '25' }),
      't(Please wait before trying again.) (0:25)',
    ],
    [
      'Resend',
      refused('Too Many Requests', { 'Retry-After': '3600' }),
      't(Please wait before trying again.) (1:00:00)',
    ],
    ['Resend', refused({ status: 'TRY LATER' }), 't(Please wait before trying again.)'],
    ['Continue', refused({ status: 'TOO MANY ATTEMPTS' }), 't(Too many wrong OTP attempts. Please try again later.)'],
    ['Continue', refused({ status: 'TRY LATER', retry_after: 90 }), 't(Please wait before trying again.) (1:30)'],
    ['Continue', refused({ status: 'ERROR' }, {}, 500), undefined],
    ['Resend', refused({ status: 'SMS FAILED' }, {}, 502), undefined],
  ])('a refusal of %s shows what the web service decided: %#', async (action, err, shown) => {
    const t = setup();
    // Needed for the Continue rows, whose submit would otherwise send nothing; Resend ignores it.
    t.page.otp.setValue('1234');
    if (action === 'Resend') t.page.resendOtp();
    else t.page.submit();
    t.sent[0].answer.error(err);
    await flush();
    if (shown === undefined) expect(t.messages.showAlert).not.toHaveBeenCalled();
    else expect(t.messages.showAlert).toHaveBeenCalledWith(shown, 'translated');
    expect(t.messages.showSuccess).not.toHaveBeenCalled();
    expect(t.pageNav.push).not.toHaveBeenCalled();
    // Only Continue opens an overlay, so only there is one to close.
    if (action === 'Continue') expect(t.dismiss).toHaveBeenCalled();
  });
});
