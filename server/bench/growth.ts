// What each read path and the redeem filing cost as the data grows: the same users with ledgers of
// BENCH_LEDGER_ROWS rows (300) and ten times as many, beside a catalogue of BENCH_GIFTS gifts (200)
// and ten times as many. Each path is measured on both databases in turn, the services on one core;
// the bench prints both figures with their ratio, each service's start and its memory, and misses
// its target when a ratio passes 1.5 or a service's memory passes 200 MiB.
// Run: npm run bench -- growth (BENCH_USERS, BENCH_SECONDS; building the larger database takes minutes)
import { indiaDayMinus } from '../src/infra/time.js';
import {
  addLedgers,
  dropFixture,
  load,
  makeFixture,
  redeemCodes,
  report,
  startServer,
  type BenchUser,
  type Fixture,
  type LoadFigures,
  type RunningServer,
} from './support.js';

const USERS = Number(process.env.BENCH_USERS ?? 2_000);
const ROWS = Number(process.env.BENCH_LEDGER_ROWS ?? 300);
const GIFTS = Number(process.env.BENCH_GIFTS ?? 200);
const GROWTH = 10;
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const TARGET = { ratio: 1.5, rss_mib: 200 };

interface Size {
  name: string;
  fixture: Fixture;
  /** codes[u]: user u's code for the gift it files a request for. */
  codes: string[];
  gift: number;
  /** A ledger id in the middle of each user's history. */
  middle: Map<number, number>;
  server?: RunningServer;
}

async function build(name: string, rows: number, gifts: number): Promise<Size> {
  const now = new Date();
  const fixture = await makeFixture(USERS);
  // Each user sends many requests in turn; the limit is still counted on every one.
  fixture.env.KARIGAR_USER_REQUESTS_PER_MINUTE = '1000000000';
  addLedgers(fixture, rows, now);
  const { db, sqlite } = fixture.database;
  sqlite.pragma('synchronous = OFF');
  const offer = sqlite
    .prepare("insert into offer (title, start_date, end_date, created_at) values ('Bench offer', ?, ?, ?)")
    .run(indiaDayMinus(now, 30), indiaDayMinus(now, -300), now.toISOString()).lastInsertRowid;
  const addGift = sqlite.prepare<[number | bigint, string, number, string]>(
    'insert into gift (offer_id, gift_title, coupon_points, created_at) values (?, ?, ?, ?)',
  );
  let gift = 0;
  sqlite.transaction(() => {
    for (let g = 0; g < gifts; g++) {
      const id = Number(
        addGift.run(offer, `bench gift ${g}`, 40 + ((g * 37) % 2000), now.toISOString()).lastInsertRowid,
      );
      if (g === 0) gift = id;
    }
  })();
  // Every user can afford the cheapest gift inside the offer.
  const credit = sqlite.prepare<[number, number | bigint, string, string]>(
    "insert into points_ledger (karigar_id, kind, points, offer_id, day, created_at) values (?, 'coupon', 1000, ?, ?, ?)",
  );
  sqlite.transaction(() => {
    for (const user of fixture.users) credit.run(user.id, offer, indiaDayMinus(now, 1), now.toISOString());
  })();
  await db.updateTable('karigar').set({ document_image: 'doc.jpg', document_no: '123412341234' }).execute();
  const codes = await redeemCodes(fixture, gift, now);
  const middle = new Map<number, number>();
  const mid = sqlite.prepare<[number, number], { id: number }>(
    'select id from points_ledger where karigar_id = ? order by id limit 1 offset ?',
  );
  for (const user of fixture.users) middle.set(user.id, mid.get(user.id, Math.floor(rows / 2))!.id);
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.pragma('synchronous = FULL');
  return { name, fixture, codes, gift, middle };
}

