/*
 * Lets staff answer users from the command line, over support tickets and over chat threads. Each
 * handler picks a function by the first word; that function checks the id and the single option,
 * calls the domain code with the acting staff member and the context's time, and prints a line or
 * CSV rows. A picture reply takes a longer path: the file is read, re-encoded, stored under the
 * uploads directory, and only then named in the reply.
 */
import { readFileSync } from 'node:fs';
import { sql } from 'kysely';
import {
  isEmptyMessage,
  MAX_CHAT_PICTURE_BYTES,
  MAX_MESSAGE_LENGTH,
  staffReply,
  threadOf,
  waitingThreads,
} from '../domain/chat.js';
import { staffCloseTicket } from '../domain/support.js';
import { writeStored } from '../infra/files.js';
import { reencodeJpeg } from '../infra/images.js';
import { actorOf, AdminError, type AdminCommand, type AdminContext } from './command.js';
import { csvLine } from './listing.js';

const TICKETS_USAGE = [
  'tickets list',
  'tickets resolve <ticket id> --remark "<text>"',
  'tickets reject <ticket id> --remark "<text>"',
].join('\n       ');

const CHAT_USAGE = [
  'chat waiting',
  'chat show <karigar id>',
  'chat reply <karigar id> --text "<text>"',
  'chat reply <karigar id> --picture <file.jpg>',
].join('\n       ');

/**
 * Pixel limit for a reply picture when the context sets none, for example 5000 by 5000. It is
 * separate from the limit on bytes, because a small file can unpack into a very large image.
 */
const DEFAULT_MAX_PIXELS = 25_000_000;

/**
 * Accepts digits without sign or leading zero, and takes the usage text as a parameter because
 * tickets and chat both use it.
 */
function wholeId(value: string | undefined, usage: string): number {
  if (value === undefined || !/^[1-9][0-9]{0,15}$/.test(value)) throw new AdminError(`usage: ${usage}`);
  return Number(value);
}

/** The value of the one option the command takes, after the id. */
function onlyOption(rest: string[], names: string[], usage: string): [name: string, value: string] {
  // Exactly two words must remain. An unquoted text such as --text hello there makes three and is
  // refused, so a message is not cut to its first word.
  const [name, value, ...more] = rest;
  if (name === undefined || !names.includes(name) || value === undefined || more.length)
    throw new AdminError(`usage: ${usage}`);
  return [name, value];
}

/**
 * Lists tickets still Pending, oldest id first. The file names are gathered in a subquery for each
 * ticket, so a ticket with three pictures stays one row and one without any is still listed.
 */
async function listOpenTickets(ctx: AdminContext): Promise<void> {
  const rows = await ctx.db
    .selectFrom('support_ticket as t')
    .innerJoin('karigar as k', 'k.id', 't.karigar_id')
    .select(['t.id', 't.created_at', 'k.id as karigar_id', 'k.mobile_no', 'k.first_name', 'k.last_name'])
    .select(['t.category', 't.remark'])
    .select((eb) =>
      eb
        .selectFrom('support_picture as p')
        .select((p) => p.fn.agg<string>('string_agg', ['p.file_name', sql.lit(',')]).as('names'))
        .whereRef('p.ticket_id', '=', 't.id')
        .as('pictures'),
    )
    .where('t.status', '=', 'Pending')
    .orderBy('t.id')
    .execute();
  ctx.out('id,date,karigar_id,mobile,name,category,remark,pictures');
  for (const r of rows) {
    const name = `${r.first_name} ${r.last_name}`.trim();
    // The subquery gives null for a ticket without pictures, and splitting '' yields one empty
    // entry, which the filter drops. "a.jpg,b.jpg" becomes "a.jpg b.jpg" in a single cell.
    const pictures = (r.pictures ?? '').split(',').filter(Boolean).join(' ');
    ctx.out(csvLine([r.id, r.created_at, r.karigar_id, r.mobile_no, name, r.category, r.remark, pictures]));
  }
}

/**
 * Settles a pending ticket. The remark is trimmed before it is checked, so blanks alone don't
 * count, and the 1000 characters are measured on the text that is stored.
 */
async function close(ctx: AdminContext, verb: 'resolve' | 'reject', args: string[]): Promise<void> {
  const id = wholeId(args[0], TICKETS_USAGE);
  const [, given] = onlyOption(args.slice(1), ['--remark'], TICKETS_USAGE);
  const remark = given.trim();
  if (!remark) throw new AdminError('--remark is required');
  if (remark.length > 1000) throw new AdminError('--remark is longer than 1000 characters');
  // The command's verb and the stored word differ: resolve is saved as Done, reject as Reject.
  const status = verb === 'resolve' ? 'Done' : 'Reject';
  const outcome = await staffCloseTicket(ctx.db, id, status, remark, actorOf(ctx), ctx.now);
  // Both refusals come from the domain call's own answer, so there is no separate check beforehand
  // that could be out of date by the time the ticket is closed.
  if (outcome === 'NOT FOUND') throw new AdminError(`there is no ticket ${id}`);
  if (outcome === 'NOT PENDING') throw new AdminError(`ticket ${id} is closed already`);
  ctx.out(`ticket ${id}: ${status}`);
}

