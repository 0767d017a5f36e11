import type { Kysely, Selectable } from 'kysely';
import type { Database, RedeemRequestTable } from '../db/schema.js';
import { lockRows } from '../db/locks.js';
import { affordable, offerBalance } from '@karigar/rules/offer-balance';
import { nextState, refunds, trackingAddress, type RedeemMove } from './redeem.js';
import { isOpen, percentageOf } from './gifts.js';
import { ledgerEntry } from './ledger.js';
import { indiaDay } from '../infra/time.js';

export type RedeemRow = Selectable<RedeemRequestTable>;

/** Runs `work` in a transaction of its own, or inside the one `db` already is. */
function inTransaction<T>(db: Kysely<Database>, work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** The answers of a redeem request; only "SUCCESS" records one. */
export type RedeemOutcome =
  | { status: 'SUCCESS'; id: number; invoice_id: string }
  | { status: 'TOO MANY ATTEMPTS'; retryAfter: number }
  | {
      status:
        | 'EXIST'
        | 'WRONG OTP'
        | 'NOT ALLOWED'
        | 'DOCUMENT MISSING'
        | 'NOT FOUND'
        | 'INVALID OFFER'
        | 'OFFER CLOSED'
        | 'NOT AVAILABLE'
        | 'INSUFFICIENT POINTS';
    };

export type Refusal = Exclude<RedeemOutcome, { status: 'SUCCESS' } | { status: 'TOO MANY ATTEMPTS' }>['status'];

export interface RedeemAsk {
  userId: number;
  giftId: number;
  /** The offer the app believes the gift is in; the gift's own offer decides. */
  offerId?: number;
  shippingAddress: string;
  otp: string;
  now: Date;
}

export interface RedeemUser {
  status: string;
  del: number;
  document_image: string | null;
  document_no: string | null;
}

export interface GiftCore {
  id: number;
  offer_id: number;
  coupon_points: number;
  available: number;
  /** Units left, or null when not counted. */
  stock: number | null;
  start_date: string;
  end_date: string;
}

/** What a redeem request reads, each only when the checks before it pass. */
export interface RedeemFacts {
  user: RedeemUser | undefined;
  gift(): GiftCore | undefined;
  /** Whether the user has a live request of the gift. */
  hasLive(): boolean;
  offerPoints(offerId: number): number;
  balances(): { main: number; referral: number } | undefined;
  /** The referral percentage setting's text. */
  percentage(): string | undefined;
}

/** Why the user may not request the gift now, or the gift. */
export function judgeRedeem(facts: RedeemFacts, now: Date, offerId?: number): Refusal | GiftCore {
  const { user } = facts;
  if (!user || user.status !== 'Verified' || user.del !== 0) return 'NOT ALLOWED';
  if (!user.document_image || !user.document_no) return 'DOCUMENT MISSING';
  const gift = facts.gift();
  if (!gift) return 'NOT FOUND';
  if (offerId !== undefined && offerId !== gift.offer_id) return 'INVALID OFFER';
  if (!isOpen(gift, indiaDay(now))) return 'OFFER CLOSED';
  if (!gift.available || (gift.stock !== null && gift.stock <= 0)) return 'NOT AVAILABLE';
  if (facts.hasLive()) return 'EXIST';
  const sums = facts.balances() ?? { main: 0, referral: 0 };
  const balance = offerBalance(facts.offerPoints(gift.offer_id), sums.referral, percentageOf(facts.percentage()));
  // The referral share counts towards every offer; the wallet as a whole must still cover the price.
  if (!affordable(gift.coupon_points, balance) || gift.coupon_points > sums.main + sums.referral)
    return 'INSUFFICIENT POINTS';
  return gift;
}

/** Gives a counted gift its unit back; an uncounted gift stays uncounted. */
export async function putBackUnit(db: Kysely<Database>, giftId: number): Promise<void> {
  await db
    .updateTable('gift')
    .set((eb) => ({ stock: eb('stock', '+', 1) }))
    .where('id', '=', giftId)
    .where('stock', 'is not', null)
    .execute();
}

export interface MoveDetails {
  /** Staff remark of an approval or a rejection; the user's remark of a receipt. */
  remark?: string;
  shippedType?: string;
  estimatedDate?: string;
  trackingAddress?: string;
}

export type MoveOutcome = { moved: true; row: RedeemRow } | { moved: false; reason: 'NOT FOUND' | 'NOT ALLOWED' };

/**
 * Moves a request to its next state when the move is allowed from where it stands, writing the
 * refund of a rejection or a cancellation in the same transaction. `ownerId` limits the move to
 * that user's own request; staff pass null. A refused move changes nothing.
 */
export function moveRequest(
  db: Kysely<Database>,
  requestId: number,
  move: RedeemMove,
  ownerId: number | null,
  now: Date,
  details: MoveDetails = {},
): Promise<MoveOutcome> {
  return inTransaction(db, async (trx): Promise<MoveOutcome> => {
    // Locked as read: a move that races another waits, then sees the state the other left.
    const row = await trx
      .selectFrom('redeem_request')
      .selectAll()
      .where('id', '=', requestId)
      .$call(lockRows(trx))
      .executeTakeFirst();
    if (!row || (ownerId !== null && row.karigar_id !== ownerId)) return { moved: false, reason: 'NOT FOUND' };
    const next = nextState(row, move);
    if (!next) return { moved: false, reason: 'NOT ALLOWED' };
    const at = now.toISOString();
    const changes: Partial<RedeemRow> = { ...next, updated_at: at };
    if (move === 'approve') changes.reason = details.remark ?? '';
    if (move === 'reject' || move === 'cancel') changes.reject_reason = details.remark ?? '';
    if (move === 'ship') {
      changes.shipped_type = details.shippedType ?? '';
      changes.estimated_date = details.estimatedDate ?? '';
      changes.tracking_address = trackingAddress(details.trackingAddress ?? '');
      changes.shipped_at = at;
    }
    if (move === 'receive') {
      changes.receive_remark = details.remark ?? '';
      changes.received_at = at;
    }
    if (refunds(move)) {
      // The unit goes back first: filing locks the gift before the balance, and so does this.
      if (row.unit_taken) await putBackUnit(trx, row.gift_id);
      const refund = await trx
        .insertInto('points_ledger')
        .values(
          ledgerEntry(
            {
              karigar_id: row.karigar_id,
              kind: 'refund',
              points: row.coupon_points,
              offer_id: row.offer_id,
              refund_of: row.debit_id,
              note: move === 'cancel' ? 'Redeem cancelled' : 'Redeem rejected',
            },
            now,
          ),
        )
        .returning('id')
        .executeTakeFirstOrThrow();
      changes.refund_id = refund.id;
    }
    // The state it was read in is part of the condition: a move that raced another one changes nothing.
    const updated = await trx
      .updateTable('redeem_request')
      .set(changes)
      .where('id', '=', row.id)
      .where('gift_status', '=', row.gift_status)
      .where('receive_status', '=', row.receive_status)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) throw new Error(`redeem request ${row.id} changed under a move`);
    return { moved: true, row: { ...row, ...changes } };
  });
}

