/**
 * The points a user can spend on the gifts of one offer. The rule is the web service's own, from the
 * rules both share, so that the app offers a gift exactly when the web service would accept it; the
 * web service still decides.
 */
import {
  affordable as affordableAt,
  offerBalance as balanceOf,
  wholePart as wholeOf,
} from '@karigar/rules/offer-balance';

/** The integer a numeric text begins with ("120" and "120.75" both give 120); 0 when there is none. */
export function wholePart(value: unknown): number {
  return typeof value === 'string' || typeof value === 'number' ? wholeOf(value) : 0;
}

type Points = string | number | null | undefined;

/**
 * The offer balance of a gift: the whole-number part of its offer's points plus the referral share.
 * Undefined when the answer lacks the user's referral points or the percentage.
 */
export function offerBalance(offerPoints: Points, referralPoints: Points, percentage: Points): number | undefined {
  if (referralPoints === undefined || referralPoints === null) return undefined;
  if (percentage === undefined || percentage === null) return undefined;
  return balanceOf(offerPoints ?? '', referralPoints, percentage);
}

/** Whether the whole-number part of the price does not exceed the balance (a number or numeric text). */
export function affordable(price: unknown, balance: unknown): boolean {
  return affordableAt(wholePart(price), Number(balance));
}

/** How a balance is shown: the plain number with its fraction, "0" for zero or no number. */
export function shownBalance(balance: unknown): string {
  const n = typeof balance === 'number' ? balance : Number(balance);
  return Number.isFinite(n) && n !== 0 ? String(n) : '0';
}
