import type { Kysely } from 'kysely';
import { recordAudit, type Actor } from './audit.js';
import type { Database } from '../db/schema.js';
import { lockRows } from '../db/locks.js';
import { indiaDateTime } from '../infra/time.js';

/** The largest picture the staff may reply with, before it is decoded. */
export const MAX_CHAT_PICTURE_BYTES = 4 * 1024 * 1024;

/** The longest message either side may write. */
export const MAX_MESSAGE_LENGTH = 2000;

/** A message with nothing to show is not a message. */
export function isEmptyMessage(text: string | undefined): boolean {
  return (text ?? '').trim() === '';
}

/**
 * Holds the thread's user row until the transaction ends, so that the user's message and the
 * staff's reply, and two replies, go into the thread one after the other.
 */
async function lockThread(trx: Kysely<Database>, karigarId: number): Promise<void> {
  await trx.selectFrom('karigar').select('id').where('id', '=', karigarId).$call(lockRows(trx)).execute();
}

/** Adds the user's text or picture to the end of the user's thread. */
export async function addUserPart(
  db: Kysely<Database>,
  karigarId: number,
  part: { feedback: string } | { attach_feedback: string },
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockThread(trx, karigarId);
    await trx
      .insertInto('chat_entry')
      .values({ karigar_id: karigarId, ...part, date_created: indiaDateTime(now) })
      .execute();
  });
}

/**
 * Adds the staff's reply: into the thread's last entry while that entry holds only the user's
 * part, so that the reply stands beside what it answers; as an entry of its own otherwise. Either
 * way it comes last in the thread.
 */
export async function addStaffReply(
  db: Kysely<Database>,
  karigarId: number,
  part: { reply: string } | { attach_reply: string },
  now: Date,
): Promise<void> {
  const work = async (trx: Kysely<Database>) => {
    await lockThread(trx, karigarId);
    const last = await trx
      .selectFrom('chat_entry')
      .select(['id', 'reply', 'attach_reply'])
      .where('karigar_id', '=', karigarId)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    const values = { ...part, reply_date: indiaDateTime(now) };
    if (last && last.reply === '' && last.attach_reply === '') {
      await trx.updateTable('chat_entry').set(values).where('id', '=', last.id).execute();
    } else {
      await trx
        .insertInto('chat_entry')
        .values({ karigar_id: karigarId, ...values })
        .execute();
    }
  };
  // The console writes the reply and its audit row in one transaction of its own.
  await (db.isTransaction ? work(db) : db.transaction().execute(work));
}

/** The whole thread, oldest first. */
export function threadOf(db: Kysely<Database>, karigarId: number) {
  return db
    .selectFrom('chat_entry')
    .select(['feedback', 'attach_feedback', 'date_created', 'reply', 'attach_reply', 'reply_date'])
    .where('karigar_id', '=', karigarId)
    .orderBy('id')
    .execute();
}

/** Threads whose last entry is the user's, still without a reply: the oldest wait first. */
export function waitingThreads(db: Kysely<Database>) {
  return db
    .selectFrom('chat_entry as e')
    .innerJoin('karigar as k', 'k.id', 'e.karigar_id')
    .select(['k.id', 'k.mobile_no', 'k.first_name', 'k.last_name', 'e.date_created', 'e.feedback', 'e.attach_feedback'])
    .where('e.reply', '=', '')
    .where('e.attach_reply', '=', '')
    .where((eb) =>
      eb(
        'e.id',
        '=',
        eb
          .selectFrom('chat_entry as l')
          .select((l) => l.fn.max('l.id').as('m'))
          .whereRef('l.karigar_id', '=', 'e.karigar_id'),
      ),
    )
    .orderBy('e.id')
    .execute();
}

/** A reply of the staff, console or command, with its audit row in the same transaction. */
export function staffReply(
  db: Kysely<Database>,
  karigarId: number,
  part: { reply: string } | { attach_reply: string },
  actor: Actor,
  now: Date,
): Promise<void> {
  return db.transaction().execute(async (trx) => {
    await addStaffReply(trx, karigarId, part, now);
    await recordAudit(trx, actor, 'chat.reply', `karigar:${karigarId}`, { after: part }, now);
  });
}
