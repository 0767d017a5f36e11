// What each read path and the redeem filing cost as the data grows: the same users with ledgers of
// BENCH_LEDGER_ROWS rows (300) and ten times as many, beside a catalogue of BENCH_GIFTS gifts (200)
// and ten times as many, and every other list of the app ten times as long. Each path is measured
// on both databases in alternating rounds (medians of BENCH_ROUNDS), the services on one core;
// the bench prints both figures with their ratio, each service's start and its memory, and misses
// its target when a ratio passes 1.5 or a service's memory passes 200 MiB.
// Run: npm run bench -- growth (BENCH_USERS, BENCH_SECONDS, BENCH_ROUNDS; building the larger database takes minutes)
import { randomUUID } from 'node:crypto';
import { indiaDayMinus } from '../src/infra/time.js';
import { REQUEST_PAGE_SIZE } from '../src/routes/redeem.js';
import {
  addLedgers,
  dropFixture,
  load,
  makeFixture,
  median,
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
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET = { ratio: 1.5, rss_mib: 200 };

interface Size {
  name: string;
  fixture: Fixture;
  /** codes[u]: user u's code for the gift it files a request for, issued just before the filing. */
  codes: string[];
  gift: number;
  /** A ledger id in the middle of each user's history. */
  middle: Map<number, number>;
  server?: RunningServer;
}

async function build(name: string, scale: number): Promise<Size> {
  const [rows, gifts] = [ROWS * scale, GIFTS * scale];
  const now = new Date();
  const fixture = await makeFixture(USERS);
  // Each user sends many requests in turn; the limit is still counted on every one.
  fixture.env.KARIGAR_USER_REQUESTS_PER_MINUTE = '1000000000';
  // A gift every 12th row: each user's redeem history fills more than its first page at both sizes,
  // so that the page compared is the same size (a shorter one at 1x measured its rows, not growth).
  addLedgers(fixture, rows, now, 12);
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
  const middle = new Map<number, number>();
  const mid = sqlite.prepare<[number, number], { id: number }>(
    'select id from points_ledger where karigar_id = ? order by id limit 1 offset ?',
  );
  for (const user of fixture.users) middle.set(user.id, mid.get(user.id, Math.floor(rows / 2))!.id);
  addLists(fixture, scale, offer, gift, now.toISOString());
  const requests = sqlite
    .prepare<[number], { n: number }>('select count(*) as n from redeem_request where karigar_id = ?')
    .get(fixture.users[0].id)!.n;
  if (requests <= REQUEST_PAGE_SIZE) throw new Error(`a redeem history of ${requests} requests fills no page`);
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.pragma('synchronous = FULL');
  return { name, fixture, codes: [], gift, middle };
}

/** Rows of each list at the smaller size, per user or in the catalogue. */
const LIST_ROWS = { notifications: 30, news: 100, videos: 100, tickets: 10, chat: 20, sitePictures: 20, products: 50 };
/** The users whose whole lists are asked for: their lists keep one length while the tables grow. */
const wholeListUsers = (users: BenchUser[]) => users.slice(0, Math.max(1, Math.floor(users.length / GROWTH)));

/**
 * The other lists at `scale` times their smaller length. A paged list grows for every user; a list
 * answered whole by design keeps its length for the users who ask for it, while the table grows
 * with the rows of the others (and a category's products with other categories).
 */
function addLists(fixture: Fixture, scale: number, offer: number | bigint, gift: number, at: string): void {
  const { sqlite } = fixture.database;
  const repeat = (times: number, write: (i: number) => void) => {
    for (let i = 0; i < times; i++) write(i);
  };
  const statements = {
    notification: sqlite.prepare<[number, string, number]>(
      "insert into notification (karigar_id, notification, date_created, is_read) values (?, 'Bench notice', ?, ?)",
    ),
    news: sqlite.prepare<[string, string, string]>(
      'insert into news (title, date_created, created_at) values (?, ?, ?)',
    ),
    video: sqlite.prepare<[string, string]>('insert into video (url, created_at) values (?, ?)'),
    ticket: sqlite.prepare<[number, string]>(
      "insert into support_ticket (karigar_id, category, remark, created_at) values (?, 'Other', 'Bench ticket', ?)",
    ),
    chat: sqlite.prepare<[number, string]>(
      "insert into chat_entry (karigar_id, feedback, date_created) values (?, 'Bench message', ?)",
    ),
    picture: sqlite.prepare<[string, number, string, string, string, string]>(
      'insert into site_picture (id, karigar_id, image_name, day, created_at, uploaded_at) values (?, ?, ?, ?, ?, ?)',
    ),
    category: sqlite.prepare<[string, string]>(
      'insert into product_category (category_name, created_at) values (?, ?)',
    ),
    product: sqlite.prepare<[number | bigint, string, string]>(
      "insert into product (category_id, product_name, image_name, created_at) values (?, ?, 'p.jpg', ?)",
    ),
  };
  const asking = new Set(wholeListUsers(fixture.users).map((u) => u.id));
  sqlite.transaction(() => {
    // Each redeemed gift of the ledger is a request in the user's redeem history, each for a gift
    // of its own after the one the bench files for.
    sqlite
      .prepare(
        `insert into redeem_request (karigar_id, gift_id, offer_id, coupon_points, shipping_address, gift_status,
           receive_status, debit_id, created_at, updated_at)
         select karigar_id, ? + row_number() over (partition by karigar_id order by id), ?, 50, 'Bench Road, Jaipur',
                'Approved', '', id, created_at, created_at
           from points_ledger where kind = 'debit'`,
      )
      .run(gift, offer);
    for (const user of fixture.users) {
      repeat(LIST_ROWS.notifications * scale, (i) => statements.notification.run(user.id, at, i % 2));
      const whole = asking.has(user.id) || scale > 1;
      if (!whole) continue;
      repeat(LIST_ROWS.tickets, () => statements.ticket.run(user.id, at));
      repeat(LIST_ROWS.chat, () => statements.chat.run(user.id, at));
      repeat(LIST_ROWS.sitePictures, (i) =>
        statements.picture.run(randomUUID().replaceAll('-', ''), user.id, `site_${i}.jpg`, at.slice(0, 10), at, at),
      );
    }
    repeat(LIST_ROWS.news * scale, (i) => statements.news.run(`Bench news ${i}`, at, at));
    repeat(LIST_ROWS.videos * scale, (i) => statements.video.run(`https://example.com/v/${i}`, at));
    repeat(scale, (c) => {
      const category = statements.category.run(`Bench category ${c}`, at).lastInsertRowid;
      repeat(LIST_ROWS.products, (i) => statements.product.run(category, `Bench product ${i}`, at));
    });
  })();
}

type Body = (user: BenchUser, size: Size) => unknown;
const READS: Record<string, { path: string; body: Body; whole?: boolean }> = {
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
  newsList: { path: 'app_master/newsList', body: () => ({ filter: { limit: 0 } }) },
  videoList: { path: 'app_master/videoList', body: () => ({ filter: { limit: 0 } }) },
  karigar_support_list: { path: 'app_karigar/karigar_support_list', body: (u) => ({ karigar_id: u.id }), whole: true },
  feedback_data: { path: 'app_karigar/feedback_data', body: (u) => ({ karigar_id: u.id }), whole: true },
  get_site_pics: { path: 'app_karigar/get_site_pics', body: (u) => ({ karigar_id: u.id }), whole: true },
  // The first category: its products are as many at both sizes, among ten times as many.
  productList: {
    path: 'app_master/productList',
    body: () => ({ filter: { search: '', limit: 0, id: 1 } }),
    whole: true,
  },
};

function read(size: Size, name: string, seconds: number): Promise<LoadFigures> {
  const { path, body, whole } = READS[name];
  const users = whole ? wholeListUsers(size.fixture.users) : size.fixture.users;
  return load({
    base: size.server!.base,
    path,
    connections: CONNECTIONS,
    maxSeconds: seconds,
    request: (n) => {
      const user = users[(n * 7919) % users.length];
      return { user, body: body(user, size) };
    },
  });
}

/**
 * A path on both databases in alternating rounds (A B, B A, ...) after a warm-up on each, as the
 * medians of the rounds: a swing in the machine's load falls on both sides alike.
 */
async function readBoth(name: string): Promise<[LoadFigures, LoadFigures]> {
  await read(small, name, 1);
  await read(large, name, 1);
  const rounds: [LoadFigures[], LoadFigures[]] = [[], []];
  for (let r = 0; r < ROUNDS; r++) {
    for (const side of r % 2 ? [1, 0] : [0, 1]) rounds[side].push(await read(sizes[side], name, SECONDS));
  }
  const summary = (runs: LoadFigures[]): LoadFigures => ({
    requests: runs.reduce((sum, f) => sum + f.requests, 0),
    seconds: runs.reduce((sum, f) => sum + f.seconds, 0),
    per_second: median(runs.map((f) => f.per_second)),
    p50_ms: median(runs.map((f) => f.p50_ms)),
    p90_ms: median(runs.map((f) => f.p90_ms)),
    p99_ms: median(runs.map((f) => f.p99_ms)),
    max_ms: Math.max(...runs.map((f) => f.max_ms)),
    errors: runs.reduce((sum, f) => sum + f.errors, 0),
    non_2xx: runs.reduce((sum, f) => sum + f.non_2xx, 0),
  });
  return [summary(rounds[0]), summary(rounds[1])];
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

const small = await build('1x', 1);
const large = await build(`${GROWTH}x`, GROWTH);
const sizes = [small, large];
try {
  for (const size of sizes) size.server = await startServer(size.fixture.env, true);
  const figures: Record<string, unknown> = {
    figure: `${USERS} users of ${ROWS} and ${ROWS * GROWTH} ledger rows, ${GIFTS} and ${GIFTS * GROWTH} gifts, web service on 1 core, ${CONNECTIONS} connections`,
    pinned_to_one_core: sizes.every((s) => s.server!.pinned),
  };
  let met = true;
  for (const name of Object.keys(READS)) {
    const [a, b] = await readBoth(name);
    const ratio = +(a.per_second / b.per_second).toFixed(2);
    figures[name] = `${a.per_second}/s p99 ${a.p99_ms} ms | ${b.per_second}/s p99 ${b.p99_ms} ms | ${ratio}x`;
    met &&= ratio <= TARGET.ratio && a.errors + a.non_2xx + b.errors + b.non_2xx === 0;
  }
  // A code lasts ten minutes, less than building and reading the larger database may take.
  for (const size of sizes) size.codes = await redeemCodes(size.fixture, size.gift, new Date());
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
