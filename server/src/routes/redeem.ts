/*
 * Takes a user through redeeming a gift: sending a confirming code, filing the request with that
 * code, listing requests, and then changing the address, viewing the shipment, confirming receipt
 * or cancelling. The handlers hold no rules on states or points themselves; they pass the user's
 * id and the time to the redeem book and the domain functions, and turn the outcomes into HTTP
 * answers. Some refusals go out as a normal answer with a `status`, others as an HTTP error, so
 * the mapping in each handler matters to the app.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { assertSelf, HttpError } from '../infra/auth.js';
import { redeemSmsText, sendRedeemCode } from '../domain/redeem-code.js';
import { cleanAddress } from '../domain/redeem.js';
import { giftById, giftRecords, giftRecordSchema } from '../domain/gifts.js';
import { karigarRecordSchema, ownKarigarRecord } from '../records.js';
import { editAddress, moveRequest, ownRequest } from '../domain/redeem-book.js';
import { redeemRequestSchema, requestRecord, shipmentRecord, shipmentSchema } from '../redeem-records.js';
import {
  answerObject,
  answers,
  idSchema,
  integerSchema,
  listOf,
  offsetSchema,
  SIGNED_IN,
  statusAnswer,
  strictObject,
  stringSchema,
  text,
  USER_NAMED,
} from '../schemas.js';
import { makeSmsSender } from '../infra/sms.js';

/**
 * The app sends the offset itself, so its pages of `transaction` should start at 0, 20, 40 and so
 * on.
 */
export const REQUEST_PAGE_SIZE = 20;

const notFound = () => new HttpError(404, { status: 'NOT FOUND', message: 'there is no such redeem request' });
const notAllowed = (message: string) => new HttpError(409, { status: 'NOT ALLOWED', message });
const tags = ['redeem'];

/**
 * Turns the null with which cleanAddress refuses a text into a 400 that names the field. The body
 * schemas let through up to 2000 characters, so the tighter limit in the message is left to
 * cleanAddress, and a route that takes an address must call this before storing it.
 */
function addressOf(text: string): string {
  const address = cleanAddress(text);
  if (address === null) {
    throw new HttpError(400, {
      status: 'INVALID REQUEST',
      field: 'shipping_address',
      message: 'the address must be given, at most 500 characters, without control characters',
    });
  }
  return address;
}

