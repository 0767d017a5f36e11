/*
 * Gives admins the audit log as pages or CSV, the daily scan limit, and the management of staff
 * accounts. Both audit routes build their filter with `filterOf` and read through `auditRows`,
 * moving on by the last id seen. Staff changes go through `staffCall`, which turns a `StaffError`
 * into an HTTP refusal. A new or reset account yields a setup token, which is handed to the admin
 * as a link in the answer.
 */
import type { FastifyRequest } from 'fastify';
import { csvLine } from '../admin/listing.js';
import { auditRows, type AuditFilter, type AuditRow } from '../domain/audit.js';
import { changeDailyLimit, dailyLimitOf } from '../domain/coupons.js';
import { addStaff, changeStaff, listStaff, setupLink, StaffError } from '../domain/staff.js';
import {
  answerObject,
  answers,
  type Api,
  integerSchema,
  listOf,
  stringSchema,
  strictObject,
  text,
} from '../schemas.js';
import { actorOf, ownOrigin, refuse } from '../staff/guard.js';
import {
  afterIdOf,
  daySchema,
  indiaDayStart,
  limitOf,
  nullable,
  pageOf,
  pageQuery,
  paged,
  roleSchema,
  STAFF_MOVE_REFUSALS,
  STAFF_REFUSALS,
  staffSchema,
  idText,
} from '../staff/schemas.js';

const tags = ['staff-admin'];
const admin = { staff: { access: 'admin' as const } };

/**
 * Shared by the page and the CSV route, so both accept the same filters; only the page adds a
 * cursor and a limit.
 */
const auditQuery = {
  staff: idText,
  action: text(60),
  target: text(60),
  from: daySchema,
  to: daySchema,
} as const;

const auditItemSchema = answerObject({
  id: integerSchema,
  at: stringSchema,
  staff_id: nullable(integerSchema),
  staff_name: stringSchema,
  address: stringSchema,
  action: stringSchema,
  target: stringSchema,
  before: nullable(stringSchema),
  after: nullable(stringSchema),
});

const staffListItem = answerObject({
  id: integerSchema,
  email: stringSchema,
  name: stringSchema,
  role: roleSchema,
  disabled: { type: 'boolean' },
  totp_enabled: { type: 'boolean' },
  last_sign_in: nullable(stringSchema),
});

/**
 * Absent and blank values both become undefined, which stands for no filter: an action of three
 * spaces trims to an empty string, and `||` turns that into undefined. Days are converted to
 * instants by India's calendar, with the flag on `to` marking it as the end of the range.
 */
function filterOf(query: {
  staff?: string;
  action?: string;
  target?: string;
  from?: string;
  to?: string;
}): AuditFilter {
  return {
    staffId: query.staff ? Number(query.staff) : undefined,
    action: query.action?.trim() || undefined,
    target: query.target?.trim() || undefined,
    from: query.from ? indiaDayStart(query.from) : undefined,
    to: query.to ? indiaDayStart(query.to, true) : undefined,
  };
}

/**
 * Typed over every `StaffError` status, so a status added there fails to compile until it has an
 * entry here. Clashes with the present state are 409, unusable input is 400.
 */
const STAFF_ERRORS: Record<StaffError['status'], [number, string]> = {
  EXISTS: [409, 'EXISTS'],
  'NOT FOUND': [404, 'NOT FOUND'],
  'INVALID EMAIL': [400, 'INVALID EMAIL'],
  'INVALID ROLE': [400, 'INVALID ROLE'],
  'LAST ADMIN': [409, 'LAST ADMIN'],
};

/**
 * Runs a staff operation and rewrites only its known errors; others pass through unchanged. The
 * `await` inside the `try` is needed: with a plain `return work()`, a rejected promise would leave
 * the function without reaching the `catch`.
 */
async function staffCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    if (e instanceof StaffError) throw refuse(...STAFF_ERRORS[e.status]);
    throw e;
  }
}

/** Where a setup link points: the configured public address, or the origin the admin used. */
const consoleBase = (request: FastifyRequest) => request.server.config.publicUrl || ownOrigin(request);

