// The requests of a signed-in start go out as soon as the stored token is read, while the rest of
// the app's code is still on its way: the profile, the dashboard and the user's language together,
// the dashboard's answer kept back until the profile's answer shows an account that may see it.
// The app takes the answers when it starts.
import { jwtDecode } from 'jwt-decode';
import type { DeviceStore } from './device-store';
import { preloadFirstScreen } from './first-screen-files';

/** The answers asked for before the app started, for one token. */
export interface EarlyAnswers {
  profile: Promise<unknown>;
  /** The dashboard's answer once the profile's has opened the dashboard; undefined when it did not. */
  dashboard: Promise<unknown>;
  /** The answer of "app_karigar/get_user_lang" for the user; undefined when the profile's answer showed no account to ask for. */
  language: Promise<unknown>;
}

interface Early extends EarlyAnswers {
  token: string;
  karigarId: string;
}

let early: Promise<Early | undefined> | undefined;

/**
 * The account a profile answer names, unless it names none or a removed one. A removed account's
 * answer carries only `del` (or its whole record, from older services).
 */
function accountOf(answer: unknown): { status?: unknown } | undefined {
  const { status, karigar } = (answer ?? {}) as { status?: unknown; karigar?: unknown };
  if (status !== 'SUCCESS' || typeof karigar !== 'object' || karigar === null || !('id' in karigar)) return undefined;
  const account = karigar as { del?: unknown; status?: unknown };
  return account.del === '1' ? undefined : account;
}

/** Whether a profile answer opens the dashboard: a known, not removed, verified account. */
export function opensDashboard(answer: unknown): boolean {
  return accountOf(answer)?.status === 'Verified';
}

/** Whether a profile answer names a known account that is not removed, verified or not. */
const signsIn = (answer: unknown): boolean => accountOf(answer) !== undefined;

/**
 * Reads the stored token from `store` and, when there is one naming a user, asks for the profile
 * and the dashboard.
 */
export function sendEarlyRequests(store: DeviceStore, rootUrl: string, send: typeof fetch = fetch): void {
  early = store.get('token').then(
    (token) => {
      if (typeof token !== 'string' || !token) return undefined;
      let karigarId: unknown;
      try {
        karigarId = jwtDecode<{ sub?: unknown }>(token).sub;
      } catch {
        return undefined;
      }
      if (typeof karigarId !== 'string' || !karigarId) return undefined;
      const post = (path: string, body: Record<string, string> = { karigar_id: karigarId }) =>
        send(rootUrl + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Token: 'Bearer ' + token },
          body: JSON.stringify(body),
        }).then((response) => {
          // The status goes with the failure: a gateway's tells the app that the web service was not reached.
          if (!response.ok)
            throw Object.assign(new Error(`${path} was answered with ${response.status}`), { status: response.status });
          return response.json() as Promise<unknown>;
        });
      const profile = post('app_karigar/profile');
      // Asked for beside the profile, but handed over only once the profile's answer opens the
      // dashboard: a removed account's request is refused by the web service, and a pending
      // account's answer is dropped unseen.
      const asked = post('app_karigar/karigarHome');
      const dashboard = profile.then((answer) => (opensDashboard(answer) ? asked : undefined));
      // The language decides the texts of the first screen; the app's own client comes later. Asked
      // for once the profile shows an account that is not removed: none goes out under a removed one.
      const language = profile.then((answer) =>
        signsIn(answer) ? post('app_karigar/get_user_lang', { login_id: karigarId }) : undefined,
      );
      // Taken, with their failures, by the start; unhandled until then.
      for (const answer of [profile, asked, dashboard, language]) answer.catch(() => undefined);
      return { token, karigarId, profile, dashboard, language };
    },
    () => undefined,
  );
}

// Where a copy of this module loaded before the app's own code leaves its requests for the app.
const HANDOFF = Symbol.for('karigar.early-start');
type Shared = typeof globalThis & { [HANDOFF]?: Promise<Early | undefined> };

/**
 * Sends the early requests and asks for the first screen's files, unless a copy of this code that
 * ran before the app's own already has: then the app takes those requests.
 */
export function startEarly(store: DeviceStore, rootUrl: string): void {
  const shared = globalThis as Shared;
  if (shared[HANDOFF]) {
    early = shared[HANDOFF];
    return;
  }
  sendEarlyRequests(store, rootUrl);
  shared[HANDOFF] = early;
  void early?.then((sent) => preloadFirstScreen(sent !== undefined));
}

/**
 * The early answers when they were asked with this token for this user (failures when the
 * requests failed); undefined when there are none. Taken once, so that a later start asks again.
 */
export async function takeEarlyAnswers(token: string, karigarId: string | number): Promise<EarlyAnswers | undefined> {
  const sent = await early;
  early = undefined;
  return sent && sent.token === token && sent.karigarId === String(karigarId)
    ? { profile: sent.profile, dashboard: sent.dashboard, language: sent.language }
    : undefined;
}
