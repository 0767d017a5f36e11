import type { Page } from '@playwright/test';
import { SignJWT } from 'jose';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { databaseEnv, openTestDb, type TestDb } from './database.js';
import { DATA_DIR, SMS_FILE } from './env.js';

let handle: TestDb | undefined;

/** The running web service's database, for arranging a test's own accounts. */
export function db(): TestDb {
  handle ??= openTestDb(DATA_DIR);
  return handle;
}

/** Runs an operator command (`npm run admin -- ...`) on the running web service's data directory and database. */
export function operator(...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'admin', '--', ...args], {
    cwd: join(dirname(fileURLToPath(import.meta.url)), '../..'),
    env: { ...process.env, ...databaseEnv(DATA_DIR), KARIGAR_DATA_DIR: DATA_DIR },
    encoding: 'utf8',
  });
}

let serial = 0;

/** A fresh account of the test's own, so that tests never share state. Answers its id and mobile number. */
export function createUser(fields: Record<string, string | number> = {}): { id: number; mobile: string } {
  serial += 1;
  const mobile = String(
    fields.mobile_no ??
      `7${String(process.pid % 1000).padStart(3, '0')}${String(Date.now() % 100000).padStart(5, '0')}${serial % 10}`,
  );
  const values: Record<string, string | number> = {
    first_name: 'Ramesh',
    last_name: 'Kumar',
    city: 'Jaipur',
    state: 'Rajasthan',
    district: 'Jaipur',
    status: 'Verified',
    created_at: new Date().toISOString(),
    ...fields,
    mobile_no: mobile,
  };
  const columns = Object.keys(values);
  const row = db()
    .prepare(`insert into karigar (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')}) returning id`)
    .get(...columns.map((c) => values[c])) as { id: number };
  return { id: row.id, mobile };
}

/** A sign-in token for the user, signed with the running service's secret. */
export async function tokenFor(id: number, expiresInSeconds = 3600): Promise<string> {
  const row = db().prepare('select token_version from karigar where id = ?').get(id) as
    { token_version: number } | undefined;
  return signedToken(DATA_DIR, id, row?.token_version ?? 0, expiresInSeconds);
}

/** A sign-in token for a demo account of a second web service, which keeps its data in `dataDir`. */
export async function demoTokenOf(dataDir: string, mobile = '9000000001'): Promise<string> {
  const other = openTestDb(dataDir, true);
  try {
    const demo = other.prepare('select id, token_version from karigar where mobile_no = ?').get(mobile) as {
      id: number;
      token_version: number;
    };
    return await signedToken(dataDir, demo.id, demo.token_version);
  } finally {
    other.close();
  }
}

/** A sign-in token signed with the secret of the service that keeps its data in `dataDir`. */
export async function signedToken(dataDir: string, id: number, tokenVersion = 0, expiresInSeconds = 3600) {
  const secret = new TextEncoder().encode(readFileSync(join(dataDir, 'jwt-secret'), 'utf8').trim());
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ ver: tokenVersion })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(id))
    .setIssuedAt(now)
    .setExpirationTime(now + expiresInSeconds)
    .sign(secret);
}

/**
 * Writes the token into the app's IndexedDB store, which may not exist yet or exist at whatever
 * version the app left it. Kept as text so that no build step rewrites it before it runs in the page.
 */
const STORE_TOKEN = `async (value) => {
  const openStore = (version) =>
    new Promise((resolve, reject) => {
      const open = version === undefined ? indexedDB.open('storage') : indexedDB.open('storage', version);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains('_ionickv')) open.result.createObjectStore('_ionickv');
      };
      open.onerror = () => reject(open.error);
      open.onsuccess = () => resolve(open.result);
    });
  let store = await openStore();
  if (!store.objectStoreNames.contains('_ionickv')) {
    const next = store.version + 1;
    store.close();
    store = await openStore(next);
  }
  await new Promise((resolve, reject) => {
    const tx = store.transaction('_ionickv', 'readwrite');
    tx.objectStore('_ionickv').put(value, 'token');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  store.close();
}`;

/**
 * Stores the token in the app's key-value store before the app starts, as a sign-in on an
 * earlier run would have left it, then opens the app.
 */
export async function startWithToken(page: Page, token: string, appAddress = './'): Promise<void> {
  await placeToken(page, token, appAddress);
  await page.goto(appAddress);
}

/** Stores the token for the app at `appAddress` from a page of its origin that does not run the app. */
export async function placeToken(page: Page, token: string, appAddress = './'): Promise<void> {
  await page.goto(appAddress === './' ? 'assets/i18n/en.json' : new URL('assets/i18n/en.json', appAddress).href);
  await page.evaluate(`(${STORE_TOKEN})(${JSON.stringify(token)})`);
}

/** The messages a service (by default the run's own) has sent to a number, oldest first. */
export function smsTexts(mobile: string, file = SMS_FILE): string[] {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as { to: string; text: string })
    .filter((m) => m.to === mobile)
    .map((m) => m.text);
}

/** The one-time codes the service has sent to a number, oldest first. */
export function smsCodes(mobile: string, file = SMS_FILE): string[] {
  return smsTexts(mobile, file)
    .map((text) => /\b(\d{4,6})\b/.exec(text)?.[1] ?? '')
    .filter(Boolean);
}