export default async function staffAdminRoutes(app: Api): Promise<void> {
  // Read once when the routes are registered, and used for new accounts and resets alike.
  const setupHours = app.config.staff.setupLinkHours;

  app.get(
    '/audit',
    {
      config: admin,
      schema: {
        summary:
          'The audit log, newest first, by staff member, action (or its beginning, such as "redeem."), target and day',
        tags,
        querystring: strictObject({ ...auditQuery, ...pageQuery }),
        response: answers(answerObject(pageOf(auditItemSchema)), STAFF_REFUSALS),
      },
    },
    async (request) => {
      const limit = limitOf(request.query.limit);
      // Asks for one row beyond the page, from which `paged` learns whether more follow.
      const rows = await auditRows(app.db, filterOf(request.query), afterIdOf(request.query.after), limit + 1);
      return paged(rows, limit);
    },
  );

  app.get(
    '/audit.csv',
    {
      config: admin,
      schema: {
        summary: 'The audit log of the same filters as CSV, every value made inert for a spreadsheet',
        tags,
        querystring: strictObject(auditQuery),
        response: answers({ type: 'string' }, STAFF_REFUSALS),
      },
    },
    async (request, reply) => {
      const lines = ['id,at,staff_id,staff_name,address,action,target,before,after'];
      const filter = filterOf(request.query);
      // Null starts at the newest entry; later rounds go on from the last id read. Entries written
      // during the export therefore do not shift the pages still to come.
      let after: number | null = null;
      // In pages, so that a long log is never held whole twice.
      for (;;) {
        const rows: AuditRow[] = await auditRows(app.db, filter, after, 1000);
        // Null columns become empty fields, so each line keeps the nine columns of the header, in
        // the same order.
        for (const r of rows)
          lines.push(
            csvLine([
              r.id,
              r.at,
              r.staff_id ?? '',
              r.staff_name,
              r.address,
              r.action,
              r.target,
              r.before ?? '',
              r.after ?? '',
            ]),
          );
        // A short page is the last one. With 2500 entries the rounds read 1000, 1000 and 500; with
        // exactly 2000, a third round reads none and ends the loop. Past this line the page is
        // full, so its last row exists.
        if (rows.length < 1000) break;
        after = rows[rows.length - 1].id;
      }
      // Lines end in CRLF, the last one too. When no entry matches, the file holds the header
      // alone.
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="audit.csv"')
        .send(lines.join('\r\n') + '\r\n');
    },
  );

  const settingsAnswer = answers(answerObject({ daily_scan_limit: integerSchema }), STAFF_REFUSALS);

  app.get(
    '/settings',
    {
      config: admin,
      schema: { summary: 'The settings of the programme: the daily scan limit', tags, response: settingsAnswer },
    },
    async () => ({ daily_scan_limit: await dailyLimitOf(app.db) }),
  );

  app.put(
    '/settings',
    {
      config: admin,
      schema: {
        summary: 'Changes the daily scan limit of every account',
        tags,
        body: strictObject({ daily_scan_limit: { type: 'integer', minimum: 1, maximum: 1000 } }, ['daily_scan_limit']),
        response: settingsAnswer,
      },
    },
    async (request) => {
      // Answers the value `changeDailyLimit` reports, not the one in the request.
      const { after } = await changeDailyLimit(app.db, request.body.daily_scan_limit, actorOf(request), app.clock());
      return { daily_scan_limit: after };
    },
  );

  // The `totp_secret` itself stays on the server; the list tells only whether one is set.
  // `disabled` is stored as a number and becomes a boolean.
  app.get(
    '/staff',
    {
      config: admin,
      schema: {
        summary: 'The staff accounts',
        tags,
        response: answers(answerObject({ items: listOf(staffListItem) }), STAFF_REFUSALS),
      },
    },
    async () => ({
      items: (await listStaff(app.db)).map((r) => ({
        id: r.id,
        email: r.email,
        name: r.name,
        role: r.role,
        disabled: r.disabled === 1,
        totp_enabled: r.totp_secret !== null,
        last_sign_in: r.last_sign_in,
      })),
    }),
  );

  app.post(
    '/staff',
    {
      config: admin,
      schema: {
        summary: 'Adds a staff account; answers the one-time link with which its owner sets a password',
        tags,
        body: strictObject({ email: text(254), name: text(100, { minLength: 1, pattern: '\\S' }), role: roleSchema }, [
          'email',
          'name',
          'role',
        ]),
        response: answers(answerObject({ staff: staffSchema, setup_link: stringSchema }), STAFF_MOVE_REFUSALS),
      },
    },
    async (request) => {
      // The schema limits only the email's length; its form is judged in `addStaff`, which reports
      // INVALID EMAIL. The `!` relies on a new account always coming with a setup token.
      const made = await staffCall(() => addStaff(app.db, request.body, actorOf(request), app.clock(), setupHours));
      return { staff: made.staff, setup_link: setupLink(consoleBase(request), made.setupToken!) };
    },
  );

  app.post(
    '/staff/:id',
    {
      config: admin,
      schema: {
        summary: "Changes a staff account's role, disables or enables it, or resets its sign-in with a new setup link",
        tags,
        params: strictObject({ id: idText }, ['id']),
        body: strictObject({
          role: roleSchema,
          disabled: { type: 'boolean' },
          reset: { type: 'boolean', enum: [true] },
        }),
        response: answers(
          strictObject({ staff: staffSchema, setup_link: stringSchema }, ['staff']),
          STAFF_MOVE_REFUSALS,
        ),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // No field of the body is required, so an empty object passes the schema and `changeStaff`
      // decides what it means. `reset` can only be true or left out.
      const changed = await staffCall(() =>
        changeStaff(app.db, id, request.body, actorOf(request), app.clock(), setupHours),
      );
      // The link is left out, not sent empty, when no token was made; for that reason the response
      // schema requires `staff` alone.
      return changed.setupToken
        ? { staff: changed.staff, setup_link: setupLink(consoleBase(request), changed.setupToken) }
        : { staff: changed.staff };
    },
  );
}
