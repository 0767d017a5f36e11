import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { ledgerEntry } from '../domain/ledger.js';
import type { SeedContext } from './index.js';
import { bannerSvg, termSheetSvg, writePublicPicture } from './pictures.js';

/** The festive colours of the ended offer's banner, apart from the open offer's laminate shades. */
const ENDED_OFFER_SHEETS = ['#c62828', '#f2a900', '#8e24aa', '#ffe0b2'];

const DAY_MS = 24 * 3600 * 1000;

export interface DemoCredit {
  points: number;
  daysAgo: number;
  product_code: string;
  finish: string;
}

/** Coupons of the ended offer that 9000000001 scanned; together they hold what its live requests of that offer hold. */
export const ENDED_OFFER_CREDITS: DemoCredit[] = [
  { points: 70, daysAgo: 160, product_code: 'TL-5120', finish: 'Suede' },
  { points: 60, daysAgo: 155, product_code: 'TL-2040', finish: 'High Gloss' },
  { points: 50, daysAgo: 150, product_code: 'TL-4410', finish: 'Matt' },
  { points: 30, daysAgo: 145, product_code: '', finish: '' },
];

/**
 * Real coupons of the offer, each credited to the user `daysAgo` days before the seeding, oldest
 * first as they would have been scanned: the ledger's order is the order its lists show, newest first.
 */
export async function creditDemoCoupons(
  trx: Transaction<Database>,
  ctx: SeedContext,
  who: { userId: number; state: string; offerId: number; codePrefix: string },
  credits: DemoCredit[],
  firstSerial = 1,
): Promise<void> {
  let serial = firstSerial - 1;
  for (const credit of oldestFirst(credits)) {
    serial += 1;
    const at = new Date(ctx.now.getTime() - credit.daysAgo * DAY_MS);
    const coupon = await trx
      .insertInto('coupon')
      .values({
        code: `${who.codePrefix}${String(900000 + serial)}`,
        points: credit.points,
        offer_id: who.offerId,
        states: JSON.stringify([who.state]),
        product_code: credit.product_code,
        finish: credit.finish,
        created_at: new Date(at.getTime() - 30 * DAY_MS).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('points_ledger')
      .values(
        ledgerEntry(
          {
            karigar_id: who.userId,
            kind: 'coupon',
            points: credit.points,
            coupon_id: coupon.id,
            offer_id: who.offerId,
          },
          at,
        ),
      )
      .execute();
  }
}

/** Dated demo rows in the order they would have happened. */
export function oldestFirst<T extends { daysAgo: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => b.daysAgo - a.daysAgo);
}

/** The ended offer's own banner, and its term pictures in English and Hindi. */
export async function seedEndedOfferPictures(trx: Transaction<Database>, ctx: SeedContext, offerId: number) {
  const banner = writePublicPicture(
    ctx.config,
    'demo-ended-offer-banner.svg',
    bannerSvg('Tavelon Diwali Dhamaka', 'This offer has ended', ENDED_OFFER_SHEETS),
  );
  const term_image = writePublicPicture(
    ctx.config,
    'demo-ended-offer-terms-en.svg',
    termSheetSvg({
      heading: 'Tavelon Diwali Dhamaka: Terms',
      lines: [
        'Coupons scanned during the offer count towards it.',
        'Its points are redeemed for the gifts of this offer.',
        'Requests were taken until its last day.',
      ],
      footer: 'The offer has ended',
    }),
  );
  const hin_term_image = writePublicPicture(
    ctx.config,
    'demo-ended-offer-terms-hin.svg',
    termSheetSvg({
      heading: 'टैवेलॉन दिवाली धमाका: नियम',
      lines: [
        'ऑफ़र के दौरान स्कैन किए गए कूपन इसमें गिने जाते हैं।',
        'इसके पॉइंट्स से इसी ऑफ़र के उपहार लिए जाते हैं।',
        'अनुरोध इसके अंतिम दिन तक लिए गए।',
      ],
      footer: 'यह ऑफ़र समाप्त हो गया है',
    }),
  );
  await trx.updateTable('offer').set({ banner, term_image, hin_term_image }).where('id', '=', offerId).execute();
}
