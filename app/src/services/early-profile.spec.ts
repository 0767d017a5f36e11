import type { DeviceStore } from './device-store';
import { opensDashboard, sendEarlyRequests, startEarly, takeEarlyAnswers } from './early-profile';
import { preloadFirstScreen } from './first-screen-files';

const ROOT = 'https://service.example/api/';
const VERIFIED = { status: 'SUCCESS', karigar: { id: '7', status: 'Verified', del: '0' } };
const DASHBOARD = { status: 'SUCCESS', karigar: { id: '7' }, week_points: 35 };
const LANGUAGE = { language: 'hin' };

/** A token whose claims decode to `claims` (the app reads them; only the service checks the signature). */
function tokenOf(claims: Record<string, unknown>): string {
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}

function storeWith(token: unknown): DeviceStore {
  return { get: () => Promise.resolve(token), set: () => Promise.resolve() };
}

/** Answers the profile with `profile` (and that status), the dashboard with `DASHBOARD` and the language with `LANGUAGE`. */
function fakeFetch(profile: unknown = VERIFIED, status = 200) {
  const calls: [string, RequestInit][] = [];
  const send = ((url: string, init: RequestInit) => {
    calls.push([url, init]);
    const answer = url.endsWith('karigarHome') ? DASHBOARD : url.endsWith('get_user_lang') ? LANGUAGE : profile;
    return Promise.resolve(new Response(JSON.stringify(answer), { status }));
  }) as typeof fetch;
  return { send, calls, paths: () => calls.map(([url]) => url.slice(ROOT.length)) };
}

