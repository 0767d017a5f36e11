/*
 * Opens console addresses under a chosen role, using the console's own routes and providers with
 * only the HTTP backend replaced. `openAs` answers the session request, which the guards wait for,
 * and then lets the navigation finish. The tests look at the page's text and links, and at the
 * requests still waiting in the backend, to tell a refused page from one that opened and read its
 * data.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { consoleConfig } from './console.config';
import { API } from './core/session';
import type { Role } from './core/types';

/**
 * A null role stands for nobody signed in: the session request is then answered with 401.
 */
async function openAs(role: Role | null, url: string) {
  TestBed.configureTestingModule({
    providers: [...consoleConfig.providers, provideHttpClientTesting()],
  });
  // The testing provider comes after the console's own, so it takes the backend's place while the
  // interceptor stays in use.
  const backend = TestBed.inject(HttpTestingController);
  const harness = await RouterTestingHarness.create();
  // Not awaited yet: the navigation cannot end before the session is answered, so waiting here
  // would hang.
  const opening = harness.navigateByUrl(url);
  const session = await vi.waitFor(() => {
    // `match` also takes the request off the backend's open list, so a later `verify` does not
    // count it.
    const [asked] = backend.match(API + 'session');
    if (!asked) throw new Error('the session was not asked for yet');
    return asked;
  });
  if (role) session.flush({ staff: { id: 1, email: 'e@x.in', name: 'Asha Rao', role, totp_enabled: true }, csrf: 'c' });
  else session.flush({ status: 'SIGNED OUT' }, { status: 401, statusText: 'Unauthorized' });
  await opening;
  harness.detectChanges();
  return { text: () => (harness.routeNativeElement?.textContent ?? '').replace(/\s+/g, ' '), backend, harness };
}

describe('the console by role', () => {
  it.each([
    ['support', '/redeem', 'Your role (support) may not open the redeem pipeline.'],
    ['support', '/accounts/12', 'Your role (support) may not open the accounts.'],
    ['reviewer', '/settings', 'Your role (reviewer) may not open the settings.'],
    ['fulfilment', '/audit', 'Your role (fulfilment) may not open the audit log.'],
    ['admin', '/nowhere', 'There is no console page at this address.'],
  ] as const)('%s opening %s is refused on the page', async (role, url, sentence) => {
    const { text } = await openAs(role, url);
    expect(text()).toContain(sentence);
  });

  // The last column is the exact address with its query: the accounts list opened by a reviewer
  // must ask for `status=Pending`, and must ask once.
  it.each([
    ['reviewer', '/accounts', 'accounts?status=Pending'],
    ['fulfilment', '/redeem', 'redeem?state=Pending'],
    ['admin', '/audit', 'audit'],
    ['admin', '/redeem/5', 'redeem/5'],
  ] as const)('%s opening %s gets the page, which reads its data', async (role, url, read) => {
    const { text, backend } = await openAs(role, url);
    expect(text()).not.toContain('may not open');
    expect(backend.match((r) => r.urlWithParams === API + read)).toHaveLength(1);
  });

  it('shows only the links the role may open', async () => {
    const { harness } = await openAs('reviewer', '/');
    const links = [...(harness.fixture.nativeElement as HTMLElement).querySelectorAll('nav a')].map((a) =>
      a.textContent?.trim(),
    );
    expect(links).toEqual(['Accounts']);
    expect(harness.routeNativeElement?.textContent).toContain('Welcome, Asha Rao');
  });

  it('signed out, any address shows the sign-in form and reads nothing else', async () => {
    const { harness, backend } = await openAs(null, '/redeem');
    const page = harness.routeNativeElement as HTMLElement;
    expect(page.querySelector('button[type=submit]')?.textContent?.trim()).toBe('Sign in');
    expect([...page.querySelectorAll('mat-label')].map((l) => l.textContent?.trim())).toEqual(['Email', 'Password']);
    // Fails if any request is still open; the session request was already taken in `openAs`.
    backend.verify();
  });

  it.each([
    ['reviewer', false],
    ['admin', true],
  ] as const)(
    "an account's redeem requests link to the pipeline only for a role that opens it (%s)",
    async (role, linked) => {
      const { harness, backend } = await openAs(role, '/accounts/2');
      const request = {
        id: 41,
        gift_title: 'Wall Clock',
        points: 40,
        state: 'Pending',
        created_at: '2027-01-01T00:00:00Z',
      };
      // The page has sent this request by the end of the navigation, but shows the account only
      // after the answer and another round of change detection.
      backend.expectOne(API + 'accounts/2').flush({
        account: { id: 2, first_name: 'Ramesh', has_document: false },
        ledger: [],
        redeem: [request],
        tickets: [],
      });
      await harness.fixture.whenStable();
      harness.detectChanges();
      const page = harness.routeNativeElement as HTMLElement;
      expect(page.textContent).toContain('#41 Wall Clock');
      // The request's text is shown to both roles; only the link depends on whether the role opens
      // the pipeline.
      expect(page.querySelector('a[href="/redeem/41"]') !== null).toBe(linked);
    },
  );
});
