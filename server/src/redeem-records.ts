import { invoiceId } from './domain/redeem.js';
import type { RedeemRow } from './redeem-book.js';

/** A redeem request as the app reads it. */
export interface RedeemRequestRecord {
  id: number;
  offer_gift_id: number;
  offer_id: number;
  invoice_id: string;
  gift_title: string;
  coupon_points: string;
  date_created: string;
  gift_status: string;
  /** Never null: "", "Shipped", "Received" or "Refunded". */
  receive_status: string;
  received_date: string;
  reject_reason: string;
  reason: string;
  receive_remark: string;
  shipping_address: string;
}

export function requestRecord(row: RedeemRow, giftTitle: string): RedeemRequestRecord {
  return {
    id: row.id,
    offer_gift_id: row.gift_id,
    offer_id: row.offer_id,
    invoice_id: invoiceId(row.id),
    gift_title: giftTitle,
    coupon_points: String(row.coupon_points),
    date_created: row.created_at,
    gift_status: row.gift_status,
    receive_status: row.receive_status,
    received_date: row.received_at ?? '',
    reject_reason: row.reject_reason,
    reason: row.reason,
    receive_remark: row.receive_remark,
    shipping_address: row.shipping_address,
  };
}

/** The shipment of a request, or null while nothing is shipped. */
export function shipmentRecord(row: RedeemRow) {
  if (row.shipped_at === null) return null;
  return {
    shipped_type: row.shipped_type,
    estimated_date: row.estimated_date,
    shipping_information: row.tracking_address,
  };
}