describe('the early requests', () => {
  it('ask for the stored token’s user’s profile, dashboard and language, handed over once for that token', async () => {
    const token = tokenOf({ sub: '7' });
    const fake = fakeFetch();
    sendEarlyRequests(storeWith(token), ROOT, fake.send);
    const answers = await takeEarlyAnswers(token, 7);
    expect(await answers?.profile).toEqual(VERIFIED);
    expect(await answers?.dashboard).toEqual(DASHBOARD);
    expect(await answers?.language).toEqual(LANGUAGE);
    expect(fake.paths()).toEqual(['app_karigar/profile', 'app_karigar/karigarHome', 'app_karigar/get_user_lang']);
    const bodies = fake.calls.map(([, init]) => JSON.parse(init.body as string) as unknown);
    expect(bodies).toEqual([{ karigar_id: '7' }, { karigar_id: '7' }, { login_id: '7' }]);
    for (const [, init] of fake.calls) {
      expect(init.method).toBe('POST');
      expect(init.headers).toEqual({ 'Content-Type': 'application/json', Token: 'Bearer ' + token });
    }
    expect(await takeEarlyAnswers(token, 7)).toBeUndefined();
  });

  it('ask for the dashboard beside the profile, and hand it over, and ask for the language, only once the profile has answered', async () => {
    const token = tokenOf({ sub: '7' });
    const sent: string[] = [];
    let answerProfile: (r: Response) => void = () => undefined;
    const send = ((url: string) => {
      sent.push(url.slice(ROOT.length));
      if (url.endsWith('profile')) return new Promise<Response>((resolve) => (answerProfile = resolve));
      return Promise.resolve(new Response(JSON.stringify(DASHBOARD)));
    }) as typeof fetch;
    sendEarlyRequests(storeWith(token), ROOT, send);
    const answers = await takeEarlyAnswers(token, '7');
    let handedOver = false;
    void answers?.dashboard.then(() => (handedOver = true));
    await new Promise((r) => setTimeout(r, 5));
    expect(sent).toEqual(['app_karigar/profile', 'app_karigar/karigarHome']);
    expect(handedOver).toBe(false);
    answerProfile(new Response(JSON.stringify(VERIFIED)));
    expect(await answers?.dashboard).toEqual(DASHBOARD);
    await answers?.language;
    expect(sent).toEqual(['app_karigar/profile', 'app_karigar/karigarHome', 'app_karigar/get_user_lang']);
  });

  it.each([
    ['a pending account', { status: 'SUCCESS', karigar: { id: '7', status: 'Pending', del: '0' } }],
    ['a removed account', { status: 'SUCCESS', karigar: { id: '7', status: 'Verified', del: '1' } }],
    ['a removed account’s short record', { status: 'SUCCESS', karigar: { del: '1' } }],
    ['an answer other than SUCCESS', { status: 'NOT FOUND', karigar: { id: '7', status: 'Verified' } }],
    ['an answer without a record', { status: 'SUCCESS' }],
  ])('hand over no dashboard answer after the profile of %s', async (name, profile) => {
    const token = tokenOf({ sub: '7' });
    const fake = fakeFetch(profile);
    sendEarlyRequests(storeWith(token), ROOT, fake.send);
    const answers = await takeEarlyAnswers(token, '7');
    expect(await answers?.profile).toEqual(profile);
    expect(await answers?.dashboard).toBeUndefined();
    expect(opensDashboard(profile)).toBe(false);
    // The language only for an account that is signed in: never under a removed one.
    const signedIn = name === 'a pending account';
    expect(await answers?.language).toEqual(signedIn ? LANGUAGE : undefined);
    expect(fake.paths().includes('app_karigar/get_user_lang')).toBe(signedIn);
  });

  it('hand over a refused profile as a failure, as the app’s own request would be, and no dashboard', async () => {
    const token = tokenOf({ sub: '7' });
    const fake = fakeFetch({ status: 'UNAUTHORIZED' }, 401);
    sendEarlyRequests(storeWith(token), ROOT, fake.send);
    const answers = await takeEarlyAnswers(token, '7');
    await expect(answers?.profile).rejects.toThrow(/401/);
    await expect(answers?.dashboard).rejects.toThrow(/401/);
    await expect(answers?.language).rejects.toThrow(/401/);
  });

  it('are not handed to a start with another token or user', async () => {
    const token = tokenOf({ sub: '7' });
    sendEarlyRequests(storeWith(token), ROOT, fakeFetch().send);
    expect(await takeEarlyAnswers(tokenOf({ sub: '8' }), 8)).toBeUndefined();
    sendEarlyRequests(storeWith(token), ROOT, fakeFetch().send);
    expect(await takeEarlyAnswers(token, 8)).toBeUndefined();
  });

  it.each([
    ['no token', null],
    ['the signed-out empty token', ''],
    ['an unreadable token', 'not-a-token'],
    ['a token naming nobody', tokenOf({ exp: 1 })],
  ])('send nothing with %s', async (_name, stored) => {
    const fake = fakeFetch();
    sendEarlyRequests(storeWith(stored), ROOT, fake.send);
    expect(await takeEarlyAnswers(String(stored), '')).toBeUndefined();
    expect(fake.calls).toHaveLength(0);
  });

  describe('started by the page ahead of the app', () => {
    const HANDOFF = Symbol.for('karigar.early-start');
    afterEach(() => {
      delete (globalThis as Record<symbol, unknown>)[HANDOFF];
      vi.unstubAllGlobals();
      document.head.querySelectorAll('link[rel=modulepreload], script[data-signed-in]').forEach((e) => e.remove());
    });

    it('are sent once: the app’s own copy takes them over', async () => {
      const token = tokenOf({ sub: '7' });
      const fake = fakeFetch();
      vi.stubGlobal('fetch', fake.send);
      startEarly(storeWith(token), ROOT);
      // The app's copy of this code, with its own store, starting once the page's copy has run.
      startEarly(storeWith(token), ROOT);
      const answers = await takeEarlyAnswers(token, '7');
      expect(await answers?.dashboard).toEqual(DASHBOARD);
      expect(await answers?.language).toEqual(LANGUAGE);
      expect(fake.paths()).toEqual(['app_karigar/profile', 'app_karigar/karigarHome', 'app_karigar/get_user_lang']);
    });

    it.each([
      ['a stored token', tokenOf({ sub: '7' }), ['chunk-home.js', 'chunk-shared.js']],
      ['no token', '', ['chunk-language.js']],
    ])('fetch the first screen’s files named by the page, with %s', async (_name, token, files) => {
      vi.stubGlobal('fetch', fakeFetch().send);
      const script = document.createElement('script');
      script.dataset['signedIn'] = 'chunk-home.js chunk-shared.js';
      script.dataset['signedOut'] = 'chunk-language.js';
      document.head.append(script);
      startEarly(storeWith(token), ROOT);
      await takeEarlyAnswers(token, '7');
      await new Promise((r) => setTimeout(r));
      const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')];
      expect(links.map((l) => l.getAttribute('href'))).toEqual(files);
    });
  });

  it('fetch no files where the page names none', () => {
    const doc = document.implementation.createHTMLDocument();
    preloadFirstScreen(true, doc);
    const script = doc.createElement('script');
    script.dataset['signedIn'] = '';
    doc.head.append(script);
    preloadFirstScreen(true, doc);
    expect(doc.querySelectorAll('link')).toHaveLength(0);
  });
});
