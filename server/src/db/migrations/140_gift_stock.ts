import { sql, type Migration } from 'kysely';

/**
 * How many of a gift are left to give: null while nobody counts them (every gift made before),
 * so that a gift's stock is taken only once someone has set it.
 */
export const giftStock: Migration = {
  async up(db) {
    // Run again over a database that has the column (a migration list replayed), it changes nothing.
    const gift = (await db.introspection.getTables()).find((t) => t.name === 'gift');
    if (gift?.columns.some((c) => c.name === 'stock')) return;
    await db.schema
      .alterTable('gift')
      .addColumn('stock', 'integer', (c) => c.check(sql`stock is null or stock >= 0`))
      .execute();
  },
};
