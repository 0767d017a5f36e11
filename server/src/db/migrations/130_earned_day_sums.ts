import type { Migration } from 'kysely';

/**
 * The dashboard's sums of the week's and the day's points, read off the index alone: through the
 * table's key, each day's row was looked up in the table again, a third of the statement's time
 * (bench/home.ts).
 */
export const earnedDaySums: Migration = {
  async up(db) {
    await db.schema
      .createIndex('points_earned_day_sums')
      .ifNotExists()
      .on('points_earned_day')
      .columns(['karigar_id', 'day', 'points'])
      .execute();
  },
};
