/*
 * Serves the signed-in user's support tickets through three POST paths: the category names in
 * their stored order, the user's own tickets, and the filing of a new one. The ticket queries take
 * their user from request.userId, never from a body. Filing runs in steps: the schema bounds the
 * texts and pictures, the category is looked up, then storePictures gets the picture texts, a
 * decoder and a callback that files the ticket.
 */
import { HttpError, assertSelf } from '../infra/auth.js';
import { decodeJpegDataUrl, pictureBodyLimit } from '../infra/files.js';
import { storePictures } from '../infra/picture-uploads.js';
import { fileTicket, MAX_TICKET_PICTURES, ticketsOf } from '../domain/support.js';
import { sentBackRecordSchema, SENT_BACK_RECORD_LIMIT } from '../records.js';
import {
  answerObject,
  answers,
  type Api,
  emptyObjectBody,
  karigarIdBody,
  listOf,
  named,
  pictureText,
  SIGNED_IN,
  statusAnswer,
  strictObject,
  stringSchema,
  text,
  USER_NAMED,
} from '../schemas.js';

/**
 * Only category and remark are required, and an empty one fails minLength 1. A ticket without
 * pictures may leave file out, and the handler then works with an empty list.
 */
const ticketBody = strictObject(
  {
    data: strictObject(
      {
        category: text(100, { minLength: 1 }),
        remark: text(2000, { minLength: 1 }),
        // The app's copy of the user record: accepted as the app sends it, never read.
        karigar_info: sentBackRecordSchema({}, []),
        file: { type: 'array', maxItems: MAX_TICKET_PICTURES, items: pictureText },
      },
      ['category', 'remark'],
    ),
  },
  ['data'],
);

/**
 * Each of the five fields is required in an answer. Four come from the ticket rows under their own
 * names; date_created exists only after the list handler renames created_at.
 */
const ticketSchema = named(
  'SupportTicket',
  answerObject({
    status: stringSchema,
    category: stringSchema,
    date_created: stringSchema,
    remark: stringSchema,
    status_remark: stringSchema,
  }),
);
const tags = ['support'];

export default async function supportRoutes(app: Api): Promise<void> {
  app.post(
    '/app_karigar/category_list',
    {
      schema: {
        summary: 'The categories a support ticket may have',
        tags,
        body: emptyObjectBody,
        response: answers(
          answerObject({ category_data: listOf(answerObject({ category_name: stringSchema })) }),
          SIGNED_IN,
        ),
      },
    },
    async () => ({
      category_data: await app.db
        .selectFrom('support_category')
        .select('category_name')
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    }),
  );

  app.post(
    '/app_karigar/karigar_support_list',
    {
      schema: {
        summary: "The user's support tickets",
        tags,
        body: karigarIdBody,
        response: answers(answerObject({ data: listOf(ticketSchema) }), USER_NAMED),
      },
    },
    async (request) => {
      // The body's id may be a number or text, so it serves only for this check; the query below
      // uses request.userId.
      assertSelf(request, request.body.karigar_id);
      const rows = await ticketsOf(app.db, request.userId);
      return { data: rows.map(({ created_at, ...row }) => ({ ...row, date_created: created_at })) };
    },
  );

  app.post(
    '/app_karigar/submit_support',
    {
      bodyLimit: SENT_BACK_RECORD_LIMIT + pictureBodyLimit(app.config, MAX_TICKET_PICTURES),
      schema: {
        summary: 'Files a support ticket with up to its limit of JPEG pictures',
        tags,
        body: ticketBody,
        response: answers(statusAnswer('success'), [...SIGNED_IN, 422, 507]),
      },
    },
    async (request) => {
      // The ticket is the signed-in user's: the record inside the body is only the app's copy.
      const { category, remark, file = [] } = request.body.data;
      const known = await app.db
        .selectFrom('support_category')
        .select('id')
        .where('category_name', '=', category)
        .executeTakeFirst();
      // Refused before storePictures runs, so an unknown category costs no picture decoding. A
      // known one is filed by its name: the id selected above only proves that the row exists.
      if (!known)
        throw new HttpError(422, { status: 'INVALID CATEGORY', field: 'data.category', message: 'no such category' });
      // One id serves as owner of the pictures and of the ticket, so the two cannot differ.
      const karigarId = request.userId;
      await storePictures(
        app,
        { userId: karigarId, kind: 'ticket' },
        file,
        (text) => decodeJpegDataUrl(text, app.config.pictureMaxBytes),
        (pictures) => fileTicket(app.db, { karigarId, category, remark, pictures }, app.clock()),
      );
      // Lower case: the page takes any other word, "SUCCESS" among them, for a failure.
      return { status: 'success' };
    },
  );
}
