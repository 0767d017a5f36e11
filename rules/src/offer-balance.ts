/**
 * The points a user may spend on the gifts of one offer. Pure, with no imports, so that the app
 * computes exactly what the web service decides.
 */

/** The integer a value's text begins with ("120.75" gives 120); 0 for text that begins with none. */
export function wholePart(value: string | number): number {
  const n = parseInt(String(value).trim(), 10);
  return Number.isNaN(n) ? 0 : n;
}

/** The part of the referral points that counts towards every offer; not rounded (55 at 10 % is 5.5). */
export function referralShare(referralPoints: string | number, percentage: string | number): number {
  const share = (Number(referralPoints) * Number(percentage)) / 100;
  return Number.isFinite(share) ? share : 0;
}

/** The whole-number part of the points collected in the offer plus the referral share. */
export function offerBalance(
  offerPoints: string | number,
  referralPoints: string | number,
  percentage: string | number,
): number {
  return wholePart(offerPoints) + referralShare(referralPoints, percentage);
}

/** A gift is affordable when the whole-number part of its price does not exceed the balance. */
export function affordable(price: string | number, balance: number): boolean {
  return wholePart(price) <= balance;
}
