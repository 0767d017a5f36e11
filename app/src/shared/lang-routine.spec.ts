/*
 * Exercises LangRoutine with the app's translation files, an in-memory store and Angular's HTTP
 * testing backend. setUp builds the services, then a test sets the languages, starts a look-up,
 * waits for its request and answers it by hand. The first group covers text look-up and fallback;
 * the second covers what the forms of get_user_lang apply and answer, the answer asked for early,
 * and look-ups with no web service. Timers are real, so waits stand between a call and its effect.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import hin from '../assets/i18n/hin.json';
import { ConstantProvider } from '../services/constant.provider';
import { StorageService } from '../services/storage.service';
import { LangForm, LangRoutine } from './lang-routine';
import { loadHttpClientCode, MemoryStorage, tokenWithSub } from './testing/fakes';
import { TRANSLATION_FILES, Translations } from './translations';

const FILES: Record<string, Record<string, string>> = { en, hin, es };

/** The app's own translation files, each arriving a moment later like a download. */
async function fileOf(lang: string): Promise<Record<string, string>> {
  const file = FILES[lang];
  // An unknown code rejects like a missing file; LangRoutine.use and setFallback swallow that
  // rejection.
  if (!file) throw new Error('404 ' + lang);
  await new Promise((r) => setTimeout(r, 5));
  return file;
}

/**
 * The default token names user 3, the id the requests carry; null leaves the store without a
 * token.
 */
function setUp(token: string | null = tokenWithSub(3)) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: TRANSLATION_FILES, useValue: fileOf },
      { provide: StorageService, useValue: new MemoryStorage(token === null ? {} : { token }) },
    ],
  });
  return {
    lang: TestBed.inject(LangRoutine),
    translate: TestBed.inject(Translations),
    http: TestBed.inject(HttpTestingController),
    root: TestBed.inject(ConstantProvider).rootUrl,
  };
}

/**
 * The default 20 ms outlasts the 5 ms a file takes to arrive. settle(0) only lets pending promise
 * steps run, such as the token read that comes before a request.
 */
const settle = (ms = 20) => new Promise((r) => setTimeout(r, ms));

beforeAll(loadHttpClientCode);

describe('translation look-up', () => {
  it('with Hindi current and English fallback, falls back only for keys Hindi lacks', async () => {
    const { lang } = setUp();
    lang.setBoth('en');
    lang.use('hin');
    expect(await lang.t('Enter your 4 digit number that sent to')).toBe('Enter your 4 digit number that sent to');
    expect(await lang.t('OK')).toBe('ठीक');
    expect(await lang.t('Please wait...')).toBe('कृपया प्रतीक्षा करें...');
    expect(await lang.t('Enter valid Mobile No.')).not.toBe('Enter valid Mobile No.');
    expect(await lang.t('Voter Card')).toBe('वोटर कार्ड');
  });

  it('with English current, shows file values and keys that no file holds as written', async () => {
    const { lang } = setUp();
    lang.setBoth('en');
    // The file's value differs from its key by the small c, so this shows that the file was read
    // and the key not merely echoed.
    expect(await lang.t('Voter Card')).toBe('Voter card');
    expect(await lang.t('Are you sure')).toBe('Are you sure?');
    expect(await lang.t('Your Account has been suspended')).toBe('Your Account has been suspended');
    expect(await lang.t('Enter your 4 digit number that has been send to ')).toBe(
      'Enter your 4 digit number that has been send to ',
    );
  });

  it('keeps the language when applying "", nothing, or a code without a file', async () => {
    const { lang, translate } = setUp();
    lang.setBoth('en');
    lang.use('hin');
    await settle();
    // The empty and undefined codes stop at the check in use and setFallback; xx gets as far as
    // the file load and fails there.
    lang.use('');
    lang.setBoth(undefined);
    lang.use('xx');
    await settle();
    expect(translate.getCurrentLang()).toBe('hin');
    expect(translate.getFallbackLang()).toBe('en');
    expect(await lang.t('Cancel')).toBe('रद्द करें');
  });

  it('es shows its one key and falls back to English for the rest', async () => {
    const { lang } = setUp();
    lang.setBoth('en');
    lang.use('es');
    expect(await lang.t('Point Information')).toBe('Point Information');
    expect(await lang.t('Voter Card')).toBe('Voter card');
  });
});

