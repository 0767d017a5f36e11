import { Injectable, Provider } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { provideTranslateHttpLoader, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, of } from 'rxjs';
import en from '../assets/i18n/en.json';

/**
 * English, the language every start begins in, comes with the app's code: fetched, its file would
 * arrive while the first screen is being drawn and make it draw again. Other languages are fetched
 * on first use.
 */
@Injectable()
export class TranslationFiles implements TranslateLoader {
  private readonly fetched = new TranslateHttpLoader();

  getTranslation(lang: string): Observable<TranslationObject> {
    return lang === 'en' ? of(en) : this.fetched.getTranslation(lang);
  }
}

export function provideTranslationFiles(): Provider[] {
  return [
    provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    { provide: TranslateLoader, useClass: TranslationFiles },
  ];
}
