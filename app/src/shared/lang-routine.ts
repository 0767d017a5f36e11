import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DbserviceProvider, getDecodedAccessToken } from '../services/dbservice.provider';
import { StorageService } from '../services/storage.service';
import type { Answer } from '../services/records';
import { KeptAnswers } from '../services/kept-answers';
import { isUnreachable } from '../services/unreachable';
import { Translations } from './translations';

/**
 * How a page fetches its user's language:
 * - 'standard': an empty answer means "en"; only the current language changes.
 * - 'root': an empty answer changes nothing (the start-up English stays).
 * - 'language': as standard, but with the user id the page passes as `loginId`.
 * - 'profile': the answer also becomes the fallback language, before "" turns into "en".
 * - 'viewer': the answer also becomes the fallback language, after "" turns into "en".
 */
export type LangForm = 'standard' | 'root' | 'language' | 'profile' | 'viewer';

type LanguageAnswer = Answer<'get_user_lang'>;

/** The shared language routines; the translation service's state is the whole app's. */
@Injectable({ providedIn: 'root' })
export class LangRoutine {
  private readonly translate = inject(Translations);
  private readonly db = inject(DbserviceProvider);
  private readonly storage = inject(StorageService);
  private readonly kept = inject(KeptAnswers);
  private early?: { token: string; id: string; answer: Promise<unknown> };

  constructor() {
    // Screen readers pick their voice from the page's language, which takes the standard code.
    this.translate.onLangChange((lang) => {
      document.documentElement.lang = lang === 'hin' ? 'hi' : lang;
    });
  }

  /**
   * Fetches the signed-in user's language and applies it. Answers the page's new `lang`, or
   * null when nothing was sent (no readable token) or nothing usable came back (failed
   * request, answer without `language`). With the 'root' form an empty language answers "".
   */
  async get_user_lang(form: LangForm = 'standard', loginId?: string | number): Promise<string | null> {
    const token = await this.storage.get('token');
    const claims = getDecodedAccessToken(token);
    if (!token || !claims) return null;
    const id = form === 'language' && loginId !== undefined ? loginId : claims.sub;
    if (id === undefined || id === '') return null;
    let answer: LanguageAnswer | null;
    try {
      const early = (await this.takeEarly(token, id)) as LanguageAnswer | null | undefined;
      answer =
        early !== undefined
          ? early
          : await firstValueFrom(this.db.post_rqst<LanguageAnswer>({ login_id: id }, 'app_karigar/get_user_lang'));
      void this.kept.keep('language', id, answer);
    } catch (err) {
      console.error('language request failed', err);
      // With no web service, the language last fetched for the user on this phone.
      const kept = isUnreachable(err) ? await this.kept.read<LanguageAnswer | null>('language', id) : undefined;
      if (!kept) return null;
      answer = kept.answer;
    }
    const language = answer?.language;
    if (typeof language !== 'string') return null;
    if (form === 'root') {
      this.use(language);
      return language;
    }
    if (form === 'profile') this.setFallback(language);
    const lang = language === '' ? 'en' : language;
    if (form === 'viewer') this.setFallback(lang);
    this.use(lang);
    return lang;
  }

  /**
   * Hands over the language answer asked for before the app started, for that token and user: the
   * first look-up for them takes it instead of asking again.
   */
  adoptEarly(token: string, id: string | number, answer: Promise<unknown>): void {
    this.early = { token, id: String(id), answer };
  }

  private takeEarly(token: string, id: string | number): Promise<unknown> | undefined {
    const early = this.early;
    if (early?.token !== token || early.id !== String(id)) return undefined;
    this.early = undefined;
    return early.answer;
  }

  /** Makes the code both the fallback and the current language; "" changes nothing. */
  setBoth(code: string | null | undefined): void {
    this.setFallback(code);
    this.use(code);
  }

  /** Makes the code the current language; "" changes nothing, and a code without a file keeps the old one. */
  use(code: string | null | undefined): void {
    if (!code) return;
    this.translate.use(code).catch(() => undefined);
  }

  /** Makes the code the fallback language; "" changes nothing. */
  setFallback(code: string | null | undefined): void {
    if (!code) return;
    this.translate.setFallbackLang(code).catch(() => undefined);
  }

  /** The key's text in the current language, once (waits for a file still loading). */
  t(key: string): Promise<string> {
    return this.translate.get(key);
  }

  /** The current language code ("" before any). */
  current(): string {
    return this.translate.getCurrentLang();
  }
}
