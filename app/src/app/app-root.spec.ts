/*
 * Drives the root component through its start with the HTTP testing backend answering in place of
 * the web service. The start helper fills an in-memory store, replaces the platform, navigation
 * and dialog services with stubs that mostly log into one shared list, and creates the component,
 * whose constructor begins the work at once. Tests then answer the requests in the order the
 * component sends them: profile, then dashboard, then language, then version. After each answer
 * they wait a few milliseconds, because the next request leaves only once the promise chain has
 * moved on. The log shows which page or dialog was opened and in what order.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppPlatform } from '../platform/app-platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppRoot, STATUS_BAR_COLOR } from './app-root';
import { AppEvents } from './app-events';
import { AppInfoService } from '../platform/app-info.service';
import { BrowserService } from '../platform/browser.service';
import { SplashService } from '../platform/splash.service';
import { StatusBarService } from '../platform/status-bar.service';
import { ConstantProvider } from '../services/constant.provider';
import { DbserviceProvider } from '../services/dbservice.provider';
import { sendEarlyRequests } from '../services/early-profile';
import { DashboardStart } from '../pages/home/dashboard-start';
import { StorageService } from '../services/storage.service';
import { MessageBoxes } from '../shared/message-boxes';
import { PageNav } from '../shared/page-nav';
import { loadHttpClientCode, MemoryStorage, tokenWithSub } from '../shared/testing/fakes';

/**
 * A timer fires only after the promise callbacks already queued have run, so even 0 ms lets a
 * chain of resolved promises finish. The tests mostly use 5 ms to cover steps that need a timer or
 * a render of their own.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

interface Options {
  token?: string;
  /** Further values in the device's store. */
  stored?: Record<string, string>;
  /**
   * Left false, the platform's promise never settles, so onPlatformReady never runs and no status
   * bar, language or version step mixes into the test.
   */
  platformReady?: boolean;
  /**
   * The version the phone reports, compared with the one in the get_version answer.
   */
  installed?: string;
}

/**
 * Call it once per test, after everything the constructor reads is in place: creating the
 * component already reads the token and may send the profile request.
 */
function start({ token, stored = {}, platformReady = false, installed = '1.0.0' }: Options = {}) {
  // With no token given the key is absent from the store, which differs from the empty string a
  // sign-out leaves there. A given token wins over one in `stored`.
  const storage = new MemoryStorage(token === undefined ? stored : { ...stored, token });
  // One list for several stubs, so a test can check the order across them, such as the splash
  // screen against the first page.
  const calls: string[] = [];
  /** The token stored as each root page was set: the page reads it as it opens. */
  const tokensAtRoot: (string | undefined)[] = [];
  const pageNav = {
    setRoot: vi.fn((_nav: unknown, name: string) => {
      // Read at the moment of the call: looking at the store after the test could not tell a token
      // cleared before the page opened from one cleared after it.
      tokensAtRoot.push(storage.values.get('token'));
      return Promise.resolve(void calls.push('root ' + name));
    }),
    openModal: vi.fn((name: string) => Promise.resolve(void calls.push('modal ' + name))),
  };
  const boxes = { requiredAlert: vi.fn(() => Promise.resolve(undefined)) };
  const alert = { present: vi.fn(() => Promise.resolve(undefined)) };
  const alerts = { create: vi.fn(() => Promise.resolve(alert)) };
  const browser = { openSystem: vi.fn(() => Promise.resolve(undefined)) };
  const statusBar = {
    besideContent: vi.fn(() => Promise.resolve(void calls.push('status bar beside content'))),
    setBackground: vi.fn((color: string) => Promise.resolve(void calls.push('status bar ' + color))),
  };
  const splash = { hide: vi.fn(() => Promise.resolve(void calls.push('splash hidden'))) };
  // Services not listed here, such as DbserviceProvider, AppEvents and DashboardStart, are the
  // real ones, so the requests and the "data" event take their real path.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideIonicAngular({}),
      { provide: StorageService, useValue: storage },
      { provide: PageNav, useValue: pageNav },
      { provide: MessageBoxes, useValue: boxes },
      { provide: AlertController, useValue: alerts },
      { provide: BrowserService, useValue: browser },
      { provide: StatusBarService, useValue: statusBar },
      { provide: SplashService, useValue: splash },
      { provide: AppInfoService, useValue: { version: () => Promise.resolve(installed) } },
      {
        provide: AppPlatform,
        useValue: {
          ready: () => (platformReady ? Promise.resolve() : new Promise(() => undefined)),
          onBackButton: vi.fn(),
        },
      },
    ],
  });
  // The component waits for its first render before it touches the nav element, so the change
  // detection that follows is needed for any root page to be set.
  const fixture = TestBed.createComponent(AppRoot);
  fixture.detectChanges();
  return {
    fixture,
    storage,
    calls,
    tokensAtRoot,
    pageNav,
    boxes,
    alerts,
    browser,
    http: TestBed.inject(HttpTestingController),
    db: TestBed.inject(DbserviceProvider),
    rootUrl: TestBed.inject(ConstantProvider).rootUrl,
  };
}

