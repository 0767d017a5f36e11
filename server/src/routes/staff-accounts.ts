/*
 * Gives reviewers the routes to search accounts, open one with its history, see its identity
 * document, change its standing and correct its points. Changes are made by `reviewAccount` and
 * `correctPoints`, which also receive the acting staff member and the time; the handlers turn
 * their results into answers. After a change the account is read again through `account`, so the
 * console gets the stored state. Both document routes write to the audit log before they send
 * anything.
 */
import { recordAudit } from '../domain/audit.js';
import { correctPoints, MAX_CORRECTION, reviewAccount, type ReviewChange } from '../domain/review.js';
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
import { actorOf, refuse } from '../staff/guard.js';
import {
  redeemItem,
  redeemItemSchema,
  redeemRows,
  staffAccount,
  staffAccountSchema,
  ticketItems,
  ticketItemSchema,
  ticketRows,
} from '../staff/records.js';
import {
  afterIdOf,
  limitOf,
  pageOf,
  pageQuery,
  paged,
  STAFF_MOVE_REFUSALS,
  STAFF_RECORD_REFUSALS,
  STAFF_REFUSALS,
  idParams,
} from '../staff/schemas.js';

const tags = ['staff-accounts'];
const reviewer = { staff: { access: 'reviewer' as const } };

/**
 * `Removed` is not compared with the `status` column: it selects accounts whose `del` is 1,
 * whatever their status, while the other four leave those accounts out.
 */
const LIST_STATUSES = ['Pending', 'Verified', 'Suspect', 'Reject', 'Removed'] as const;

const accountItemSchema = answerObject({
  id: integerSchema,
  mobile: stringSchema,
  first_name: stringSchema,
  last_name: stringSchema,
  city: stringSchema,
  state: stringSchema,
  status: stringSchema,
  del: integerSchema,
  created_at: stringSchema,
});

const ledgerRowSchema = answerObject({
  id: integerSchema,
  kind: stringSchema,
  points: integerSchema,
  note: stringSchema,
  day: stringSchema,
  created_at: stringSchema,
});

/**
 * The keys also form the enum of the action route's body, so a request that passes the schema
 * always finds its entry. `remove` and `restore` name no status, and the status actions do not
 * mention removal. A new action needs only an entry here, provided `ReviewChange` can express it.
 */
const ACTIONS: Record<string, ReviewChange> = {
  verify: { status: 'Verified' },
  pending: { status: 'Pending' },
  suspect: { status: 'Suspect' },
  reject: { status: 'Reject' },
  remove: { removed: true },
  restore: { removed: false },
  manual_permission: { manual: 'toggle' },
};

/** Text that begins a name: as typed, and with its first letter in capitals as names are mostly written. */
const spellings = (prefix: string) => [...new Set([prefix, prefix.charAt(0).toUpperCase() + prefix.slice(1)])];

