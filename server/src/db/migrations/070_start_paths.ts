import { sql, type Migration } from 'kysely';
import { createRowTrigger } from '../dialect.js';

/**
 * What the app's start reads and writes. A user's balances as the ledger sums them, kept by a trigger in the transaction of each ledger
 * row, so that a dashboard reads one row where it would sum years of credits.
 */
export interface PointsBalanceTable {
  karigar_id: number;
  /** Every kind of row but referral credits. */
  main: number;
  /** Referral credits only. */
  referral: number;
  /** The user's last ledger row and its day. */
  last_id: number;
  last_day: string;
}

/** Points earned (coupon and referral credits) by a user on one of India's calendar days. */
export interface PointsEarnedDayTable {
  karigar_id: number;
  day: string;
  points: number;
}

declare module '../schema.js' {
  interface Database {
    points_balance: PointsBalanceTable;
    points_earned_day: PointsEarnedDayTable;
  }
}

export const startPaths: Migration = {
  async up(db) {
    await db.schema
      .createTable('points_balance')
      .addColumn('karigar_id', 'integer', (c) => c.primaryKey().references('karigar.id'))
      .addColumn('main', 'integer', (c) => c.notNull())
      .addColumn('referral', 'integer', (c) => c.notNull())
      .addColumn('last_id', 'integer', (c) => c.notNull())
      .addColumn('last_day', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('points_earned_day')
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('points_earned_day_pk', ['karigar_id', 'day'])
      .execute();

    // The ledger is append-only, so an insert is the only change the sums must follow.
    await createRowTrigger(db, {
      name: 'points_ledger_sums',
      table: 'points_ledger',
      timing: 'after',
      event: 'insert',
      sqlite: `
        insert into points_balance (karigar_id, main, referral, last_id, last_day)
          values (new.karigar_id,
                  case when new.kind = 'referral' then 0 else new.points end,
                  case when new.kind = 'referral' then new.points else 0 end,
                  new.id, new.day)
          on conflict (karigar_id) do update set
            main = main + excluded.main,
            referral = referral + excluded.referral,
            last_day = case when excluded.last_id > last_id then excluded.last_day else last_day end,
            last_id = max(last_id, excluded.last_id);
        insert into points_earned_day (karigar_id, day, points)
          select new.karigar_id, new.day, new.points where new.kind in ('coupon', 'referral')
          on conflict (karigar_id, day) do update set points = points + excluded.points;`,
      // PostgreSQL reads a bare column in an upsert's update as ambiguous: each names its table.
      plpgsql: `
        insert into points_balance as b (karigar_id, main, referral, last_id, last_day)
          values (new.karigar_id,
                  case when new.kind = 'referral' then 0 else new.points end,
                  case when new.kind = 'referral' then new.points else 0 end,
                  new.id, new.day)
          on conflict (karigar_id) do update set
            main = b.main + excluded.main,
            referral = b.referral + excluded.referral,
            last_day = case when excluded.last_id > b.last_id then excluded.last_day else b.last_day end,
            last_id = greatest(b.last_id, excluded.last_id);
        if new.kind in ('coupon', 'referral') then
          insert into points_earned_day as e (karigar_id, day, points) values (new.karigar_id, new.day, new.points)
            on conflict (karigar_id, day) do update set points = e.points + excluded.points;
        end if;`,
    });

    await sql`insert into points_balance (karigar_id, main, referral, last_id, last_day)
      select s.karigar_id, s.main, s.referral, s.last_id, l.day
        from (select karigar_id,
                     sum(case when kind = 'referral' then 0 else points end) as main,
                     sum(case when kind = 'referral' then points else 0 end) as referral,
                     max(id) as last_id
                from points_ledger group by karigar_id) s
        join points_ledger l on l.id = s.last_id`.execute(db);
    await sql`insert into points_earned_day (karigar_id, day, points)
      select karigar_id, day, sum(points) from points_ledger
       where kind in ('coupon', 'referral') group by karigar_id, day`.execute(db);

    // The current offer is found by walking this index back from today, with no sort.
    await db.schema.createIndex('offer_start').on('offer').columns(['start_date', 'id']).execute();
    // A device's registration is taken from any earlier user of the device by this index.
    await db.schema.createIndex('push_token_registration').on('push_token').column('registration_id').execute();
  },
};
