/*
 * Drives the number step of the sign-in against the fakes from signInFakes. Each case builds the
 * page through setup, and those that request a code fill mobile_no, call submit and then play the
 * web service by emitting on the recorded request's answer. Results are read from the recorded
 * bodies, the calls on the fakes and the rendered button, field and error line. Because the page
 * is OnPush, cases that read the DOM run change detection again after changing something.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { flush, signInFakes } from '../sign-in.testing';
import { MobileLoginPage } from './mobile-login.page';

/**
 * Passing null leaves the lang input unset, as after a suspended sign-in. The input has to be set
 * before the first detectChanges, because ngOnInit runs there and reads it once.
 */
function setup(lang: string | null = 'hin') {
  const fakes = signInFakes();
  const { sent } = fakes;
  // Looks the request up at call time, since nothing is recorded until submit has sent something.
  const answers = { at: (i: number) => sent[i].answer };
  TestBed.configureTestingModule({ providers: fakes.providers });
  const fixture = TestBed.createComponent(MobileLoginPage);
  if (lang !== null) fixture.componentRef.setInput('lang', lang);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button.continue') as HTMLElement;
  // Lets pending work settle before detecting changes, so that the classes and lines read next
  // show the control's new state.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { ...fakes, fixture, page, answers, button, render, sentBodies: () => sent.map((s) => s.body) };
}