export default async function staffAccountRoutes(app: Api): Promise<void> {
  // Turns a missing account into a 404, so callers can use the result without a check.
  const account = async (request: Parameters<typeof staffAccount>[0], id: number) => {
    const found = await staffAccount(request, id);
    if (!found) throw refuse(404, 'NOT FOUND');
    return found;
  };

  app.get(
    '/accounts',
    {
      config: reviewer,
      schema: {
        summary: 'Accounts by status (the review queue: Pending, oldest first) and by mobile number, name or place',
        tags,
        querystring: strictObject({
          status: { type: 'string', enum: LIST_STATUSES },
          q: text(40),
          mobile: { type: 'string', pattern: '^[0-9]{1,10}$' },
          name: text(40),
          city: text(80),
          state: text(80),
          ...pageQuery,
        }),
        response: answers(answerObject({ ...pageOf(accountItemSchema), pending_count: integerSchema }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      const { status, q, city, state, after } = request.query;
      const limit = limitOf(request.query.limit);
      // One search box serves two purposes. With `q` "98765" and no `mobile`, the text becomes a
      // mobile prefix and `name` stays empty; "Ravi" becomes a name. Eleven digits do not fit the
      // pattern and are searched as a name.
      const qText = (q ?? '').trim();
      const mobile = request.query.mobile ?? (/^[0-9]{1,10}$/.test(qText) ? qText : undefined);
      // An explicit `name` wins over `q`. When `mobile` is given and `name` is not, `q` is ignored
      // altogether.
      const name = (request.query.name ?? (mobile === undefined ? qText : '')).trim();
      const oldestFirst = status === 'Pending';
      // One row more than the page holds is fetched, so that `paged` can tell whether another page
      // follows. Rows are ordered by id, which also serves as the cursor.
      let query = app.db
        .selectFrom('karigar')
        .select(['id', 'mobile_no', 'first_name', 'last_name', 'city', 'state', 'status', 'del', 'created_at'])
        .orderBy('id', oldestFirst ? 'asc' : 'desc')
        .limit(limit + 1);
      // Without a status neither condition is added, so the list covers removed accounts too.
      if (status === 'Removed') query = query.where('del', '=', 1);
      else if (status) query = query.where('status', '=', status).where('del', '=', 0);
      // Prefixes as ranges, which the indexes answer without reading every account.
      if (mobile) query = query.where('mobile_no', '>=', mobile).where('mobile_no', '<', `${mobile}:`);
      // The range for mobiles above ends at a colon, the character after 9: "987" matches from
      // "987" up to but not including "987:". Names end at U+FFFF instead. For "ra" there are two
      // spellings and two columns, so four ranges joined by `or`; "Ra" has one spelling and gives
      // two ranges.
      if (name) {
        query = query.where((eb) =>
          eb.or(
            spellings(name).flatMap((p) => [
              eb.and([eb('first_name', '>=', p), eb('first_name', '<', `${p}\uffff`)]),
              eb.and([eb('last_name', '>=', p), eb('last_name', '<', `${p}\uffff`)]),
            ]),
          ),
        );
      }
      // Places are compared whole, not by their beginning, unlike names and mobiles.
      if (city) query = query.where('city', '=', city.trim());
      if (state) query = query.where('state', '=', state.trim());
      const afterId = afterIdOf(after);
      // The comparison has to follow the sort direction. After id 40, the Pending queue goes on
      // with ids above 40 and the other lists with ids below it; the wrong sign would repeat rows
      // already shown.
      if (afterId !== null) query = query.where('id', oldestFirst ? '>' : '<', afterId);
      const rows = await query.execute();
      // Counts the whole queue, whatever filters or page the request names, so the number does not
      // shrink during a search.
      const pending = await app.db
        .selectFrom('karigar')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('status', '=', 'Pending')
        .where('del', '=', 0)
        .executeTakeFirstOrThrow();
      const page = paged(rows, limit);
      // The column `mobile_no` goes out as `mobile`, the name the answer's schema declares.
      return {
        items: page.items.map(({ mobile_no, ...r }) => ({ ...r, mobile: mobile_no })),
        next: page.next,
        pending_count: Number(pending.n),
      };
    },
  );

  app.get(
    '/accounts/:id',
    {
      config: reviewer,
      schema: {
        summary: 'An account with its balances, its last 50 ledger rows, its redeem requests and tickets',
        tags,
        params: idParams,
        response: answers(
          answerObject({
            account: staffAccountSchema,
            ledger: listOf(ledgerRowSchema),
            redeem: listOf(redeemItemSchema),
            tickets: listOf(ticketItemSchema),
          }),
          STAFF_RECORD_REFUSALS,
        ),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Comes first, so an unknown id ends in a 404 before the history is queried.
      const found = await account(request, id);
      const ledger = await app.db
        .selectFrom('points_ledger')
        .select(['id', 'kind', 'points', 'note', 'day', 'created_at'])
        .where('karigar_id', '=', id)
        .orderBy('id', 'desc')
        .limit(50)
        .execute();
      // Requests and tickets are read in full, newest first; only the ledger is cut, at 50 rows.
      const redeem = await redeemRows(app.db).where('r.karigar_id', '=', id).orderBy('r.id', 'desc').execute();
      const tickets = await ticketRows(app.db).where('t.karigar_id', '=', id).orderBy('t.id', 'desc').execute();
      return { account: found, ledger, redeem: redeem.map(redeemItem), tickets: await ticketItems(request, tickets) };
    },
  );

  app.get(
    '/accounts/:id/document',
    {
      config: reviewer,
      schema: {
        summary: "The account's identity document with its full number; every call is written to the audit log",
        tags,
        params: idParams,
        response: answers(
          answerObject({ doc_type: stringSchema, doc_no: stringSchema, picture: stringSchema }),
          STAFF_RECORD_REFUSALS,
        ),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      const row = await app.db
        .selectFrom('karigar')
        .select(['document_type', 'document_no', 'document_image'])
        .where('id', '=', id)
        .executeTakeFirst();
      // Refused before the audit entry, so the log gets no view of an account that does not exist.
      if (!row) throw refuse(404, 'NOT FOUND');
      // Awaited before the answer: if the entry cannot be written, the request fails and the
      // number is not sent.
      await recordAudit(app.db, actorOf(request), 'document.view', `karigar:${id}`, {}, app.clock());
      // `picture` is the path of the route below, not the stored file name, and is empty when the
      // account has no picture.
      return {
        doc_type: row.document_type,
        doc_no: row.document_no,
        picture: row.document_image ? `/api/staff/accounts/${id}/document/picture` : '',
      };
    },
  );

  app.get(
    '/accounts/:id/document/picture',
    {
      config: reviewer,
      schema: {
        summary:
          "The picture of the account's identity document (JPEG), never kept by a cache; every fetch is written to the audit log",
        tags,
        params: idParams,
        response: answers({ type: 'string', format: 'binary' }, STAFF_RECORD_REFUSALS),
      },
    },
    async (request, reply) => {
      const row = await app.db
        .selectFrom('karigar')
        .select('document_image')
        .where('id', '=', Number(request.params.id))
        .executeTakeFirst();
      // A missing account and an account without a picture both become an empty name. That fails
      // the pattern, which needs at least one character before `.jpg`, so the file store is not
      // asked. Names with a slash or a further dot fail as well.
      const name = row?.document_image ?? '';
      const picture = /^[A-Za-z0-9_-]{1,80}\.jpg$/.test(name) ? await app.pictures.read('private', name) : null;
      // No account, no usable name and no file share one answer, given before the audit entry, so
      // the log records only pictures that were found.
      if (!picture) throw refuse(404, 'NOT FOUND');
      // The picture shows the document too: fetched on its own, it is a view of its own.
      await recordAudit(app.db, actorOf(request), 'document.picture', `karigar:${request.params.id}`, {}, app.clock());
      // The cast affects types alone: the schema declares a string, while the body sent is
      // whatever the picture store returned.
      return reply
        .type('image/jpeg')
        .header('Cache-Control', 'no-store')
        .send(picture as never);
    },
  );

  app.post(
    '/accounts/:id/action',
    {
      config: reviewer,
      schema: {
        summary: 'Verifies, suspects, rejects, removes or restores an account, or turns typed coupon codes on or off',
        tags,
        params: idParams,
        body: strictObject({ action: { type: 'string', enum: Object.keys(ACTIONS) }, remark: text(500) }, ['action']),
        response: answers(answerObject({ account: staffAccountSchema }), STAFF_RECORD_REFUSALS),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // The remark is optional; a missing or blank one is passed on as an empty string.
      const done = await reviewAccount(
        app.db,
        id,
        ACTIONS[request.body.action],
        actorOf(request),
        app.clock(),
        (request.body.remark ?? '').trim(),
      );
      if (!done) throw refuse(404, 'NOT FOUND');
      // Read after the change, since the result of `reviewAccount` is used here only to tell
      // whether the account was found.
      return { account: await account(request, id) };
    },
  );

  app.post(
    '/accounts/:id/points',
    {
      config: reviewer,
      schema: {
        summary: 'Corrects the points of an account (a debit is negative) with a reason the ledger keeps',
        tags,
        params: idParams,
        body: strictObject(
          {
            points: { type: 'integer', minimum: -MAX_CORRECTION, maximum: MAX_CORRECTION, not: { enum: [0] } },
            reason: text(200, { minLength: 1, pattern: '\\S' }),
          },
          ['points', 'reason'],
        ),
        response: answers(answerObject({ account: staffAccountSchema }), STAFF_MOVE_REFUSALS),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // The schema has already barred zero and amounts beyond `MAX_CORRECTION` in either
      // direction. It also asks for one character that is not a space, so the trimmed reason
      // cannot be empty.
      const outcome = await correctPoints(
        app.db,
        id,
        request.body.points,
        request.body.reason.trim(),
        actorOf(request),
        app.clock(),
      );
      // Refusals come back as values, not exceptions, so each needs its own line here; an outcome
      // not named would be answered as a success.
      if (outcome === 'NOT FOUND') throw refuse(404, 'NOT FOUND');
      if (outcome === 'INSUFFICIENT POINTS') throw refuse(409, 'INSUFFICIENT POINTS');
      return { account: await account(request, id) };
    },
  );
}
