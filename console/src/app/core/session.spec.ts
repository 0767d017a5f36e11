/*
 * Runs the session and its interceptor against Angular's fake HTTP backend. Each test signs in
 * first so that the session holds "token-1", then inspects the headers of later requests or
 * answers one with a refusal and checks what the session has forgotten.
 */
import { provideHttpClient, withInterceptors, HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { API, Session, staffRequests } from './session';

const STAFF = { id: 7, email: 'asha@example.com', name: 'Asha Rao', role: 'support' as const, totp_enabled: false };

/**
 * The testing provider comes after provideHttpClient so that it replaces the real backend while
 * the interceptor still runs.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideRouter([]), provideHttpClient(withInterceptors([staffRequests])), provideHttpClientTesting()],
  });
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    session: TestBed.inject(Session),
  };
}

async function signedIn() {
  const parts = setUp();
  // The promise is kept and awaited only after the flush; awaiting it here would wait for an
  // answer that the next line has yet to give.
  const signing = parts.session.signIn('asha@example.com', 'a long passphrase');
  parts.backend.expectOne(API + 'session').flush({ staff: STAFF, csrf: 'token-1' });
  await signing;
  return parts;
}

describe('staff requests', () => {
  it('carry the session token on every state-changing staff request, and only there', async () => {
    const { http, backend } = await signedIn();
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE']) {
      // HttpClient sends nothing until someone subscribes, so without this expectOne would find no
      // request.
      http.request(method, API + 'settings', { body: {} }).subscribe();
      expect(backend.expectOne({ method, url: API + 'settings' }).request.headers.get('X-CSRF-Token')).toBe('token-1');
    }
    http.get(API + 'audit').subscribe();
    expect(backend.expectOne(API + 'audit').request.headers.has('X-CSRF-Token')).toBe(false);
    // The token is never handed to another origin or path.
    http.post('https://elsewhere.example/api/staff/settings', {}).subscribe();
    expect(backend.expectOne('https://elsewhere.example/api/staff/settings').request.headers.has('X-CSRF-Token')).toBe(
      false,
    );
    // Fails if a request was sent that no expectOne above has claimed.
    backend.verify();
  });

  it('end the session when the service says it is over, and go back to sign-in where the user was', async () => {
    const { http, backend, session } = await signedIn();
    const router = TestBed.inject(Router);
    // The session injects this same router, so the spy catches its navigation and no real one
    // runs.
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    // firstValueFrom subscribes at once, so the request is already waiting for the flush. The
    // later rejection shows that the interceptor passes the error on to the caller after ending
    // the session.
    const answer = firstValueFrom(http.get(API + 'tickets'));
    backend.expectOne(API + 'tickets').flush({ status: 'SIGNED OUT' }, { status: 401, statusText: 'Unauthorized' });
    await expect(answer).rejects.toBeTruthy();
    expect(session.staff()).toBeNull();
    expect(session.notice()).toBe('Your session has ended. Sign in again.');
    expect(navigate).toHaveBeenCalledWith(router.url, { onSameUrlNavigation: 'reload' });

    // A state-changing request after that carries no stale token.
    http.post(API + 'settings', {}).subscribe();
    expect(backend.expectOne(API + 'settings').request.headers.has('X-CSRF-Token')).toBe(false);
  });
});
