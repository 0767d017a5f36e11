/*
 * Serves the dashboard's figures, each as JSON and as a CSV download. An entry in the figure table
 * holds the roles, the answer's fields, a query and a way to flatten the answer into rows, and the
 * loop at the end turns every entry into two routes. Both routes share one read step, which
 * completes and checks the requested range and then runs the entry's query. The JSON route spreads
 * the answer beside the range; the CSV route passes it to the entry's table function. A new figure
 * therefore needs an entry and no route code.
 */
import type { FastifyReply } from 'fastify';
import { csvLine } from '../admin/listing.js';
import type { StaffRole } from '../db/migrations/110_staff.js';
import { burstAccounts, missCapAccounts, sharedDevices, spreadBatches } from '../domain/fraud.js';
import {
  creditsByPlace,
  creditsPerDay,
  daysOf,
  outstandingPoints,
  pointsPerWeek,
  redeemFunnel,
  registrations,
  topScanners,
  type FigureRange,
} from '../domain/programme.js';
import { indiaDay, indiaDayMinus } from '../infra/time.js';
import {
  answerObject,
  answers,
  type Api,
  integerSchema,
  listOf,
  numericSchema,
  stringSchema,
  strictObject,
  text,
} from '../schemas.js';
import { refuse } from '../staff/guard.js';
import { daySchema, nullable, STAFF_REFUSALS } from '../staff/schemas.js';

const tags = ['staff-dashboard'];

/** The longest range a figure covers: a year, leap day included. */
const MAX_DAYS = 366;
/** The range when none is asked: the last 30 days. */
const DEFAULT_DAYS = 30;

/**
 * All three are optional; rangeOf fills in the missing days and checks them.
 */
const rangeQuery = strictObject({ from: daySchema, to: daySchema, state: text(60, { minLength: 1 }) });
/**
 * The range as it was applied, sent back with each JSON answer so that a caller who gave no days
 * learns which were used. state is null when no state was asked for.
 */
const rangeFields = { from: stringSchema, to: stringSchema, state: nullable(stringSchema) } as const;

const accountFields = {
  karigar_id: integerSchema,
  name: stringSchema,
  mobile: stringSchema,
  state: stringSchema,
} as const;

/**
 * A null cell is allowed here and becomes an empty one in sendCsv.
 */
type Row = (string | number | null)[];

/**
 * The type parameter ties the two functions together: what read resolves to is what table
 * receives. The JSON route sends that same object, so its keys have to agree with fields, which
 * TypeScript does not check here.
 */
interface Figure<A> {
  summary: string;
  /** Besides admin, who sees the figure. */
  roles: readonly StaffRole[];
  /** The answer's fields besides the range. */
  fields: Record<string, object>;
  read(app: Api, range: FigureRange): Promise<A>;
  /** The figure's table for the CSV download: a header and its rows. */
  table(answer: A): [string[], Row[]];
}

/**
 * Returns its argument untouched. The call lets TypeScript infer A from each entry's read, so that
 * table gets a typed answer without the type being written out.
 */
const figure = <A>(f: Figure<A>) => f;

/**
 * Admin is not listed, because roles names those who see a figure besides admin.
 */
const REVIEW: readonly StaffRole[] = ['reviewer'];

/**
 * The dashboard's figures by path. Every role sees its part: the credits and places the reviewers
 * and the content editors, the points and the redeem funnel fulfilment, registrations and the
 * backlog reviewers and support, the top scanners and the fraud signals the reviewers.
 */
