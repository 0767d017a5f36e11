/*
 * Checks how a language becomes current, how a missing text falls back and when a file is fetched
 * again, with a file loader that holds every answer until the test lets it go. A test asks for
 * languages, releases files one by one with `arrive`, and awaits the promise of the request before
 * it looks at the result. The `Texts` component shows that a page follows the change without being
 * told.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TRANSLATION_FILES, TranslatePipe, Translations, type TranslationTable } from './translations';

const FILES: Record<string, TranslationTable> = {
  en: { Cancel: 'Cancel', OK: 'OK', list: 'List' },
  hin: { Cancel: 'रद्द करें' },
};

/** Files that arrive when the test lets them, each ask counted. */
function setUp() {
  const asked: string[] = [];
  const arrivals: (() => void)[] = [];
  // Records the code at once but settles only on `arrive`; a code missing from `FILES`, such as
  // 'xx', is rejected.
  const files = (lang: string) => {
    asked.push(lang);
    return new Promise<TranslationTable>((resolve, reject) =>
      arrivals.push(() => (FILES[lang] ? resolve(FILES[lang]) : reject(new Error('404 ' + lang)))),
    );
  };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: TRANSLATION_FILES, useValue: files }],
  });
  /** Lets the oldest file still on its way arrive. */
  const arrive = () => arrivals.shift()?.();
  return { translations: TestBed.inject(Translations), asked, arrive };
}

/**
 * Under `OnPush` and without zones, a redraw depends on the signals that the pipe reads while the
 * template is drawn.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `<p>{{ 'Cancel' | translate }}</p>
    <p>{{ 'OK' | translate }}</p>
    <p>{{ 'Not in any file' | translate }}</p>
    <p [attr.aria-label]="missing | translate"></p>`,
})
class Texts {
  missing: string | null = null;
}

describe('Translations', () => {
  it('redraws a page in the new language once its file is here, falling back to English, then the key', async () => {
    const { translations, arrive } = setUp();
    const en = translations.setFallbackLang('en');
    void translations.use('en');
    // One arrival is enough for both requests, because the fallback and the current language share
    // one load of 'en'.
    arrive();
    await en;
    const fixture = TestBed.createComponent(Texts);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    const texts = () => [...page.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts()).toEqual(['Cancel', 'OK', 'Not in any file', '']);
    // The pipe hands null back as null, and Angular then leaves the attribute out.
    expect(page.querySelector('[aria-label]')).toBeNull();

    const hin = translations.use('hin');
    await fixture.whenStable();
    // Still English while the Hindi file is on its way.
    expect([translations.getCurrentLang(), texts()[0]]).toEqual(['en', 'Cancel']);
    arrive();
    await hin;
    await fixture.whenStable();
    expect(texts()).toEqual(['रद्द करें', 'OK', 'Not in any file', '']);
  });

  it('a file arriving after a later choice does not undo it, and each file is fetched once', async () => {
    const { translations, asked, arrive } = setUp();
    const changes: string[] = [];
    translations.onLangChange((lang) => changes.push(lang));
    // The first language asked for is current at once but is not announced. Its file arrives when
    // 'en' is already the latest choice, so its table is kept and no change is reported: `changes`
    // starts with 'en'.
    const hin = translations.use('hin');
    const en = translations.use('en');
    arrive();
    arrive();
    await Promise.all([hin, en]);
    expect(translations.getCurrentLang()).toBe('en');
    await translations.use('hin');
    // Choosing the current language again reports no second change and, with the load kept, asks
    // for no file.
    await translations.use('hin');
    expect(translations.getCurrentLang()).toBe('hin');
    expect(changes).toEqual(['en', 'hin']);
    expect(asked).toEqual(['hin', 'en']);
  });

  it('get waits for the files asked for; a file that failed is asked for again next time', async () => {
    const { translations, asked, arrive } = setUp();
    void translations.use('hin');
    const text = translations.get('Cancel');
    arrive();
    expect(await text).toBe('रद्द करें');
    const failed = translations.use('xx');
    // Waits for the failing load too, yet does not reject with it: the text comes from the
    // language that stayed current.
    const kept = translations.get('Cancel');
    arrive();
    await expect(failed).rejects.toThrow('404 xx');
    expect([await kept, translations.getCurrentLang()]).toEqual(['रद्द करें', 'hin']);
    const again = translations.use('xx');
    arrive();
    await expect(again).rejects.toThrow();
    expect(asked).toEqual(['hin', 'xx', 'xx']);
  });
});
