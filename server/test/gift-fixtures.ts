/*
 * Prepares offers, gifts, carpenters and points for the gift tests, and reads the results back.
 * Offers, gifts and points are inserted straight into the tables and stamped with the test clock,
 * so a test can start from any balance. Redeeming instead goes through the two HTTP calls in
 * order: the first sends a code, which is picked out of the recorded messages and handed to the
 * second.
 */
import { ledgerEntry } from '../src/domain/ledger.js';
import { indiaDayMinus } from '../src/infra/time.js';
import { sentMessages } from './sign-in.js';
import type { StatusAnswer, TestApp } from './helpers.js';

/** Codes may be asked for as often as a test needs. */
export const OPEN_BUDGETS = {
  KARIGAR_OTP_GAP_SECONDS: '0',
  KARIGAR_OTP_HOURLY_CAP: '10000',
  KARIGAR_OTP_DAILY_CAP: '10000',
};

/**
 * Days are counted backwards from the test clock, so a negative number lies in the future. The
 * defaults give an offer open from ten days ago to ten days ahead; 30 and 1 give one that ended
 * yesterday.
 */
export async function addOffer(t: TestApp, fromDaysAgo = 10, toDaysAgo = -10): Promise<number> {
  const row = await t.database.db
    .insertInto('offer')
    .values({
      title: 'Test offer',
      start_date: indiaDayMinus(t.clock.now, fromDaysAgo),
      end_date: indiaDayMinus(t.clock.now, toDaysAgo),
      created_at: t.clock.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function addGift(
  t: TestApp,
  offerId: number,
  points: number,
  fields: { available?: number; title?: string; stock?: number | null } = {},
) {
  // The fallbacks use ??, so an explicit 0 for available or stock is kept; with || it would turn
  // into the default.
  const row = await t.database.db
    .insertInto('gift')
    .values({
      offer_id: offerId,
      gift_title: fields.title ?? `gift of ${points}`,
      coupon_points: points,
      available: fields.available ?? 1,
      stock: fields.stock ?? null,
      created_at: t.clock.now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A verified carpenter with an identity document on record. */
export const addCarpenter = (t: TestApp, fields = {}) =>
  t.addUser({ document_image: 'doc.jpg', document_no: '123412341234', ...fields });

export async function credit(
  t: TestApp,
  userId: number,
  offerId: number | null,
  points: number,
  kind: 'coupon' | 'referral' = 'coupon',
) {
  // Writes the ledger row without a coupon behind it. A null offer marks points that belong to no
  // offer, as the referral points in the tests do.
  await t.database.db
    .insertInto('points_ledger')
    .values(ledgerEntry({ karigar_id: userId, kind, points, offer_id: offerId }, t.clock.now))
    .execute();
}

/** The 6-digit code of the last message to the number. */
export function lastRedeemCode(t: TestApp, mobile: string): string {
  const text =
    sentMessages(t)
      .filter((m) => m.to === mobile)
      .at(-1)?.text ?? '';
  // The word boundaries demand exactly six digits, so part of a longer number, such as a phone
  // number, is not taken for the code. With no message at all the text is empty and the error
  // below is thrown.
  const match = /\b(\d{6})\b/.exec(text);
  if (!match) throw new Error(`no redeem code was sent to ${mobile}`);
  return match[1];
}

export async function mobileOf(t: TestApp, userId: number): Promise<string> {
  const row = await t.database.db
    .selectFrom('karigar')
    .select('mobile_no')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return row.mobile_no;
}

/** Asks for a code for the gift and files the request with it. */
export async function redeem(t: TestApp, userId: number, giftId: number, extra: Record<string, unknown> = {}) {
  const sent = await t.post('app_karigar/sendOtp', { karigar_id: userId, gift_id: giftId }, userId);
  // If no code was sent, that refusal is returned as the result, and the caller sees why the
  // redeeming stopped.
  if (sent.json<StatusAnswer>().status !== 'SUCCESS') return sent;
  const otp = lastRedeemCode(t, await mobileOf(t, userId));
  return t.post(
    'app_karigar/redeemRequest',
    { karigar_id: userId, gift_id: giftId, shipping_address: '12 Main Road ,Jaipur', otp, ...extra },
    userId,
  );
}

export async function ledgerOf(t: TestApp, userId: number) {
  return t.database.db
    .selectFrom('points_ledger')
    .select(['id', 'kind', 'points', 'offer_id', 'refund_of'])
    .where('karigar_id', '=', userId)
    .orderBy('id')
    .execute();
}
