import { sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import { createRowTrigger, isPostgres, type RowTrigger } from '../dialect.js';
import type { Defaulted } from '../schema.js';
import { hasColumn } from './120_coupon_batch.js';

/**
 * Sums the programme's figures read instead of the raw rows, each kept by a trigger in the
 * transaction of the row it counts (as the offer sums are), so that a figure over a year reads
 * a few hundred rows where the raw rows are millions.
 *
 * A ledger row's place is where its account said it was on the row's day (before scanning),
 * else the account's home state and district.
 */
export interface LedgerDaySumTable {
  day: string;
  state: string;
  district: string;
  kind: string;
  entries: number;
  points: number;
}

/** Accounts made on one of India's calendar days, by the state they registered in. */
export interface RegistrationDaySumTable {
  day: string;
  state: string;
  registrations: number;
}

/** Coupon credits of one account in one week (weeks start on Monday, India's calendar). */
export interface ScanWeekTable {
  week: string;
  karigar_id: number;
  credits: number;
}

/** Credits of one batch's coupons in one district. */
export interface BatchDistrictTable {
  batch_id: number;
  state: string;
  district: string;
  credits: number;
  last_day: string;
}

declare module '../schema.js' {
  interface Database {
    ledger_day_sum: LedgerDaySumTable;
    registration_day_sum: RegistrationDaySumTable;
    scan_week: ScanWeekTable;
    batch_district: BatchDistrictTable;
  }
  interface RedeemRequestTable {
    /** When the request was approved, or null before. */
    approved_at: Defaulted<string | null>;
  }
}

/** The row's account, joined to where it said it was on the row's day: one lookup of each. */
const PLACE = `from karigar k
  left join karigar_active_state a on a.karigar_id = k.id and a.day = new.day
  where k.id = new.karigar_id`;
const PLACE_STATE = `coalesce(a.state, k.state, '')`;
const PLACE_DISTRICT = `coalesce(a.district, k.district, '')`;

/** The Monday (India's week) of a `YYYY-MM-DD` day, as `YYYY-MM-DD`. */
const mondayOf = (db: Kysely<unknown>, day: string) =>
  isPostgres(db) ? `to_char(date_trunc('week', ${day}::date), 'YYYY-MM-DD')` : `date(${day}, '-6 days', 'weekday 1')`;

/** India's calendar day of an ISO instant kept as text. */
const indiaDayOf = (db: Kysely<unknown>, instant: string) =>
  isPostgres(db)
    ? `to_char((${instant}::timestamptz at time zone 'UTC') + interval '330 minutes', 'YYYY-MM-DD')`
    : `date(${instant}, '+330 minutes')`;

/**
 * On PostgreSQL a day's sum of one district is written by every credit there, and each writer
 * holds its row until its commit is on disk: credits of one district went one at a time however
 * many processes sent them. There each sum is kept in slots, a credit writing the slot of its
 * account, read through a view that adds the slots up; and it is written at the commit, so that
 * the slot is held only while the commit goes to disk. SQLite has one writer anyway.
 */
export const SUM_SLOTS = 16;
const SLOT_OF_ROW = `new.karigar_id % ${SUM_SLOTS}`;

/**
 * A table of sums by `keys` (text columns, the first a number when `numberFirst`), and on
 * PostgreSQL the same as a view over its slots. Each of `sums` is a column and how the view adds
 * its slots up.
 */
async function createSums(
  db: Kysely<unknown>,
  name: string,
  keys: { columns: string[]; numberFirst?: boolean },
  sums: { column: string; type: 'integer' | 'text'; total: string }[],
): Promise<void> {
  const slotted = isPostgres(db);
  const table = slotted ? `${name.replace(/_sum$/, '')}_slot` : name;
  let create: CreateTableBuilder<string, string> = db.schema.createTable(table).ifNotExists();
  for (const [i, column] of keys.columns.entries())
    create = create.addColumn(column, i === 0 && keys.numberFirst ? 'integer' : 'text', (c) => c.notNull());
  if (slotted) create = create.addColumn('slot', 'integer', (c) => c.notNull().defaultTo(0));
  for (const { column, type } of sums) create = create.addColumn(column, type, (c) => c.notNull());
  await create.addPrimaryKeyConstraint(`${table}_pk`, [...keys.columns, ...(slotted ? ['slot'] : [])]).execute();
  if (!slotted) return;
  const keyList = keys.columns.join(', ');
  const totals = sums.map((s) => `${s.total} as ${s.column}`).join(', ');
  await sql
    .raw(`create or replace view ${name} as select ${keyList}, ${totals} from ${table} group by ${keyList}`)
    .execute(db);
}

/** So that a second run of the migration makes each trigger once. */
async function dropTrigger(db: Kysely<unknown>, name: string, table: string): Promise<void> {
  if (!isPostgres(db)) {
    await sql.raw(`drop trigger if exists ${name}`).execute(db);
    return;
  }
  await sql.raw(`drop trigger if exists ${name} on ${table}`).execute(db);
  await sql.raw(`drop function if exists ${name}()`).execute(db);
}

export const programmeSums: Migration = {
  async up(db) {
    await createSums(db, 'ledger_day_sum', { columns: ['day', 'state', 'district', 'kind'] }, [
      { column: 'entries', type: 'integer', total: 'sum(entries)::int' },
      { column: 'points', type: 'integer', total: 'sum(points)::int' },
    ]);
    await db.schema
      .createTable('registration_day_sum')
      .ifNotExists()
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('state', 'text', (c) => c.notNull())
      .addColumn('registrations', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('registration_day_sum_pk', ['day', 'state'])
      .execute();
    await db.schema
      .createTable('scan_week')
      .ifNotExists()
      .addColumn('week', 'text', (c) => c.notNull())
      .addColumn('karigar_id', 'integer', (c) => c.notNull())
      .addColumn('credits', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('scan_week_pk', ['week', 'karigar_id'])
      .execute();
    // The week's top scanners are read off the front of this index.
    await db.schema
      .createIndex('scan_week_top')
      .ifNotExists()
      .on('scan_week')
      .columns(['week', 'credits', 'karigar_id'])
      .execute();
    await createSums(db, 'batch_district', { columns: ['batch_id', 'state', 'district'], numberFirst: true }, [
      { column: 'credits', type: 'integer', total: 'sum(credits)::int' },
      { column: 'last_day', type: 'text', total: 'max(last_day)' },
    ]);
    if (!(await hasColumn(db, 'redeem_request', 'approved_at')))
      await db.schema.alterTable('redeem_request').addColumn('approved_at', 'text').execute();
    // The misses signal reads a range of days off this index.
    await db.schema.createIndex('coupon_miss_day').ifNotExists().on('coupon_miss').columns(['day', 'misses']).execute();
    await db.schema
      .createIndex('redeem_request_created')
      .ifNotExists()
      .on('redeem_request')
      .columns(['created_at'])
      .execute();
    await db.schema
      .createIndex('karigar_status_state')
      .ifNotExists()
      .on('karigar')
      .columns(['status', 'del', 'state', 'created_at'])
      .execute();

    const triggers: RowTrigger[] = [
      // The ledger is append-only, so an insert is the only change the sums must follow.
      {
        name: 'points_ledger_day_sums',
        table: 'points_ledger',
        timing: 'after',
        event: 'insert',
        atCommit: true,
        sqlite: `
          insert into ledger_day_sum (day, state, district, kind, entries, points)
            select new.day, ${PLACE_STATE}, ${PLACE_DISTRICT}, new.kind, 1, new.points ${PLACE}
            on conflict (day, state, district, kind) do update
            set entries = entries + 1, points = points + excluded.points;`,
        plpgsql: `
          insert into ledger_day_slot as s (day, state, district, kind, slot, entries, points)
            select new.day, ${PLACE_STATE}, ${PLACE_DISTRICT}, new.kind, ${SLOT_OF_ROW}, 1, new.points ${PLACE}
            on conflict (day, state, district, kind, slot) do update
            set entries = s.entries + 1, points = s.points + excluded.points;`,
      },
      {
        name: 'points_ledger_scan_week',
        table: 'points_ledger',
        timing: 'after',
        event: 'insert',
        atCommit: true,
        when: `new.kind = 'coupon'`,
        sqlite: `
          insert into scan_week (week, karigar_id, credits)
            values (${mondayOf(db, 'new.day')}, new.karigar_id, 1)
            on conflict (week, karigar_id) do update set credits = credits + 1;
          insert into batch_district (batch_id, state, district, credits, last_day)
            select c.batch_id, ${PLACE_STATE}, ${PLACE_DISTRICT}, 1, new.day
              from coupon c join karigar k on k.id = new.karigar_id
              left join karigar_active_state a on a.karigar_id = k.id and a.day = new.day
             where c.id = new.coupon_id and c.batch_id is not null
            on conflict (batch_id, state, district) do update
            set credits = credits + 1, last_day = max(last_day, excluded.last_day);`,
        plpgsql: `
          insert into scan_week as w (week, karigar_id, credits)
            values (${mondayOf(db, 'new.day')}, new.karigar_id, 1)
            on conflict (week, karigar_id) do update set credits = w.credits + 1;
          insert into batch_district_slot as b (batch_id, state, district, slot, credits, last_day)
            select c.batch_id, ${PLACE_STATE}, ${PLACE_DISTRICT}, ${SLOT_OF_ROW}, 1, new.day
              from coupon c join karigar k on k.id = new.karigar_id
              left join karigar_active_state a on a.karigar_id = k.id and a.day = new.day
             where c.id = new.coupon_id and c.batch_id is not null
            on conflict (batch_id, state, district, slot) do update
            set credits = b.credits + 1, last_day = greatest(b.last_day, excluded.last_day);`,
      },
      {
        name: 'karigar_registration_sums',
        table: 'karigar',
        timing: 'after',
        event: 'insert',
        sqlite: `
          insert into registration_day_sum (day, state, registrations)
            values (${indiaDayOf(db, 'new.created_at')}, new.state, 1)
            on conflict (day, state) do update set registrations = registrations + 1;`,
        plpgsql: `
          insert into registration_day_sum as r (day, state, registrations)
            values (${indiaDayOf(db, 'new.created_at')}, new.state, 1)
            on conflict (day, state) do update set registrations = r.registrations + 1;`,
      },
      {
        // PostgreSQL sets the column on the row being written; SQLite can only update it after.
        name: 'redeem_request_approved',
        table: 'redeem_request',
        timing: isPostgres(db) ? 'before' : 'after',
        event: 'update',
        when: `new.gift_status = 'Approved' and old.gift_status != 'Approved'`,
        sqlite: `update redeem_request set approved_at = new.updated_at where id = new.id;`,
        plpgsql: `new.approved_at := new.updated_at;`,
      },
    ];
    for (const trigger of triggers) {
      await dropTrigger(db, trigger.name, trigger.table);
      await createRowTrigger(db, trigger);
    }

    // The sums of what is there already, from nothing, so that a second run counts each row once.
    const [daySums, batchSums] = isPostgres(db)
      ? ['ledger_day_slot', 'batch_district_slot']
      : ['ledger_day_sum', 'batch_district'];
    for (const table of [daySums, 'scan_week', 'registration_day_sum', batchSums])
      await sql`delete from ${sql.table(table)}`.execute(db);
    // Rebuilt sums go into slot 0 on PostgreSQL: the views add the slots up.
    await sql`insert into ${sql.table(daySums)} (day, state, district, kind, entries, points)
      select l.day, coalesce(a.state, k.state, ''), coalesce(a.district, k.district, ''), l.kind, count(*), sum(l.points)
        from points_ledger l join karigar k on k.id = l.karigar_id
        left join karigar_active_state a on a.karigar_id = l.karigar_id and a.day = l.day
       group by 1, 2, 3, 4`.execute(db);
    await sql`insert into ${sql.table(batchSums)} (batch_id, state, district, credits, last_day)
      select c.batch_id, coalesce(a.state, k.state, ''), coalesce(a.district, k.district, ''), count(*), max(l.day)
        from points_ledger l join coupon c on c.id = l.coupon_id join karigar k on k.id = l.karigar_id
        left join karigar_active_state a on a.karigar_id = l.karigar_id and a.day = l.day
       where c.batch_id is not null
       group by 1, 2, 3`.execute(db);
    await sql`insert into scan_week (week, karigar_id, credits)
      select ${sql.raw(mondayOf(db, 'day'))}, karigar_id, count(*) from points_ledger
       where kind = 'coupon' group by 1, 2`.execute(db);
    await sql`insert into registration_day_sum (day, state, registrations)
      select ${sql.raw(indiaDayOf(db, 'created_at'))}, state, count(*) from karigar group by 1, 2`.execute(db);
    await sql`update redeem_request set approved_at = updated_at
      where gift_status = 'Approved' and receive_status = ''`.execute(db);
  },
};
