import type { Generated, Kysely, Migration } from 'kysely';
import { identity } from '../dialect.js';
import type { Defaulted } from '../schema.js';

/** Coupons issued together: one print run of stickers. */
export interface CouponBatchTable {
  id: Generated<number>;
  count: number;
  points: number;
  offer_id: number | null;
  /** JSON list of the state names where the batch's coupons may be credited. */
  states: string;
  created_at: string;
}

declare module '../schema.js' {
  interface Database {
    coupon_batch: CouponBatchTable;
  }
  interface CouponTable {
    /** The batch the coupon was issued in; null for coupons issued before batches were kept. */
    batch_id: Defaulted<number | null>;
  }
}

/** Whether the table has the column already, as when the migration runs a second time. */
export async function hasColumn(db: Kysely<unknown>, table: string, column: string): Promise<boolean> {
  const tables = await db.introspection.getTables();
  return tables.some((t) => t.name === table && t.columns.some((c) => c.name === column));
}

export const couponBatch: Migration = {
  async up(db) {
    await db.schema
      .createTable('coupon_batch')
      .ifNotExists()
      .addColumn('id', 'integer', identity(db))
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('offer_id', 'integer', (c) => c.references('offer.id'))
      .addColumn('states', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    if (!(await hasColumn(db, 'coupon', 'batch_id')))
      await db.schema
        .alterTable('coupon')
        .addColumn('batch_id', 'integer', (c) => c.references('coupon_batch.id'))
        .execute();
    // A batch's codes are read in pages straight off this index, in issue order.
    await db.schema.createIndex('coupon_batch_order').ifNotExists().on('coupon').columns(['batch_id', 'id']).execute();
  },
};
