/*
 * Registers the admin routes that issue coupon batches, list them with the choices for a new one,
 * and hand out a batch as CSV or PDF. The handlers keep no state of their own: each passes the
 * checked input and app.db to the coupon sheet functions and shapes what comes back. Issuing turns
 * a refusal by those functions into a 400 that names the field. Both downloads first go through
 * one shared step that finds the batch and writes the audit entry, and start the file after that.
 */
import { Readable } from 'node:stream';
import { recordAudit } from '../domain/audit.js';
import {
  batchCsv,
  batchPdf,
  findBatch,
  issueBatch,
  issueChoices,
  listBatches,
  listedStates,
  type CouponBatch,
} from '../domain/coupon-sheets.js';
import { IssueRefusal } from '../domain/coupons.js';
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
  afterIdOf,
  cursorOf,
  idText,
  limitOf,
  nullable,
  pageOf,
  pageQuery,
  STAFF_RECORD_REFUSALS,
  STAFF_REFUSALS,
} from '../staff/schemas.js';

const tags = ['staff-coupons'];
const admin = { staff: { access: 'admin' as const } };

/** The most coupons one request issues: a print run, made in one transaction of a few seconds. */
export const MAX_BATCH_COUNT = 100_000;

/**
 * Shared by the issue answer and the batch list, so a change here alters both. offer_id is null
 * for a batch tied to no offer.
 */
const batchSchema = answerObject({
  id: integerSchema,
  created_at: stringSchema,
  count: integerSchema,
  points: integerSchema,
  offer_id: nullable(integerSchema),
  states: listOf(stringSchema),
  credited: integerSchema,
});

/**
 * offer_id may be left out or sent as null. The schema bounds the length and number of the states
 * but not which names are valid; the handler passes them through listedStates for that.
 */
const issueBody = strictObject(
  {
    count: { type: 'integer', minimum: 1, maximum: MAX_BATCH_COUNT },
    points: { type: 'integer', minimum: 0, maximum: 1_000_000 },
    offer_id: nullable({ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    states: { type: 'array', items: text(60, { minLength: 1 }), minItems: 1, maxItems: 40 },
  },
  ['count', 'points', 'states'],
);

const fileParams = strictObject({ id: idText }, ['id']);

export default async function staffCouponRoutes(app: Api): Promise<void> {
  app.post(
    '/coupons/batches',
    {
      config: admin,
      schema: {
        summary: 'Issue a batch of coupons creditable in the given states, optionally within an offer',
        tags,
        body: issueBody,
        response: answers(answerObject({ batch: batchSchema }), STAFF_REFUSALS),
      },
    },
    async (request) => {
      // The default covers a missing offer_id and an explicit null stays null, so issueBatch sees
      // one form for "no offer".
      const { count, points, offer_id = null, states } = request.body;
      try {
        // listedStates is awaited while the arguments are built, so it finishes before issueBatch
        // starts, and a refusal from either lands in the catch below.
        const batch = await issueBatch(
          app.db,
          { count, points, offerId: offer_id, states: await listedStates(app.db, states) },
          actorOf(request),
          app.clock(),
        );
        return { batch };
      } catch (e) {
        // Errors of other kinds go on unchanged, so a database failure is not reported as bad
        // input.
        if (e instanceof IssueRefusal) throw refuse(400, 'INVALID REQUEST', { field: e.field, message: e.message });
        throw e;
      }
    },
  );

  app.get(
    '/coupons/choices',
    {
      config: admin,
      schema: {
        summary: 'The offers and the state list a batch may be issued for',
        tags,
        response: answers(
          answerObject({
            offers: listOf(
              answerObject({
                id: integerSchema,
                title: stringSchema,
                start_date: stringSchema,
                end_date: stringSchema,
              }),
            ),
            states: listOf(stringSchema),
          }),
          STAFF_REFUSALS,
        ),
      },
    },
    () => issueChoices(app.db),
  );

  app.get(
    '/coupons/batches',
    {
      config: admin,
      schema: {
        summary: 'The batches, newest first, with how many of each are credited',
        tags,
        querystring: strictObject(pageQuery),
        response: answers(answerObject(pageOf(batchSchema)), STAFF_REFUSALS),
      },
    },
    async (request) => {
      // The list runs from newest to oldest, so what comes after the cursor is what was issued
      // before that id. A null id becomes undefined, which sets no bound.
      const before = afterIdOf(request.query.after);
      const page = await listBatches(app.db, { before: before ?? undefined, limit: limitOf(request.query.limit) });
      return { items: page.items, next: page.next === null ? null : cursorOf(page.next) };
    },
  );

  /** The batch of the path, its download written to the audit log: the codes are worth points. */
  const downloaded = async (id: string, what: 'csv' | 'pdf', request: Parameters<typeof actorOf>[0]) => {
    const batch = await findBatch(app.db, Number(id));
    // Thrown ahead of the audit call, so asking for an unknown batch leaves no download entry.
    if (!batch) throw refuse(404, 'NOT FOUND');
    // Awaited before the batch is returned: if the entry can't be written, the request fails and
    // no codes go out. Batch 12 as CSV is logged as coupons.download_csv on batch:12.
    await recordAudit(app.db, actorOf(request), `coupons.download_${what}`, `batch:${batch.id}`, {}, app.clock());
    return batch;
  };
  const attachment = (batch: CouponBatch, ext: string) => `attachment; filename="coupon-batch-${batch.id}.${ext}"`;

  app.get(
    '/coupons/batches/:id.csv',
    {
      config: admin,
      schema: {
        summary: "The batch's coupons as CSV (code,points,offer,states), streamed",
        tags,
        params: fileParams,
        response: answers({ type: 'string' }, STAFF_RECORD_REFUSALS),
      },
    },
    async (request, reply) => {
      const batch = await downloaded(request.params.id, 'csv', request);
      const lines = Readable.from(
        (async function* () {
          // The join puts breaks between lines and the added one ends the page, so pages can
          // follow each other directly: ['a', 'b'] then ['c'] gives a, b and c on three lines.
          for await (const page of batchCsv(app.db, batch)) yield page.join('\r\n') + '\r\n';
        })(),
      );
      // The cast is needed because the schema types the answer as a string while a stream is sent.
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', attachment(batch, 'csv'))
        .send(lines as never);
    },
  );

  app.get(
    '/coupons/batches/:id.pdf',
    {
      config: admin,
      schema: {
        summary: "The batch's stickers to print: A4 pages of QR codes, each code in text beneath, with crop marks",
        tags,
        params: fileParams,
        response: answers({ type: 'string', format: 'binary' }, STAFF_RECORD_REFUSALS),
      },
    },
    async (request, reply) => {
      // Must come before the reply is built, so an unknown batch still gets a plain 404.
      const batch = await downloaded(request.params.id, 'pdf', request);
      return reply
        .type('application/pdf')
        .header('Content-Disposition', attachment(batch, 'pdf'))
        .send(batchPdf(app.db, batch) as never);
    },
  );
}
