import type { Migration } from 'kysely';

/**
 * Staff withdraw news and videos instead of deleting them, so that one can be published again
 * as it was: the app shows only the rows without a withdrawal time.
 */
export const contentWithdrawn: Migration = {
  async up(db) {
    for (const table of ['news', 'video'])
      await db.schema.alterTable(table).addColumn('withdrawn_at', 'text').execute();
  },
};
