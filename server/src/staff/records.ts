/*
 * Turns database rows into the records the staff console receives, for redeem requests, support
 * tickets and user accounts. For requests and tickets, a query builder selects the joined columns,
 * a type is derived from that query, and a mapper renames the columns and translates stored
 * statuses into the console's words. Accounts are read and mapped in one step, with the document
 * number masked. The schemas describe the same shapes, so a field added to a mapper belongs in its
 * schema as well.
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database, GiftStatus, ReceiveStatus } from '../db/schema.js';
import { balances } from '../domain/ledger.js';
import { publicAddress, uploadsBase } from '../records.js';
import { answerObject, integerSchema, listOf, named, stringSchema } from '../schemas.js';
import { nullable } from './schemas.js';

/**
 * The list type and the schema's enum are both taken from this array, so a new state is added here
 * and then handled in the function below.
 */
export const REDEEM_STATES = ['Pending', 'Approved', 'Shipped', 'Received', 'Reject'] as const;
export type RedeemListState = (typeof REDEEM_STATES)[number];

/** The word the pipeline lists a request under. */
export function redeemState(gift: GiftStatus, receive: ReceiveStatus): RedeemListState {
  // A rejection is tested first and wins over whatever the delivery status says.
  if (gift === 'Reject') return 'Reject';
  // Delivery progress outranks the gift's own status: an approved request that has been shipped is
  // listed as Shipped, not Approved.
  if (receive === 'Shipped' || receive === 'Received') return receive;
  // Whatever is left and not approved counts as Pending.
  return gift === 'Approved' ? 'Approved' : 'Pending';
}

export const redeemItemFields = {
  id: integerSchema,
  karigar_id: integerSchema,
  mobile: stringSchema,
  name: stringSchema,
  gift_id: integerSchema,
  gift_title: stringSchema,
  offer_id: integerSchema,
  offer_title: stringSchema,
  points: integerSchema,
  state: { type: 'string', enum: REDEEM_STATES },
  created_at: stringSchema,
} as const;
export const redeemItemSchema = named('StaffRedeemItem', answerObject(redeemItemFields));

/** Redeem requests joined with their user, gift and offer, as the pipeline lists them. */
export function redeemRows(db: Kysely<Database>) {
  // Answers an unexecuted query, so callers can add their own filters, order and paging before
  // running it. The inner joins drop a request whose user, gift or offer row does not exist.
  return db
    .selectFrom('redeem_request as r')
    .innerJoin('karigar as k', 'k.id', 'r.karigar_id')
    .innerJoin('gift as g', 'g.id', 'r.gift_id')
    .innerJoin('offer as o', 'o.id', 'r.offer_id')
    .select([
      'r.id',
      'r.karigar_id',
      'k.mobile_no',
      'k.first_name',
      'k.last_name',
      'r.gift_id',
      'g.gift_title',
      'r.offer_id',
      'o.title as offer_title',
      'r.coupon_points',
      'r.gift_status',
      'r.receive_status',
      'r.created_at',
    ]);
}

/**
 * Derived from the query itself, so removing a column from the select above makes the mapper fail
 * to compile instead of sending an undefined field.
 */
type RedeemJoined = Awaited<ReturnType<ReturnType<typeof redeemRows>['execute']>>[number];

/**
 * The trim removes the space left over when either name is empty: "Asha" and "" give "Asha".
 */
export const redeemItem = (r: RedeemJoined) => ({
  id: r.id,
  karigar_id: r.karigar_id,
  mobile: r.mobile_no,
  name: `${r.first_name} ${r.last_name}`.trim(),
  gift_id: r.gift_id,
  gift_title: r.gift_title,
  offer_id: r.offer_id,
  offer_title: r.offer_title,
  points: r.coupon_points,
  state: redeemState(r.gift_status, r.receive_status),
  created_at: r.created_at,
});

/**
 * Console word to stored word. The map after it is the inverse, so the two must change together,
 * along with the enum spelled out in the ticket schema.
 */
export const TICKET_STATES = { open: 'Pending', resolved: 'Done', rejected: 'Reject' } as const;
export type TicketListState = keyof typeof TICKET_STATES;
const TICKET_WORD = { Pending: 'open', Done: 'resolved', Reject: 'rejected' } as const;

export const ticketItemSchema = named(
  'StaffTicket',
  answerObject({
    id: integerSchema,
    karigar_id: integerSchema,
    mobile: stringSchema,
    name: stringSchema,
    category: stringSchema,
    description: stringSchema,
    pictures: listOf(stringSchema),
    status: { type: 'string', enum: ['open', 'resolved', 'rejected'] },
    remark: stringSchema,
    created_at: stringSchema,
  }),
);

/**
 * Like the redeem query, left unexecuted for the caller to narrow. Here t.remark is the user's
 * text and t.status_remark the staff's answer.
 */
