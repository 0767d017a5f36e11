import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Cookie,
  type Page,
  devices,
} from '@playwright/test';
import { createHmac } from 'node:crypto';
import { join } from 'node:path';
import { openTestDb } from './database.js';
import { smsCodes } from './fixtures.js';
import { startSecondService, type SecondService } from './service.js';
import { enterCode, openCodeStep } from './sign-in.js';

export type Role = 'admin' | 'reviewer' | 'fulfilment' | 'support' | 'content';

/** The console's window: a desktop browser. */
export const DESKTOP = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
  userAgent: undefined,
} as const;

/**
 * Tests with a web service of each worker's own (`desk`). Each call makes another service: a file
 * whose tests must not meet the others' changes takes its own.
 */
export function withDesk() {
  return base.extend<object, { desk: SecondService }>({
    desk: [
      async ({}, use) => {
        const service = await deskService();
        await use(service);
        await service.stop();
      },
      { scope: 'worker' },
    ],
  });
}

/** The console's journeys change demo accounts that the other tests read on the run's shared service. */
export const test = withDesk();

/** The demo staff's password and the demo admin's authenticator secret on the console's services. */
const DEMO_PASSWORD = 'teak veneer desk 2027';
const DEMO_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

const NAMES: Record<Role, string> = {
  admin: 'Anita Rao',
  reviewer: 'Vikram Shah',
  fulfilment: 'Farida Khan',
  support: 'Suresh Patel',
  content: 'Meena Iyer',
};

/** A web service with demo data whose demo staff sign in with the known password (and code). */
export function deskService(extra: Record<string, string | undefined> = {}): Promise<SecondService> {
  return startSecondService({
    KARIGAR_DEMO_STAFF_PASSWORD: DEMO_PASSWORD,
    KARIGAR_DEMO_STAFF_TOTP_SECRET: DEMO_TOTP_SECRET,
    ...extra,
  });
}

/** How a demo staff member signs in. */
export function demoStaff(role: Role): StaffLogin {
  return {
    name: NAMES[role],
    email: `${role}@tavelon.example`,
    password: DEMO_PASSWORD,
    ...(role === 'admin' ? { totpSecret: DEMO_TOTP_SECRET } : {}),
  };
}

export function consoleAddress(service: SecondService, path = ''): string {
  return new URL('console/' + path, service.url).href;
}

/** A read-only look at a second service's database, on SQLite or PostgreSQL. */
export function lookUp<T>(service: SecondService, sql: string, ...params: unknown[]): T[] {
  const handle = openTestDb(service.dir, true);
  try {
    return handle.prepare(sql).all(...params) as T[];
  } finally {
    handle.close();
  }
}

/** The code an authenticator app shows now for a base32 secret (RFC 6238, 30 s, 6 digits). */
export function totpNow(secret: string, at = Date.now()): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const c of secret.replace(/=+$/, '').toUpperCase()) bits += alphabet.indexOf(c).toString(2).padStart(5, '0');
  const key = Buffer.from((bits.match(/.{8}/g) ?? []).map((b) => parseInt(b, 2)));
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 30_000)));
  const mac = createHmac('sha1', key).update(counter).digest();
  const offset = mac[mac.length - 1] & 0xf;
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

export interface StaffLogin {
  name: string;
  email: string;
  password: string;
  totpSecret?: string;
}

const usedSteps = new Map<string, number>();

/**
 * An authenticator code the service has not taken yet: a code signs in once, so a second sign-in
 * within the same 30 seconds waits for the next code (a test that may wait is marked slow).
 */
export async function freshCode(service: SecondService, secret: string): Promise<string> {
  const key = `${service.url} ${secret}`;
  const used = usedSteps.get(key) ?? -1;
  const wait = (used + 1) * 30_000 - Date.now();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait + 50));
  usedSteps.set(key, Math.floor(Date.now() / 30_000));
  return totpNow(secret);
}

/** Session cookies kept for sign-ins that need a second factor, by service and email. */
const kept = new Map<string, Cookie[]>();

/**
 * Opens the console at `path` signed in: with the sign-in form (and the second factor when asked),
 * or, for an account with a second factor, with the session it had before while that lasts.
 */
export async function signIn(page: Page, service: SecondService, login: StaffLogin, path = ''): Promise<void> {
  const key = `${service.url} ${login.email}`;
  const cookies = kept.get(key);
  if (cookies) await page.context().addCookies(cookies);
  await page.goto(consoleAddress(service, path));
  const either = page.getByRole('button', { name: /^Sign (in|out)$/ });
  await expect(either).toBeVisible();
  if ((await either.textContent())?.trim() === 'Sign out') return;
  await page.getByLabel('Email').fill(login.email);
  await page.getByLabel('Password').fill(login.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  if (login.totpSecret) {
    await page.getByLabel('Authentication code').fill(await freshCode(service, login.totpSecret));
    await page.getByRole('button', { name: 'Sign in' }).click();
  }
  await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
  if (login.totpSecret) await keepSession(page, service, login);
}

/** Keeps the page's session of an account with a second factor for the next `signIn` of that account. */
export async function keepSession(page: Page, service: SecondService, login: StaffLogin): Promise<void> {
  kept.set(`${service.url} ${login.email}`, await page.context().cookies(new URL('api/staff/', service.url).href));
}

/** A phone-sized browser on the same service, for the carpenter's side of a journey. */
export async function phoneOf(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  return { context, page: await context.newPage() };
}

/** Signs a carpenter in to the phone app with the number and the code the service sent. */
export async function phoneSignIn(page: Page, service: SecondService, mobile: string): Promise<void> {
  const sms = join(service.dir, 'sms.jsonl');
  const seen = smsCodes(mobile, sms).length;
  const otp = await openCodeStep(page, mobile, service.url);
  await expect.poll(() => smsCodes(mobile, sms).length).toBeGreaterThan(seen);
  await enterCode(otp, smsCodes(mobile, sms)[seen]);
}

export interface AuditLine {
  staff: string;
  address: string;
  action: string;
  target: string;
}

/** The audit log's rows as the console shows them. */
export async function auditRows(page: Page, service: SecondService): Promise<AuditLine[]> {
  await page.goto(consoleAddress(service, 'audit'));
  const rows = page.locator('table.audit tr.mat-mdc-row');
  await expect(rows.first()).toBeVisible();
  const cells = await rows.evaluateAll((trs) =>
    trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => (td.textContent ?? '').trim())),
  );
  return cells.map(([, staff, address, action, target]) => ({ staff, address, action, target }));
}
