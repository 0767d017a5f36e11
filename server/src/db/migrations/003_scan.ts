import type { Migration } from 'kysely';

/** The location a user recorded for one of India's calendar days, before scanning. */
export interface KarigarActiveStateTable {
  karigar_id: number;
  day: string;
  state: string;
  district: string;
  /** The user's name as the service knew it when the location was saved. */
  name: string;
  saved_at: string;
}

/** Unknown codes a user sent on one day; guessing stops being looked up past a cap. */
export interface CouponMissTable {
  karigar_id: number;
  day: string;
  misses: number;
}

declare module '../schema.js' {
  interface Database {
    karigar_active_state: KarigarActiveStateTable;
    coupon_miss: CouponMissTable;
  }
}

export const scan: Migration = {
  async up(db) {
    await db.schema
      .createTable('karigar_active_state')
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('district', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('saved_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('karigar_active_state_pk', ['karigar_id', 'day'])
      .execute();

    await db.schema
      .createTable('coupon_miss')
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('misses', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('coupon_miss_pk', ['karigar_id', 'day'])
      .execute();
  },
};
