/*
 * Serves the support desk: tickets that staff list, resolve or reject, and chat threads that they
 * read and answer. A chat entry in the database can hold a user's part and a staff part, and
 * messagesOf splits it into separate messages for both the thread view and the reply's answer.
 * Closing a ticket and writing a reply are left to the domain functions, after which the stored
 * row is read back for the answer. A reply is either text sent as JSON or one picture sent as a
 * form; the picture is read before validation and handed to the handler on the request.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { isEmptyMessage, staffReply, MAX_CHAT_PICTURE_BYTES, MAX_MESSAGE_LENGTH } from '../domain/chat.js';
import { staffCloseTicket } from '../domain/support.js';
import { ensureRoom } from '../infra/files.js';
import { reencodeJpeg } from '../infra/images.js';
import { putPicture, readOnePicture } from '../infra/picture-uploads.js';
import { publicAddress, uploadsBase } from '../records.js';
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
import { TICKET_STATES, ticketItems, ticketItemSchema, ticketRows } from '../staff/records.js';
import {
  afterIdOf,
  limitOf,
  nullable,
  pageOf,
  pageQuery,
  paged,
  STAFF_MOVE_REFUSALS,
  STAFF_RECORD_REFUSALS,
  STAFF_REFUSALS,
  idText,
} from '../staff/schemas.js';

const tags = ['staff-support'];
/** Answered threads the inbox lists below the waiting ones. */
const ANSWERED_THREADS = 200;
/**
 * Shared by the routes below, so a change of access here applies to reading and writing alike.
 */
const support = { staff: { access: 'support' as const } };

declare module 'fastify' {
  interface FastifyRequest {
    /** The picture of a staff reply sent as a form, read before the body is validated. */
    replyPicture?: Buffer;
  }
}

/** The chat's dates are India's wall-clock time; the console reads instants. */
const instant = (indiaTime: string | null): string =>
  indiaTime ? new Date(`${indiaTime.replace(' ', 'T')}+05:30`).toISOString() : '';

const messageSchema = answerObject({
  id: integerSchema,
  from: { type: 'string', enum: ['karigar', 'staff'] },
  text: stringSchema,
  picture: nullable(stringSchema),
  at: stringSchema,
});

/**
 * An empty string marks a text or picture that is absent, while a date that is absent is null.
 * messagesOf depends on this to see which parts an entry has.
 */
interface EntryRow {
  id: number;
  feedback: string;
  attach_feedback: string;
  date_created: string | null;
  reply: string;
  attach_reply: string;
  reply_date: string | null;
}

/**
 * The messages of thread entries. An entry holds the user's part, the staff's, or both; each part
 * is a message whose id (twice the entry's, and one more for the staff's part) only grows, since a
 * reply is written into the thread's last entry or a new one.
 */
function messagesOf(request: FastifyRequest, entries: EntryRow[]) {
  const base = uploadsBase(request);
  // A message without a picture gives null, and so does a name for which publicAddress returns
  // nothing usable.
  const picture = (name: string) => (name ? publicAddress(base, name) || null : null);
  // Entry 21 with both parts becomes message 42 from the user and 43 from the staff. If the reply
  // is written later, 42 keeps its id and 43 appears after it, so a reader holding 42 as its last
  // id still gets the reply.
  return entries.flatMap((e) => [
    ...(e.feedback || e.attach_feedback
      ? [
          {
            id: e.id * 2,
            from: 'karigar' as const,
            text: e.feedback,
            picture: picture(e.attach_feedback),
            at: instant(e.date_created),
          },
        ]
      : []),
    ...(e.reply || e.attach_reply
      ? [
          {
            id: e.id * 2 + 1,
            from: 'staff' as const,
            text: e.reply,
            picture: picture(e.attach_reply),
            at: instant(e.reply_date),
          },
        ]
      : []),
  ]);
}