type Started = ReturnType<typeof start>;

/** Answers the profile request, the only one out until then; a verified account's dashboard is asked for next. */
async function answerProfile(
  ctx: Started,
  answer: { status?: string; karigar?: { id?: number; status?: string; del?: string } },
): Promise<void> {
  // The token is read and early answers are looked for asynchronously before the profile request
  // goes out.
  await settle(5);
  // Taking every open request, not just the profile, makes the comparison below fail if anything
  // else was sent this early.
  const out = ctx.http.match(() => true);
  expect(out.map((r) => r.request.url)).toEqual([ctx.rootUrl + 'app_karigar/profile']);
  // The id comes from the token's `sub` claim, so callers must start with tokenWithSub('8').
  expect(JSON.parse(out[0].request.body as string)).toEqual({ karigar_id: '8' });
  out[0].flush(answer);
  await settle(5);
  const homes = ctx.http.match(ctx.rootUrl + 'app_karigar/karigarHome');
  // A missing `del` counts as not removed: `{ status: 'Verified' }` expects one dashboard request,
  // while the same record with `del: '1'` expects none, as does any other status.
  const live = answer.karigar?.status === 'Verified' && answer.karigar.del !== '1';
  expect(homes).toHaveLength(live ? 1 : 0);
  if (!live) return;
  expect(JSON.parse(homes[0].request.body as string)).toEqual({ karigar_id: '8' });
  expect(homes[0].request.headers.get('Token')).toBe('Bearer ' + tokenWithSub('8'));
  // The content does not matter here; answering merely closes the request.
  homes[0].flush({});
  await settle(5);
}

beforeAll(loadHttpClientCode);

