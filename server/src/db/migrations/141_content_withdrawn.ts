import type { Migration } from 'kysely';

/**
 * Staff withdraw news and videos instead of deleting them, so that one can be published again
 * as it was: the app shows only the rows without a withdrawal time.
 */
export const contentWithdrawn: Migration = {
  async up(db) {
    // Run again over a database that has the column (a rebuild of later tables), it adds nothing.
    const tables = await db.introspection.getTables();
    for (const table of ['news', 'video']) {
      const columns = tables.find((t) => t.name === table)?.columns ?? [];
      if (!columns.some((c) => c.name === 'withdrawn_at'))
        await db.schema.alterTable(table).addColumn('withdrawn_at', 'text').execute();
    }
  },
};
