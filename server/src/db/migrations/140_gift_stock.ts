import { sql, type Migration } from 'kysely';

/**
 * How many of a gift are left to give: null while nobody counts them (every gift made before),
 * so that a gift's stock is taken only once someone has set it.
 */
export const giftStock: Migration = {
  async up(db) {
    await db.schema
      .alterTable('gift')
      .addColumn('stock', 'integer', (c) => c.check(sql`stock is null or stock >= 0`))
      .execute();
  },
};