const FIGURES = {
  credits: figure({
    summary: 'Coupon credits and their points on each day of the range',
    roles: ['reviewer', 'content'],
    fields: { days: listOf(answerObject({ day: stringSchema, credits: integerSchema, points: integerSchema })) },
    // The query gives a bare list; wrapping it under days makes it match the key in fields and the
    // one table reads.
    read: async (app, range) => ({ days: await creditsPerDay(app.db, range) }),
    table: (a) => [['day', 'credits', 'points'], a.days.map((d) => [d.day, d.credits, d.points])],
  }),
  points: figure({
    summary: 'Points credited (coupons, referrals) against points redeemed (less refunds), a week at a time',
    roles: ['fulfilment'],
    fields: { weeks: listOf(answerObject({ week: stringSchema, credited: integerSchema, redeemed: integerSchema })) },
    read: async (app, range) => ({ weeks: await pointsPerWeek(app.db, range) }),
    table: (a) => [['week', 'credited', 'redeemed'], a.weeks.map((w) => [w.week, w.credited, w.redeemed])],
  }),
  outstanding: figure({
    summary:
      "Points held at the end of the range's last day, and their value in rupees at KARIGAR_POINT_RUPEES a point",
    roles: ['fulfilment'],
    fields: { points: integerSchema, value: numericSchema },
    read: (app, range) => outstandingPoints(app.db, range, app.config.pointRupees),
    // A single total, so the table is one row: an array holding one array.
    table: (a) => [['points', 'value'], [[a.points, a.value]]],
  }),
  registrations: figure({
    summary: 'New accounts on each day of the range, and the accounts waiting for review now',
    roles: ['reviewer', 'support'],
    fields: {
      days: listOf(answerObject({ day: stringSchema, registrations: integerSchema })),
      backlog: answerObject({ pending: integerSchema, oldest_at: nullable(stringSchema) }),
    },
    read: (app, range) => registrations(app.db, range),
    // The backlog is a count as of now, not per day, so it is written on the last day's row and
    // left blank on the others. With three days and 5 accounts pending, the last column reads
    // blank, blank, 5. Repeating it would make it look like a daily figure.
    table: (a) => [
      ['day', 'registrations', 'pending_now'],
      a.days.map((d, i) => [d.day, d.registrations, i === a.days.length - 1 ? a.backlog.pending : '']),
    ],
  }),
  funnel: figure({
    summary:
      'Redeem requests filed in the range at each step from Pending to Received, with the median days of each step',
    roles: ['fulfilment'],
    fields: {
      steps: listOf(
        answerObject({ step: stringSchema, requests: integerSchema, median_days: nullable(numericSchema) }),
      ),
      rejected: integerSchema,
    },
    read: (app, range) => redeemFunnel(app.db, range),
    // Rejected requests are not one of the steps, so they are added as a final row without a
    // median. A step whose median is null also gets an empty cell, which keeps it distinct from a
    // median of 0 days.
    table: (a) => [
      ['step', 'requests', 'median_days'],
      [...a.steps.map((s) => [s.step, s.requests, s.median_days ?? '']), ['Reject', a.rejected, '']],
    ],
  }),
  places: figure({
    summary: 'Coupon credits by state and district over the range, most first',
    roles: ['reviewer', 'content'],
    fields: {
      items: listOf(
        answerObject({ state: stringSchema, district: stringSchema, credits: integerSchema, points: integerSchema }),
      ),
    },
    read: async (app, range) => ({ items: await creditsByPlace(app.db, range) }),
    table: (a) => [
      ['state', 'district', 'credits', 'points'],
      a.items.map((p) => [p.state, p.district, p.credits, p.points]),
    ],
  }),
  'top-scanners': figure({
    summary: "The accounts with the most coupon credits in the week (from Monday) of the range's last day",
    roles: REVIEW,
    fields: { week: stringSchema, items: listOf(answerObject({ ...accountFields, credits: integerSchema })) },
    // topScanners supplies both week and items, so nothing is wrapped here. The table leaves the
    // week out; it appears in the JSON answer alone.
    read: (app, range) => topScanners(app.db, range),
    table: (a) => [
      ['karigar_id', 'name', 'mobile', 'state', 'credits'],
      a.items.map((s) => [s.karigar_id, s.name, s.mobile, s.state, s.credits]),
    ],
  }),
  'fraud/misses': figure({
    summary: 'Accounts that sent as many unknown codes as a day allows, on days of the range',
    roles: REVIEW,
    fields: { items: listOf(answerObject({ ...accountFields, days: integerSchema, misses: integerSchema })) },
    read: async (app, range) => ({ items: await missCapAccounts(app.db, range) }),
    table: (a) => [
      ['karigar_id', 'name', 'mobile', 'state', 'days', 'misses'],
      a.items.map((s) => [s.karigar_id, s.name, s.mobile, s.state, s.days, s.misses]),
    ],
  }),
  'fraud/batches': figure({
    summary: 'Batches whose coupons were credited in many districts, credited lately, with accounts that credited them',
    roles: REVIEW,
    fields: {
      items: listOf(
        answerObject({
          batch_id: integerSchema,
          districts: integerSchema,
          credits: integerSchema,
          karigar_ids: listOf(integerSchema),
        }),
      ),
    },
    read: async (app, range) => ({ items: await spreadBatches(app.db, range) }),
    // The ids are joined with spaces to stay in one cell: accounts 3 and 8 become "3 8".
    table: (a) => [
      ['batch_id', 'districts', 'credits', 'karigar_ids'],
      a.items.map((b) => [b.batch_id, b.districts, b.credits, b.karigar_ids.join(' ')]),
    ],
  }),
  'fraud/devices': figure({
    summary: 'Devices that several accounts signed in on (the date range does not apply)',
    roles: REVIEW,
    fields: { items: listOf(answerObject({ device: stringSchema, karigar_ids: listOf(integerSchema) })) },
    // The range is still checked and passed on like any other, so a bad day is refused here too
    // although the figure is not bound to the dates.
    read: async (app, range) => ({ items: await sharedDevices(app.db, range) }),
    table: (a) => [['device', 'karigar_ids'], a.items.map((d) => [d.device, d.karigar_ids.join(' ')])],
  }),
  'fraud/bursts': figure({
    summary: 'Accounts with many coupon credits within minutes, with their busiest run',
    roles: REVIEW,
    fields: {
      items: listOf(
        answerObject({ ...accountFields, credits: integerSchema, first_at: stringSchema, last_at: stringSchema }),
      ),
    },
    read: async (app, range) => ({ items: await burstAccounts(app.db, range) }),
    table: (a) => [
      ['karigar_id', 'name', 'mobile', 'state', 'credits', 'first_at', 'last_at'],
      a.items.map((s) => [s.karigar_id, s.name, s.mobile, s.state, s.credits, s.first_at, s.last_at]),
    ],
  }),
};

