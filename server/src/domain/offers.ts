import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { giftRows, IN_STOCK, type GiftRow } from './gifts.js';

export const OFFER_GIFT_PAGE_SIZE = 20;

/**
 * The offers shown to a user, latest last day first: every offer that is running, and the ended
 * ones the user holds points of (their gifts and balance stay worth a look). Offers yet to start stay hidden.
 */
export function offersFor(db: Kysely<Database>, userId: number, today: string) {
  return db
    .selectFrom('offer')
    .selectAll()
    .where('start_date', '<=', today)
    .where((eb) =>
      eb.or([
        eb('end_date', '>=', today),
        eb.exists(
          eb
            .selectFrom('points_offer')
            .select('points_offer.offer_id')
            .whereRef('points_offer.offer_id', '=', 'offer.id')
            .where('points_offer.karigar_id', '=', userId),
        ),
      ]),
    )
    .orderBy('end_date', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function offerById(db: Kysely<Database>, offerId: number) {
  return db.selectFrom('offer').selectAll().where('id', '=', offerId).executeTakeFirst();
}

/** One page of an offer's gifts that can be requested, cheapest first, in an order that holds from page to page. */
export function offerGiftPage(db: Kysely<Database>, offerId: number, offset: number): Promise<GiftRow[]> {
  return giftRows(db)
    .where('gift.offer_id', '=', offerId)
    .where('gift.available', '=', 1)
    .where(IN_STOCK)
    .orderBy('gift.coupon_points')
    .orderBy('gift.id')
    .limit(OFFER_GIFT_PAGE_SIZE)
    .offset(offset)
    .execute();
}