describe('AppRoot start-up', () => {
  // Fails a test that leaves a request open. Requests already taken with match or expectOne no
  // longer count as open.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // A lost connection and the gateway's 504 count as unreachable and fall back to the kept
  // profile. A 500 comes from the web service itself, so the kept profile is not used even though
  // there is one.
  it.each([
    ['no answer at all', 0, true, 'root HomePage'],
    ["the gateway's 504", 504, true, 'root HomePage'],
    ["the gateway's 504, with nothing kept", 504, false, undefined],
    ['a fault of the web service', 500, true, undefined],
  ])(
    'a profile request met by %s: the account last seen on this phone opens its dashboard, or nothing shows',
    async (_, status, kept, shown) => {
      const profile = { status: 'SUCCESS', karigar: { id: 8, status: 'Verified', full_name: 'Ramesh' } };
      const ctx = start({
        token: tokenWithSub('8'),
        stored: kept ? { 'kept/profile': JSON.stringify({ owner: '8', at: 1, answer: profile }) } : {},
      });
      // The component logs the failed profile request; the stub keeps that expected error out of
      // the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await settle(5);
      // A lost connection reaches the client as a ProgressEvent with status 0, whereas 500 and 504
      // are responses that did arrive, hence the two ways of failing the request.
      const failure = status === 0 ? { status: 0, statusText: '' } : { status, statusText: 'Failed' };
      if (status === 0)
        ctx.http.expectOne(ctx.rootUrl + 'app_karigar/profile').error(new ProgressEvent('error'), failure);
      else ctx.http.expectOne(ctx.rootUrl + 'app_karigar/profile').flush(null, failure);
      await settle(5);
      // With nothing opened the list is empty and at(-1) gives undefined, which is what the last
      // two rows expect.
      expect(ctx.calls.at(-1)).toBe(shown);
      const homes = ctx.http.match(ctx.rootUrl + 'app_karigar/karigarHome');
      expect(homes).toHaveLength(shown ? 1 : 0);
      homes.forEach((home) => home.error(new ProgressEvent('error'), { status: 0, statusText: '' }));
      if (shown) expect(ctx.db.karigar_info).toEqual(profile.karigar);
      // The kept answer keeps the moment it was fetched.
      const stored = JSON.parse((await ctx.storage.get('kept/profile')) ?? 'null') as { at: number } | null;
      // Only a fresh answer is kept anew. Had the fallback been written back, `at` would hold the
      // current time instead of 1. With nothing kept, the parsed null gives undefined.
      expect(stored?.at).toBe(kept ? 1 : undefined);
    },
  );

  it('without a token shows the language choice and asks nothing', async () => {
    const ctx = start();
    await settle(5);
    ctx.http.expectNone(() => true);
    expect(ctx.calls).toEqual(['root LanguagePage']);
  });

  it.each([
    ['Verified', ['root HomePage']],
    ['Pending', ['modal AboutusModalPage']],
    ['Suspect', ['modal AboutusModalPage']],
    ['Reject', ['modal AboutusModalPage']],
    ['Blocked', ['modal AboutusModalPage']],
  ])('an account "%s" leads to %j', async (status, expected) => {
    const ctx = start({ token: tokenWithSub('8') });
    const karigar = { id: 8, status, del: '0' };
    await answerProfile(ctx, { status: 'SUCCESS', karigar });
    expect(ctx.calls).toEqual(expected);
    expect(ctx.db.karigar_info).toEqual(karigar);
    expect(ctx.storage.values.get('token')).toBe(tokenWithSub('8'));
  });

  // The component sets no page itself in this case. Sign-out stores the empty token first and then
  // publishes "data", whose handler reads the store and finds nobody signed in, so the page is set
  // exactly once.
  it('an answer other than SUCCESS clears the token and lets the data event choose the language page', async () => {
    const ctx = start({ token: tokenWithSub('8') });
    await answerProfile(ctx, { status: 'INVALID TOKEN' });
    expect(ctx.storage.values.get('token')).toBe('');
    expect(ctx.db.get_token_data()).toBe('');
    expect(ctx.calls).toEqual(['root LanguagePage']);
  });

  it.each([
    ['a full record', { id: 8, status: 'Verified', del: '1' }],
    ['the bare record the web service sends for it', { del: '1' }],
  ])('a removed account (%s) is told so, signed out, and shown the language page', async (_case, karigar) => {
    // The platform is ready here so that the language and version requests would go out if the
    // start let them pass before the sign-out.
    const ctx = start({ token: tokenWithSub('8'), platformReady: true });
    await answerProfile(ctx, { status: 'SUCCESS', karigar });
    // Neither the language nor the version is asked for under the removed account's token.
    ctx.http.expectNone(() => true);
    expect(ctx.boxes.requiredAlert).toHaveBeenCalledWith('Your Account has been suspended', 'translated');
    expect(ctx.storage.values.get('token')).toBe('');
    expect(ctx.db.get_token_data()).toBe('');
    // The language page is set twice: once by the "data" event that sign-out publishes and once by
    // chooseRoot directly. The filter drops the status bar and splash entries.
    expect(ctx.calls.filter((c) => c.startsWith('root'))).toEqual(['root LanguagePage', 'root LanguagePage']);
    // The language page reads the stored token as it opens: the removed one must be gone by then.
    expect(ctx.tokensAtRoot).toEqual(['', '']);
  });

  it('an unreadable token signs out instead of leaving an empty screen', async () => {
    const ctx = start({ token: 'not-a-token' });
    await settle(5);
    ctx.http.expectNone(() => true);
    expect(ctx.storage.values.get('token')).toBe('');
    expect(ctx.calls).toEqual(['root LanguagePage']);
  });

  // No profile is kept on the phone, so there is nothing to fall back on. The token must survive,
  // or a passing fault of the server would sign the user out.
  it('a failed profile request leaves the screen as it is and keeps the token', async () => {
    const ctx = start({ token: tokenWithSub('8') });
    await settle();
    ctx.http.expectOne(ctx.rootUrl + 'app_karigar/profile').flush('', { status: 502, statusText: 'Bad Gateway' });
    await settle(5);
    expect(ctx.calls).toEqual([]);
    expect(ctx.storage.values.get('token')).toBe(tokenWithSub('8'));
  });

  describe('with the profile and dashboard asked for before the app started', () => {
    const dashboardAnswer = { status: 'SUCCESS', karigar: { id: 8 }, week_points: 35 };

    /** Starts with the early requests answered by `answer` (the profile) for the stored token. */
    function startEarly(answer: unknown, platformReady = false) {
      // Both the early requests and the component must see the same token, since the early answers
      // are looked up by it.
      const token = tokenWithSub('8');
      const sent: string[] = [];
      // Must come before start(), whose component looks for early answers as soon as it has read
      // the token.
      sendEarlyRequests(
        { get: () => Promise.resolve(token), set: () => Promise.resolve() },
        'https://early.example/api/',
        ((url: string) => {
          sent.push(url);
          return Promise.resolve(new Response(JSON.stringify(url.endsWith('karigarHome') ? dashboardAnswer : answer)));
        }) as typeof fetch,
      );
      return { ctx: start({ token, platformReady }), sent };
    }

    it('takes both answers instead of asking again, and the dashboard shows the early one', async () => {
      const { ctx, sent } = startEarly({ status: 'SUCCESS', karigar: { id: 8, status: 'Verified', del: '0' } });
      await settle(5);
      expect(sent).toEqual([
        'https://early.example/api/app_karigar/profile',
        'https://early.example/api/app_karigar/karigarHome',
        'https://early.example/api/app_karigar/get_user_lang',
      ]);
      ctx.http.expectNone(ctx.rootUrl + 'app_karigar/profile');
      expect(ctx.calls).toEqual(['root HomePage']);
      // firstValueFrom subscribes at once, so a request of its own would already be visible to the
      // check on the next line.
      const shown = firstValueFrom(TestBed.inject(DashboardStart).request('8'));
      ctx.http.expectNone(ctx.rootUrl + 'app_karigar/karigarHome');
      expect(await shown).toEqual(dashboardAnswer);
    });

    it('sends nothing of its own under a removed account’s token', async () => {
      const { ctx } = startEarly({ status: 'SUCCESS', karigar: { del: '1' } }, true);
      await settle(5);
      ctx.http.expectNone(() => true);
      expect(ctx.boxes.requiredAlert).toHaveBeenCalledWith('Your Account has been suspended', 'translated');
      expect(ctx.storage.values.get('token')).toBe('');
    });

    it('opens the under-review dialog for a pending account and keeps the dashboard’s answer from it', async () => {
      // Only an account that opens the dashboard has its early dashboard answer handed to
      // DashboardStart. For a pending one that answer is dropped, so a later request goes to the
      // web service.
      const { ctx } = startEarly({ status: 'SUCCESS', karigar: { id: 8, status: 'Pending', del: '0' } });
      await settle(5);
      ctx.http.expectNone(ctx.rootUrl + 'app_karigar/karigarHome');
      expect(ctx.calls).toEqual(['modal AboutusModalPage']);
      // The dashboard, reached later from the dialog, asks for itself.
      TestBed.inject(DashboardStart).request('8').subscribe();
      await settle(5);
      ctx.http.expectOne(ctx.rootUrl + 'app_karigar/karigarHome').flush({});
    });
  });
});

