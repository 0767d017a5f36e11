import { type Kysely, type Transaction } from 'kysely';
import type { Config } from '../config.js';
import type { Db } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { serialise } from '../db/locks.js';
import { ledgerEntry, OWNER_REF_POINT } from '../domain/ledger.js';
import { indiaDay, indiaDayMinus } from '../infra/time.js';
import { DEMO_ACCOUNTS, DEMO_CREDITS, DEMO_OWNER_REF_POINT, DEMO_REFERRALS } from './accounts.js';
import { seedDemoCoupons } from './coupons.js';
import { seedDemoGifts } from './gifts.js';
import { seedDemoSitePictures } from './sites.js';
import { seedDemoCompany } from './company.js';
import { creditDemoCoupons, oldestFirst } from './offers.js';
import { seedDemoNews } from './news.js';
import { seedDemoSupport } from './support.js';
import { seedDemoCatalogue } from './catalogue.js';
import { seedDemoStaff } from './staff.js';
import { avatarSvg, bannerSvg, termSheetSvg, writePublicPicture } from './pictures.js';

export { DEMO_ACCOUNTS, DEMO_CREDITS, DEMO_OWNER_REF_POINT, DEMO_REFERRALS } from './accounts.js';

const DAY_MS = 24 * 3600 * 1000;

/** What the demo seeders share: the moment of seeding, the accounts' ids by mobile number, the offer. */
export interface SeedContext {
  now: Date;
  config: Config;
  userIds: Map<string, number>;
  offerId: number;
}

export const DEMO_PICTURES = {
  termEn: 'demo-offer-terms-en.svg',
  termHin: 'demo-offer-terms-hin.svg',
  banner: 'demo-offer-banner.svg',
  avatar: (mobile: string) => `demo-avatar-${mobile}.svg`,
};

function initials(first: string, last: string): string {
  return (first.charAt(0) + last.charAt(0)).toUpperCase();
}

/** India's calendar day a whole year after `day` (YYYY-MM-DD). */
function yearAfter(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d.toISOString().slice(0, 10);
}

/** Draws the demo pictures into the public store: avatars and the offer's banner and term sheets. */
export function writeDemoPictures(config: Config, offerEndDay: string): void {
  for (const a of DEMO_ACCOUNTS) {
    const { mobile_no, first_name, last_name } = a.row;
    writePublicPicture(config, DEMO_PICTURES.avatar(mobile_no), avatarSvg(initials(first_name, last_name), a.colour));
  }
  writePublicPicture(config, DEMO_PICTURES.banner, bannerSvg('Tavelon Karigar Utsav', 'Scan, collect, redeem'));
  writePublicPicture(
    config,
    DEMO_PICTURES.termEn,
    termSheetSvg({
      heading: 'Tavelon Karigar Utsav: Terms',
      lines: [
        'Scan the coupon on every Tavelon laminate sheet.',
        'The points are added to your wallet at once.',
        'Each coupon can be credited only once.',
        `Each carpenter you refer earns you ${DEMO_OWNER_REF_POINT} points.`,
        'Redeem your points for gifts in the Gift Gallery.',
        'Gifts are sent only to verified accounts.',
      ],
      footer: `Offer valid until ${offerEndDay}`,
    }),
  );
  writePublicPicture(
    config,
    DEMO_PICTURES.termHin,
    termSheetSvg({
      heading: 'टैवेलॉन कारीगर उत्सव: नियम',
      lines: [
        'हर टैवेलॉन लेमिनेट शीट पर लगा कूपन स्कैन करें।',
        'पॉइंट्स तुरंत आपके वॉलेट में जुड़ जाते हैं।',
        'हर कूपन केवल एक बार जमा होता है।',
        `आपके द्वारा जोड़े गए हर कारीगर पर ${DEMO_OWNER_REF_POINT} पॉइंट्स मिलते हैं।`,
        'गिफ्ट गैलरी में अपने पॉइंट्स से उपहार लें।',
        'उपहार केवल सत्यापित खातों को भेजे जाते हैं।',
      ],
      footer: `ऑफ़र ${offerEndDay} तक मान्य है`,
    }),
  );
}

