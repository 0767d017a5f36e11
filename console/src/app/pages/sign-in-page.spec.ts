/*
 * Drives the sign-in page through its rendered DOM with the console's own providers, while a
 * testing backend stands in for HTTP. Each test fills fields by label, clicks the submit button,
 * answers the session request by hand and waits for the page to settle before reading the alert.
 * The first follows one sign-in from empty form to second factor to success; the second covers an
 * exhausted attempt limit.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { consoleConfig } from '../console.config';
import { API, Session } from '../core/session';
import SignInPage from './sign-in-page';

/**
 * Finds the field by its exact trimmed label and throws when there is none, so filling a field
 * also proves that it is on the page.
 */
function fill(root: HTMLElement, label: string, value: string) {
  const field = [...root.querySelectorAll('mat-form-field')].find(
    (f) => f.querySelector('mat-label')?.textContent?.trim() === label,
  );
  const input = field?.querySelector('input');
  if (!input) throw new Error(`no field labelled ${label}`);
  input.value = value;
  // Setting value from code fires no event, and Angular's form control learns of new text through
  // the input event.
  input.dispatchEvent(new Event('input'));
}

describe('the sign-in page', () => {
  it('asks for the second factor when the service wants it, then signs in with it', async () => {
    // The testing provider comes after the console's own, so that it takes over the HTTP backend
    // they set up.
    TestBed.configureTestingModule({ providers: [...consoleConfig.providers, provideHttpClientTesting()] });
    const backend = TestBed.inject(HttpTestingController);
    // Replaced so that a successful sign-in starts no real navigation; the page awaits the result,
    // hence the resolved promise.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(SignInPage);
    const root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    const submit = () => root.querySelector<HTMLButtonElement>('button[type=submit]')?.click();
    const alertText = () => root.querySelector('[role=alert]')?.textContent?.trim();

    submit();
    await fixture.whenStable();
    expect(alertText()).toBe('Enter your email and password.');
    // The empty form has to be stopped by the page's own check, before a request goes out.
    backend.expectNone(API + 'session');

    // The spaces around the address are deliberate: the request body checked further down must
    // hold it without them.
    fill(root, 'Email', ' asha@example.com ');
    fill(root, 'Password', 'correct horse battery');
    submit();
    // The page sends within the click itself, so the request can be looked up without waiting.
    // This answer makes the code field appear.
    backend.expectOne(API + 'session').flush({ status: 'TOTP REQUIRED' }, { status: 401, statusText: 'Unauthorized' });
    await fixture.whenStable();
    expect(alertText()).toBe('Enter the code from your authenticator app, or one of your recovery codes.');

    // Typed with a gap, as apps often show codes; the body below must carry 123456.
    fill(root, 'Authentication code', '123 456');
    submit();
    const asked = backend.expectOne(API + 'session');
    expect(asked.request.body).toEqual({
      email: 'asha@example.com',
      password: 'correct horse battery',
      totp: '123456',
    });
    asked.flush({
      staff: { id: 3, email: 'asha@example.com', name: 'Asha', role: 'admin', totp_enabled: true },
      csrf: 'k',
    });
    await fixture.whenStable();
    // The session holding the staff member and the call to the router together show that the
    // sign-in went through to its end.
    expect(TestBed.inject(Session).staff()?.name).toBe('Asha');
    expect(navigate).toHaveBeenCalled();
  });

  it('says how long to wait once the attempts are used up', async () => {
    TestBed.configureTestingModule({ providers: [...consoleConfig.providers, provideHttpClientTesting()] });
    const backend = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(SignInPage);
    const root = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    fill(root, 'Email', 'asha@example.com');
    fill(root, 'Password', 'wrong again');
    root.querySelector<HTMLButtonElement>('button[type=submit]')?.click();
    // The wait is given in seconds: 600 / 60 is the 10 minutes in the sentence expected below.
    backend
      .expectOne(API + 'session')
      .flush({ status: 'TOO MANY ATTEMPTS', retry_after: 600 }, { status: 429, statusText: 'Too Many Requests' });
    await fixture.whenStable();
    expect(root.querySelector('[role=alert]')?.textContent?.trim()).toBe('Too many attempts. Try again in 10 minutes.');
    expect(TestBed.inject(Session).staff()).toBeNull();
  });
});
