import type { GiftStatus, ReceiveStatus } from '../db/schema.js';

/** Where a redeem request stands: the two words the history shows. */
export interface RedeemState {
  gift_status: GiftStatus;
  receive_status: ReceiveStatus;
}

/** Staff approve, reject and ship; the user cancels and confirms the receipt. */
export type RedeemMove = 'approve' | 'reject' | 'cancel' | 'ship' | 'receive';

const key = (s: RedeemState) => `${s.gift_status}/${s.receive_status}`;

/** Every move that is accepted, from the one state it is accepted in. */
const MOVES: Record<RedeemMove, { from: RedeemState; to: RedeemState }> = {
  approve: {
    from: { gift_status: 'Pending', receive_status: '' },
    to: { gift_status: 'Approved', receive_status: '' },
  },
  reject: {
    from: { gift_status: 'Pending', receive_status: '' },
    to: { gift_status: 'Reject', receive_status: 'Refunded' },
  },
  cancel: {
    from: { gift_status: 'Pending', receive_status: '' },
    to: { gift_status: 'Reject', receive_status: 'Refunded' },
  },
  ship: {
    from: { gift_status: 'Approved', receive_status: '' },
    to: { gift_status: 'Approved', receive_status: 'Shipped' },
  },
  receive: {
    from: { gift_status: 'Approved', receive_status: 'Shipped' },
    to: { gift_status: 'Approved', receive_status: 'Received' },
  },
};

/** The state after the move, or null when the move is not accepted from `state`. */
export function nextState(state: RedeemState, move: RedeemMove): RedeemState | null {
  const rule = MOVES[move];
  return key(rule.from) === key(state) ? { ...rule.to } : null;
}

/** Moves that give the held points back. */
export function refunds(move: RedeemMove): boolean {
  return move === 'reject' || move === 'cancel';
}

/** Requests in these states hold their gift: a second request for it is answered "EXIST". */
export const LIVE_STATUSES: GiftStatus[] = ['Pending', 'Approved'];

/** The request number shown to the user and to staff. */
export function invoiceId(requestId: number): string {
  return `TKR${String(requestId).padStart(6, '0')}`;
}

/** The delivery address as stored: trimmed, with no control signs but line breaks; null when unusable. */
export function cleanAddress(text: string): string | null {
  const value = text.replace(/\r\n?/g, '\n').trim();
  if (!value || value.length > 500 || /[\u0000-\u0009\u000b-\u001f\u007f]/.test(value)) return null;
  return value;
}

/** A tracking address is kept only when it is an http(s) address. */
export function trackingAddress(text: string): string {
  const value = text.trim();
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}