/**
 * Tells an unknown id apart from a user who simply has no messages; otherwise a mistyped id would
 * look like an empty thread.
 */
async function knownUser(ctx: AdminContext, id: number): Promise<void> {
  const row = await ctx.db.selectFrom('karigar').select('id').where('id', '=', id).executeTakeFirst();
  if (!row) throw new AdminError(`there is no karigar ${id}`);
}

async function showThread(ctx: AdminContext, id: number): Promise<void> {
  // Runs before the header line, so a refused id prints no CSV at all.
  await knownUser(ctx, id);
  ctx.out('side,date,text,picture');
  for (const e of await threadOf(ctx.db, id)) {
    // One entry can hold a user's message and the staff's answer. Each side gets its own line if
    // it has a text or a picture, the user's first, so an answered entry prints two lines.
    if (e.feedback || e.attach_feedback)
      ctx.out(csvLine(['user', e.date_created ?? '', e.feedback, e.attach_feedback]));
    if (e.reply || e.attach_reply) ctx.out(csvLine(['staff', e.reply_date ?? '', e.reply, e.attach_reply]));
  }
}

/**
 * Sends either a text or a picture, never both in one call. The arguments and the user are checked
 * before a file is read or anything is stored.
 */
async function reply(ctx: AdminContext, args: string[]): Promise<void> {
  const id = wholeId(args[0], CHAT_USAGE);
  const [option, value] = onlyOption(args.slice(1), ['--text', '--picture'], CHAT_USAGE);
  await knownUser(ctx, id);
  if (option === '--text') {
    if (isEmptyMessage(value)) throw new AdminError('--text is empty');
    if (value.length > MAX_MESSAGE_LENGTH)
      throw new AdminError(`--text is longer than ${MAX_MESSAGE_LENGTH} characters`);
    // The text is sent as typed, without trimming.
    await staffReply(ctx.db, id, { reply: value }, actorOf(ctx), ctx.now);
    ctx.out(`replied to karigar ${id}`);
    return;
  }
  if (!ctx.uploadsDir) throw new AdminError('a picture reply needs the data directory');
  let bytes: Buffer;
  try {
    bytes = readFileSync(value);
  } catch {
    throw new AdminError(`cannot read the picture ${value}`);
  }
  const limits = { maxBytes: MAX_CHAT_PICTURE_BYTES, maxPixels: ctx.pictureMaxPixels ?? DEFAULT_MAX_PIXELS };
  // The picture is re-encoded under both limits, and the result is what gets stored, not the
  // file's own bytes. A failure here is reported with the file's name and the reason.
  const picture = await reencodeJpeg(bytes, limits).catch((e: unknown) => {
    throw new AdminError(`the picture ${value} is refused: ${e instanceof Error ? e.message : String(e)}`);
  });
  // Stored before the reply is recorded, because the reply refers to the picture by the name this
  // returns.
  const name = writeStored(ctx.uploadsDir, picture);
  await staffReply(ctx.db, id, { attach_reply: name }, actorOf(ctx), ctx.now);
  ctx.out(`replied to karigar ${id} with the picture ${name}`);
}

async function listWaiting(ctx: AdminContext): Promise<void> {
  ctx.out('karigar_id,mobile,name,since,last_message');
  for (const r of await waitingThreads(ctx.db)) {
    const name = `${r.first_name} ${r.last_name}`.trim();
    // A last message without text is shown by its picture, as "[picture name.jpg]", so the column
    // still tells staff what is waiting.
    ctx.out(csvLine([r.id, r.mobile_no, name, r.date_created ?? '', r.feedback || `[picture ${r.attach_feedback}]`]));
  }
}

export const supportCommands: Record<string, AdminCommand> = {
  tickets: {
    usage: TICKETS_USAGE,
    summary: 'list the open support tickets as CSV; resolve or reject one with a remark the user sees',
    async run(ctx, args) {
      const [verb, ...rest] = args;
      if (verb === 'list' && rest.length === 0) return listOpenTickets(ctx);
      if (verb === 'resolve' || verb === 'reject') return close(ctx, verb, rest);
      throw new AdminError(`usage: ${TICKETS_USAGE}`);
    },
  },
  chat: {
    usage: CHAT_USAGE,
    summary:
      'list the "Chat with us" threads waiting for a reply (CSV), show one thread, reply with a text or a JPEG picture',
    async run(ctx, args) {
      const [verb, ...rest] = args;
      if (verb === 'waiting' && rest.length === 0) return listWaiting(ctx);
      // The id is checked while the argument is built, so a malformed one ends in the usage text
      // before the database is asked.
      if (verb === 'show' && rest.length === 1) return showThread(ctx, wholeId(rest[0], CHAT_USAGE));
      if (verb === 'reply') return reply(ctx, rest);
      throw new AdminError(`usage: ${CHAT_USAGE}`);
    },
  },
};
