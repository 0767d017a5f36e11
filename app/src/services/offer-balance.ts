/**
 * The points a user can spend on the gifts of one offer: the whole-number part of the offer's own
 * balance plus the referral share, which is not rounded. The web service computes the same rule and
 * alone decides whether a request is affordable; the app's answer only chooses what to offer.
 */

/** The integer a numeric text begins with ("120" and "120.75" both give 120); NaN when there is none. */
export function wholePart(value: unknown): number {
  if (value === null || value === undefined) return NaN;
  return parseInt(String(value), 10);
}

/** The referral points times the percentage, over 100; undefined when the answer lacks either record. */
export function referralShare(
  referralPoints: string | number | null | undefined,
  percentage: string | number | null | undefined,
): number | undefined {
  if (referralPoints === undefined || referralPoints === null) return undefined;
  if (percentage === undefined || percentage === null) return undefined;
  return (Number(referralPoints) * Number(percentage)) / 100;
}

export function offerBalance(offerBalanceText: unknown, share: number): number {
  return wholePart(offerBalanceText) + share;
}

/** How a balance is shown: the plain number with its fraction, "0" for zero or no number. */
export function shownBalance(balance: unknown): string {
  const n = typeof balance === 'number' ? balance : Number(balance);
  return Number.isFinite(n) && n !== 0 ? String(n) : '0';
}

/** The gift catalogue's mark: whole price against the whole-number part of the balance. */
export function rowAffordable(price: unknown, balance: unknown): boolean {
  return wholePart(price) <= wholePart(balance);
}

/** The gift detail's test: the balance with its fraction against the whole price. */
export function affordable(balance: number, price: unknown): boolean {
  return balance >= wholePart(price);
}