/** The range asked for, the last 30 days by default; a range backwards, too long or of no real day is refused. */
function rangeOf(query: { from?: string; to?: string; state?: string }, now: Date): FigureRange {
  // Today is taken as the day in India, not the server's own day.
  const to = query.to ?? indiaDay(now);
  // The default depends on what was given. With neither day, going back 29 days from today makes
  // 30 with today counted: on 30 June the range starts on 1 June. With to alone, the range is that
  // single day. With from alone, it runs up to today.
  const from = query.from ?? (query.to ? to : indiaDayMinus(now, DEFAULT_DAYS - 1));
  // to is checked first, since from may be a copy of it: a bad to given alone is then reported
  // under its own name.
  for (const [field, day] of [
    ['to', to],
    ['from', from],
  ]) {
    // The NaN test has to come first, because toISOString throws on an invalid date. The round
    // trip catches days that roll over: 2023-02-30 comes back as 2023-03-02, which differs from
    // the input.
    if (Number.isNaN(Date.parse(`${day}T00:00:00Z`)) || new Date(`${day}T00:00:00Z`).toISOString().slice(0, 10) !== day)
      throw refuse(400, 'INVALID REQUEST', { field, message: `${field}: ${day} is not a day` });
  }
  // Days written as YYYY-MM-DD sort as text in calendar order, so a string comparison is enough. A
  // backwards range is given the count 0, which the next check refuses.
  const days = from <= to ? daysOf({ from, to }).length : 0;
  if (days === 0)
    throw refuse(400, 'INVALID REQUEST', { field: 'from', message: 'from: the range ends before it begins' });
  if (days > MAX_DAYS)
    throw refuse(400, 'INVALID REQUEST', { field: 'from', message: `from: a range covers at most ${MAX_DAYS} days` });
  // The state key is left out altogether when none was asked for, instead of being set to
  // undefined.
  return { from, to, ...(query.state ? { state: query.state } : {}) };
}

/**
 * Builds the whole file in memory before sending, unlike a streamed download, with a line break
 * after the last row as well. The slash in a figure's name can't stay in a file name, so
 * fraud/misses is saved as fraud-misses.csv. replace changes the first slash only, which is enough
 * while names hold at most one.
 */
function sendCsv(reply: FastifyReply, name: string, [header, rows]: [string[], Row[]]) {
  const lines = [csvLine(header), ...rows.map((row) => csvLine(row.map((v) => v ?? '')))];
  return reply
    .type('text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name.replace('/', '-')}.csv"`)
    .send(lines.join('\r\n') + '\r\n');
}

export default async function staffDashboardRoutes(app: Api): Promise<void> {
  // The entries have different answer types, so they are walked as Figure<unknown>. This holds
  // because an answer is passed only to the table of the same entry that read it.
  for (const [name, f] of Object.entries(FIGURES) as [string, Figure<unknown>][]) {
    const config = { staff: { access: f.roles } };
    // Used by both routes, so the JSON and the CSV for one query follow the same range rules. The
    // clock is read on each request, which keeps the default range moving with the day.
    const read = async (query: { from?: string; to?: string; state?: string }) => {
      const range = rangeOf(query, app.clock());
      return { range, answer: await f.read(app, range) };
    };
    app.get(
      `/dashboard/${name}`,
      {
        config,
        schema: {
          summary: f.summary,
          tags,
          querystring: rangeQuery,
          response: answers(answerObject({ ...rangeFields, ...f.fields }), STAFF_REFUSALS),
        },
      },
      async (request) => {
        const { range, answer } = await read(request.query);
        // The answer is spread last, so a figure with a field called from, to or state would
        // overwrite the range here.
        return { from: range.from, to: range.to, state: range.state ?? null, ...(answer as object) };
      },
    );
    // Takes the same roles and query as the JSON route. The read finishes before sendCsv touches
    // the reply, so a refused range is still answered as an ordinary error and not as a CSV file.
    app.get(
      `/dashboard/${name}.csv`,
      {
        config,
        schema: {
          summary: `${f.summary}, as CSV`,
          tags,
          querystring: rangeQuery,
          response: answers({ type: 'string' }, STAFF_REFUSALS),
        },
      },
      async (request, reply) => sendCsv(reply, name, f.table((await read(request.query)).answer)),
    );
  }
}
