import { inject, Injectable } from '@angular/core';
import { DbserviceProvider } from '../../services/dbservice.provider';
import { LoginAnswer } from '../../services/records';
import { StorageService } from '../../services/storage.service';
import { LangRoutine, PageNav } from '../../shared';
import type { IonNav } from '../../shared/ion-nav';

/** What a sign-in answer leads to, shared by the code step and the registration's first sign-in. */
@Injectable({ providedIn: 'root' })
export class SignInRoute {
  private readonly db = inject(DbserviceProvider);
  private readonly storage = inject(StorageService);
  private readonly pages = inject(PageNav);

  /**
   * A "SUCCESS" answer: keeps the token and opens the dashboard for a verified account, the
   * under-review dialog for any other. The root page stays as it is.
   */
  signedIn(nav: IonNav, answer: LoginAnswer): void {
    if (!this.keepToken(answer) || !answer.user) return;
    this.db.karigar_status = answer.user.status;
    if (answer.user.status === 'Verified') void this.pages.push(nav, 'HomePage');
    else void this.pages.openModal('AboutusModalPage');
  }

  /**
   * An answer word the app does not know: it is taken as a sign-in when it carries a token and
   * a user, and ignored otherwise (a dashboard without a token could load nothing).
   */
  unknownAnswer(nav: IonNav, answer: LoginAnswer): void {
    if (this.keepToken(answer)) void this.pages.push(nav, 'HomePage');
  }

  private keepToken(answer: LoginAnswer): boolean {
    const token = answer.token;
    if (typeof token !== 'string' || token === '' || !answer.user) return false;
    this.storage.set('token', token).catch((err: unknown) => console.error('token store failed', err));
    this.db.set_token_value(token);
    this.db.karigar_id = answer.user.id;
    return true;
  }
}

/**
 * A sign-in page's language: the one passed to it becomes the app's, and without one (after a
 * suspended sign-in) the language in force stays and is handed on.
 */
export function signInLanguage(routine: LangRoutine, passed: string | undefined, fallback: string): string {
  if (!passed) return routine.current() || fallback;
  routine.setBoth(passed);
  return passed;
}
