import { sql, type Kysely, type Migration } from 'kysely';

async function hasColumn(db: Kysely<unknown>, table: string, column: string): Promise<boolean> {
  const found = (await db.introspection.getTables()).find((t) => t.name === table);
  return found?.columns.some((c) => c.name === column) ?? false;
}

/**
 * How many of a gift are left to give: null while nobody counts them (every gift made before),
 * so that a gift's stock is taken only once someone has set it; and whether a request took a unit,
 * so that only a request that took one gives it back.
 */
export const giftStock: Migration = {
  async up(db) {
    // Run again over a database that has the columns (a migration list replayed), it changes nothing.
    if (!(await hasColumn(db, 'gift', 'stock')))
      await db.schema
        .alterTable('gift')
        .addColumn('stock', 'integer', (c) => c.check(sql`stock is null or stock >= 0`))
        .execute();
    if (!(await hasColumn(db, 'redeem_request', 'unit_taken')))
      await db.schema
        .alterTable('redeem_request')
        .addColumn('unit_taken', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`unit_taken in (0, 1)`),
        )
        .execute();
  },
};
