/*
 * Lists, exports and shows redeem requests for staff, and moves them to approved, rejected or
 * shipped. The list and the CSV export build their query with the same helper, so they select by
 * the same rules. State changes go through staffMove, whose outcome becomes an HTTP refusal or,
 * for approvals, an entry per request. A single request's answer joins its row with the audit log,
 * which supplies the staff steps of its history. Reject and ship return that same detail, read
 * after the move.
 */
import { csvLine } from '../admin/listing.js';
import { staffMove } from '../domain/redeem-desk.js';
import { invoiceId, trackingAddress } from '../domain/redeem.js';
import type { MoveDetails } from '../domain/redeem-book.js';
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
  REDEEM_STATES,
  redeemItem,
  redeemItemFields,
  redeemItemSchema,
  redeemRows,
  redeemState,
  type RedeemListState,
} from '../staff/records.js';
import {
  afterIdOf,
  daySchema,
  indiaDayStart,
  limitOf,
  pageOf,
  pageQuery,
  paged,
  STAFF_MOVE_REFUSALS,
  STAFF_REFUSALS,
  idParams,
  idText,
} from '../staff/schemas.js';

const tags = ['staff-redeem'];
const fulfilment = { staff: { access: 'fulfilment' as const } };

const filterQuery = {
  state: { type: 'string', enum: REDEEM_STATES },
  offer_id: idText,
  gift_id: idText,
  from: daySchema,
  to: daySchema,
} as const;

interface Filter {
  state?: RedeemListState;
  offer_id?: string;
  gift_id?: string;
  from?: string;
  to?: string;
}

/**
 * by holds the staff member's name for a desk move and the user's name for the user's own steps.
 */
const historySchema = answerObject({ state: stringSchema, at: stringSchema, by: stringSchema });
const requestSchema = answerObject({
  ...redeemItemFields,
  address: stringSchema,
  remark: stringSchema,
  carrier: stringSchema,
  estimated_delivery: stringSchema,
  tracking_url: stringSchema,
  history: listOf(historySchema),
});

/**
 * Audit actions that appear in a request's history, with the state each led to. An action without
 * an entry here is left out.
 */
const MOVED_TO: Record<string, string> = {
  'redeem.approve': 'Approved',
  'redeem.reject': 'Reject',
  'redeem.ship': 'Shipped',
};

