import { expect, type Locator, type Page } from '@playwright/test';
import { db, smsCodes } from './fixtures.js';

/** The token the app keeps in its key-value store, or undefined when none was stored. */
export function storedToken(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains('_ionickv')) {
            database.close();
            resolve(undefined);
            return;
          }
          const get = database.transaction('_ionickv').objectStore('_ionickv').get('token');
          get.onsuccess = () => {
            database.close();
            resolve(get.result as string | undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** A mobile number that no account and no earlier test has used. */
export function freshMobile(): string {
  const tail = `${process.pid % 100}${Date.now() % 1_000_000}${Math.floor(Math.random() * 10)}`;
  return ('6' + tail.padStart(9, '0')).slice(0, 10);
}

/** Waits for the next code the web service sends to the number, and answers it. */
export async function nextCode(mobile: string, seen = 0): Promise<string> {
  await expect.poll(() => smsCodes(mobile).length).toBeGreaterThan(seen);
  return smsCodes(mobile)[seen];
}

/** A code that is not the one sent. */
export function wrongCode(code: string): string {
  return code === '1111' ? '2222' : '1111';
}

/** Lets the next code request for the number through at once, as if the last one were long ago. */
export function forgetLastSend(mobile: string): void {
  db()
    .prepare("update otp_send set sent_at = strftime('%Y-%m-%dT%H:%M:%fZ', sent_at, '-1 hour') where scope = ?")
    .run(`login:${mobile}`);
}

/** From a first start: the language page's Continue, then the number and its Continue. */
export async function openCodeStep(page: Page, mobile: string): Promise<Locator> {
  await page.goto('./');
  await page.locator('page-language').getByRole('button', { name: 'Continue' }).click();
  const login = page.locator('page-mobile-login');
  await login.locator('ion-input input').fill(mobile);
  await login.getByRole('button', { name: 'Continue' }).click();
  const otp = page.locator('page-otp');
  await expect(otp).toBeVisible();
  return otp;
}

/** Types the code on the code step and taps Continue. */
export async function enterCode(otp: Locator, code: string): Promise<void> {
  await otp.locator('ion-input input').fill(code);
  await otp.getByRole('button', { name: 'Continue' }).click();
}
