import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { recordAudit, type Actor } from './audit.js';
import { moveRequest, type MoveDetails, type MoveOutcome } from './redeem-book.js';
import type { RedeemMove } from './redeem.js';

/**
 * A move of the staff's (approve, reject, ship) on a redeem request, written to the audit log in
 * the same transaction: the console and the operator's command both make their moves here.
 */
export function staffMove(
  db: Kysely<Database>,
  id: number,
  move: Exclude<RedeemMove, 'cancel' | 'receive'>,
  actor: Actor,
  now: Date,
  details: MoveDetails = {},
): Promise<MoveOutcome> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('redeem_request')
      .select(['gift_status', 'receive_status'])
      .where('id', '=', id)
      .executeTakeFirst();
    const outcome = await moveRequest(trx, id, move, null, now, details);
    if (outcome.moved) {
      const { gift_status, receive_status } = outcome.row;
      await recordAudit(
        trx,
        actor,
        `redeem.${move}`,
        `redeem:${id}`,
        { before, after: { gift_status, receive_status, ...details } },
        now,
      );
    }
    return outcome;
  });
}
