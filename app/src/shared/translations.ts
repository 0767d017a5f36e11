import { Injectable, InjectionToken, Pipe, PipeTransform, inject, signal } from '@angular/core';

/** One language's texts by their English key. */
export type TranslationTable = Readonly<Record<string, string>>;

/**
 * The texts of a language code. English, the language every start begins in, comes in a file of
 * the app's code of its own, fetched as the app starts rather than with the start's code: the
 * first screens' English texts are their keys, which show as they are until the file is here.
 * Other languages are fetched from their files on first use.
 */
export const TRANSLATION_FILES = new InjectionToken<(lang: string) => Promise<TranslationTable>>('TRANSLATION_FILES', {
  providedIn: 'root',
  factory: () => translationFile,
});

export async function translationFile(lang: string): Promise<TranslationTable> {
  if (lang === 'en') return (await import('../assets/i18n/en.json')).default;
  // The code comes from the web service's answer: it names a file, never a path.
  if (!/^[\w-]+$/.test(lang)) throw new Error(`no translation file for ${JSON.stringify(lang)}`);
  const response = await fetch(`./assets/i18n/${lang}.json`);
  if (!response.ok) throw new Error(`the ${lang} translation file was answered with ${response.status}`);
  return (await response.json()) as TranslationTable;
}

/**
 * The app's texts in the current language, falling back to a second language and then to the key
 * itself. A language becomes current once its file is here; a code whose file cannot be had
 * leaves the language as it was.
 */
@Injectable({ providedIn: 'root' })
export class Translations {
  private readonly files = inject(TRANSLATION_FILES);
  private readonly tables = signal<ReadonlyMap<string, TranslationTable>>(new Map());
  private readonly loads = new Map<string, Promise<TranslationTable>>();
  private readonly currentLang = signal('');
  private readonly fallbackLang = signal('');
  /** The latest language asked for as current or fallback, so that an older file arriving later changes nothing. */
  private readonly asked = { current: '', fallback: '' };
  private readonly pending = new Set<Promise<unknown>>();
  private readonly langChanged: ((lang: string) => void)[] = [];
  private announced = '';

  /** Makes the code the current language once its file is here; rejects when it cannot be had. */
  use(lang: string): Promise<void> {
    return this.choose('current', lang);
  }

  /** Makes the code the fallback language once its file is here; rejects when it cannot be had. */
  setFallbackLang(lang: string): Promise<void> {
    return this.choose('fallback', lang);
  }

  getCurrentLang(): string {
    return this.currentLang();
  }

  getFallbackLang(): string {
    return this.fallbackLang();
  }

  /** Calls back with the code each time the current language changes. */
  onLangChange(callback: (lang: string) => void): void {
    this.langChanged.push(callback);
  }

  /** The key's text now; read in a template, the template shows the new text when a language changes. */
  instant(key: string): string {
    const tables = this.tables();
    for (const lang of [this.currentLang(), this.fallbackLang()]) {
      const table = tables.get(lang);
      if (table && Object.hasOwn(table, key)) return table[key];
    }
    return key;
  }

  /** The key's text once the languages asked for so far are settled. */
  async get(key: string): Promise<string> {
    while (this.pending.size) await Promise.allSettled([...this.pending]);
    return this.instant(key);
  }

  private choose(which: 'current' | 'fallback', lang: string): Promise<void> {
    this.asked[which] = lang;
    const chosen = which === 'current' ? this.currentLang : this.fallbackLang;
    // The first language asked for is the language from then on, its texts showing once they are here.
    if (!chosen()) chosen.set(lang);
    const done = this.load(lang).then((table) => {
      if (!this.tables().has(lang)) this.tables.update((tables) => new Map(tables).set(lang, table));
      if (this.asked[which] !== lang) return;
      chosen.set(lang);
      if (which === 'current' && this.announced !== lang) {
        this.announced = lang;
        for (const callback of this.langChanged) callback(lang);
      }
    });
    this.pending.add(done);
    const settled = () => void this.pending.delete(done);
    done.then(settled, settled);
    return done;
  }

  private load(lang: string): Promise<TranslationTable> {
    let load = this.loads.get(lang);
    if (!load) {
      load = this.files(lang);
      this.loads.set(lang, load);
      // A failure is not kept: asking again tries the file again.
      load.catch(() => this.loads.delete(lang));
    }
    return load;
  }
}

/** `'key' | translate`: the key's text in the current language, changing with it. */
@Pipe({ name: 'translate', pure: false })
export class TranslatePipe implements PipeTransform {
  private readonly translations = inject(Translations);

  transform(key: string): string;
  transform(key: string | null | undefined): string | null | undefined;
  transform(key: string | null | undefined): string | null | undefined {
    return key ? this.translations.instant(key) : key;
  }
}