/** The six demo accounts; answers their ids by mobile number. */
export async function seedDemoAccounts(trx: Transaction<Database>, now: Date): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const account of DEMO_ACCOUNTS) {
    const { row: fields, referredBy } = account;
    const row = await trx
      .insertInto('karigar')
      .values({
        ...fields,
        profile: DEMO_PICTURES.avatar(fields.mobile_no),
        referred_by: referredBy ? (ids.get(referredBy) ?? null) : null,
        created_at: new Date(now.getTime() - 60 * DAY_MS).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.set(fields.mobile_no, row.id);
  }
  return ids;
}

/** The current offer: valid for a year from a month before the seeding. */
export async function seedDemoOffer(trx: Transaction<Database>, now: Date): Promise<{ id: number; end: string }> {
  const start = indiaDayMinus(now, 30);
  const end = yearAfter(start);
  const row = await trx
    .insertInto('offer')
    .values({
      title: 'Tavelon Karigar Utsav',
      hin_title: 'टैवेलॉन कारीगर उत्सव',
      banner: DEMO_PICTURES.banner,
      start_date: start,
      end_date: end,
      term_image: DEMO_PICTURES.termEn,
      hin_term_image: DEMO_PICTURES.termHin,
      offer_code: 'TKU2027',
      terms:
        '<p>Scan the coupon on every Tavelon laminate sheet to collect points.</p>' +
        '<ul><li>Each coupon is credited once.</li><li>Points are redeemed for gifts of this offer.</li>' +
        '<li>Gifts are sent only to verified accounts.</li></ul>',
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, end };
}

/**
 * The first account's history: real coupons credited through the ledger, and its referral credits,
 * written in the order they happened, as the lists show the ledger newest first.
 */
export async function seedDemoPoints(trx: Transaction<Database>, ctx: SeedContext): Promise<void> {
  const owner = ctx.userIds.get(DEMO_ACCOUNTS[0].row.mobile_no)!;
  const who = { userId: owner, state: DEMO_ACCOUNTS[0].row.state, offerId: ctx.offerId, codePrefix: 'TVL' };
  const referral = async ({ points, daysAgo, referred }: (typeof DEMO_REFERRALS)[number]) => {
    const { first_name, last_name } = DEMO_ACCOUNTS.find((a) => a.row.mobile_no === referred)!.row;
    const at = new Date(ctx.now.getTime() - daysAgo * DAY_MS);
    await trx
      .insertInto('points_ledger')
      .values(
        ledgerEntry({ karigar_id: owner, kind: 'referral', points, note: `Referral: ${first_name} ${last_name}` }, at),
      )
      .execute();
  };
  const entries = oldestFirst([
    ...DEMO_CREDITS.map((credit, i) => ({
      daysAgo: credit.daysAgo,
      write: () => creditDemoCoupons(trx, ctx, who, [credit], i + 1),
    })),
    ...DEMO_REFERRALS.map((r) => ({ daysAgo: r.daysAgo, write: () => referral(r) })),
  ]);
  for (const entry of entries) await entry.write();
}

/** Three unread notifications for the first account, in English and Hindi. */
export async function seedDemoNotifications(trx: Transaction<Database>, ctx: SeedContext): Promise<void> {
  const owner = ctx.userIds.get(DEMO_ACCOUNTS[0].row.mobile_no)!;
  const texts: [string, string, number][] = [
    [
      'Welcome to Tavelon Karigar! Scan coupons to collect points.',
      'टैवेलॉन कारीगर में आपका स्वागत है! पॉइंट्स के लिए कूपन स्कैन करें।',
      20,
    ],
    ['The Tavelon Karigar Utsav offer has started.', 'टैवेलॉन कारीगर उत्सव ऑफ़र शुरू हो गया है।', 5],
    ['20 referral points have been added to your wallet.', '20 रेफरल पॉइंट्स आपके वॉलेट में जोड़ दिए गए हैं।', 2],
  ];
  for (const [notification, hindi_notification, daysAgo] of texts) {
    const at = new Date(ctx.now.getTime() - daysAgo * DAY_MS);
    await trx
      .insertInto('notification')
      .values({ karigar_id: owner, notification, hindi_notification, is_read: 0, date_created: indiaDay(at) })
      .execute();
  }
}

export async function seedDemoSettings(trx: Transaction<Database>): Promise<void> {
  await trx.insertInto('setting').values({ key: OWNER_REF_POINT, value: DEMO_OWNER_REF_POINT }).execute();
}

async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  // One row answers it; counting them all would read every account at each start.
  return !(await db.selectFrom('karigar').select('id').limit(1).executeTakeFirst());
}

/**
 * Fills a new database (one without accounts) with demo data, all in one transaction; answers one
 * line per demo account for the start-up print, or none when the database already held accounts.
 */
export async function seedIfEmpty(database: Db, config: Config, now: Date = new Date()): Promise<string[]> {
  if (!(await isEmpty(database.db))) return [];
  /** Lines the other areas' seeders add to the start-up print. */
  const more: string[] = [];
  const offer = await database.db.transaction().execute(async (trx) => {
    // Processes started together each find the database empty: the first to get here seeds it.
    await serialise(trx, 'demo seed', true);
    if (!(await isEmpty(trx))) return null;
    const userIds = await seedDemoAccounts(trx, now);
    const created = await seedDemoOffer(trx, now);
    const ctx: SeedContext = { now, config, userIds, offerId: created.id };
    // The ended offer's credits and requests are older than the open offer's: written first.
    more.push(...(await seedDemoGifts(trx, ctx)));
    await seedDemoPoints(trx, ctx);
    await seedDemoNotifications(trx, ctx);
    await seedDemoSettings(trx);
    // Demo data of the other areas (unused coupons, ...) is seeded here, one line each, with the same context.
    more.push(...(await seedDemoCoupons(trx, ctx)));
    more.push(...(await seedDemoSitePictures(trx, ctx)));
    more.push(...(await seedDemoCompany(trx, ctx)));
    more.push(...(await seedDemoNews(trx, ctx)));
    more.push(...(await seedDemoSupport(trx, ctx)));
    more.push(...(await seedDemoCatalogue(trx, ctx)));
    more.push(...(await seedDemoStaff(trx, ctx)));
    return created;
  });
  if (!offer) return [];
  writeDemoPictures(config, offer.end);
  const accounts = DEMO_ACCOUNTS.map(({ row, shows }) => {
    const state = row.del ? 'removed' : (row.status ?? '');
    return `${row.mobile_no}  ${state.padEnd(8)}  ${row.first_name} ${row.last_name}: ${shows}`;
  });
  return [...accounts, ...more];
}
