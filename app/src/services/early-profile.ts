// The profile request of a signed-in start goes out as soon as the stored token is read, while the
// rest of the app's code is still being evaluated and bootstrapped: the first screen waits on its
// answer, and the dashboard's request on that.
import { jwtDecode } from 'jwt-decode';
import type { DeviceStore } from './device-store';

interface Early {
  token: string;
  karigarId: string;
  answer: Promise<unknown>;
}

let early: Promise<Early | undefined> | undefined;

/** Reads the stored token from `store` and, when there is one naming a user, asks for the profile. */
export function sendEarlyProfile(store: DeviceStore, rootUrl: string, send: typeof fetch = fetch): void {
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
      const answer = send(rootUrl + 'app_karigar/profile', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Token: 'Bearer ' + token },
        body: JSON.stringify({ karigar_id: karigarId }),
      }).then((response) => {
        if (!response.ok) throw new Error(`the profile request was answered with ${response.status}`);
        return response.json() as Promise<unknown>;
      });
      // Taken, with its failure, by the start; unhandled until then.
      answer.catch(() => undefined);
      return { token, karigarId, answer };
    },
    () => undefined,
  );
}

/**
 * The early profile answer when it was asked with this token for this user (a failure when the
 * request failed); undefined when there is none. Taken once, so that a later start asks again.
 */
export async function takeEarlyProfile(token: string, karigarId: string | number): Promise<unknown> {
  const sent = await early;
  early = undefined;
  return sent && sent.token === token && sent.karigarId === String(karigarId) ? sent.answer : undefined;
}