describe('AppRoot data event', () => {
  // The handler compares loosely, so 1 and '1' both act, while 2 and 'data' do nothing. The token
  // is not decoded here: any non-empty text leads to the dashboard page.
  it.each<[unknown, string, string[]]>([
    [1, 'some-token', ['root HomePage']],
    ['1', '', ['root LanguagePage']],
    [2, 'some-token', []],
    ['data', '', []],
  ])('value %j with the stored token %j sets %j', async (value, token, expected) => {
    const ctx = start({ token: tokenWithSub('8') });
    // A pending account opens a dialog and sets no root, which ends the start without a dashboard
    // request.
    await answerProfile(ctx, { status: 'SUCCESS', karigar: { id: 8, status: 'Pending' } });
    // Emptied in place because the stubs push into this same array; it drops the dialog entry left
    // by the start.
    ctx.calls.length = 0;
    // Changed in the store alone, which shows that the handler goes by the token stored now and
    // not by the one read at the start.
    await ctx.storage.set('token', token);
    TestBed.inject(AppEvents).publish('data', value, Date.now());
    await settle(5);
    expect(ctx.calls).toEqual(expected);
  });
});

describe('AppRoot when the platform is ready', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The order is fixed by the component: it asks for the language only once the first page is
  // chosen, and for the version only once the language is answered. Without `current` the version
  // request stays open for the caller to take.
  async function readyAndAnswer(ctx: Started, language: string, current?: string) {
    await answerProfile(ctx, { status: 'SUCCESS', karigar: { id: 8, status: 'Verified' } });
    const lang = ctx.http.expectOne(ctx.rootUrl + 'app_karigar/get_user_lang');
    expect(JSON.parse(lang.request.body as string)).toEqual({ login_id: '8' });
    lang.flush({ language });
    await settle(5);
    if (current === undefined) return;
    const version = ctx.http.expectOne(ctx.rootUrl + 'app_karigar/get_version');
    // The request carries an empty string as its data, which is two quote characters in JSON.
    expect(version.request.body).toBe('""');
    version.flush({ status: 'SUCCESS', version: { version: current } });
    await settle(5);
  }

  it('sends the scans kept at an earlier start once the start has asked for the language', async () => {
    const saved = { scans: [{ code: 'AAA', at: 1, source: 'home' }] };
    const ctx = start({
      token: tokenWithSub('8'),
      platformReady: true,
      stored: { 'saved_scans/8': JSON.stringify(saved) },
    });
    // The reported version equals the installed default, so no update dialog gets in the way.
    await readyAndAnswer(ctx, 'hin', '1.0.0');
    // The saved scans' code is fetched on demand.
    const coupon = await vi.waitFor(() => ctx.http.expectOne(ctx.rootUrl + 'app_karigar/karigarCoupon'));
    expect(JSON.parse(coupon.request.body as string)).toEqual({ karigar_id: '8', qr_code: 'AAA' });
    coupon.flush({ status: 'SUCCESS', coupon_value: 5 });
    await settle(5);
    // Read back from the store: a sent scan stays in the list and gains its outcome. If the key
    // were gone, destructuring would throw and fail the test.
    const [scan] = (JSON.parse(ctx.storage.values.get('saved_scans/8') ?? '{}') as typeof saved).scans;
    expect(scan).toMatchObject({ code: 'AAA', outcome: { status: 'SUCCESS', coupon_value: 5 } });
  });

  it('prepares the status bar and splash screen in order, then fetches the language', async () => {
    const ctx = start({ token: tokenWithSub('8'), platformReady: true });
    await readyAndAnswer(ctx, 'hin', '1.0.0');
    // The platform steps do not wait for the profile, which is still unanswered while they run, so
    // the page comes last.
    expect(ctx.calls).toEqual([
      'status bar beside content',
      'splash hidden',
      'status bar ' + STATUS_BAR_COLOR,
      'root HomePage',
    ]);
    // Pins the actual colour; the check above would pass with any value, since it uses the same
    // constant.
    expect(STATUS_BAR_COLOR).toBe('#083143');
    expect(ctx.fixture.componentInstance.lang).toBe('hin');
  });

  // The versions are tested for difference, not for order: an installed 1.0.10 against a reported
  // 1.0.9 is offered the update as well.
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', true],
    ['1.0.0', '1.0.0', false],
  ])('installed %s, reported %s: update offered %s', async (installed, current, offered) => {
    const ctx = start({ token: tokenWithSub('8'), platformReady: true, installed });
    // The empty language does not stop the start: with a readable token stored, the version check
    // still follows.
    await readyAndAnswer(ctx, '', current);
    expect(ctx.alerts.create).toHaveBeenCalledTimes(offered ? 1 : 0);
    if (!offered) return;
    const options = (ctx.alerts.create.mock.calls[0] as unknown[])[0] as {
      header: string;
      message: string;
      buttons: { text: string; role?: string; handler?: () => void }[];
    };
    expect(options.header).toBe('Update Available');
    expect(options.message).toBe(
      'A newer version of this app is available for download. Please update it from PlayStore!',
    );
    expect(options.buttons.map((b) => b.text)).toEqual(['Cancel', 'Update Now']);
    expect(options.buttons[0].handler).toBeUndefined();
    // The alert is a stub with no buttons to press, so the handler is called by hand.
    options.buttons[1].handler?.();
    expect(ctx.browser.openSystem).toHaveBeenCalledWith(TestBed.inject(ConstantProvider).storeUrl);
  });

  it('fetches neither language nor version when signed out', async () => {
    const ctx = start({ platformReady: true });
    await settle(5);
    ctx.http.expectNone(() => true);
    // The list also holds the status bar and splash entries, which run with nobody signed in too.
    expect(ctx.calls).toContain('root LanguagePage');
  });

  it.each([
    ['lacks its field', { status: 'SUCCESS' }, 200],
    ['fails', { status: 'ERROR' }, 500],
  ])('checks the version when the language answer %s, the language unchanged', async (_case, body, status) => {
    // The versions differ on purpose, so the single alert below proves that the version check ran
    // after the unusable language answer.
    const ctx = start({ token: tokenWithSub('8'), platformReady: true, installed: '1.0.0' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await answerProfile(ctx, { status: 'SUCCESS', karigar: { id: 8, status: 'Verified' } });
    ctx.http.expectOne(ctx.rootUrl + 'app_karigar/get_user_lang').flush(body, { status, statusText: 'x' });
    await settle(5);
    ctx.http.expectOne(ctx.rootUrl + 'app_karigar/get_version').flush({ version: { version: '1.0.1' } });
    await settle(5);
    expect(ctx.alerts.create).toHaveBeenCalledTimes(1);
    // The component's initial value, which only a usable language answer replaces.
    expect(ctx.fixture.componentInstance.lang).toBe('en');
  });
});
