import type { Kysely, Selectable } from 'kysely';
import type { Config } from './config.js';
import type { Database, RedeemRequestTable } from './db/schema.js';
import { affordable } from './domain/offer-balance.js';
import { checkRedeemCode } from './domain/redeem-code.js';
import { invoiceId, LIVE_STATUSES, nextState, refunds, trackingAddress, type RedeemMove } from './domain/redeem.js';
import { giftById, isOpen, spendable } from './gifts.js';
import { ledgerEntry } from './ledger.js';
import { indiaDay } from './time.js';

export type RedeemRow = Selectable<RedeemRequestTable>;

/** Runs `work` in a transaction of its own, or inside the one `db` already is. */
function inTransaction<T>(db: Kysely<Database>, work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** The answers of a redeem request; only "SUCCESS" records one. */
export type RedeemOutcome =
  | { status: 'SUCCESS'; id: number; invoice_id: string }
  | {
      status:
        | 'EXIST'
        | 'WRONG OTP'
        | 'TOO MANY ATTEMPTS'
        | 'NOT ALLOWED'
        | 'DOCUMENT MISSING'
        | 'NOT FOUND'
        | 'INVALID OFFER'
        | 'OFFER CLOSED'
        | 'NOT AVAILABLE'
        | 'INSUFFICIENT POINTS';
    };

export type Refusal = Exclude<RedeemOutcome, { status: 'SUCCESS' }>['status'];

export interface RedeemAsk {
  userId: number;
  giftId: number;
  /** The offer the app believes the gift is in; the gift's own offer decides. */
  offerId?: number;
  shippingAddress: string;
  otp: string;
  now: Date;
}

/**
 * Why the user may not request the gift now, or null. Reads inside the caller's transaction so
 * that the balance it judges is the one the debit is written against.
 */
export async function redeemRefusal(
  db: Kysely<Database>,
  userId: number,
  giftId: number,
  now: Date,
  offerId?: number,
): Promise<Refusal | null> {
  const user = await db
    .selectFrom('karigar')
    .select(['status', 'del', 'document_image', 'document_no'])
    .where('id', '=', userId)
    .executeTakeFirst();
  if (!user || user.status !== 'Verified' || user.del !== 0) return 'NOT ALLOWED';
  if (!user.document_image || !user.document_no) return 'DOCUMENT MISSING';
  const gift = await giftById(db, giftId);
  if (!gift) return 'NOT FOUND';
  if (offerId !== undefined && offerId !== gift.offer_id) return 'INVALID OFFER';
  if (!isOpen(gift, indiaDay(now))) return 'OFFER CLOSED';
  if (!gift.available) return 'NOT AVAILABLE';
  const live = await db
    .selectFrom('redeem_request')
    .select('id')
    .where('karigar_id', '=', userId)
    .where('gift_id', '=', giftId)
    .where('gift_status', 'in', LIVE_STATUSES)
    .executeTakeFirst();
  if (live) return 'EXIST';
  const { offerBalance, wallet } = await spendable(db, userId, gift.offer_id);
  // The referral share counts towards every offer; the wallet as a whole must still cover the price.
  if (!affordable(gift.coupon_points, offerBalance) || gift.coupon_points > wallet) return 'INSUFFICIENT POINTS';
  return null;
}

/**
 * Files a redeem request: every check, the code, the request and its debit in one transaction.
 * The connection runs one transaction at a time, so two requests cannot both see the balance
 * that only one of them may spend.
 */
export function fileRedeemRequest(db: Kysely<Database>, config: Config, ask: RedeemAsk): Promise<RedeemOutcome> {
  return inTransaction(db, async (trx): Promise<RedeemOutcome> => {
    const refusal = await redeemRefusal(trx, ask.userId, ask.giftId, ask.now, ask.offerId);
    if (refusal) return { status: refusal };
    const code = await checkRedeemCode(trx, config, {
      userId: ask.userId,
      giftId: ask.giftId,
      typed: ask.otp,
      now: ask.now,
    });
    if (code === 'locked') return { status: 'TOO MANY ATTEMPTS' };
    if (code === 'wrong') return { status: 'WRONG OTP' };
    const gift = (await giftById(trx, ask.giftId))!;
    const debit = await trx
      .insertInto('points_ledger')
      .values(
        ledgerEntry(
          {
            karigar_id: ask.userId,
            kind: 'debit',
            points: -gift.coupon_points,
            offer_id: gift.offer_id,
            note: 'Redeem',
          },
          ask.now,
        ),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    const at = ask.now.toISOString();
    const row = await trx
      .insertInto('redeem_request')
      .values({
        karigar_id: ask.userId,
        gift_id: gift.id,
        offer_id: gift.offer_id,
        coupon_points: gift.coupon_points,
        shipping_address: ask.shippingAddress,
        gift_status: 'Pending',
        receive_status: '',
        debit_id: debit.id,
        created_at: at,
        updated_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { status: 'SUCCESS', id: row.id, invoice_id: invoiceId(row.id) };
  });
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
    const row = await trx.selectFrom('redeem_request').selectAll().where('id', '=', requestId).executeTakeFirst();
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