describe('MobileLoginPage', () => {
  // Restored even when the lock case fails midway, so that later cases do not inherit a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  it('locks Continue for 30 one-second ticks from the tap, whatever the answer', () => {
    // Has to come before submit, which schedules the first tick with whatever setTimeout is in
    // place at that moment.
    vi.useFakeTimers();
    const t = setup();
    // Ten characters, letters among them: the validators look at the length alone, so the text
    // goes out as typed.
    t.page.mobile_no.setValue('98765abc10');
    t.page.submit();
    t.fixture.detectChanges();
    expect(t.sentBodies()).toEqual([{ mobile_no: '98765abc10' }]);
    expect(t.button().textContent?.trim()).toBe('Continue (30)');
    expect(t.page.hidevalue()).toBe(true);

    // The answer arrives at once, yet the countdown below still runs its full length.
    t.answers.at(0).next({ status: 'SUCCESS' });
    const labels: string[] = [];
    // Pass i ends with 29 - i seconds left: 29 after the first, 1 after pass 28, and 0 after pass
    // 29, when the label loses its number. That last pass must not tap, because the page is
    // unlocked by then and would send a second request.
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(1000);
      t.fixture.detectChanges();
      labels.push(t.button().textContent?.trim() ?? '');
      // Taps during the lock send nothing more.
      if (i < 29) t.page.submit();
    }
    expect(labels.slice(0, 3)).toEqual(['Continue (29)', 'Continue (28)', 'Continue (27)']);
    expect(labels[28]).toBe('Continue (1)');
    expect(labels[29]).toBe('Continue');
    expect(t.page.hidevalue()).toBe(false);
    expect(t.db.post_rqst).toHaveBeenCalledTimes(1);
    // At zero StartTimer schedules no further tick.
    expect(vi.getTimerCount()).toBe(0);

    t.page.submit();
    expect(t.db.post_rqst).toHaveBeenCalledTimes(2);
  });

  // The columns are the value typed, whether the field was left, and whether the line shows. A
  // null value skips setValue, so the control keeps its initial null, which the page treats
  // differently from an emptied ''.
  it.each([
    ['never typed, left', null, true, true],
    ['never typed, not left', null, false, false],
    ['nine characters, left', '987654321', true, true],
    ['nine characters, not left', '987654321', false, false],
    ['emptied, left', '', true, false],
    ['ten characters, left', '9876543210', true, false],
  ])('error line: %s', async (_case, value, left, shown) => {
    const t = setup();
    if (value !== null) t.page.mobile_no.setValue(value);
    if (left) t.page.mobile_no.markAsTouched();
    await t.render();
    expect((t.fixture.nativeElement as HTMLElement).querySelector('.error-line') !== null).toBe(shown);
  });

  it('marks an invalid number after a tap and sends nothing', async () => {
    const t = setup();
    t.page.mobile_no.setValue('987654321');
    await t.render();
    const field = () => (t.fixture.nativeElement as HTMLElement).querySelector('ion-input') as HTMLElement;
    expect(field().classList).not.toContain('is-invalid');
    t.page.submit();
    await t.render();
    expect(field().classList).toContain('is-invalid');
    expect(t.db.post_rqst).not.toHaveBeenCalled();
    expect(t.page.hidevalue()).toBe(false);

    // The mark and the error line differ here: '' still fails the required rule, so the mark
    // stays, but an emptied field gets no line.
    t.page.mobile_no.setValue('');
    await t.render();
    expect(field().classList).toContain('is-invalid');
    expect((t.fixture.nativeElement as HTMLElement).querySelector('.error-line')).toBeNull();

    t.page.mobile_no.setValue('9876543210');
    await t.render();
    expect(field().classList).not.toContain('is-invalid');
  });

  it.each([
    [{ status: 'SUCCESS', otp_digits: 4 }, 4],
    [{ status: 'SUCCESS', otp_digits: 6 }, 6],
    // An answer that names no length, or one the texts do not have, keeps the 4 they promise.
    [{ status: 'SUCCESS' }, 4],
    [{ status: 'SUCCESS', otp_digits: 5 }, 4],
  ])('on %j pushes the code step with the number, the language and a code of %i digits', (answer, digits) => {
    const t = setup('hin');
    expect(t.lang.setBoth).toHaveBeenCalledWith('hin');
    t.page.mobile_no.setValue('9876543210');
    t.page.submit();
    t.answers.at(0).next(answer);
    expect(t.pageNav.push).toHaveBeenCalledWith({}, 'OtpPage', {
      mobile_no: '9876543210',
      lang: 'hin',
      otp_digits: digits,
    });
    expect(t.messages.requiredAlert).not.toHaveBeenCalled();
  });

  // The second column counts alerts. A status without a branch of its own passes silently.
  it.each([
    ['REQUIRED MOBILE NO', 1],
    ['SOMETHING ELSE', 0],
  ])('answer %s opens %i literal alert(s) and no page', (status, alerts) => {
    const t = setup();
    t.page.mobile_no.setValue('9876543210');
    t.page.submit();
    t.answers.at(0).next({ status });
    expect(t.messages.requiredAlert).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(t.messages.requiredAlert).toHaveBeenCalledWith('Please enter Mobile No to continue.', 'literal');
    expect(t.pageNav.push).not.toHaveBeenCalled();
  });

  it('without a language keeps the one in force and passes it on', () => {
    const t = setup(null);
    expect(t.lang.setBoth).not.toHaveBeenCalled();
    t.page.mobile_no.setValue('9876543210');
    t.page.submit();
    t.answers.at(0).next({ status: 'SUCCESS', otp_digits: 4 });
    // setup passed no language and the page starts with 'en', so this 'hin' can only be what
    // signInLanguage returned.
    expect(t.pageNav.push).toHaveBeenCalledWith({}, 'OtpPage', { mobile_no: '9876543210', lang: 'hin', otp_digits: 4 });
  });

  it('tells a number asked for again too soon to wait, with the lock still running', async () => {
    const t = setup();
    t.page.mobile_no.setValue('9876543210');
    t.page.submit();
    t.answers.at(0).error(new HttpErrorResponse({ status: 429, error: { status: 'TRY LATER', retry_after: 12 } }));
    // The alert waits for its translated text, a promise, so it cannot be checked right after the
    // error as a push can.
    await flush();
    expect(t.messages.showAlert).toHaveBeenCalledWith('t(Please wait before trying again.) (0:12)', 'translated');
    expect(t.pageNav.push).not.toHaveBeenCalled();
    expect(t.page.hidevalue()).toBe(true);
  });
});
