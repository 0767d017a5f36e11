/*
 * Checks the service by injecting HTTP requests into an app, and by calling the ledger, database
 * and configuration functions directly. Groups that need an app make a new one before each test
 * and close it afterwards. Tests that open a database file or load a configuration by themselves
 * work in a temporary directory, removed in a finally block so that a failed check leaves nothing
 * on disk. The onPostgres flag skips the tests that do not suit the database in use.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DATABASE_POOL, loadConfig } from '../src/config.js';
import { configuredTarget, openDatabase } from '../src/db/index.js';
import { publicDir } from '../src/infra/files.js';
import type { LedgerKind } from '../src/db/schema.js';
import { balances, pointsSince } from '../src/domain/ledger.js';
import { makeApp, type TestApp } from './helpers.js';
import { onPostgres } from './databases.js';
import { sql } from 'kysely';
import { jpeg } from './pictures.js';

describe('stored files', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  // The slash is written as %2F because a plain ../ would be folded away when the URL is parsed
  // and would not reach the upload route as part of the name. The other cases are a name without a
  // path, an extension that is not a picture's, an encoded NUL byte and no name at all.
  it.each(['..%2Fkarigar.db', '%2e%2e%2Fjwt-secret', 'jwt-secret', 'x.html', 'a%00.jpg', ''])(
    'refuses %s without reading outside the store',
    async (name) => {
      const res = await t.app.inject({ method: 'GET', url: `/api/app/uploads/${name}` });
      expect(res.statusCode).toBe(404);
      // An SQLite file begins with the words "SQLite format 3", so this would catch the database's
      // own bytes in the answer even if the status were right.
      expect(res.body).not.toContain('SQLite');
    },
  );
});

describe('the ledger', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  it('cannot be edited or deleted once written', async () => {
    const id = await t.addUser();
    const db = t.database.db;
    // A row has to exist first: on an empty table the update and delete below would have nothing
    // to change, and a guard that works per row would not be put to the test.
    await db
      .insertInto('points_ledger')
      .values({ karigar_id: id, kind: 'adjust', points: 5, day: '2027-01-15', created_at: 'now' })
      .execute();
    await expect(db.updateTable('points_ledger').set({ points: 500 }).execute()).rejects.toThrow(/append-only/);
    await expect(db.deleteFrom('points_ledger').execute()).rejects.toThrow(/append-only/);
    // Reads the row back to show that the refused statements left no trace: still one row, with 5
    // points and not 500.
    expect(await db.selectFrom('points_ledger').select(['points']).execute()).toEqual([{ points: 5 }]);
  });

  // Rows of two users, the later ones dated before the earlier, in every kind.
  const ROWS: [user: 0 | 1, kind: LedgerKind, points: number, day: string][] = [
    [0, 'coupon', 70, '2027-01-10'],
    [1, 'coupon', 999, '2027-01-12'],
    [0, 'referral', 35, '2027-01-14'],
    [0, 'coupon', 15, '2027-01-14'],
    [0, 'debit', -100, '2027-01-15'],
    [0, 'refund', 40, '2027-01-11'],
    [0, 'adjust', -5, '2027-01-09'],
    [1, 'referral', 20, '2027-01-01'],
  ];

  /** The figures the ledger's rows give when summed one by one. */
  async function summed(userId: number, fromDay: string) {
    // Serves as the reference for balances and pointsSince, using nothing but the ledger. Referral
    // points go to their own balance and all other kinds to balance_point. The update day is that
    // of the highest id, not the latest date. Earned points count coupons and referrals from
    // fromDay on, that day included: for the first user from 2027-01-14 that is 35 + 15 = 50,
    // without the debit of the 15th.
    const { rows } = await sql<Record<string, number | string>>`
      select coalesce(sum(case when kind = 'referral' then 0 else points end), 0) as balance_point,
             coalesce(sum(case when kind = 'referral' then points else 0 end), 0) as referal_point_balance,
             coalesce((select day from points_ledger where karigar_id = ${userId} order by id desc limit 1),
                      '0000-00-00') as balance_update,
             coalesce(sum(case when kind in ('coupon', 'referral') and day >= ${fromDay} then points else 0 end), 0) as earned
        from points_ledger where karigar_id = ${userId}`.execute(t.database.db);
    // An aggregate without group by gives one row even when the user has no ledger rows, so this
    // is defined; the coalesce calls then supply the zeros and the placeholder day.
    return rows[0];
  }

  // Puts both answers under the same four keys that summed returns, so one toEqual compares them
  // all.
  async function read(userId: number, fromDay: string) {
    return { ...(await balances(t.database.db, userId)), earned: await pointsSince(t.database.db, userId, fromDay) };
  }

  // Rows are awaited one at a time so that their ids follow the order of the array. The update day
  // depends on the highest id, so parallel inserts could change the expected answer.
  async function addRows(users: number[], rows: typeof ROWS) {
    for (const [user, kind, points, day] of rows) {
      await t.database.db
        .insertInto('points_ledger')
        .values({ karigar_id: users[user], kind, points, day, created_at: 'now' })
        .execute();
    }
  }

  it('answers balances and earned points as its rows sum, after every row', async () => {
    const users = [await t.addUser(), await t.addUser()];
    // Before any row is written both sides must agree on zeros and the placeholder day, which
    // covers a user for whom no sums have been stored yet.
    expect(await read(users[0], '2027-01-01')).toEqual(await summed(users[0], '2027-01-01'));
    for (const [i, row] of ROWS.entries()) {
      await addRows(users, [row]);
      // Both users are read after each row, so points booked to the wrong one show at once, and
      // the message names the row that caused it.
      for (const user of users) {
        // The days are chosen at the edges: the 1st and the 14th are days of rows and must be
        // counted themselves, the 11th has only a refund, which is not earned, and the 16th lies
        // after every row and must give 0.
        for (const from of ['2027-01-01', '2027-01-11', '2027-01-14', '2027-01-16']) {
          expect(await read(user, from), `after row ${i}, from ${from}`).toEqual(await summed(user, from));
        }
      }
    }
    // Fixed figures guard against both sides being wrong in the same way: 70 + 15 - 100 + 40 - 5 =
    // 20, with the referral's 35 left out. The day is the 9th because that row was written last
    // for this user, although another is dated the 15th.
    expect(await read(users[0], '2027-01-01')).toMatchObject({ balance_point: 20, balance_update: '2027-01-09' });
  });

  // A PostgreSQL database starts at the latest migration: only an SQLite file has rows from before the sums.
  it.skipIf(onPostgres)('sums the rows written before its sums were kept', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'karigar-sums-'));
    const file = join(dir, 'karigar.db');
    try {
      const old = await openDatabase(file);
      const sqlite = old.sqlite;
      // The sums have to be gone before the rows are written, so that the balances read after
      // reopening can only come from the migrations working through the ledger.
      await old.db.schema.dropTable('points_earned_day').execute();
      await old.db.schema.dropTable('points_balance').execute();
      await old.db.schema.dropTable('picture_count').execute();
      sqlite.exec('drop trigger points_ledger_sums; drop index offer_start; drop index push_token_registration');
      sqlite.exec('drop trigger points_ledger_offer_sums; drop index points_ledger_user_id; drop table points_offer');
      // The database as it stood before these migrations ran.
      sqlite.prepare("delete from kysely_migration where name >= '070_start_paths'").run();
      const insert = sqlite.prepare<[string]>(
        "insert into karigar (mobile_no, first_name, last_name, created_at) values (?, 'A', 'B', 'now')",
      );
      // Maps the positions 0 and 1 used in ROWS to the ids the database gave; Number() makes each
      // a plain number, as balances expects.
      const users = ['9000000001', '9000000002'].map((m) => Number(insert.run(m).lastInsertRowid));
      const row = sqlite.prepare<[number, string, number, string]>(
        "insert into points_ledger (karigar_id, kind, points, day, created_at) values (?, ?, ?, ?, 'now')",
      );
      // Writes the same rows in the same order as the test above, but with the triggers dropped,
      // so nothing adds them up at this point.
      for (const [user, kind, points, day] of ROWS) row.run(users[user], kind, points, day);
      await old.close();

      // Kysely's migrator runs the migrations that are not recorded as done, so opening the file
      // again applies the ones whose records were deleted, this time over a ledger that already
      // has rows.
      const reopened = await openDatabase(file);
      try {
        expect(await balances(reopened.db, users[0])).toEqual({
          balance_point: 20,
          referal_point_balance: 35,
          balance_update: '2027-01-09',
        });
        expect(await balances(reopened.db, users[1])).toEqual({
          balance_point: 999,
          referal_point_balance: 20,
          balance_update: '2027-01-01',
        });
        // Counts 35 from the referral and 15 from the coupon, both of the 14th. The coupon of 70
        // is too early, and the debit is not an earning.
        expect(await pointsSince(reopened.db, users[0], '2027-01-14')).toBe(50);
      } finally {
        // Closed in an inner finally so that the database has let go of its file before the outer
        // one removes the directory.
        await reopened.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a user's points inside each offer", () => {
  // As above: only an SQLite file predates the sums.
  it.skipIf(onPostgres)(
    'are summed from the rows written before they were kept, and kept with each new row',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'karigar-offer-sums-'));
      const file = join(dir, 'karigar.db');
      try {
        const old = await openDatabase(file);
        const sqlite = old.sqlite;
        sqlite.exec('drop trigger points_ledger_offer_sums; drop index points_ledger_user_id; drop table points_offer');
        // Names are compared as text, which works because their numbers are padded with zeros.
        // Deleting everything from this name on, not just one record, keeps the history an
        // unbroken run from the start, which Kysely's migrator insists on by default.
        sqlite.prepare("delete from kysely_migration where name >= '090_offer_sums'").run();
        const user = Number(
          sqlite
            .prepare(
              "insert into karigar (mobile_no, first_name, last_name, created_at) values ('9000000001', 'A', 'B', 'now')",
            )
            .run().lastInsertRowid,
        );
        const offer = (title: string) =>
          Number(
            sqlite
              .prepare(
                "insert into offer (title, start_date, end_date, created_at) values (?, '2027-01-01', '2027-12-31', 'now')",
              )
              .run(title).lastInsertRowid,
          );
        // Offer A is inserted first and so has the lower id, the order in which the expected lists
        // below name them.
        const [a, b] = [offer('A'), offer('B')];
        const row = sqlite.prepare<[number, string, number, number | null]>(
          "insert into points_ledger (karigar_id, kind, points, offer_id, day, created_at) values (?, ?, ?, ?, '2027-01-02', 'now')",
        );
        // Offer A comes to 40 + 15 - 30 = 25 and offer B to 7. The referral of 100 and the coupon
        // of 9 belong to no offer and must not appear in any sum, not even under a null offer.
        const rows: [LedgerKind, number, number | null][] = [
          ['coupon', 40, a],
          ['coupon', 15, a],
          ['debit', -30, a],
          ['referral', 100, null],
          ['coupon', 7, b],
          ['coupon', 9, null],
        ];
        for (const [kind, points, offerId] of rows) row.run(user, kind, points, offerId);
        await old.close();

        const reopened = await openDatabase(file);
        try {
          // A function rather than a stored result, because the sums are read once after the
          // migration and again after the new rows.
          const sums = () =>
            reopened.db
              .selectFrom('points_offer')
              .select(['offer_id', 'points'])
              .where('karigar_id', '=', user)
              .orderBy('offer_id')
              .execute();
          expect(await sums()).toEqual([
            { offer_id: a, points: 25 },
            { offer_id: b, points: 7 },
          ]);
          // Written with plain SQL, past the domain code, so only the database itself can bring
          // the sum up to date. The refund takes offer A from 25 to 55.
          reopened.sqlite
            .prepare(
              "insert into points_ledger (karigar_id, kind, points, offer_id, day, created_at) values (?, 'refund', 30, ?, '2027-01-03', 'now')",
            )
            .run(user, a);
          // A referral is left out of an offer's sum even when it names the offer, so B stays at
          // 7.
          reopened.sqlite
            .prepare(
              "insert into points_ledger (karigar_id, kind, points, offer_id, day, created_at) values (?, 'referral', 5, ?, '2027-01-03', 'now')",
            )
            .run(user, b);
          expect(await sums()).toEqual([
            { offer_id: a, points: 55 },
            { offer_id: b, points: 7 },
          ]);
        } finally {
          await reopened.close();
        }
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe('the served app', () => {
  const policy = "default-src 'self'; script-src 'self'; object-src 'none'; img-src 'self' data:";
  let t: TestApp;
  let appDir: string;
  beforeEach(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'karigar-app-'));
    writeFileSync(
      join(appDir, 'index.html'),
      `<!doctype html><html><head>\n<meta\n  http-equiv="Content-Security-Policy"\n  content="${policy}"\n/>` +
        '</head><body></body></html>',
    );
    writeFileSync(join(appDir, 'main-ABC.js'), 'console.log(1);');
    for (const file of ['ngsw.json', 'ngsw-worker.js', 'safety-worker.js', 'manifest.webmanifest'])
      writeFileSync(join(appDir, file), '{}');
    mkdirSync(join(appDir, 'assets/i18n'), { recursive: true });
    writeFileSync(join(appDir, 'assets/i18n/hin.json'), '{}');
    mkdirSync(join(appDir, 'media'));
    writeFileSync(join(appDir, 'media/poppins-latin-400-normal-AB12CD34.woff2'), 'font');
    // The app directory is passed as a setting and filled beforehand. Later tests add and change
    // files while the app runs and expect those to be served too.
    t = await makeApp({ KARIGAR_APP_DIR: appDir });
  });
  afterEach(async () => {
    await t.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Files with a hash-like part in their name may be kept for a year, 31536000 seconds, without
  // asking again, since new content would come under a new name. With no-cache a browser may keep
  // a copy but has to check it before each use, which a fixed name needs.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/main-ABC.js', 'public, max-age=31536000, immutable'],
    ['/media/poppins-latin-400-normal-AB12CD34.woff2', 'public, max-age=31536000, immutable'],
    // The service worker's files and the assets keep their names across releases.
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/safety-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/i18n/hin.json', 'no-cache'],
  ])('sends %s with framing refused and no sniffing, the page policy left to its meta tag', async (url, cache) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // Browsers ignore frame-ancestors in a meta tag, so this one directive has to come as a
    // header. The exact match also shows that the page's own policy is not sent a second time.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['cache-control']).toBe(cache);
  });

  // Repetitive text squeezes far below its size, so a file sent as it is shows.
  const bundle = (n: number) =>
    `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i + n}'`).join(',')}];`;

  // Brotli wins when it is accepted, a weight of q=0 rules it out, a bare wildcard gets gzip, and
  // identity gets the file as it is, with no encoding header.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
  ])('sends the bundles to a browser taking %s as %s, cached as before', async (accepted, encoding) => {
    writeFileSync(join(appDir, 'main-BIG.js'), bundle(0));
    for (const method of ['GET', 'HEAD'] as const) {
      const res = await t.app.inject({ method, url: '/main-BIG.js', headers: { 'accept-encoding': accepted } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // Expected even for the answer that is not compressed: without it a shared cache could hand
      // one browser's encoding to another that cannot read it.
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // A HEAD answer must carry the same headers as GET but has no body, so the checks below
      // apply to GET alone.
      if (method === 'HEAD') continue;
      // Where no encoding is expected the lookup finds nothing and falls back to a function that
      // returns the bytes unchanged.
      const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
      expect(decode(res.rawPayload).toString()).toBe(bundle(0));
      // The length has to count the bytes sent, not those of the file before compression, or the
      // client would wait for more or cut the body short.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      if (encoding) expect(res.rawPayload.length).toBeLessThan(bundle(0).length / 4);
    }
  });

  it('sends a file changed in place as it now is, not as it was first squeezed', async () => {
    const file = join(appDir, 'assets/i18n/en.json');
    // Decompressing fails on anything that is not Brotli, so this also shows that the changed file
    // is still sent compressed.
    const get = async () => {
      const res = await t.app.inject({ url: '/assets/i18n/en.json', headers: { 'accept-encoding': 'br' } });
      expect(res.headers['cache-control']).toBe('no-cache');
      return brotliDecompressSync(res.rawPayload).toString();
    };
    writeFileSync(file, JSON.stringify(bundle(0)));
    expect(await get()).toBe(JSON.stringify(bundle(0)));
    // The rows are now numbered from 10000 instead of 0, so the file's size changes along with its
    // content, even if both writes fall within the same tick of the clock.
    writeFileSync(file, JSON.stringify(bundle(10000)));
    expect(await get()).toBe(JSON.stringify(bundle(10000)));
  });

  // A stored 404 would go on hiding a path after something has begun to be served there, hence
  // no-store for API paths and missing files alike.
  it.each([
    ['GET', '/api/app_karigar/no_such_path'],
    ['HEAD', '/api/no_such_path'],
    ['GET', '/api'],
    ['GET', '/no-such-file.js'],
  ] as const)('answers %s %s, which nothing serves, uncached and unsniffed', async (method, url) => {
    const res = await t.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('answers of the service', () => {
  let t: TestApp;
  let me: number;
  beforeEach(async () => {
    // With one request a minute allowed, the second call by the same user is already over the
    // limit, so a 429 takes only two calls.
    t = await makeApp({ KARIGAR_USER_REQUESTS_PER_MINUTE: '1' });
    me = await t.addUser();
  });
  afterEach(() => t.close());

  it('are never cached nor sniffed, whatever they say', async () => {
    // The calls are awaited in the order written, which matters for the first two: success uses up
    // the user's allowance and limited then runs into it. The others are sent without that user's
    // token, so the limit does not turn them into a 429.
    const answers = {
      success: await t.post('app_karigar/karigarHome', { karigar_id: me }, me),
      limited: await t.post('app_karigar/karigarHome', { karigar_id: me }, me),
      signedOut: await t.post('app_karigar/karigarHome', { karigar_id: me }, null),
      public: await t.post('app_karigar/get_version', ''),
      invalid: await t.post('app_karigar/get_version', { extra: 1 }),
      unknownPath: await t.post('app_karigar/no_such_path', {}),
    };
    expect(Object.values(answers).map((res) => res.statusCode)).toEqual([200, 429, 401, 200, 400, 404]);
    for (const [kind, res] of Object.entries(answers)) {
      expect(res.headers['cache-control'], kind).toBe('no-store');
      expect(res.headers['x-content-type-options'], kind).toBe('nosniff');
    }
  });

  it('let a stored picture be cached', async () => {
    // The directory may not exist yet in a new app, and the recursive option makes this harmless
    // if it does.
    mkdirSync(publicDir(t.config), { recursive: true });
    writeFileSync(join(publicDir(t.config), 'face.jpg'), await jpeg());
    const res = await t.app.inject({ method: 'GET', url: '/api/app/uploads/face.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the data directory', () => {
  it("is the service's alone, with its secret, even when it was made beforehand for others to list", () => {
    const dir = mkdtempSync(join(tmpdir(), 'karigar-data-'));
    try {
      // mkdtempSync already creates a directory for its owner alone, so it is opened to others
      // first; otherwise the check would pass without loadConfig doing anything.
      chmodSync(dir, 0o755);
      loadConfig({ KARIGAR_DATA_DIR: dir, KARIGAR_APP_DIR: '' });
      // The mask drops the file type bits from the mode, and the octal text makes a failure
      // readable as 755 against 700.
      expect((statSync(dir).mode & 0o777).toString(8)).toBe('700');
      expect((statSync(join(dir, 'jwt-secret')).mode & 0o777).toString(8)).toBe('600');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.skipIf(!onPostgres)("PostgreSQL's numbers", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  it('come as JavaScript numbers, and a 64-bit one past their safe range is refused', async () => {
    // In PostgreSQL the count and the sum of integers are 64-bit and the average is numeric, types
    // that drivers often hand over as text. The strict comparison would fail on '2' or '1.5'.
    const { rows } = await sql<Record<string, unknown>>`
      select count(*) as n, sum(x) as total, avg(x) as mean from (values (1), (2)) as v (x)`.execute(t.database.db);
    expect(rows).toEqual([{ n: 2, total: 3, mean: 1.5 }]);
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would quietly become
    // 9007199254740992. An error is wanted instead of a figure that is off by one.
    await expect(sql`select 9007199254740993::int8 as n`.execute(t.database.db)).rejects.toThrow(/safe range/);
  });
});

describe('the database setting', () => {
  const SECRET = 'a-shared-secret-of-at-least-32-characters';
  // The callback has to be synchronous: the directory is removed as soon as run returns, so work
  // left in a promise would find it gone.
  const withDir = <T>(run: (dir: string) => T): T => {
    const dir = mkdtempSync(join(tmpdir(), 'karigar-data-'));
    try {
      return run(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  it.each([
    ['unset', undefined, { file: 'karigar.db' }],
    ['empty', '', { file: 'karigar.db' }],
    [
      'postgres://',
      'postgres://k:pw@db.internal:5432/karigar',
      { url: 'postgres://k:pw@db.internal:5432/karigar', pool: DEFAULT_DATABASE_POOL },
    ],
    ['postgresql://', 'postgresql://db/karigar', { url: 'postgresql://db/karigar', pool: DEFAULT_DATABASE_POOL }],
  ])('%s names the database', (_case, url, expected) =>
    withDir((dir) => {
      const config = loadConfig({ KARIGAR_DATA_DIR: dir, KARIGAR_DATABASE_URL: url, KARIGAR_JWT_SECRET: SECRET });
      const target = configuredTarget(config);
      // A file target is cut down to the name after the directory and its separator, because the
      // temporary directory differs on each run. A PostgreSQL target has no file and is compared
      // whole.
      expect(target.file === undefined ? target : { file: target.file.slice(dir.length + 1) }).toEqual(expected);
    }),
  );

  it('keeps the connections KARIGAR_DATABASE_POOL names, and refuses fewer than one', () =>
    withDir((dir) => {
      const env = { KARIGAR_DATA_DIR: dir, KARIGAR_DATABASE_URL: 'postgres://db/karigar', KARIGAR_JWT_SECRET: SECRET };
      // The setting arrives as text and must come out as the number 24.
      expect(configuredTarget(loadConfig({ ...env, KARIGAR_DATABASE_POOL: '24' }))).toEqual({
        url: 'postgres://db/karigar',
        pool: 24,
      });
      expect(() => loadConfig({ ...env, KARIGAR_DATABASE_POOL: '0' })).toThrow(
        /KARIGAR_DATABASE_POOL must be at least 1/,
      );
    }));

  it.each([
    ['mysql://k:hunter22@db/karigar', /must begin with postgres:\/\/, not mysql:/],
    ['hunter22@karigar.db', /not an address/],
  ])('refuses %s without repeating its password', (url, message) =>
    withDir((dir) => {
      // The error is caught by hand because two things are checked on it. If nothing is thrown it
      // stays undefined, and the text "undefined" fails the first match.
      let error: unknown;
      try {
        loadConfig({ KARIGAR_DATA_DIR: dir, KARIGAR_DATABASE_URL: url });
      } catch (e) {
        error = e;
      }
      expect(String(error)).toMatch(message);
      expect(String(error)).not.toContain('hunter22');
    }),
  );

  it('asks for the signing secret with PostgreSQL and writes none into the data directory', () =>
    withDir((dir) => {
      const url = 'postgres://k:pw@db.internal/karigar';
      expect(() => loadConfig({ KARIGAR_DATA_DIR: dir, KARIGAR_DATABASE_URL: url })).toThrow(
        /KARIGAR_JWT_SECRET must be set/,
      );
      // With a file database loadConfig writes this secret itself, as the data directory test
      // shows. Here it must refuse before anything reaches the disk, and the same check after a
      // successful load shows that a given secret is not stored either.
      expect(existsSync(join(dir, 'jwt-secret'))).toBe(false);
      const config = loadConfig({ KARIGAR_DATA_DIR: dir, KARIGAR_DATABASE_URL: url, KARIGAR_JWT_SECRET: SECRET });
      expect(new TextDecoder().decode(config.jwtSecret)).toBe(SECRET);
      expect(existsSync(join(dir, 'jwt-secret'))).toBe(false);
    }));
});

describe.skipIf(onPostgres)('the database file', () => {
  it.each([
    ['created under a lax umask', false],
    ['left readable by an earlier run', true],
  ])('is readable by the service alone when %s', async (_case, existing) => {
    const dir = mkdtempSync(join(tmpdir(), 'karigar-db-'));
    const file = join(dir, 'karigar.db');
    // The mask belongs to the whole process, so the old one is kept and put back in the finally
    // block. Under 022 a newly created file would normally be readable by everyone, which opening
    // the database has to prevent.
    const umask = process.umask(0o022);
    try {
      // The second case creates the file, closes it and widens its mode, so that the next open has
      // to tighten a file that already exists.
      if (existing) {
        await (await openDatabase(file)).close();
        chmodSync(file, 0o644);
      }
      const database = await openDatabase(file);
      // A write makes sure the -wal and -shm files exist. They are checked before closing, as
      // SQLite normally removes them when the last connection closes.
      database.sqlite.prepare("insert into setting (key, value) values ('k', 'v')").run();
      for (const f of [file, `${file}-wal`, `${file}-shm`]) {
        expect((statSync(f).mode & 0o777).toString(8), f).toBe('600');
      }
      await database.close();
    } finally {
      process.umask(umask);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('calls from the packaged app', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp();
  });
  afterEach(() => t.close());

  // Sends what a browser asks before a cross-origin POST. The custom token header and a JSON
  // content type each make that question necessary, so a refusal here would stop the real call
  // from being sent.
  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/app_karigar/karigarHome',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,token',
      },
    });

  it('lets the app origins send the token header across origins', async () => {
    for (const origin of ['capacitor://localhost', 'https://localhost']) {
      const res = await preflight(origin);
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/token/i);
    }
  });

  // The second origin differs from an accepted one only in its scheme, so a comparison by host
  // name alone would let it through.
  it.each(['https://elsewhere.example', 'http://localhost'])(
    'gives %s, not an origin of the app, no leave to read the answers',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // The POST itself is checked too, because a browser sends simple requests without a
      // preflight and decides from this answer whether the page may read it.
      const post = await t.post('app_karigar/get_version', '', null, { origin });
      expect(post.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});
