import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/index.js';
import { loadPostalData } from '../src/postal/index.js';
import { SAMPLE_POSTAL_ROWS } from '../src/postal/sample.js';
import type { StatusAnswer, TestApp } from './helpers.js';

/** Every message the file sender wrote, oldest first. */
export function sentMessages(t: TestApp): { to: string; text: string }[] {
  let text = '';
  try {
    text = readFileSync(join(t.dir, 'sms.jsonl'), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { to: string; text: string });
}

/** The last code sent to a number. */
export function lastCode(t: TestApp, mobile: string): string {
  const mine = sentMessages(t).filter((m) => m.to === mobile);
  const match = /\b(\d{6}|\d{4})\b/.exec(mine.at(-1)?.text ?? '');
  if (!match) throw new Error(`no code was sent to ${mobile}`);
  return match[1];
}

export const requestCode = (t: TestApp, mobile: string) => t.post('app_karigar/karigarLoginOtp', { mobile_no: mobile });

export const login = (t: TestApp, mobile: string, otp?: string) =>
  t.post('auth/login', { mobile_no: mobile, mode: 'App', lang: 'en', ...(otp === undefined ? {} : { otp }) });

export const codelessLogin = (t: TestApp, mobile: string) => t.post('auth/login', { mobile_no: mobile, mode: 'App' });

/** Asks for a code and signs in with it. */
export async function signInWithCode(t: TestApp, mobile: string): Promise<LightMyRequestResponse> {
  const sent = await requestCode(t, mobile);
  if (sent.json<StatusAnswer>().status !== 'SUCCESS') throw new Error(`no code sent: ${sent.body}`);
  return login(t, mobile, lastCode(t, mobile));
}

export async function withSamplePlaces(t: TestApp): Promise<void> {
  await loadPostalData(t.database.db, () => SAMPLE_POSTAL_ROWS);
}

/**
 * Stops the service and starts a new one on the same data directory, as a restart would.
 * The test app's `app`, `database` and `post` then talk to the new service.
 */
export async function restart(t: TestApp): Promise<void> {
  await t.app.close();
  await t.database.close();
  const database = await openDatabase(t.target);
  const app: FastifyInstance = await buildApp({
    config: t.config,
    database,
    clock: () => t.clock.now,
    logger: false,
    countInProcess: true,
  });
  await app.ready();
  t.database = database;
  t.app = app;
  t.post = async (path, body) =>
    app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/json', token: 'Bearer ' },
      payload: JSON.stringify(body),
    });
  t.close = async () => {
    await app.close();
    await database.close();
    await t.dropDatabase();
    rmSync(t.dir, { recursive: true, force: true });
  };
}