describe('get_user_lang', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Runs one look-up from start to finish with English set as both languages. An undefined
  // language is sent as an answer without that field, which differs from an empty one: the first
  // gives null, the second falls to the form's own rule.
  async function answer(form: LangForm, language: unknown, loginId?: string | number) {
    const ctx = setUp();
    ctx.lang.setBoth('en');
    await settle();
    const result = ctx.lang.get_user_lang(form, loginId);
    // get_user_lang reads the token before it posts, so the request exists only after these steps
    // have run.
    await settle(0);
    const req = ctx.http.expectOne(ctx.root + 'app_karigar/get_user_lang');
    req.flush(language === undefined ? {} : { language });
    return { ...ctx, body: req.request.body as string, result: await result };
  }

  it.each<[LangForm, unknown, string | null, string, string]>([
    // form, answered language, result, current language, fallback language
    ['standard', 'hin', 'hin', 'hin', 'en'],
    ['standard', '', 'en', 'en', 'en'],
    ['root', '', '', 'en', 'en'],
    ['root', 'hin', 'hin', 'hin', 'en'],
    ['profile', 'hin', 'hin', 'hin', 'hin'],
    ['profile', '', 'en', 'en', 'en'],
    ['viewer', 'hin', 'hin', 'hin', 'hin'],
    ['standard', undefined, null, 'en', 'en'],
  ])('%s form with %j answers %j (current %s, fallback %s)', async (form, language, result, current, fallback) => {
    const ctx = await answer(form, language);
    // use does not wait for the language file, so the result is there before the current language
    // has changed.
    await settle();
    expect(ctx.result).toBe(result);
    // The id comes from the token's sub claim, as no loginId was passed.
    expect(JSON.parse(ctx.body)).toEqual({ login_id: 3 });
    expect(ctx.translate.getCurrentLang()).toBe(current);
    expect(ctx.translate.getFallbackLang()).toBe(fallback);
  });

  it("takes the language asked for before the app started, once, for the stored token's user only", async () => {
    const token = tokenWithSub(3);
    const { lang, http, root, translate } = setUp(token);
    lang.setBoth('en');
    // Kept as token plus id "3"; a look-up takes it only when both match.
    lang.adoptEarly(token, 3, Promise.resolve({ language: 'hin' }));
    // Another user's look-up (the language page's own id) does not take it.
    const other = lang.get_user_lang('language', '77');
    await settle(0);
    http.expectOne(root + 'app_karigar/get_user_lang').flush({ language: '' });
    await other;
    // Same token and user 3, so the early answer is used and no request goes out.
    expect(await lang.get_user_lang('root')).toBe('hin');
    http.expectNone(root + 'app_karigar/get_user_lang');
    await settle();
    expect(translate.getCurrentLang()).toBe('hin');
    // The early answer was cleared when it was taken, so this look-up has to ask the web service.
    const later = lang.get_user_lang();
    await settle(0);
    http.expectOne(root + 'app_karigar/get_user_lang').flush({ language: 'en' });
    expect(await later).toBe('en');
  });

  it("the language page's form sends the page's own user id", async () => {
    const ctx = await answer('language', 'hin', '77');
    // The id goes out as the string it was given, in place of the token's 3.
    expect(JSON.parse(ctx.body)).toEqual({ login_id: '77' });
  });

  it.each([[null], [''], ['not a token']])('sends nothing when the stored token is %j', async (token) => {
    const { lang, http } = setUp(token);
    expect(await lang.get_user_lang()).toBeNull();
    http.expectNone(() => true);
  });

  it('answers null and changes nothing when the request fails', async () => {
    const { lang, http, root, translate } = setUp();
    lang.setBoth('en');
    const result = lang.get_user_lang();
    await settle(0);
    http.expectOne(root + 'app_karigar/get_user_lang').flush('', { status: 500, statusText: 'Error' });
    // The error is caught inside get_user_lang, so the promise resolves to null instead of
    // rejecting, and the language is not touched.
    expect(await result).toBeNull();
    expect(translate.getCurrentLang()).toBe('en');
  });

  it.each([
    ['its request', 'no answer'],
    ['the request sent before the app started', "the gateway's 504"],
  ])(
    'with no web service (%s met by %s), applies the language last fetched for the user on this phone',
    async (early) => {
      const token = tokenWithSub(3);
      const { lang, http, root, translate } = setUp(token);
      lang.setBoth('en');
      // This successful look-up is what puts hin among the kept answers for user 3.
      const first = lang.get_user_lang();
      await settle(0);
      http.expectOne(root + 'app_karigar/get_user_lang').flush({ language: 'hin' });
      await first;
      // Back to English, so that hin at the end can only come from the kept answer.
      lang.use('en');
      await settle();
      const beforeStart = early.includes('before');
      // The rejected early promise is awaited inside the same try as a request, so its 504 takes
      // the same path to the kept answer.
      if (beforeStart)
        lang.adoptEarly(token, 3, Promise.reject(Object.assign(new Error('answered with 504'), { status: 504 })));
      const offline = lang.get_user_lang();
      await settle(0);
      // Status 0 is how Angular's HTTP client reports a request that got no response.
      if (beforeStart) http.expectNone(() => true);
      else http.expectOne(root + 'app_karigar/get_user_lang').error(new ProgressEvent('error'), { status: 0 });
      expect(await offline).toBe('hin');
      await settle();
      expect(translate.getCurrentLang()).toBe('hin');
    },
  );
});
