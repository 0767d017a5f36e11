import { expect, type Locator, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import { db, smsCodes } from './fixtures.js';

/** The token the app keeps in its key-value store, or undefined when none was stored. */
export function storedToken(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('storage');
        open.onerror = () => reject(open.error!);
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
          get.onerror = () => reject(get.error!);
        };
      }),
  );
}

/** A mobile number that no account and no earlier test has used. */
export function freshMobile(): string {
  // Each part at its full width, so that two different parts cannot join into the same digits.
  const worker = String(process.pid % 100).padStart(2, '0');
  const moment = String(Date.now() % 1_000_000).padStart(6, '0');
  return `6${worker}${moment}${Math.floor(Math.random() * 10)}`;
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

/** Where the web service counts the number's sends and keeps its lock, for requests from this machine's block. */
export const limitScope = (mobile: string) => `login:${mobile}@127.0.0.0/24`;

/** Lets the next code request for the number through at once, as if the last one were long ago. */
export function forgetLastSend(mobile: string): void {
  const sends = db().prepare('select id, sent_at from otp_send where scope = ?').all(limitScope(mobile)) as {
    id: number;
    sent_at: string;
  }[];
  const earlier = db().prepare('update otp_send set sent_at = ? where id = ?');
  for (const { id, sent_at } of sends) earlier.run(new Date(Date.parse(sent_at) - 3600_000).toISOString(), id);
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

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour, half transparent, for photos that the app must turn into JPEG. */
export function solidPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill([200, 60, 20, 128]).flat())]);
  const pixels = Buffer.concat(Array<Buffer>(height).fill(row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
