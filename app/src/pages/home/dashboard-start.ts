import { Injectable, inject } from '@angular/core';
import { from, Observable, of, ReplaySubject, switchMap } from 'rxjs';
import { DbserviceProvider } from '../../services/dbservice.provider';
import type { Answer } from '../../services/records';

/** The answer of "app_karigar/karigarHome". */
export type DashboardAnswer = Answer<'karigarHome'>;

/**
 * The dashboard request. At start, once the profile answer shows a verified account, it goes out
 * while the page is being built (unless it went out before the app started); the page's first ask
 * takes that answer.
 */
@Injectable({ providedIn: 'root' })
export class DashboardStart {
  private readonly db = inject(DbserviceProvider);
  private early?: { karigarId: string; answer: Observable<DashboardAnswer>; arrived: boolean };

  /**
   * Sends the request for that user now, or takes the answer `sent` early for that user (undefined
   * there when it was not sent after all).
   */
  begin(karigarId: string | number, sent?: Promise<unknown>): void {
    const answer = new ReplaySubject<DashboardAnswer>(1);
    const source = sent
      ? from(sent).pipe(
          switchMap((early) =>
            early === undefined ? this.send(karigarId) : of(this.db.adopt(early as DashboardAnswer)),
          ),
        )
      : this.send(karigarId);
    const early = { karigarId: String(karigarId), answer, arrived: false };
    this.early = early;
    source.subscribe({
      next: (value) => {
        early.arrived = true;
        answer.next(value);
      },
      error: (err: unknown) => answer.error(err),
      complete: () => answer.complete(),
    });
  }

  /** Whether the answer asked for at start for that user is here and not taken yet. */
  hasAnswer(karigarId: string | number): boolean {
    return this.early?.karigarId === String(karigarId) && this.early.arrived;
  }

  /** The early answer if it was asked for this user and not taken yet, otherwise a new request. */
  request(karigarId: string | number): Observable<DashboardAnswer> {
    const early = this.early;
    this.early = undefined;
    return early?.karigarId === String(karigarId) ? early.answer : this.send(karigarId);
  }

  private send(karigarId: string | number): Observable<DashboardAnswer> {
    return this.db.post_rqst<DashboardAnswer>({ karigar_id: karigarId }, 'app_karigar/karigarHome');
  }
}