type Body = (user: BenchUser, size: Size) => unknown;
const READS: Record<string, { path: string; body: Body }> = {
  karigarHome: { path: 'app_karigar/karigarHome', body: (u) => ({ karigar_id: u.id }) },
  profile: { path: 'app_karigar/profile', body: (u) => ({ karigar_id: u.id }) },
  couponHistory_first: {
    path: 'app_karigar/couponHistory',
    body: (u) => ({ filter: { limit: 0 }, karigar_id: u.id }),
  },
  couponHistory_middle: {
    path: 'app_karigar/couponHistory',
    body: (u, s) => ({ filter: { limit: 20, last_id: s.middle.get(u.id) }, karigar_id: u.id }),
  },
  giftList: { path: 'app_karigar/giftList', body: (u) => ({ karigar_id: u.id, filter: { limit: 0 } }) },
  giftList_within_reach: {
    path: 'app_karigar/giftList',
    body: (u) => ({ karigar_id: u.id, filter: { limit: 0, redeemable: 'home' } }),
  },
  transaction: { path: 'app_karigar/transaction', body: (u) => ({ karigar_id: u.id, filter: { limit: 0 } }) },
  get_notification: { path: 'app_karigar/get_notification', body: (u) => ({ karigar_id: u.id, limit: 0 }) },
};

async function read(size: Size, name: string): Promise<LoadFigures> {
  const { path, body } = READS[name];
  const users = size.fixture.users;
  const run = (seconds: number) =>
    load({
      base: size.server!.base,
      path,
      connections: CONNECTIONS,
      maxSeconds: seconds,
      request: (n) => {
        const user = users[(n * 7919) % users.length];
        return { user, body: body(user, size) };
      },
    });
  await run(1);
  return run(SECONDS);
}

async function file(size: Size): Promise<LoadFigures & { filed: number }> {
  let filed = 0;
  const users = size.fixture.users;
  const figures = await load({
    base: size.server!.base,
    path: 'app_karigar/redeemRequest',
    connections: CONNECTIONS,
    amount: users.length,
    maxSeconds: 120,
    request: (n) => {
      const user = users[n % users.length];
      const otp = size.codes[n % users.length];
      return { user, body: { karigar_id: user.id, gift_id: size.gift, shipping_address: 'Bench Road, Jaipur', otp } };
    },
    onBody: (body) => {
      if (body.includes('"SUCCESS"')) filed += 1;
    },
  });
  return { ...figures, filed };
}

const small = await build('1x', ROWS, GIFTS);
const large = await build(`${GROWTH}x`, ROWS * GROWTH, GIFTS * GROWTH);
const sizes = [small, large];
try {
  for (const size of sizes) size.server = await startServer(size.fixture.env, true);
  const figures: Record<string, unknown> = {
    figure: `${USERS} users of ${ROWS} and ${ROWS * GROWTH} ledger rows, ${GIFTS} and ${GIFTS * GROWTH} gifts, web service on 1 core, ${CONNECTIONS} connections`,
    pinned_to_one_core: sizes.every((s) => s.server!.pinned),
  };
  let met = true;
  // Both databases in turn for each path, so that a change in the machine's load falls on both.
  for (const name of Object.keys(READS)) {
    const [a, b] = [await read(small, name), await read(large, name)];
    const ratio = +(a.per_second / b.per_second).toFixed(2);
    figures[name] = `${a.per_second}/s p99 ${a.p99_ms} ms | ${b.per_second}/s p99 ${b.p99_ms} ms | ${ratio}x`;
    met &&= ratio <= TARGET.ratio && a.errors + a.non_2xx + b.errors + b.non_2xx === 0;
  }
  const [fa, fb] = [await file(small), await file(large)];
  const fileRatio = +(fa.per_second / fb.per_second).toFixed(2);
  figures.redeemRequest = `${fa.per_second}/s p99 ${fa.p99_ms} ms | ${fb.per_second}/s p99 ${fb.p99_ms} ms | ${fileRatio}x`;
  figures.redeem_filed = [fa.filed, fb.filed];
  met &&= fileRatio <= TARGET.ratio && fa.filed === USERS && fb.filed === USERS;
  figures.start_ms = sizes.map((s) => s.server!.startMs);
  const rss = sizes.map((s) => s.server!.rssMiB());
  figures.rss_mib = rss;
  met &&= rss.every((r) => r <= TARGET.rss_mib);
  figures.target = `each path within ${TARGET.ratio}x from the smaller database to the larger, memory <= ${TARGET.rss_mib} MiB`;
  figures.met = met;
  report(figures);
} finally {
  for (const size of sizes) {
    await size.server?.stop();
    await dropFixture(size.fixture);
  }
}
