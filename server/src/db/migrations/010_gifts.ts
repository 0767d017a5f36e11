/*
 * Creates the gifts of an offer, the stars users give them and the requests to redeem them. A
 * request ties a user and a gift to the ledger row that took the points and, once refunded, to the
 * row that gave them back, so the core tables must exist first. Pending and approved requests fall
 * under a partial unique index; a rejected one drops out of it, which lets the user file for the
 * same gift again.
 */
import { Migration, sql } from 'kysely';
import { identity } from '../dialect.js';

export const gifts: Migration = {
  async up(db) {
    // The price must be at least 1 point, so a free gift cannot be stored. available is a 0 or 1
    // flag that starts at 1.
    await db.schema
      .createTable('gift')
      .addColumn('id', 'integer', identity(db))
      .addColumn('offer_id', 'integer', (c) => c.notNull().references('offer.id'))
      .addColumn('gift_title', 'text', (c) => c.notNull())
      .addColumn('hin_gift_title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('gift_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('coupon_points', 'integer', (c) => c.notNull().check(sql`coupon_points > 0`))
      .addColumn('gift_specification', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('hin_gift_specification', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('available', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(1)
          .check(sql`available in (0, 1)`),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Gives an offer's gifts in order of price.
    await db.schema.createIndex('gift_offer').on('gift').columns(['offer_id', 'coupon_points']).execute();

    // One rating per user and gift: rating again has to update the row, since a second insert
    // breaks the key. Both ends of the star range are allowed.
    await db.schema
      .createTable('gift_rating')
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('gift_id', 'integer', (c) => c.notNull().references('gift.id'))
      .addColumn('star', 'integer', (c) => c.notNull().check(sql`star between 1 and 5`))
      .addColumn('rated_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('gift_rating_pk', ['karigar_id', 'gift_id'])
      .execute();

    // debit_id is required, so the ledger debit must be inserted before the request, and being
    // unique it pays for one request only. refund_id stays null until there is a refund. The price
    // and offer are held here as well as on the gift, so a later change to the gift leaves a filed
    // request as it was. Neither status column has a default: an insert must give both, with '' as
    // the receive_status of a request not yet shipped.
    await db.schema
      .createTable('redeem_request')
      .addColumn('id', 'integer', identity(db))
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('gift_id', 'integer', (c) => c.notNull().references('gift.id'))
      .addColumn('offer_id', 'integer', (c) => c.notNull().references('offer.id'))
      .addColumn('coupon_points', 'integer', (c) => c.notNull().check(sql`coupon_points > 0`))
      .addColumn('shipping_address', 'text', (c) => c.notNull())
      .addColumn('gift_status', 'text', (c) => c.notNull().check(sql`gift_status in ('Pending', 'Approved', 'Reject')`))
      .addColumn('receive_status', 'text', (c) =>
        c.notNull().check(sql`receive_status in ('', 'Shipped', 'Received', 'Refunded')`),
      )
      .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('reject_reason', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('shipped_type', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('estimated_date', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('tracking_address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('shipped_at', 'text')
      .addColumn('receive_remark', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('received_at', 'text')
      .addColumn('debit_id', 'integer', (c) => c.notNull().unique().references('points_ledger.id'))
      .addColumn('refund_id', 'integer', (c) => c.unique().references('points_ledger.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // Reads one user's requests in filing order.
    await db.schema.createIndex('redeem_request_user').on('redeem_request').columns(['karigar_id', 'id']).execute();
    // Reads the requests of one status across all users, in id order.
    await db.schema.createIndex('redeem_request_state').on('redeem_request').columns(['gift_status', 'id']).execute();
    // At most one live request per user and gift, whatever the concurrency.
    await sql`create unique index redeem_request_live on redeem_request (karigar_id, gift_id)
      where gift_status in ('Pending', 'Approved')`.execute(db);
  },
};