export default async function redeemRoutes(app: FastifyInstance): Promise<void> {
  // This changes compile-time types only: the body schemas below, written inline with `as const`,
  // give `request.body` its type.
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  const sms = makeSmsSender(app.config);
  // Read once while the routes are registered, so `app.areas` must be filled before this plugin
  // runs.
  const book = app.areas.redeem;

  api.post(
    '/app_karigar/sendOtp',
    {
      schema: {
        body: {
          type: 'object',
          properties: { karigar_id: idSchema, gift_id: idSchema },
          required: ['karigar_id', 'gift_id'],
          additionalProperties: false,
        } as const,
        summary: 'Sends the code that confirms a redeem, or answers why the request would be refused',
        tags,
        response: {
          ...answers(
            strictObject(
              {
                status: stringSchema,
                karigar: karigarRecordSchema,
                gift: giftRecordSchema,
                resend_after: integerSchema,
              },
              ['status'],
            ),
            [...USER_NAMED, 404, 502],
          ),
          // Within the wait, what the dialog shows for the code sent before, which stays valid.
          429: strictObject(
            {
              status: stringSchema,
              message: stringSchema,
              retry_after: integerSchema,
              karigar: karigarRecordSchema,
              gift: giftRecordSchema,
            },
            ['status'],
          ),
        },
      },
    },
    async (request, reply) => {
      assertSelf(request, request.body.karigar_id);
      // One reading of the clock serves both the refusal check and the code, so the two judge the
      // same moment.
      const now = app.clock();
      const row = await giftById(app.db, Number(request.body.gift_id));
      if (!row) throw new HttpError(404, { status: 'NOT FOUND', message: 'there is no such gift' });
      // A refusal is handled in two ways. NOT ALLOWED ends here with a 403; any other is held
      // until the record and gift are ready, and then goes out as a normal answer with the refusal
      // as its `status`.
      const refusal = await book.refusal(request.userId, row.id, now);
      if (refusal === 'NOT ALLOWED')
        throw new HttpError(403, { status: 'NOT ALLOWED', message: 'the account may not redeem' });
      const record = await ownKarigarRecord(app, request, false);
      // Only whether the column is empty matters: any stored name becomes 'on record', and an
      // empty one stays ''.
      const stored = await app.db
        .selectFrom('karigar')
        .select('document_image')
        .where('id', '=', request.userId)
        .executeTakeFirstOrThrow();
      // The dialog only asks whether a document is on record; the picture itself stays on the profile.
      const karigar = { ...record, document_image: stored.document_image ? 'on record' : '' };
      // giftRecords works on lists, so the one gift goes in as a list of one and is taken out
      // again.
      const [gift] = await giftRecords(app.db, request.userId, [row]);
      // A request that would be refused gets no code: the answer says why, with what the dialog shows.
      if (refusal) return { status: refusal, karigar, gift };
      // Delivery is handed over as a callback, so sendRedeemCode decides whether a message goes
      // out. When it holds back it answers `sent: false` with the seconds left to wait.
      const outcome = await sendRedeemCode(app.db, app.config, {
        userId: request.userId,
        giftId: row.id,
        now,
        // A failed delivery is logged and replaced by a 502, so the gateway's own error does not
        // reach the app. The throw happens inside the callback, so sendRedeemCode sees a rejected
        // promise and not a normal return.
        deliver: (code) =>
          sms.send(record.mobile_no, redeemSmsText(code, row.coupon_points)).catch((err: unknown) => {
            request.log.error({ err: err instanceof Error ? err.message : String(err) }, 'redeem code not delivered');
            throw new HttpError(502, { status: 'SMS FAILED' });
          }),
      });
      if (!outcome.sent) {
        // The wait is sent twice: as text in the header and as a number in the body. With 25
        // seconds left they are '25' and 25.
        reply.header('retry-after', String(outcome.retryAfterSeconds));
        // A dialog opened again within the wait still shows whom and what the earlier, still valid, code is for.
        return reply.code(429).send({ status: 'TRY LATER', retry_after: outcome.retryAfterSeconds, karigar, gift });
      }
      // The app learns the configured gap between codes from this field and need not hold a copy
      // of it.
      return { status: 'SUCCESS', karigar, gift, resend_after: app.config.otpGapSeconds };
    },
  );

  api.post(
    '/app_karigar/redeemRequest',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            karigar_id: idSchema,
            gift_id: idSchema,
            offer_id: idSchema,
            shipping_address: text(2000),
            otp: text(32),
          },
          required: ['karigar_id', 'gift_id', 'shipping_address', 'otp'],
          additionalProperties: false,
        } as const,
        summary: 'Files a redeem request with its code, debiting the points',
        tags,
        response: answers(
          strictObject({ status: stringSchema, id: integerSchema, invoice_id: stringSchema }, ['status']),
          [...USER_NAMED, 404],
        ),
      },
    },
    async (request, reply) => {
      assertSelf(request, request.body.karigar_id);
      const { offer_id } = request.body;
      // addressOf runs while this argument is being built, so a bad address throws its 400 before
      // the book is called and before the code is looked at. An absent offer id stays undefined,
      // because Number(undefined) would give NaN.
      const outcome = await book.file({
        userId: request.userId,
        giftId: Number(request.body.gift_id),
        offerId: offer_id === undefined ? undefined : Number(offer_id),
        shippingAddress: addressOf(request.body.shipping_address),
        otp: request.body.otp,
        now: app.clock(),
      });
      // Three outcomes get an HTTP error status. Any other is returned as it is with a 200, so the
      // app has to read `status` to know whether the request was filed.
      if (outcome.status === 'NOT ALLOWED') return reply.code(403).send(outcome);
      if (outcome.status === 'NOT FOUND') return reply.code(404).send(outcome);
      // The body is built anew because the outcome calls the wait `retryAfter`, while the answer's
      // field is `retry_after`.
      if (outcome.status === 'TOO MANY ATTEMPTS')
        return reply
          .code(429)
          .header('retry-after', String(outcome.retryAfter))
          .send({ status: outcome.status, retry_after: outcome.retryAfter });
      return outcome;
    },
  );

  api.post(
    '/app_karigar/transaction',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            karigar_id: idSchema,
            filter: {
              type: 'object',
              properties: { limit: offsetSchema },
              required: ['limit'],
              additionalProperties: false,
            },
          },
          required: ['karigar_id', 'filter'],
          additionalProperties: false,
        } as const,
        summary: "A page of the user's redeem requests, newest first, with the user's record",
        tags,
        response: answers(
          answerObject({ transaction: listOf(redeemRequestSchema), karigar: karigarRecordSchema }),
          USER_NAMED,
        ),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      // Only the title is taken from `gift`, so the gift's `id` cannot overwrite the request's.
      // The inner join drops a request that has no gift row, so the gifts that requests refer to
      // must stay in the table. Ids in descending order put the newest first; offset 20 gives the
      // 21st to the 40th.
      const rows = await app.db
        .selectFrom('redeem_request')
        .innerJoin('gift', 'gift.id', 'redeem_request.gift_id')
        .selectAll('redeem_request')
        .select('gift.gift_title')
        .where('redeem_request.karigar_id', '=', request.userId)
        .orderBy('redeem_request.id', 'desc')
        .limit(REQUEST_PAGE_SIZE)
        .offset(Number(request.body.filter.limit))
        .execute();
      return {
        transaction: rows.map((r) => requestRecord(r, r.gift_title)),
        karigar: await ownKarigarRecord(app, request, false),
      };
    },
  );

  api.post(
    '/app_karigar/redeemReceiveStatus',
    {
      schema: {
        body: {
          type: 'object',
          properties: { id: idSchema, karigar_id: idSchema, remark: text(1000) },
          required: ['id', 'karigar_id'],
          additionalProperties: false,
        } as const,
        summary: "Marks a shipped request received, with the user's remark",
        tags,
        response: answers(
          answerObject({ status: { type: 'string', enum: ['SUCCESS'] }, receive_status: stringSchema }),
          [...USER_NAMED, 404, 409],
        ),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      // The state is not read beforehand: moveRequest decides whether the move may happen and
      // reports the reason if not. The user's id goes with it, so the request is not picked by its
      // id alone. A missing remark becomes an empty text, and one of blanks only is trimmed to the
      // same.
      const outcome = await moveRequest(app.db, Number(request.body.id), 'receive', request.userId, app.clock(), {
        remark: (request.body.remark ?? '').trim(),
      });
      // NOT FOUND becomes a 404, and any other reason a 409. A new reason in moveRequest would get
      // the 409 message unless it is handled here.
      if (!outcome.moved) {
        if (outcome.reason === 'NOT FOUND') throw notFound();
        throw notAllowed('only a shipped request can be received');
      }
      return { status: 'SUCCESS', receive_status: outcome.row.receive_status };
    },
  );

  api.post(
    '/app_karigar/shippedDetail',
    {
      schema: {
        body: {
          type: 'object',
          properties: { karigar_gift_id: idSchema },
          required: ['karigar_gift_id'],
          additionalProperties: false,
        } as const,
        summary: "The shipment of the user's request, or null while nothing is shipped",
        tags,
        response: answers(answerObject({ shipped: shipmentSchema }), [...SIGNED_IN, 404]),
      },
    },
    async (request) => {
      // The body names no user, so there is no assertSelf here; ownership rests on the user's id
      // passed to ownRequest. No row means a 404, while a request with nothing shipped yet is
      // still found and answered with null.
      const row = await ownRequest(app.db, Number(request.body.karigar_gift_id), request.userId);
      if (!row) throw notFound();
      return { shipped: shipmentRecord(row) };
    },
  );

  api.post(
    '/app_karigar/editAddress',
    {
      schema: {
        body: {
          type: 'object',
          properties: { id: idSchema, shipping_address: text(2000) },
          required: ['id', 'shipping_address'],
          additionalProperties: false,
        } as const,
        summary: "Changes the address of the user's pending request",
        tags,
        response: answers(statusAnswer('SUCCESS'), [...SIGNED_IN, 404, 409]),
      },
    },
    async (request) => {
      // The address is checked before the request is looked up, so a bad one gets a 400 even when
      // the id does not exist.
      const address = addressOf(request.body.shipping_address);
      // Both refusals are thrown below, so the status returned at the end is the one left for a
      // saved address.
      const status = await editAddress(app.db, Number(request.body.id), request.userId, address, app.clock());
      if (status === 'NOT FOUND') throw notFound();
      if (status === 'NOT ALLOWED') throw notAllowed('the address can change only while the request is pending');
      return { status };
    },
  );

  // The app asks for a cancellation as a change of status. The schema admits only 'Reject', so the
  // handler does not read the value and always makes the 'cancel' move.
  api.post(
    '/app_karigar/redeemStatus',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            status: {
              type: 'object',
              properties: { gift_status: { type: 'string', enum: ['Reject'] } },
              required: ['gift_status'],
              additionalProperties: false,
            },
            id: idSchema,
          },
          required: ['status', 'id'],
          additionalProperties: false,
        } as const,
        summary: "Cancels the user's pending request, refunding its points",
        tags,
        response: answers(
          answerObject({
            status: { type: 'string', enum: ['SUCCESS'] },
            gift_status: stringSchema,
            receive_status: stringSchema,
          }),
          [...SIGNED_IN, 404, 409],
        ),
      },
    },
    async (request) => {
      // Nothing here touches the points, so the refund has to happen within moveRequest. The
      // remark is fixed text, not taken from the body.
      const outcome = await moveRequest(app.db, Number(request.body.id), 'cancel', request.userId, app.clock(), {
        remark: 'Cancelled by you',
      });
      if (!outcome.moved) {
        if (outcome.reason === 'NOT FOUND') throw notFound();
        throw notAllowed('only a pending request can be cancelled');
      }
      // Both statuses come from the row the move returned, so the app can update its list without
      // asking again.
      return { status: 'SUCCESS', gift_status: outcome.row.gift_status, receive_status: outcome.row.receive_status };
    },
  );
}
