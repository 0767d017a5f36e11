/*
 * Creates the base tables for users, offers, coupons, the points ledger, notifications, push
 * tokens and settings, on which later migrations build. Order matters, because a foreign key names
 * a table made before it: karigar and offer come first, then coupon, then points_ledger, which
 * refers to all three. Points move as rows inserted into the ledger, and triggers made right after
 * it refuse to change or remove them. The id columns and the triggers go through the dialect
 * helpers, since SQLite and PostgreSQL write them differently.
 */
import { Migration, sql } from 'kysely';
import { createRowTrigger, identity } from '../dialect.js';

export const core: Migration = {
  async up(db) {
    // A mobile number belongs to one row at most. referral_code is unique but nullable, and both
    // databases let many rows hold null there, so a user without a code must be stored as null: a
    // second empty string would be refused. The status check is case-sensitive, so 'pending' fails
    // where 'Pending' passes.
    await db.schema
      .createTable('karigar')
      .addColumn('id', 'integer', identity(db))
      .addColumn('first_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('last_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('mobile_no', 'text', (c) => c.notNull().unique())
      .addColumn('dob', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('gender', 'text', (c) => c.notNull().defaultTo('male'))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('pincode', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('state', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('district', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('referral_code', 'text', (c) => c.unique())
      .addColumn('referred_by', 'integer', (c) => c.references('karigar.id'))
      .addColumn('profile', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('document_type', 'text', (c) => c.notNull().defaultTo('Adharcard'))
      .addColumn('document_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('document_no', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('dealer_counter_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('dealer_address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('dealer_contact_person', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('dealer_mobile', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sales_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('sales_mobile', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('dr_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('dr_mobile', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('Pending')
          .check(sql`status in ('Verified','Pending','Suspect','Reject')`),
      )
      .addColumn('del', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('language', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('manual_permission', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('karigar_type', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // Dates are text, and later indexes on start_date and end_date sort them as text, so they need
    // a form that sorts as the calendar does: year first, with zero-padded month and day.
    await db.schema
      .createTable('offer')
      .addColumn('id', 'integer', identity(db))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('hin_title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('banner', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('end_date', 'text', (c) => c.notNull())
      .addColumn('term_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('hin_term_image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('offer_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('terms', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // A coupon may be worth 0 points but not less, and may stand outside any offer with a null
    // offer_id. states defaults to the text of an empty JSON array, so parsing an untouched row
    // gives a list.
    await db.schema
      .createTable('coupon')
      .addColumn('id', 'integer', identity(db))
      .addColumn('code', 'text', (c) => c.notNull().unique())
      .addColumn('points', 'integer', (c) => c.notNull().check(sql`points >= 0`))
      .addColumn('offer_id', 'integer', (c) => c.references('offer.id'))
      .addColumn('states', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('product_code', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('finish', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // points has no sign check because credits and debits share the column and sums add it as it
    // stands: a coupon row of 100 and a debit row of -40 leave 60. refund_of points back into this
    // same table, and being unique it lets a row be refunded once at most; rows that refund
    // nothing hold null, which may repeat.
    await db.schema
      .createTable('points_ledger')
      .addColumn('id', 'integer', identity(db))
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('coupon','referral','debit','refund','adjust')`))
      .addColumn('points', 'integer', (c) => c.notNull())
      // One credit per coupon, whatever the concurrency.
      .addColumn('coupon_id', 'integer', (c) => c.unique().references('coupon.id'))
      .addColumn('offer_id', 'integer', (c) => c.references('offer.id'))
      .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('refund_of', 'integer', (c) => c.unique().references('points_ledger.id'))
      .execute();
    // Serves one user's rows for a day, and through its leading column that user's rows on all
    // days.
    await db.schema.createIndex('points_ledger_user_day').on('points_ledger').columns(['karigar_id', 'day']).execute();
    // The const assertion keeps the two words as literal types instead of plain strings; the
    // triggers come out as points_ledger_no_update and points_ledger_no_delete.
    for (const event of ['update', 'delete'] as const) {
      // A wrong row has to be offset by inserting another. The running sums added by later
      // migrations follow inserts alone, so dropping these triggers would let them drift from the
      // ledger.
      await createRowTrigger(db, {
        name: `points_ledger_no_${event}`,
        table: 'points_ledger',
        timing: 'before',
        event,
        sqlite: `select raise(abort, 'the points ledger is append-only');`,
        plpgsql: `raise exception 'the points ledger is append-only';`,
      });
    }

    await db.schema
      .createTable('notification')
      .addColumn('id', 'integer', identity(db))
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('notification', 'text', (c) => c.notNull())
      .addColumn('hindi_notification', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('date_created', 'text', (c) => c.notNull())
      .execute();
    // Finds a user's unread rows by is_read = 0 without reading the rest of that user's
    // notifications.
    await db.schema.createIndex('notification_user').on('notification').columns(['karigar_id', 'is_read']).execute();

    // The key is the pair, so a user can have several devices, and the same registration can also
    // stand under two users until one row is removed.
    await db.schema
      .createTable('push_token')
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('registration_id', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('push_token_pk', ['karigar_id', 'registration_id'])
      .execute();

    // Values are text whatever they mean, so a reader must convert numbers and flags itself.
    await db.schema
      .createTable('setting')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .execute();
  },
};
