import { sql, type Migration } from 'kysely';
import { createRowTrigger } from '../dialect.js';

/**
 * What keeps the lists that grow with the years as cheap as when they were short. A user's points inside each offer, kept by a trigger in the transaction of each ledger row (as the
 * wallet's sums are), so that the gift list and a redeem filing read one row where they summed a
 * user's whole ledger. Referral credits belong to no offer.
 */
export interface PointsOfferTable {
  karigar_id: number;
  offer_id: number;
  points: number;
}

declare module '../schema.js' {
  interface Database {
    points_offer: PointsOfferTable;
  }
}

export const offerSums: Migration = {
  async up(db) {
    await sql`create table points_offer (
      karigar_id integer not null references karigar (id),
      offer_id integer not null references offer (id),
      points integer not null,
      primary key (karigar_id, offer_id)
    )`.execute(db);
    // The ledger is append-only, so an insert is the only change the sums must follow.
    await createRowTrigger(db, {
      name: 'points_ledger_offer_sums',
      table: 'points_ledger',
      timing: 'after',
      event: 'insert',
      when: `new.kind != 'referral' and new.offer_id is not null`,
      sqlite: `
        insert into points_offer (karigar_id, offer_id, points) values (new.karigar_id, new.offer_id, new.points)
          on conflict (karigar_id, offer_id) do update set points = points + excluded.points;`,
      plpgsql: `
        insert into points_offer as o (karigar_id, offer_id, points) values (new.karigar_id, new.offer_id, new.points)
          on conflict (karigar_id, offer_id) do update set points = o.points + excluded.points;`,
    });
    await sql`insert into points_offer (karigar_id, offer_id, points)
      select karigar_id, offer_id, sum(points) from points_ledger
       where kind != 'referral' and offer_id is not null group by karigar_id, offer_id`.execute(db);
    // Pages of a user's ledger, newest first, are read straight off this index with no sort.
    await db.schema
      .createIndex('points_ledger_user_id')
      .ifNotExists()
      .on('points_ledger')
      .columns(['karigar_id', 'id'])
      .execute();
    // The gift list walks the running offers by their last day and each one's gifts by price,
    // reading one page and no more.
    await db.schema.createIndex('offer_end').ifNotExists().on('offer').columns(['end_date', 'id']).execute();
    await db.schema
      .createIndex('gift_listed')
      .ifNotExists()
      .on('gift')
      .columns(['offer_id', 'available', 'coupon_points', 'id'])
      .execute();
    // The last code sent to a number or for a gift, found without sorting every code it was sent.
    await db.schema.createIndex('otp_send_scope_id').ifNotExists().on('otp_send').columns(['scope', 'id']).execute();
    // A page's ratings are read off this index, not out of every rating given.
    await db.schema
      .createIndex('gift_rating_gift')
      .ifNotExists()
      .on('gift_rating')
      .columns(['gift_id', 'star'])
      .execute();
  },
};
