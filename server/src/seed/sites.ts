/*
 * Gives one demo account a small set of site photographs. Each entry of the table is drawn as a
 * simple SVG, turned into a JPEG, stored as a file and then recorded in a row that carries the
 * stored name. The rows go through the caller's transaction, while the files are written outside
 * it.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { newPictureId } from '../domain/site-pictures.js';
import { storeJpeg } from '../infra/files.js';
import { loadSharp } from '../infra/images.js';
import { indiaDay } from '../infra/time.js';
import { DEMO_ACCOUNTS } from './accounts.js';
import type { SeedContext } from './index.js';

const DAY_MS = 24 * 3600 * 1000;

/** Days ago and the colours of a site's photographs: a wall panel on a plain background. */
const DEMO_SITE_PICTURES: [number, string, string][] = [
  [0, '#c8b89a', '#7a4f2a'],
  [0, '#e0d6c2', '#4f8a8b'],
  [3, '#d9cbb0', '#083143'],
  [3, '#ece4d4', '#a0522d'],
  [3, '#cfc3a8', '#f2a900'],
];

async function sitePhoto(background: string, panel: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300">
    <rect width="400" height="300" fill="${background}"/>
    <rect x="90" y="40" width="220" height="220" rx="6" fill="${panel}"/>
    <rect x="0" y="260" width="400" height="40" fill="#6b5b45"/></svg>`;
  return (await loadSharp())(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/** Site pictures of the first account, taken today and three days ago. */
export async function seedDemoSitePictures(trx: Transaction<Database>, ctx: SeedContext): Promise<string[]> {
  const owner = DEMO_ACCOUNTS[0].row.mobile_no;
  // The accounts must be seeded before this runs, since their ids are read from the shared
  // context.
  const userId = ctx.userIds.get(owner)!;
  let serial = 0;
  for (const [daysAgo, background, panel] of DEMO_SITE_PICTURES) {
    serial += 1;
    // The serial takes off one more minute per picture, so no two share a time and later entries
    // are older. The third entry, for example, is dated three days and three minutes before the
    // context's clock.
    const at = new Date(ctx.now.getTime() - daysAgo * DAY_MS - serial * 60_000);
    // Stored before the insert, because the row needs the name that storing answers.
    const name = await storeJpeg(ctx.config, await sitePhoto(background, panel));
    await trx
      .insertInto('site_picture')
      .values({
        id: newPictureId(),
        karigar_id: userId,
        image_name: name,
        day: indiaDay(at),
        created_at: at.toISOString(),
        uploaded_at: at.toISOString(),
      })
      .execute();
  }
  return [];
}
