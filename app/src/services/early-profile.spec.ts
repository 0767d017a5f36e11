import type { DeviceStore } from './device-store';
import { sendEarlyProfile, takeEarlyProfile } from './early-profile';

const ROOT = 'https://service.example/api/';

/** A token whose claims decode to `claims` (the app reads them; only the service checks the signature). */
function tokenOf(claims: Record<string, unknown>): string {
  const part = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}

function storeWith(token: unknown): DeviceStore {
  return { get: () => Promise.resolve(token), set: () => Promise.resolve() };
}

function fakeFetch(status = 200, body: unknown = { status: 'SUCCESS', karigar: { id: '7' } }) {
  const calls: [string, RequestInit][] = [];
  const send = ((url: string, init: RequestInit) => {
    calls.push([url, init]);
    return Promise.resolve(new Response(JSON.stringify(body), { status }));
  }) as typeof fetch;
  return { send, calls };
}

describe('the early profile request', () => {
  it('asks for the stored token’s user once, and hands the answer over once for that token', async () => {
    const token = tokenOf({ sub: '7' });
    const { send, calls } = fakeFetch();
    sendEarlyProfile(storeWith(token), ROOT, send);
    const answer = await takeEarlyProfile(token, 7);
    expect(calls).toHaveLength(1);
    const [url, init] = calls[0];
    expect(url).toBe(ROOT + 'app_karigar/profile');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Token: 'Bearer ' + token });
    expect(JSON.parse(init.body as string)).toEqual({ karigar_id: '7' });
    expect(answer).toEqual({ status: 'SUCCESS', karigar: { id: '7' } });
    expect(await takeEarlyProfile(token, 7)).toBeUndefined();
  });

  it('is not handed to a start with another token or user', async () => {
    const token = tokenOf({ sub: '7' });
    sendEarlyProfile(storeWith(token), ROOT, fakeFetch().send);
    expect(await takeEarlyProfile(tokenOf({ sub: '8' }), 8)).toBeUndefined();
    sendEarlyProfile(storeWith(token), ROOT, fakeFetch().send);
    expect(await takeEarlyProfile(token, 8)).toBeUndefined();
  });

  it.each([
    ['no token', null],
    ['the signed-out empty token', ''],
    ['an unreadable token', 'not-a-token'],
    ['a token naming nobody', tokenOf({ exp: 1 })],
  ])('sends nothing with %s', async (_name, stored) => {
    const { send, calls } = fakeFetch();
    sendEarlyProfile(storeWith(stored), ROOT, send);
    expect(await takeEarlyProfile(String(stored), '')).toBeUndefined();
    expect(calls).toHaveLength(0);
  });

  it('hands over a refused answer as a failure, as the app’s own request would be', async () => {
    const token = tokenOf({ sub: '7' });
    sendEarlyProfile(storeWith(token), ROOT, fakeFetch(401, { status: 'UNAUTHORIZED' }).send);
    await expect(takeEarlyProfile(token, '7')).rejects.toThrow(/401/);
  });
});
