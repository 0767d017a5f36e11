import { HttpClient, HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, firstValueFrom, throwError } from 'rxjs';
import { refusalOf } from './refusals';
import { mayOpen, type Area } from './roles';
import type { SessionAnswer, Staff } from './types';

export const API = '/api/staff/';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The signed-in staff member, and the session's token against cross-site requests. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly http = inject(HttpClient);
  private readonly router = inject(Router);
  readonly staff = signal<Staff | null>(null);
  readonly role = computed(() => this.staff()?.role ?? null);
  /** Whether the staff member's role may open the area; read in a template, it follows the session. */
  mayOpen(area: Area): boolean {
    const role = this.role();
    return role !== null && mayOpen(role, area);
  }

  /** Why the sign-in page is shown, when it is shown after a session ended. */
  readonly notice = signal('');
  csrf = '';
  private loading?: Promise<Staff | null>;

  /** The session the browser's cookie holds, asked once. */
  load(): Promise<Staff | null> {
    this.loading ??= firstValueFrom(this.http.get<SessionAnswer>(API + 'session')).then(
      (answer) => this.keep(answer),
      () => null,
    );
    return this.loading;
  }

  async signIn(email: string, password: string, totp?: string): Promise<Staff> {
    const body = totp ? { email, password, totp } : { email, password };
    const answer = await firstValueFrom(this.http.post<SessionAnswer>(API + 'session', body));
    this.notice.set('');
    return this.keep(answer);
  }

  async signOut(): Promise<void> {
    try {
      await firstValueFrom(this.http.delete(API + 'session'));
    } finally {
      this.forget();
      await this.router.navigateByUrl('/', { onSameUrlNavigation: 'reload' });
    }
  }

  /** The web service said the session is over: back to the sign-in page, where the user was. */
  ended(): void {
    if (!this.staff()) return;
    this.forget();
    this.notice.set('Your session has ended. Sign in again.');
    void this.router.navigateByUrl(this.router.url, { onSameUrlNavigation: 'reload' });
  }

  private keep(answer: SessionAnswer): Staff {
    this.csrf = answer.csrf;
    this.staff.set(answer.staff);
    this.loading = Promise.resolve(answer.staff);
    return answer.staff;
  }

  private forget(): void {
    this.csrf = '';
    this.staff.set(null);
    this.loading = Promise.resolve(null);
  }
}

/** Sends the session's token with every state-changing staff request, and notices a session that ended. */
export const staffRequests: HttpInterceptorFn = (request, next) => {
  const session = inject(Session);
  const staffPath = request.url.startsWith(API);
  const sent =
    staffPath && STATE_CHANGING.has(request.method) && session.csrf
      ? request.clone({ setHeaders: { 'X-CSRF-Token': session.csrf } })
      : request;
  return next(sent).pipe(
    catchError((error: unknown) => {
      if (
        staffPath &&
        error instanceof HttpErrorResponse &&
        refusalOf(error).status === 'SIGNED OUT' &&
        request.url !== API + 'session'
      )
        session.ended();
      return throwError(() => error);
    }),
  );
};
