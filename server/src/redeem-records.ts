/*
 * Turns a stored redeem request row into the records the app reads, beside the answer schemas that
 * describe them. The record types are derived from those schemas, so a mapper that falls out of
 * step with its schema stops compiling. The mappers work only on what they are given and touch no
 * database.
 */
import type { FromSchema } from 'json-schema-to-ts';
import { invoiceId } from './domain/redeem.js';
import type { RedeemRow } from './domain/redeem-book.js';
import { answerObject, integerSchema, named, stringSchema } from './schemas.js';

const STRING = stringSchema;

/** A redeem request as the app reads it. */
export const redeemRequestSchema = named(
  'RedeemRequestRecord',
  answerObject({
    id: integerSchema,
    offer_gift_id: integerSchema,
    offer_id: integerSchema,
    invoice_id: STRING,
    gift_title: STRING,
    coupon_points: STRING,
    date_created: STRING,
    gift_status: STRING,
    receive_status: { type: 'string', description: 'Never null: "", "Shipped", "Received" or "Refunded".' },
    received_date: STRING,
    reject_reason: STRING,
    reason: STRING,
    receive_remark: STRING,
    shipping_address: STRING,
  }),
);
export type RedeemRequestRecord = FromSchema<typeof redeemRequestSchema>;

/** The shipment of a request; null while nothing is shipped. */
export const shipmentSchema = {
  anyOf: [
    named('Shipment', answerObject({ shipped_type: STRING, estimated_date: STRING, shipping_information: STRING })),
    { type: 'null' },
  ],
} as const;

/**
 * The row holds only the gift's id, so the caller looks up the title and passes it in.
 */
export function requestRecord(row: RedeemRow, giftTitle: string): RedeemRequestRecord {
  // The record has no nulls: 500 points go out as "500", and a request not yet received has "" as
  // its date.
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
export function shipmentRecord(row: RedeemRow): FromSchema<typeof shipmentSchema> {
  // The ship move sets this time even when its details are left out, so empty texts still count as
  // a shipment.
  if (row.shipped_at === null) return null;
  return {
    shipped_type: row.shipped_type,
    estimated_date: row.estimated_date,
    shipping_information: row.tracking_address,
  };
}
