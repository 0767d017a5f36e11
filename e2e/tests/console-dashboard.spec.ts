/*
 * Drives the staff console's dashboard in a browser and holds its figures against rows the test
 * writes itself. Seeding picks a state without accounts, writes accounts, ledger entries, coupons
 * and gift requests there, and works out the expected figures from the same ledger array it
 * inserts. The first test filters the dashboard to that state and a fortnight, then compares
 * tables, CSV links and fraud lists with those expectations. Its steps share one page, so their
 * order matters towards the end, where one leaves the dashboard and the next goes back. The second
 * test signs in as each role and compares the figures shown, in order, with a fixed table.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { SecondService } from '../support/service.js';
import { DESKTOP, demoStaff, lookUp, signIn, test, type Role } from '../support/console.js';
import { deskAccount, widerThanWindow, writeRows } from '../support/desk-accounts.js';
import { indiaToday } from '../support/scan-road.js';
import { accessibilityFaults } from '../support/screens.js';

test.use(DESKTOP);

const DAY = 86_400_000;
/**
 * Works in UTC from midnight, so a step is exactly 24 hours whatever the machine's time zone. One
 * day before 2024-03-01 gives 2024-02-29, and a negative n moves forward.
 */
const dayMinus = (day: string, n: number) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - n * DAY).toISOString().slice(0, 10);
/**
 * getUTCDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday 1
 * becomes 0, Wednesday 3 becomes 2 and Sunday 0 becomes 6. A Sunday therefore belongs to the week
 * that began six days earlier.
 */