export function ticketRows(db: Kysely<Database>) {
  return db
    .selectFrom('support_ticket as t')
    .innerJoin('karigar as k', 'k.id', 't.karigar_id')
    .select([
      't.id',
      't.karigar_id',
      'k.mobile_no',
      'k.first_name',
      'k.last_name',
      't.category',
      't.remark',
      't.status',
      't.status_remark',
      't.created_at',
    ]);
}
type TicketJoined = Awaited<ReturnType<ReturnType<typeof ticketRows>['execute']>>[number];

/** Tickets with the addresses of their pictures, in the order attached. */
export async function ticketItems(request: FastifyRequest, rows: TicketJoined[]) {
  // The pictures of all tickets are fetched in one query and shared out below, which avoids a
  // query per ticket.
  const ids = rows.map((r) => r.id);
  // With no tickets the query is skipped, since an empty IN list is not valid SQL on every
  // database.
  const pictures = ids.length
    ? await request.server.db
        .selectFrom('support_picture')
        .select(['ticket_id', 'file_name'])
        .where('ticket_id', 'in', ids)
        .orderBy('id')
        .execute()
    : [];
  const base = uploadsBase(request);
  // The names shift here: the stored remark goes out as the description, and the stored
  // status_remark as the remark. Filtering keeps the query's id order, so each ticket's pictures
  // stay in sequence, and a ticket without any gets an empty list.
  return rows.map((r) => ({
    id: r.id,
    karigar_id: r.karigar_id,
    mobile: r.mobile_no,
    name: `${r.first_name} ${r.last_name}`.trim(),
    category: r.category,
    description: r.remark,
    pictures: pictures.filter((p) => p.ticket_id === r.id).map((p) => publicAddress(base, p.file_name)),
    status: TICKET_WORD[r.status],
    remark: r.status_remark,
    created_at: r.created_at,
  }));
}

export const staffAccountSchema = named(
  'StaffAccount',
  answerObject({
    id: integerSchema,
    mobile_no: stringSchema,
    first_name: stringSchema,
    last_name: stringSchema,
    dob: stringSchema,
    gender: stringSchema,
    address: stringSchema,
    pincode: stringSchema,
    state: stringSchema,
    district: stringSchema,
    city: stringSchema,
    referral_code: nullable(stringSchema),
    status: stringSchema,
    del: integerSchema,
    manual_permission: integerSchema,
    karigar_type: integerSchema,
    language: stringSchema,
    document_type: stringSchema,
    /** Only the last four characters; the full number is on the logged document path. */
    doc_no: stringSchema,
    has_document: { type: 'boolean' },
    dealer_counter_name: stringSchema,
    dealer_address: stringSchema,
    dealer_contact_person: stringSchema,
    dealer_mobile: stringSchema,
    sales_name: stringSchema,
    sales_mobile: stringSchema,
    dr_name: stringSchema,
    dr_mobile: stringSchema,
    created_at: stringSchema,
    photo: stringSchema,
    main_balance: integerSchema,
    referral_balance: integerSchema,
  }),
);

/**
 * Keeps the length and shows the last four characters: "AB1234567" becomes "*****4567". A value of
 * four characters or fewer is starred completely, as its tail would be the whole number; an empty
 * one stays empty.
 */
export function maskedDocumentNumber(value: string): string {
  return value.length <= 4 ? '*'.repeat(value.length) : '*'.repeat(value.length - 4) + value.slice(-4);
}

/** The account as the console's reviewer sees it, or undefined for an unknown id. */
export async function staffAccount(request: FastifyRequest, id: number) {
  const { db } = request.server;
  const row = await db.selectFrom('karigar').selectAll().where('id', '=', id).executeTakeFirst();
  // Leaves before the balances are summed, so an unknown id costs one query.
  if (!row) return undefined;
  const sums = await balances(db, id);
  // Fields are listed one by one rather than spread from the row, because the row holds the full
  // document number and the image's name. The number leaves masked and the image only as a yes or
  // no. A new column therefore stays out of the answer until it is added here.
  return {
    id: row.id,
    mobile_no: row.mobile_no,
    first_name: row.first_name,
    last_name: row.last_name,
    dob: row.dob,
    gender: row.gender,
    address: row.address,
    pincode: row.pincode,
    state: row.state,
    district: row.district,
    city: row.city,
    referral_code: row.referral_code,
    status: row.status,
    del: row.del,
    manual_permission: row.manual_permission,
    karigar_type: row.karigar_type,
    language: row.language,
    document_type: row.document_type,
    doc_no: maskedDocumentNumber(row.document_no),
    has_document: row.document_image !== '',
    dealer_counter_name: row.dealer_counter_name,
    dealer_address: row.dealer_address,
    dealer_contact_person: row.dealer_contact_person,
    dealer_mobile: row.dealer_mobile,
    sales_name: row.sales_name,
    sales_mobile: row.sales_mobile,
    dr_name: row.dr_name,
    dr_mobile: row.dr_mobile,
    created_at: row.created_at,
    photo: publicAddress(uploadsBase(request), row.profile),
    main_balance: sums.balance_point,
    referral_balance: sums.referal_point_balance,
  };
}
