import { programmeSums } from '../src/db/migrations/121_programme_sums.js';
import { sql, type Kysely } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runCopy } from '../src/admin/index.js';
import { loadConfig } from '../src/config.js';
import { copyToPostgres } from '../src/db/copy.js';
import { openDatabase, type Db } from '../src/db/index.js';
import type { Database } from '../src/db/schema.js';
import { balances } from '../src/domain/ledger.js';
import { loadPostalData } from '../src/postal/index.js';
import { SAMPLE_POSTAL_ROWS } from '../src/postal/sample.js';
import { seedIfEmpty } from '../src/seed/index.js';
import { onPostgres, testDatabase, type TestDatabase } from './databases.js';

/** Every table's rows, sorted, as JSON: equal on both sides when the copy is whole. */
async function contents(db: Kysely<Database>): Promise<Record<string, string[]>> {
  const out: Record<string, string[]> = {};
  for (const { name } of await db.introspection.getTables()) {
    // PostgreSQL's slots of a sum are compared through the view that adds them up.
    if (name.endsWith('_slot')) continue;
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
    out[name] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return out;
}

// The copy's target is PostgreSQL: it runs with the suite's run on PostgreSQL.
describe.skipIf(!onPostgres)('copy-to-postgres', () => {
  let dir: string;
  let file: string;
  let target: TestDatabase;
  let url: string;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'karigar-copy-'));
    file = join(dir, 'karigar.db');
    const source = await openDatabase(file);
    await loadPostalData(source.db, () => SAMPLE_POSTAL_ROWS);
    await seedIfEmpty(
      source,
      loadConfig({ KARIGAR_DATA_DIR: dir, KARIGAR_APP_DIR: '' }),
      new Date('2027-01-15T06:30:00Z'),
    );
    await source.close();
    target = await testDatabase(dir);
    url = target.target.url!;
  });
  afterEach(async () => {
    await target.database.close();
    await target.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The command's exit code and what it printed. */
  const copy = async (args: string[], env: NodeJS.ProcessEnv = {}) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCopy(
      file,
      args,
      env,
      (line) => out.push(line),
      (line) => err.push(line),
    );
    return { code, out, err };
  };

  const withSource = async <T>(run: (source: Db) => Promise<T>): Promise<T> => {
    const source = await openDatabase(file);
    try {
      return await run(source);
    } finally {
      await source.close();
    }
  };

  it('copies every row of every table, rebuilds the same sums, and numbers new rows after the copied ones', async () => {
    // Two rows a page: the sums are compared over many pages.
    const report = await copyToPostgres(file, url, { comparedPerPage: 2 });
    const copied = Object.fromEntries(report.rows);
    expect(copied.karigar).toBe(6);
    expect(copied.master_city).toBe(SAMPLE_POSTAL_ROWS.length);
    expect(report.rows.findIndex(([t]) => t === 'karigar')).toBeLessThan(
      report.rows.findIndex(([t]) => t === 'points_ledger'),
    );

    const db = target.database.db;
    const expected = await withSource((source) => contents(source.db));
    expect(await contents(db)).toEqual(expected);
    expect(expected.points_balance.length).toBeGreaterThan(0);

    const demo = await db
      .selectFrom('karigar')
      .select('id')
      .where('mobile_no', '=', '9000000001')
      .executeTakeFirstOrThrow();
    expect(await balances(db, demo.id)).toEqual(await withSource((source) => balances(source.db, demo.id)));
    const highest = await db
      .selectFrom('karigar')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    const added = await db
      .insertInto('karigar')
      .values({ mobile_no: '9111111111', created_at: 'now' })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(added.id).toBe(highest.id + 1);
  });

  it('checks sums keyed by names that a language-aware collation sorts otherwise', async () => {
    // "North Goa" sorts before "Northeast" byte by byte, after it where spaces count for little.
    await withSource(async (source) => {
      const at = '2027-01-14T10:00:00.000Z';
      for (const [i, district] of ['Northeast', 'North Goa', 'north goa'].entries()) {
        const { id } = await source.db
          .insertInto('karigar')
          .values({
            mobile_no: `950000000${i}`,
            state: 'Goa',
            district,
            created_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await source.db
          .insertInto('points_ledger')
          .values({ karigar_id: id, kind: 'adjust', points: 5, day: '2027-01-14', created_at: at })
          .execute();
      }
    });
    const db = target.database.db;
    const { rows } = await sql<{
      n: number;
    }>`select count(*)::int as n from pg_collation where collname = 'und-x-icu'`.execute(db);
    expect(rows[0].n).toBe(1);
    // The view over the sum's slots is made again on the column as it now is.
    await sql`drop view ledger_day_sum`.execute(db);
    await sql`alter table ledger_day_slot alter column district type text collate "und-x-icu"`.execute(db);
    await programmeSums.up(db);

    await copyToPostgres(file, url, { comparedPerPage: 2 });
    const goa = await db.selectFrom('ledger_day_sum').select('district').where('state', '=', 'Goa').execute();
    expect(goa.map((r) => r.district).sort()).toEqual(['North Goa', 'Northeast', 'north goa']);
  });

  it('refuses a database that holds data, and leaves it as it was', async () => {
    await target.database.db.insertInto('setting').values({ key: 'mine', value: 'kept' }).execute();
    const before = await contents(target.database.db);
    const { code, err } = await copy([url]);
    expect(code).toBe(1);
    expect(err).toEqual(['the PostgreSQL database is not empty (setting has rows): copy into a new one']);
    expect(await contents(target.database.db)).toEqual(before);
  });

  it('copies nothing when the file does not add up', async () => {
    await withSource((source) => sql`update points_balance set main = main + 1`.execute(source.db));
    const { code, err } = await copy([url]);
    expect(code).toBe(1);
    expect(err).toEqual([`points_balance as the ledger sums it differs from the file's: the file's sums are damaged`]);
    const left = await contents(target.database.db);
    expect(Object.entries(left).filter(([, rows]) => rows.length)).toEqual([]);
  });

  it.each([
    ['no address anywhere', [], {}, /^usage: copy-to-postgres/],
    ['an address that is not PostgreSQL', ['mysql://db/karigar'], {}, /^usage: copy-to-postgres/],
    ['two addresses', ['postgres://a/b', 'postgres://c/d'], {}, /^usage: copy-to-postgres/],
    ['a server that does not answer', ['postgres://127.0.0.1:1/karigar'], {}, /^the copy failed, nothing was copied: /],
  ])('refuses %s', async (_case, args, env, message) => {
    const { code, err } = await copy(args, env);
    expect(code).toBe(1);
    expect(err.join('\n')).toMatch(message);
  });

  it('takes KARIGAR_DATABASE_URL when no address is given, and prints each table', async () => {
    const { code, out } = await copy([], { KARIGAR_DATABASE_URL: url });
    expect(code).toBe(0);
    expect(out).toContain('karigar: 6');
    expect(out.at(-1)).toBe(`copied ${file} into PostgreSQL`);
  });
});
