import type { Kysely } from 'kysely';
import { recordAudit, type Actor } from './audit.js';
import type { Database, TicketStatus } from '../db/schema.js';
import { isoTime } from '../infra/time.js';

/** The most pictures one ticket may carry. */
export const MAX_TICKET_PICTURES = 5;

export interface NewTicket {
  karigarId: number;
  category: string;
  remark: string;
  /** Stored file names, in the order attached. */
  pictures: string[];
}

/** Files a ticket, always Pending, with its pictures. */
export async function fileTicket(db: Kysely<Database>, ticket: NewTicket, now: Date): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('support_ticket')
      .values({
        karigar_id: ticket.karigarId,
        category: ticket.category,
        remark: ticket.remark,
        created_at: isoTime(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const file_name of ticket.pictures) {
      await trx.insertInto('support_picture').values({ ticket_id: row.id, file_name }).execute();
    }
    return row.id;
  });
}

/** The user's tickets, newest first. */
export function ticketsOf(db: Kysely<Database>, karigarId: number) {
  return db
    .selectFrom('support_ticket')
    .select(['status', 'category', 'created_at', 'remark', 'status_remark'])
    .where('karigar_id', '=', karigarId)
    .orderBy('id', 'desc')
    .execute();
}

export type TicketOutcome = 'CLOSED' | 'NOT FOUND' | 'NOT PENDING';

/** Resolves (Done) or rejects a Pending ticket with the staff's remark; a closed ticket stays as it is. */
export async function closeTicket(
  db: Kysely<Database>,
  id: number,
  status: Exclude<TicketStatus, 'Pending'>,
  remark: string,
  now: Date,
): Promise<TicketOutcome> {
  const result = await db
    .updateTable('support_ticket')
    .set({ status, status_remark: remark, closed_at: isoTime(now) })
    .where('id', '=', id)
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  if (result.numUpdatedRows > 0n) return 'CLOSED';
  const exists = await db.selectFrom('support_ticket').select('id').where('id', '=', id).executeTakeFirst();
  return exists ? 'NOT PENDING' : 'NOT FOUND';
}

/** A ticket closed by the staff, console or command, with its audit row in the same transaction. */
export function staffCloseTicket(
  db: Kysely<Database>,
  id: number,
  status: Exclude<TicketStatus, 'Pending'>,
  remark: string,
  actor: Actor,
  now: Date,
): Promise<TicketOutcome> {
  return db.transaction().execute(async (trx) => {
    const closed = await closeTicket(trx, id, status, remark, now);
    if (closed === 'CLOSED')
      await recordAudit(
        trx,
        actor,
        status === 'Done' ? 'ticket.resolve' : 'ticket.reject',
        `ticket:${id}`,
        { before: { status: 'Pending' }, after: { status, remark } },
        now,
      );
    return closed;
  });
}