/** Changes the delivery address of the user's own pending request that has nothing shipped. */
export async function editAddress(
  db: Kysely<Database>,
  requestId: number,
  ownerId: number,
  address: string,
  now: Date,
): Promise<'SUCCESS' | 'NOT FOUND' | 'NOT ALLOWED'> {
  const row = await db
    .selectFrom('redeem_request')
    .select(['karigar_id', 'gift_status', 'shipped_type'])
    .where('id', '=', requestId)
    .executeTakeFirst();
  if (!row || row.karigar_id !== ownerId) return 'NOT FOUND';
  const done = await db
    .updateTable('redeem_request')
    .set({ shipping_address: address, updated_at: now.toISOString() })
    .where('id', '=', requestId)
    .where('gift_status', '=', 'Pending')
    .where('receive_status', '=', '')
    .where('shipped_type', '=', '')
    .executeTakeFirst();
  return Number(done.numUpdatedRows) === 1 ? 'SUCCESS' : 'NOT ALLOWED';
}

/** The user's own request, or undefined for an unknown id or another user's. */
export function ownRequest(db: Kysely<Database>, requestId: number, ownerId: number): Promise<RedeemRow | undefined> {
  return db
    .selectFrom('redeem_request')
    .selectAll()
    .where('id', '=', requestId)
    .where('karigar_id', '=', ownerId)
    .executeTakeFirst();
}