export default async function staffRedeemRoutes(app: Api): Promise<void> {
  // Conditions are added one by one, so filters combine with AND and an absent field sets no
  // condition. Callers add order, limit and extra columns.
  const filtered = (filter: Filter) => {
    let query = redeemRows(app.db);
    const { state } = filter;
    if (state === 'Pending' || state === 'Reject') query = query.where('r.gift_status', '=', state);
    // The state is spread over two columns. Approved needs both: gift_status says so and
    // receive_status is still empty, which keeps requests with a delivery state out.
    if (state === 'Approved') query = query.where('r.gift_status', '=', 'Approved').where('r.receive_status', '=', '');
    if (state === 'Shipped' || state === 'Received') query = query.where('r.receive_status', '=', state);
    if (filter.offer_id) query = query.where('r.offer_id', '=', Number(filter.offer_id));
    if (filter.gift_id) query = query.where('r.gift_id', '=', Number(filter.gift_id));
    if (filter.from) query = query.where('r.created_at', '>=', indiaDayStart(filter.from));
    // The lower bound includes its own instant and the upper one does not, so ranges that meet at
    // a bound do not share a request.
    if (filter.to) query = query.where('r.created_at', '<', indiaDayStart(filter.to, true));
    return query;
  };

  // Throws 404 when the id has no row, so callers get either a full answer or a refusal and need
  // no null check.
  const detail = async (id: number) => {
    const row = await redeemRows(app.db)
      .select([
        'r.shipping_address',
        'r.reason',
        'r.reject_reason',
        'r.shipped_type',
        'r.estimated_date',
        'r.tracking_address',
        'r.received_at',
        'r.updated_at',
      ])
      .where('r.id', '=', id)
      .executeTakeFirst();
    if (!row) throw refuse(404, 'NOT FOUND');
    const item = redeemItem(row);
    // Staff moves are found by the audit target, for example redeem:17 for request 17, so this
    // text has to match what is written when a move is recorded.
    const moves = await app.db
      .selectFrom('audit_log')
      .select(['action', 'at', 'staff_name'])
      .where('target', '=', `redeem:${id}`)
      .orderBy('id')
      .execute();
    // Pending comes from the row itself and the logged moves follow. A request approved, shipped
    // and then received reads Pending, Approved, Shipped, Received.
    const history = [
      { state: 'Pending', at: row.created_at, by: item.name },
      ...moves
        .filter((m) => MOVED_TO[m.action])
        .map((m) => ({ state: MOVED_TO[m.action], at: m.at, by: m.staff_name })),
    ];
    // The user's own moves: a cancel (a rejection no staff member made) and the receipt.
    if (row.gift_status === 'Reject' && !moves.some((m) => m.action === 'redeem.reject'))
      history.push({ state: 'Reject', at: row.updated_at, by: item.name });
    if (row.received_at) history.push({ state: 'Received', at: row.received_at, by: item.name });
    return {
      ...item,
      address: row.shipping_address,
      remark: row.gift_status === 'Reject' ? row.reject_reason : row.reason,
      carrier: row.shipped_type,
      estimated_delivery: row.estimated_date,
      tracking_url: row.tracking_address,
      history,
    };
  };

  // Leaves the decision to staffMove: an unknown request becomes 404, and any other refusal 409.
  const moved = async (
    id: number,
    move: 'reject' | 'ship',
    request: Parameters<typeof actorOf>[0],
    details: MoveDetails,
  ) => {
    const outcome = await staffMove(app.db, id, move, actorOf(request), app.clock(), details);
    if (!outcome.moved && outcome.reason === 'NOT FOUND') throw refuse(404, 'NOT FOUND');
    if (!outcome.moved) throw refuse(409, 'WRONG STATE');
    return { request: await detail(id) };
  };

  app.get(
    '/redeem',
    {
      config: fulfilment,
      schema: {
        summary: 'Redeem requests, newest first, by state, offer, gift and day, with the count in each state',
        tags,
        querystring: strictObject({ ...filterQuery, ...pageQuery }),
        response: answers(
          answerObject({
            ...pageOf(redeemItemSchema),
            counts: answerObject(
              Object.fromEntries(REDEEM_STATES.map((s) => [s, integerSchema])) as Record<
                RedeemListState,
                typeof integerSchema
              >,
            ),
          }),
          STAFF_REFUSALS,
        ),
      },
    },
    async (request) => {
      const limit = limitOf(request.query.limit);
      // One row more than the page is fetched, which lets paged tell whether more follow: a limit
      // of 50 asks for 51 rows.
      let query = filtered(request.query)
        .orderBy('r.id', 'desc')
        .limit(limit + 1);
      const afterId = afterIdOf(request.query.after);
      // Ids fall from page to page, so the next page lies below the cursor. Requests that arrive
      // in between do not shift it, as they would an offset.
      if (afterId !== null) query = query.where('r.id', '<', afterId);
      const page = paged((await query.execute()).map(redeemItem), limit);
      const counts: Record<RedeemListState, number> = { Pending: 0, Approved: 0, Shipped: 0, Received: 0, Reject: 0 };
      // The counts cover the whole table, whatever filter or cursor the query carries.
      const groups = await app.db
        .selectFrom('redeem_request')
        .select(['gift_status', 'receive_status', (eb) => eb.fn.countAll<number>().as('n')])
        .groupBy(['gift_status', 'receive_status'])
        .execute();
      // Several pairs of the two columns may fall into one state, hence the addition. Number also
      // covers drivers that return a count as text.
      for (const g of groups) counts[redeemState(g.gift_status, g.receive_status)] += Number(g.n);
      return { ...page, counts };
    },
  );

  app.get(
    '/redeem.csv',
    {
      config: fulfilment,
      schema: {
        summary: 'The redeem requests of the same filters as CSV, every user text made inert',
        tags,
        querystring: strictObject(filterQuery),
        response: answers({ type: 'string' }, STAFF_REFUSALS),
      },
    },
    async (request, reply) => {
      const rows = await filtered(request.query).select('r.shipping_address').orderBy('r.id').execute();
      // The column names must stay in the order of the array given to csvLine below.
      const lines = ['id,request,date,mobile,name,gift,points,offer,state,shipping_address'];
      for (const r of rows) {
        const item = redeemItem(r);
        lines.push(
          csvLine([
            r.id,
            invoiceId(r.id),
            r.created_at,
            item.mobile,
            item.name,
            item.gift_title,
            item.points,
            item.offer_title,
            item.state,
            r.shipping_address,
          ]),
        );
      }
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="redeem.csv"')
        .send(lines.join('\r\n') + '\r\n');
    },
  );

  app.get(
    '/redeem/:id',
    {
      config: fulfilment,
      schema: {
        summary: 'A redeem request with its user, gift, delivery and history',
        tags,
        params: idParams,
        response: answers(answerObject({ request: requestSchema }), STAFF_MOVE_REFUSALS),
      },
    },
    async (request) => ({ request: await detail(Number(request.params.id)) }),
  );

  app.post(
    '/redeem/approve',
    {
      config: fulfilment,
      schema: {
        summary: 'Approves pending redeem requests, up to 200 at once; each refusal names the request',
        tags,
        body: strictObject(
          { ids: { type: 'array', items: integerSchema, minItems: 1, maxItems: 200, uniqueItems: true } },
          ['ids'],
        ),
        response: answers(
          answerObject({
            approved: listOf(integerSchema),
            refused: listOf(
              answerObject({ id: integerSchema, status: { type: 'string', enum: ['NOT FOUND', 'WRONG STATE'] } }),
            ),
          }),
          STAFF_REFUSALS,
        ),
      },
    },
    async (request) => {
      const approved: number[] = [];
      const refused: { id: number; status: 'NOT FOUND' | 'WRONG STATE' }[] = [];
      // Each id gets its own staffMove call, one after another, so a refusal leaves the approvals
      // made before it in place.
      for (const id of request.body.ids) {
        // The schema admits any integer, so an id of zero or less is refused here without a domain
        // call. With ids 7, 0 and 9, where staffMove accepts 7 and answers NOT ALLOWED for 9,
        // approved holds 7, and refused holds 0 as NOT FOUND and 9 as WRONG STATE.
        const outcome = id > 0 ? await staffMove(app.db, id, 'approve', actorOf(request), app.clock()) : null;
        if (outcome?.moved) approved.push(id);
        else refused.push({ id, status: outcome && outcome.reason === 'NOT ALLOWED' ? 'WRONG STATE' : 'NOT FOUND' });
      }
      return { approved, refused };
    },
  );

  // The pattern asks for at least one character that is not white space, so the trimmed remark
  // cannot be empty.
  app.post(
    '/redeem/:id/reject',
    {
      config: fulfilment,
      schema: {
        summary: 'Rejects a pending redeem request with a remark; the points go back once',
        tags,
        params: idParams,
        body: strictObject({ remark: text(500, { minLength: 1, pattern: '\\S' }) }, ['remark']),
        response: answers(answerObject({ request: requestSchema }), STAFF_MOVE_REFUSALS),
      },
    },
    async (request) => moved(Number(request.params.id), 'reject', request, { remark: request.body.remark.trim() }),
  );

  app.post(
    '/redeem/:id/ship',
    {
      config: fulfilment,
      schema: {
        summary: 'Ships an approved redeem request: carrier, estimated delivery and tracking address',
        tags,
        params: idParams,
        body: strictObject(
          {
            carrier: text(200, { minLength: 1, pattern: '\\S' }),
            estimated_delivery: daySchema,
            tracking_url: text(1000, { pattern: '^https?://' }),
          },
          ['carrier', 'estimated_delivery', 'tracking_url'],
        ),
        response: answers(answerObject({ request: requestSchema }), STAFF_MOVE_REFUSALS),
      },
    },
    async (request) => {
      // The schema checks only how the address begins. This runs before the move, so a refused
      // address leaves the request as it was, and the result is passed on in place of the raw
      // input.
      const tracking = trackingAddress(request.body.tracking_url);
      if (!tracking)
        throw refuse(400, 'INVALID REQUEST', { field: 'tracking_url', message: 'tracking_url: an http(s) address' });
      return moved(Number(request.params.id), 'ship', request, {
        shippedType: request.body.carrier.trim(),
        estimatedDate: request.body.estimated_delivery,
        trackingAddress: tracking,
      });
    },
  );
}
