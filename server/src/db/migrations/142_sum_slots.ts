import { sql, type Migration } from 'kysely';
import { isPostgres } from '../dialect.js';
import { programmeSums } from './121_programme_sums.js';

/**
 * A PostgreSQL database whose district sums are still one row each gets them in slots (see
 * `SUM_SLOTS`): the old tables go, and the programme's sums are made and rebuilt from the ledger
 * anew. SQLite keeps its tables.
 */
export const sumSlots: Migration = {
  async up(db) {
    if (!isPostgres(db)) return;
    const { rows } = await sql<{ relkind: string }>`
      select relkind from pg_class where oid = to_regclass('ledger_day_sum')`.execute(db);
    if (rows[0]?.relkind !== 'r') return;
    await sql`drop table ledger_day_sum`.execute(db);
    await sql`drop table batch_district`.execute(db);
    await programmeSums.up(db);
  },
};