const mondayOf = (day: string) => dayMinus(day, (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7);

/**
 * These are data-figure values and also names passed to csvOf. Their order counts, because the
 * role test compares whole lists with toEqual.
 */
const FRAUD = ['fraud/misses', 'fraud/batches', 'fraud/devices', 'fraud/bursts'];

/** The figures each role sees, in the page's order. */
const FIGURES: Record<Role, string[]> = {
  admin: ['credits', 'points', 'outstanding', 'registrations', 'funnel', 'places', 'top-scanners', ...FRAUD],
  reviewer: ['credits', 'registrations', 'places', 'top-scanners', ...FRAUD],
  fulfilment: ['points', 'outstanding', 'funnel'],
  support: ['registrations'],
  content: ['credits', 'places'],
};

/**
 * What seed hands to the test: the range to filter by, the accounts to look for, and the expected
 * figures. Amounts are plain numbers, while the funnel is already the text of the table's cells.
 */
interface Seeded {
  state: string;
  from: string;
  to: string;
  /**
   * The account with five coupon credits one minute apart.
   */
  burster: number;
  /**
   * The account whose row in coupon_miss holds 20 misses.
   */
  guesser: number;
  /** The three accounts that share a device and a batch. */
  accounts: number[];
  batch: number;
  /**
   * The shortened form the page shows: the first eight characters of the registration id and an
   * ellipsis, so P2241X-shared-device becomes P2241X-s….
   */
  device: string;
  /** Requests at each step from Pending to Received, the median days of each step, and the rejected. */
  funnel: string[][];
  /** Coupon credits and their points, by day. */
  byDay: Map<string, [number, number]>;
  /**
   * Keyed by state and district joined with a bar, with the same pair of count and points as
   * byDay.
   */
  byPlace: Map<string, [number, number]>;
  /**
   * Coupon and referral points in the range; the adjustment of 7 is not part of it.
   */
  credited: number;
  /**
   * Held as a positive number although debits are negative in the ledger.
   */
  redeemed: number;
  /**
   * The balance of all kinds of entry up to and including `to`, adjustments and debits too.
   */
  outstanding: number;
  registrations: number;
  pending: number;
  /** Coupon credits of each account in the week of `to`. */
  topWeek: Map<number, number>;
}

/**
 * Accounts of a state that nobody else uses, with credits on days a little back: figures that
 * no other test on the service changes, and sums the test knows.
 */
async function seed(service: SecondService): Promise<Seeded> {
  // The null filter is needed because NOT IN against a list holding a null matches no row. Once
  // seeded, the state has accounts, so a second call on the same service picks the next one. Three
  // districts are the least the batch needs.
  const [{ state }] = lookUp<{ state: string }>(
    service,
    `select s.state_name as state from master_state s
      where s.state_name not in (select state from karigar where state is not null)
        and (select count(*) from master_district d where d.state_id = s.id) >= 3
      order by s.state_name limit 1`,
  );
  const [d1, d2, d3] = lookUp<{ name: string }>(
    service,
    `select d.district_name as name from master_district d join master_state s on s.id = d.state_id
      where s.state_name = ? order by d.district_name limit 3`,
    state,
  ).map((d) => d.name);
  // Ending three days ago leaves room for an entry on the day after the range that is still in the
  // past. With `from` 13 days earlier, the range is 14 days counting both ends.
  const to = dayMinus(indiaToday(), 3);
  const from = dayMinus(to, 13);
  // 04:00 UTC is 09:30 in India, so even the largest offset used here, 200 minutes, stays on the
  // same calendar day in both zones.
  const at = (day: string, minute = 0) => new Date(Date.parse(`${day}T04:00:00Z`) + minute * 60_000).toISOString();
  // Both days lie inside the range. `early` is nine days before `to` and so can never share its
  // week; `mid`, two days before, shares it unless `to` is a Monday or Tuesday.
  const [early, mid] = [dayMinus(to, 9), dayMinus(to, 2)];

  // Created ten days before `to`, this account counts as a registration of the range. The next two
  // are created 20 days before `from` and do not; the Pending one does, which makes two
  // registrations and a backlog of one.
  const first = await deskAccount(service, { state, district: d1, created_at: at(dayMinus(to, 10)) });
  const second = await deskAccount(service, { state, district: d2, created_at: at(dayMinus(from, 20)) });
  const third = await deskAccount(service, { state, district: d3, created_at: at(dayMinus(from, 20)) });
  await deskAccount(service, { state, district: d1, status: 'Pending', created_at: at(mid) });

  // A batch of three whose coupons are credited in three districts.
  const code = `P22${first.id}X`;
  // The batch row has to come first: each coupon takes max(id) from coupon_batch as its batch, so
  // another batch inserted in between would claim the coupons.
  writeRows(service, [
    [
      'insert into coupon_batch (count, points, offer_id, states, created_at) values (3, 10, null, ?, ?)',
      JSON.stringify([state]),
      at(early),
    ],
    ...[0, 1, 2].map(
      (i) =>
        [
          `insert into coupon (code, points, offer_id, states, created_at, batch_id)
            select ?, 10, null, ?, ?, max(id) from coupon_batch`,
          code + i,
          JSON.stringify([state]),
          at(early),
        ] as [string, ...unknown[]],
    ),
  ]);
  // The X after the account id keeps the prefix exact: P2241X% cannot match the coupons of account
  // 412. Ordering by id makes index 0 the first coupon written.
  const batchCoupons = lookUp<{ id: number; batch_id: number }>(
    service,
    'select id, batch_id from coupon where code like ? order by id',
    `${code}%`,
  );

  // [account, kind, points, day, minute of the day, coupon]
  const ledger: [number, string, number, string, number, number?][] = [
    // Five credits within five minutes: a burst.
    ...[0, 1, 2, 3, 4].map((m) => [first.id, 'coupon', 10, early, m] as [number, string, number, string, number]),
    [first.id, 'referral', 50, early, 30],
    [first.id, 'coupon', 25, mid, 0],
    [first.id, 'coupon', 25, mid, 20],
    [first.id, 'adjust', 7, mid, 40],
    ...[0, 15, 30, 45].map((m) => [second.id, 'coupon', 5, to, m] as [number, string, number, string, number]),
    [second.id, 'debit', -40, to, 60],
    [first.id, 'debit', -30, early, 50],
    [first.id, 'coupon', 10, early, 200, batchCoupons[0].id],
    [second.id, 'coupon', 10, to, 200, batchCoupons[1].id],
    [third.id, 'coupon', 10, mid, 0, batchCoupons[2].id],
    // After the range: in no figure of it.
    [second.id, 'coupon', 9, dayMinus(to, -1), 0],
  ];
  // On the middle day the first account said it was in the second district.
  writeRows(service, [
    [
      'insert into karigar_active_state (karigar_id, day, state, district, name, saved_at) values (?, ?, ?, ?, ?, ?)',
      first.id,
      mid,
      state,
      d2,
      'Mohan Lal',
      at(mid),
    ],
    ...ledger.map(
      ([id, kind, points, day, minute, coupon]) =>
        [
          'insert into points_ledger (karigar_id, kind, points, day, created_at, coupon_id) values (?, ?, ?, ?, ?, ?)',
          id,
          kind,
          points,
          day,
          at(day, minute),
          coupon ?? null,
        ] as [string, ...unknown[]],
    ),
    // The third account sent as many unknown codes as a day allows; all three share one device.
    ['insert into coupon_miss (karigar_id, day, misses) values (?, ?, 20)', third.id, mid],
    ...[first, second, third].map(
      (a) =>
        [
          'insert into push_token (karigar_id, registration_id, updated_at) values (?, ?, ?)',
          a.id,
          `${code}-shared-device`,
          at(mid),
        ] as [string, ...unknown[]],
    ),
  ]);

  // Two gift requests of the range, on the debits above: one received, one rejected.
  const debits = lookUp<{ id: number }>(
    service,
    "select id from points_ledger where karigar_id in (?, ?) and kind = 'debit' order by id",
    first.id,
    second.id,
  );
  // Any gift will do, since the expected funnel counts requests and days and does not depend on
  // which gift was asked for.
  const [gift] = lookUp<{ id: number; offer_id: number }>(service, 'select id, offer_id from gift order by id limit 1');
  // Hours count from 04:00 UTC of the day, not from the moment of filing, which is 50 minutes
  // later for the first request.
  const later = (day: string, hours: number) => new Date(Date.parse(at(day)) + hours * 3_600_000).toISOString();
  const request = `insert into redeem_request (karigar_id, gift_id, offer_id, coupon_points, shipping_address, gift_status,
      receive_status, debit_id, approved_at, shipped_at, received_at, created_at, updated_at)
    values (?, ?, ?, ?, 'Jaipur', ?, ?, ?, ?, ?, ?, ?, ?)`;
  // The ledger lists the second account's debit of 40 before the first's of 30, so by id debits[0]
  // belongs to the second account and debits[1] to the first. Reordering those ledger entries
  // would attach each request to the wrong debit.
  writeRows(service, [
    // Approved a day and a half after filing, shipped two days later, received a day after that.
    [
      request,
      first.id,
      gift.id,
      gift.offer_id,
      30,
      'Approved',
      'Received',
      debits[1].id,
      later(early, 36),
      later(early, 84),
      later(early, 108),
      at(early, 50),
      later(early, 108),
    ],
    [
      request,
      second.id,
      gift.id,
      gift.offer_id,
      40,
      'Reject',
      '',
      debits[0].id,
      null,
      null,
      null,
      at(to, 60),
      at(to, 90),
    ],
  ]);

  // ISO days sort as text in date order, so plain string comparison is enough, and both ends are
  // included.
  const inRange = ledger.filter(([, , , day]) => day >= from && day <= to);
  const coupons = inRange.filter(([, kind]) => kind === 'coupon');
  // Adds one credit and its points to the pair under the key, starting from zero when the key is
  // new.
  const add = (map: Map<string, [number, number]>, key: string, points: number) => {
    const [n, p] = map.get(key) ?? [0, 0];
    map.set(key, [n + 1, p + points]);
  };
  const byDay = new Map<string, [number, number]>();
  const byPlace = new Map<string, [number, number]>();
  const topWeek = new Map<number, number>();
  for (const [id, , points, day] of coupons) {
    add(byDay, day, points);
    // The third account is tested first because its credit also falls on `mid` and would otherwise
    // land in d2. The first account counts in d2 on `mid`, from its saved state for that day, and
    // in d1 otherwise. That gives d2 7 credits, d1 6 and d3 1.
    const district = id === third.id ? d3 : id === second.id || day === mid ? d2 : d1;
    add(byPlace, `${state}|${district}`, points);
  }
  // The top scanners count the whole week of `to`, past the range's end too.
  for (const [id, kind, , day] of ledger)
    if (kind === 'coupon' && mondayOf(day) === mondayOf(to)) topWeek.set(id, (topWeek.get(id) ?? 0) + 1);
  // Sums signed points in the range: coupons 150 plus the referral 50 give 200 credited, and
  // debits of -40 and -30 give -70, which the caller negates. No refund is seeded, so that kind
  // adds nothing.
  const sumOf = (kinds: string[]) =>
    inRange.filter(([, kind]) => kinds.includes(kind)).reduce((total, [, , points]) => total + points, 0);
  // The outstanding sum comes to 137: 200 credited plus the adjustment of 7, less 70 redeemed. The
  // credit of 9 on the day after `to` stays out of it.
  return {
    state,
    from,
    to,
    burster: first.id,
    guesser: third.id,
    accounts: [first.id, second.id, third.id],
    batch: batchCoupons[0].batch_id,
    device: `${code}-shared-device`.slice(0, 8) + '…',
    funnel: [
      ['Pending', '2', '–'],
      ['Approved', '1', '1.5'],
      ['Shipped', '1', '2'],
      ['Received', '1', '1'],
      ['Rejected', '1', '–'],
    ],
    byDay,
    byPlace,
    credited: sumOf(['coupon', 'referral']),
    redeemed: -sumOf(['debit', 'refund']),
    outstanding: ledger.filter(([, , , day]) => day <= to).reduce((total, [, , points]) => total + points, 0),
    registrations: 2,
    pending: 1,
    topWeek,
  };
}

/**
 * The quotes in the selector let names with a slash, such as fraud/misses, work as they are.
 */
const figure = (page: Page, name: string) => page.locator(`[data-figure="${name}"]`);

/** A figure's table as text, hidden under its disclosure or not. */
const cells = (table: Locator) =>
  table
    .locator('tbody tr')
    .evaluateAll((rows) => rows.map((tr) => [...tr.children].map((cell) => (cell.textContent ?? '').trim())));

/** The figure's CSV, fetched from its link as the browser would download it. */
async function csvOf(page: Page, name: string): Promise<string[][]> {
  const href = await figure(page, name).locator('a.csv').getAttribute('href');
  // page.request shares cookies with the browser context, so the file is fetched as the signed-in
  // staff member. The link is resolved against the page's address, so it may be relative.
  const res = await page.request.get(new URL(href!, page.url()).href);
  expect(res.headers()['content-type']).toBe('text/csv; charset=utf-8');
  // Trimming drops the final line break, which would otherwise become an extra row with one empty
  // cell. The split on commas knows no quoting, so it suits only figures whose fields hold no
  // comma.
  return (await res.text())
    .trimEnd()
    .split('\r\n')
    .map((line) => line.split(','));
}

async function showRange(page: Page, s: Pick<Seeded, 'from' | 'to' | 'state'>) {
  const form = page.locator('form.range');
  await form.getByLabel('From').fill(s.from);
  await form.getByLabel('To').fill(s.to);
  await form.getByLabel('State').selectOption(s.state);
  await form.getByRole('button', { name: 'Show', exact: true }).click();
  // This wait matters to callers: cells reads the table once and does not retry, unlike the
  // locator assertions.
  await expect(page.locator('.range-shown')).toHaveText(`Figures from ${s.from} to ${s.to}, ${s.state}.`);
}

test("the dashboard's figures, in its tables and in their CSV, are the seeded rows' sums", async ({
  page,
  desk: service,
}) => {
  // Seeding comes before the range is shown, so the figures are requested when all the rows exist.
  const s = await seed(service);
  await signIn(page, service, demoStaff('admin'));
  await showRange(page, s);
  const days = [...s.byDay.values()];

  await test.step('coupon credits a day', async () => {
    const credits = figure(page, 'credits');
    // The seeded days add up to 14 credits and 150 points: 6 for 60 on `early`, 3 for 60 on `mid`
    // and 5 for 30 on `to`.
    await expect(credits.locator('.credits-total')).toHaveText(String(days.reduce((t, [n]) => t + n, 0)));
    await expect(credits.locator('.points-total')).toHaveText(String(days.reduce((t, [, p]) => t + p, 0)));
    const table = await cells(credits.locator('table'));
    // Days without credits have rows too, so the table has one for each of the 14 days. Dropping
    // the zero rows must leave just the three seeded days; sorting the map's entries as text puts
    // them in date order.
    expect(table).toHaveLength(14);
    expect(table.filter(([, n]) => n !== '0')).toEqual(
      [...s.byDay].sort().map(([day, [n, p]]) => [day, String(n), String(p)]),
    );
    const csv = await csvOf(page, 'credits');
    expect(csv[0]).toEqual(['day', 'credits', 'points']);
    expect(csv.slice(1)).toEqual(table);
  });

  await test.step('points credited and redeemed', async () => {
    const weeks = await cells(figure(page, 'points').locator('table'));
    // Each row must be labelled with a Monday, even when the range starts midweek. The sums over
    // all rows must still equal the range's 200 and 70.
    expect(weeks.every(([week]) => mondayOf(week) === week)).toBe(true);
    expect(weeks.reduce((t, [, c]) => t + Number(c), 0)).toBe(s.credited);
    expect(weeks.reduce((t, [, , r]) => t + Number(r), 0)).toBe(s.redeemed);
    expect((await csvOf(page, 'points')).slice(1)).toEqual(weeks);
  });

  await test.step('outstanding points, and their value at a rupee a point', async () => {
    const outstanding = figure(page, 'outstanding');
    await expect(outstanding.locator('.points')).toHaveText(String(s.outstanding));
    await expect(outstanding.locator('.value')).toHaveText(`₹${s.outstanding}.00`);
    // The page shows the value as ₹137.00, while the CSV carries the bare number in both columns.
    expect(await csvOf(page, 'outstanding')).toEqual([
      ['points', 'value'],
      [String(s.outstanding), String(s.outstanding)],
    ]);
  });

  await test.step('registrations and the review backlog', async () => {
    const registrations = figure(page, 'registrations');
    await expect(registrations.locator('.registrations-total')).toHaveText(String(s.registrations));
    await expect(registrations.locator('.backlog')).toHaveText(String(s.pending));
    const csv = await csvOf(page, 'registrations');
    expect(csv.slice(1).reduce((t, [, n]) => t + Number(n), 0)).toBe(s.registrations);
    // The backlog stands in the third column of the CSV's last row.
    expect(csv.at(-1)?.[2]).toBe(String(s.pending));
  });

  await test.step('the redeem funnel with the median days of each step', async () => {
    expect(await cells(figure(page, 'funnel').locator('table'))).toEqual(s.funnel);
    // The CSV names the last step Reject, as the stored status does, and leaves a missing median
    // empty where the table has a dash. The median of 1.5 is rounded: approval comes 35 hours and
    // 10 minutes after filing, about 1.47 days.
    expect((await csvOf(page, 'funnel')).slice(1)).toEqual(
      s.funnel.map(([step, n, days]) => [step === 'Rejected' ? 'Reject' : step, n, days === '–' ? '' : days]),
    );
  });

  await test.step('credits by state and district, most first', async () => {
    // Most credits come first and equal counts fall back to the place's name. Splitting at the bar
    // undoes the key that seed built.
    const expected = [...s.byPlace]
      .sort(([a, [na]], [b, [nb]]) => nb - na || a.localeCompare(b))
      .map(([place, [n, p]]) => [...place.split('|'), String(n), String(p)]);
    expect(await cells(figure(page, 'places').locator('table'))).toEqual(expected);
    expect((await csvOf(page, 'places')).slice(1)).toEqual(expected);
  });

  await test.step("the week's top scanners, linked to their accounts", async () => {
    const rows = await cells(figure(page, 'top-scanners').locator('table'));
    // The weekday of `to` decides who appears. On a Wednesday the counts are 6, 2 and 1; on a
    // Monday only the second account is left, with 6. Counts never tie, so sorting by count alone
    // fixes the order.
    expect(rows.map((r) => r[3])).toEqual([...s.topWeek.values()].sort((a, b) => b - a).map(String));
    const csv = await csvOf(page, 'top-scanners');
    expect(csv.slice(1).map(([id, , , , n]) => [Number(id), Number(n)])).toEqual(
      [...s.topWeek].sort(([, a], [, b]) => b - a),
    );
  });

  await test.step('unknown codes, a batch spread wide and a shared device are fraud signals', async () => {
    const links = (name: string) =>
      figure(page, name)
        .locator('li a')
        .evaluateAll((as) => as.map((a) => a.getAttribute('href')));
    // The accounts were created one after another, and the page is expected to link them in that
    // order.
    const accountLinks = s.accounts.map((id) => `/console/accounts/${id}`);
    // A single pattern also demands a single list item, because Playwright's strict mode rejects a
    // locator that matches several.
    await expect(figure(page, 'fraud/misses').locator('li')).toHaveText(/: 20 unknown codes on 1 day\s*$/);
    expect(await links('fraud/misses')).toEqual([`/console/accounts/${s.guesser}`]);
    await expect(figure(page, 'fraud/batches').locator('li')).toHaveText(
      new RegExp(`^\\s*Batch ${s.batch}: 3 credits in 3 districts, by account \\d+, account \\d+, account \\d+\\s*$`),
    );
    expect(await links('fraud/batches')).toEqual(accountLinks);
    expect((await csvOf(page, 'fraud/batches')).slice(1)).toEqual([[String(s.batch), '3', '3', s.accounts.join(' ')]]);
    await expect(figure(page, 'fraud/devices').locator('li')).toHaveText(
      new RegExp(`^\\s*Device ${s.device}: 3 accounts, account \\d+, account \\d+, account \\d+\\s*$`),
    );
    expect(await links('fraud/devices')).toEqual(accountLinks);
  });

  await test.step('a burst of credits is a fraud signal that leads to the account', async () => {
    const bursts = figure(page, 'fraud/bursts');
    // The other credits are spaced to stay out of this list: the second account's four on `to` are
    // 15 minutes apart, and the batch coupons of the first two accounts come hours after the rest.
    await expect(bursts.locator('li')).toHaveCount(1);
    await expect(bursts.locator('li')).toContainText('5 credits');
    await bursts.locator('li').getByRole('link').click();
    await expect(page).toHaveURL(new RegExp(`/console/accounts/${s.burster}$`));
  });

  await test.step('"Last 365 days" draws a year of days', async () => {
    // The previous step ended on the account's page. The button also clears the state filter,
    // hence "all states", and 364 days back plus today makes 365 rows.
    await page.goBack();
    await page.getByRole('button', { name: 'Last 365 days' }).click();
    await expect(page.locator('.range-shown')).toHaveText(
      `Figures from ${dayMinus(indiaToday(), 364)} to ${indiaToday()}, all states.`,
    );
    expect(await cells(figure(page, 'credits').locator('table'))).toHaveLength(365);
  });
});

test('each role sees the figures it may read, and the dashboard passes WCAG 2.1 A and AA', async ({
  page,
  desk: service,
}) => {
  // The admin's sign-in may wait for the next authenticator code.
  test.slow();
  const faults: Record<string, string[]> = {};
  const shown: Record<string, string[]> = {};
  for (const role of Object.keys(FIGURES) as Role[]) {
    // Without its cookies the browser is signed out, so the next role starts from a fresh sign-in.
    await page.context().clearCookies();
    await signIn(page, service, demoStaff(role));
    await expect(page.locator('.range-shown')).toHaveText(/^Figures from /);
    shown[role] = await page
      .locator('[data-figure]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-figure')!));
    // Every figure shown was read: no refusal in place of one.
    await expect(page.locator('[data-figure] .refusal')).toHaveCount(0);
    faults[role] = await accessibilityFaults(page);
  }
  // Compares names and order for all five roles at once, so a figure too many fails as surely as
  // one missing.
  expect(shown).toEqual(FIGURES);
  // Only roles with faults are kept, so a failure prints those and nothing else.
  expect(Object.fromEntries(Object.entries(faults).filter(([, f]) => f.length > 0))).toEqual({});
  // The narrow window is checked as admin, whose list in FIGURES holds every figure.
  await page.setViewportSize({ width: 768, height: 800 });
  await page.context().clearCookies();
  await signIn(page, service, demoStaff('admin'));
  await expect(page.locator('.range-shown')).toHaveText(/^Figures from /);
  expect(await widerThanWindow(page)).toBe(false);
});
