import { HttpErrorResponse } from '@angular/common/http';
import type { Answer } from '../../services/records';

/** What a coupon answer shows: an alert or a success box with its text, or nothing. */
export type CouponMessage =
  { box: 'alert'; message: string } | { box: 'success'; message: string } | { box: 'status' } | undefined;

/**
 * The answer of "app_karigar/karigarCoupon" as the page reads it: its status word may also be one
 * of a refusal's ("NOT ALLOWED", "LIMIT EXCEEDED"), which come with a failure status.
 */
export type CouponAnswer = { status?: string; coupon_value?: Answer<'karigarCoupon'>['coupon_value'] | string };

/** The answer when it is one: an object with a status word (the body of a refusal sent with a failure status, too). */
export function couponAnswerOf(body: unknown): CouponAnswer | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { status, coupon_value } = body as Record<string, unknown>;
  if (typeof status !== 'string') return undefined;
  return typeof coupon_value === 'string' || typeof coupon_value === 'number' ? { status, coupon_value } : { status };
}

/** A refusal that the web service sent with a failure status, the word in the body; undefined for any other failure. */
export function couponRefusalOf(err: unknown): CouponAnswer | undefined {
  return err instanceof HttpErrorResponse ? couponAnswerOf(err.error) : undefined;
}

/** The word the web service sends with a credited coupon. */
export const CREDITED = 'SUCCESS';

const LIMIT_MESSAGE = 'You have exceed the daily QR scan limit';
const NOT_APPLICABLE = 'This Coupon Code is not applicable in your Area';
const SUCCESS_TEXT = 'points has been added into your wallet';

/** Refusals as the dashboard's scan shows them; each text is a translation key. */
const DASHBOARD_ALERTS: Record<string, string> = {
  INVALID: 'Invalid Coupon Code',
  USED: 'Coupon Already Used',
  'UNASSIGNED OFFER': NOT_APPLICABLE,
  BLANK: "This Coupon Code doesn't contain any Value",
  'LIMIT EXCEEDED': LIMIT_MESSAGE,
};

/** Refusals of a typed code on the coupon page, shown literally. */
const TYPED_ALERTS: Record<string, string> = {
  BLANK: "This Coupon Code doesn't contain any Value",
  INVALID: 'Invalid Coupon Code',
  REQUIRED: 'Please Enter Coupon Code',
  USED: 'Coupon Already Used',
  'UNASSIGNED OFFER': NOT_APPLICABLE,
  'LIMIT EXCEEDED': LIMIT_MESSAGE,
};

/** Refusals of a code scanned on the coupon page, shown literally. */
const SCANNED_ALERTS: Record<string, string> = {
  BLANK: "This Coupon Code doesn't contain any Value",
  INVALID: 'Invalid Coupon Code',
  USED: 'Coupon Already Used',
  'UNASSIGNED OFFER': 'Invalid Coupon Code',
  REQUIRED: 'Please Enter the coupon code ',
  'LIMIT EXCEEDED': LIMIT_MESSAGE,
};

function lookup(table: Record<string, string>, status: unknown): string | undefined {
  return typeof status === 'string' && Object.hasOwn(table, status) ? table[status] : undefined;
}

/**
 * The dashboard's message for a coupon answer, its texts through `translate`; a credit's text is
 * `coupon_value`, a blank, then the translated success text. "NOT ALLOWED" asks for the
 * account-status explanation; any other unknown word shows nothing.
 */
export async function dashboardCouponMessage(
  answer: CouponAnswer,
  translate: (key: string) => Promise<string>,
): Promise<CouponMessage> {
  if (answer.status === CREDITED) {
    return { box: 'success', message: `${answer.coupon_value} ${await translate(SUCCESS_TEXT)}` };
  }
  if (answer.status === 'NOT ALLOWED') return { box: 'status' };
  const alert = lookup(DASHBOARD_ALERTS, answer.status);
  return alert === undefined ? undefined : { box: 'alert', message: await translate(alert) };
}

/**
 * The coupon page's literal message for a typed or a scanned code. "NOT ALLOWED" asks for the
 * account-status explanation, as on the dashboard; any other unknown word shows nothing.
 */
export function pageCouponMessage(answer: CouponAnswer, source: 'typed' | 'scanned'): CouponMessage {
  if (answer.status === CREDITED) {
    return { box: 'success', message: `${answer.coupon_value} ${SUCCESS_TEXT}` };
  }
  if (answer.status === 'NOT ALLOWED') return { box: 'status' };
  const alert = lookup(source === 'typed' ? TYPED_ALERTS : SCANNED_ALERTS, answer.status);
  return alert === undefined ? undefined : { box: 'alert', message: alert };
}

/** The dashboard's words (a translation key) for a refusal; undefined for a credit or an unknown word. */
export function dashboardRefusalKey(status: string): string | undefined {
  return lookup(DASHBOARD_ALERTS, status);
}

/** The dashboard's limit alert text (a translation key). */
export const SCAN_LIMIT_MESSAGE = LIMIT_MESSAGE;