export default async function staffSupportRoutes(app: Api): Promise<void> {
  // One part is allowed and no plain fields, so a form can carry the picture and nothing beside
  // it. Text has to come as JSON.
  await app.register(fastifyMultipart, {
    limits: { files: 1, fields: 0, parts: 1, fileSize: MAX_CHAT_PICTURE_BYTES, headerPairs: 20 },
  });

  // Gives undefined for an id without a row; the handlers below call it only after
  // staffCloseTicket has accepted the ticket.
  const ticket = async (request: FastifyRequest, id: number) => {
    const [item] = await ticketItems(request, await ticketRows(app.db).where('t.id', '=', id).execute());
    return item;
  };

  app.get(
    '/tickets',
    {
      config: support,
      schema: {
        summary: 'Support tickets of one status (open, oldest first, by default; closed ones newest first)',
        tags,
        querystring: strictObject({ status: { type: 'string', enum: Object.keys(TICKET_STATES) }, ...pageQuery }),
        response: answers(answerObject(pageOf(ticketItemSchema)), STAFF_REFUSALS),
      },
    },
    async (request) => {
      // The schema limits the value to the keys of TICKET_STATES, which is what makes the cast and
      // the lookup below hold.
      const status = (request.query.status ?? 'open') as keyof typeof TICKET_STATES;
      const limit = limitOf(request.query.limit);
      // Sets the sort order and the direction of the cursor together. If the two disagreed, the
      // next page would repeat rows or skip them: ascending ids need a greater-than test,
      // descending ids a less-than test.
      const oldestFirst = status === 'open';
      let query = ticketRows(app.db)
        .where('t.status', '=', TICKET_STATES[status])
        .orderBy('t.id', oldestFirst ? 'asc' : 'desc')
        .limit(limit + 1);
      const afterId = afterIdOf(request.query.after);
      if (afterId !== null) query = query.where('t.id', oldestFirst ? '>' : '<', afterId);
      const page = paged(await query.execute(), limit);
      // The rows are cut to the page first, so the extra row fetched to detect a next page is not
      // turned into an item.
      return { items: await ticketItems(request, page.items), next: page.next };
    },
  );

  // Registers two routes that differ in their path, their summary and the status written. The
  // first word is what the client calls, the second what staffCloseTicket receives.
  for (const [verb, status] of [
    ['resolve', 'Done'],
    ['reject', 'Reject'],
  ] as const) {
    app.post(
      `/tickets/:id/${verb}`,
      {
        config: support,
        schema: {
          summary:
            verb === 'resolve'
              ? 'Resolves an open ticket with a remark the user sees'
              : 'Rejects an open ticket with a remark the user sees',
          tags,
          params: strictObject({ id: idText }, ['id']),
          body: strictObject({ remark: text(1000, { minLength: 1, pattern: '\\S' }) }, ['remark']),
          response: answers(answerObject({ ticket: ticketItemSchema }), STAFF_MOVE_REFUSALS),
        },
      },
      async (request) => {
        const id = Number(request.params.id);
        const now = app.clock();
        const remark = request.body.remark.trim();
        // Both refusals are thrown before the ticket is read back, so the answer below always
        // describes a ticket this call has closed.
        const outcome = await staffCloseTicket(app.db, id, status, remark, actorOf(request), now);
        if (outcome === 'NOT FOUND') throw refuse(404, 'NOT FOUND');
        if (outcome === 'NOT PENDING') throw refuse(409, 'WRONG STATE');
        return { ticket: await ticket(request, id) };
      },
    );
  }

  app.get(
    '/chat/threads',
    {
      config: support,
      schema: {
        summary: 'Chat threads: those waiting for a reply first (the longest waiting first), then the newest',
        tags,
        response: answers(
          answerObject({
            items: listOf(
              answerObject({
                karigar_id: integerSchema,
                name: stringSchema,
                mobile: stringSchema,
                last_text: stringSchema,
                last_at: stringSchema,
                waiting_since: nullable(stringSchema),
              }),
            ),
          }),
          STAFF_REFUSALS,
        ),
      },
    },
    async () => {
      // Each thread's last entry, and for one still unanswered the first of the user's entries since the last reply.
      const threads = await app.db
        .selectFrom((db) =>
          db
            .selectFrom('chat_entry')
            .select(['karigar_id', (eb) => eb.fn.max('id').as('last_id')])
            .groupBy('karigar_id')
            .as('t'),
        )
        .innerJoin('chat_entry as e', 'e.id', 't.last_id')
        .innerJoin('karigar as k', 'k.id', 'e.karigar_id')
        .select([
          'e.id',
          'e.karigar_id',
          'k.first_name',
          'k.last_name',
          'k.mobile_no',
          'e.feedback',
          'e.date_created',
          'e.reply',
          'e.attach_reply',
          'e.reply_date',
        ])
        .select((eb) =>
          eb
            .selectFrom('chat_entry as f')
            .select('f.date_created')
            .whereRef('f.karigar_id', '=', 'e.karigar_id')
            .where(
              'f.id',
              '>',
              eb.fn.coalesce(
                eb
                  .selectFrom('chat_entry as r')
                  .select((r) => r.fn.max('r.id').as('m'))
                  .whereRef('r.karigar_id', '=', 'e.karigar_id')
                  .where((r) => r.or([r('r.reply', '!=', ''), r('r.attach_reply', '!=', '')])),
                eb.lit(0),
              ),
            )
            .orderBy('f.id')
            .limit(1)
            .as('waiting_from'),
        )
        .orderBy('e.id', 'desc')
        .execute();
      // waiting_from is the date of the first entry after the last one with a reply; with no reply
      // at all, coalesce gives 0 and the thread's first entry is taken. If entry 3 has a reply and
      // 5 and 8 have none, the wait starts at 5. The later sort compares text, which works because
      // toISOString writes instants in one fixed format.
      const items = threads.map((e) => {
        // Judged by the thread's last entry alone. When it holds both a user's part and a reply,
        // the reply counts as the later one and supplies the text and time shown. An entry without
        // text shows a placeholder for its picture.
        const answered = e.reply !== '' || e.attach_reply !== '';
        return {
          karigar_id: e.karigar_id,
          name: `${e.first_name} ${e.last_name}`.trim(),
          mobile: e.mobile_no,
          last_text: answered ? e.reply || '[picture]' : e.feedback || '[picture]',
          last_at: instant(answered ? e.reply_date : e.date_created),
          waiting_since: answered ? null : instant(e.waiting_from ?? e.date_created),
        };
      });
      // Every waiting thread, the longest waiting first; then the newest answered ones.
      const waitingFirst = [
        ...items.filter((i) => i.waiting_since).sort((a, b) => a.waiting_since!.localeCompare(b.waiting_since!)),
        ...items.filter((i) => !i.waiting_since).slice(0, ANSWERED_THREADS),
      ];
      return { items: waitingFirst };
    },
  );

  const threadParams = strictObject({ karigarId: idText }, ['karigarId']);

  app.get(
    '/chat/threads/:karigarId',
    {
      config: support,
      schema: {
        summary: "A user's chat thread, oldest first; with after_id, only the messages after that one",
        tags,
        params: threadParams,
        querystring: strictObject({ after_id: { type: 'string', pattern: '^(0|[1-9][0-9]{0,16})$' } }),
        response: answers(answerObject({ items: listOf(messageSchema) }), STAFF_RECORD_REFUSALS),
      },
    },
    async (request) => {
      const karigarId = Number(request.params.karigarId);
      const user = await app.db.selectFrom('karigar').select('id').where('id', '=', karigarId).executeTakeFirst();
      if (!user) throw refuse(404, 'NOT FOUND');
      // Message ids, not entry ids, are counted here. The default 0 lies below the smallest id of
      // a thread, so without after_id the whole thread is returned.
      const afterId = Number(request.query.after_id ?? 0);
      const entries = await app.db
        .selectFrom('chat_entry')
        .select(['id', 'feedback', 'attach_feedback', 'date_created', 'reply', 'attach_reply', 'reply_date'])
        .where('karigar_id', '=', karigarId)
        // An entry whose user part was read before may have its reply now.
        .where('id', '>=', Math.floor(afterId / 2))
        .orderBy('id')
        .execute();
      // The query works on whole entries and may bring back a part already read, so the messages
      // are filtered again. With after_id 42 it starts at entry 21, drops message 42 and keeps 43
      // if a reply has been added since.
      return { items: messagesOf(request, entries).filter((m) => m.id > afterId) };
    },
  );

  app.post(
    '/chat/threads/:karigarId',
    {
      config: support,
      bodyLimit: MAX_CHAT_PICTURE_BYTES + 64 * 1024,
      // A picture comes as a form, read here so that the JSON body's schema holds for both.
      preValidation: async (request) => {
        // A request that is not a form goes on to the schema with its JSON body untouched.
        if (!request.isMultipart()) return;
        request.replyPicture = await readOnePicture(request, 'picture');
        // The empty object passes the body schema because text is not required there. For the same
        // reason the handler has to check for an empty text itself.
        request.body = {};
      },
      schema: {
        summary: 'Replies in a user\'s chat: JSON with the text, or a form with a JPEG as the part "picture"',
        tags,
        params: threadParams,
        body: strictObject({ text: text(MAX_MESSAGE_LENGTH) }),
        response: answers(answerObject({ message: messageSchema }), [...STAFF_RECORD_REFUSALS, 507]),
      },
    },
    async (request) => {
      const karigarId = Number(request.params.karigarId);
      const user = await app.db.selectFrom('karigar').select('id').where('id', '=', karigarId).executeTakeFirst();
      // Tested before any picture is processed or stored, so a reply to an unknown user leaves
      // nothing behind.
      if (!user) throw refuse(404, 'NOT FOUND');
      const now = app.clock();
      // A reply carries either text or a picture, not both.
      let part: { reply: string } | { attach_reply: string };
      if (request.replyPicture) {
        // A shared store is not this machine's disk.
        if (!app.pictures.shared) await ensureRoom(app.config, app.disk);
        // What gets stored is the re-encoded image, held to limits on bytes and pixels, and not
        // the bytes the client sent.
        const picture = await reencodeJpeg(request.replyPicture, {
          maxBytes: MAX_CHAT_PICTURE_BYTES,
          maxPixels: app.config.pictureMaxPixels,
        });
        // The picture is stored before the reply is written, so the entry refers to a name that
        // already exists.
        part = { attach_reply: await putPicture(app, 'public', picture) };
      } else {
        // A body without text is treated like an empty one and goes through the same check, so it
        // does not reach staffReply as undefined.
        const text = request.body.text ?? '';
        if (isEmptyMessage(text))
          throw refuse(400, 'INVALID REQUEST', { field: 'text', message: 'text: the message is empty' });
        part = { reply: text };
      }
      await staffReply(app.db, karigarId, part, actorOf(request), now);
      // The reply may have gone into an existing entry or a new one, so the thread's newest entry
      // is read to find it.
      const last = await app.db
        .selectFrom('chat_entry')
        .select(['id', 'feedback', 'attach_feedback', 'date_created', 'reply', 'attach_reply', 'reply_date'])
        .where('karigar_id', '=', karigarId)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirstOrThrow();
      // The staff part comes after the user's part in messagesOf, so the last message is the reply
      // even when the entry holds both.
      return { message: messagesOf(request, [last]).at(-1)! };
    },
  );
}
