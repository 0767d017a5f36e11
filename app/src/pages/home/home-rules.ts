/** Display rules of the dashboard that do not depend on the page's state. */

/** A balance as a whole number: a fractional part is dropped, and a missing or non-numeric value counts as 0. */
function wholePoints(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  if (typeof value === 'string' && value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The wallet total: coupon points plus referral points, each read as a whole number. */
export function walletTotal(balance_point: unknown, referal_point_balance: unknown): number {
  return wholePoints(balance_point) + wholePoints(referal_point_balance);
}

export interface StatusBadge {
  icon: string;
  label: string;
}

const BADGES: Record<string, StatusBadge> = {
  Pending: { icon: 'hourglass_full', label: 'Pending' },
  Verified: { icon: 'check_circle', label: 'Verified' },
  Suspect: { icon: 'info', label: 'Suspected' },
  Reject: { icon: 'cancel', label: 'Rejected' },
};

/** The badge beside the city; an unknown or missing status has none. */
export function statusBadge(status: unknown): StatusBadge | undefined {
  return typeof status === 'string' && Object.hasOwn(BADGES, status) ? BADGES[status] : undefined;
}

/** The notification badge shows for any count but 0, empty or absent. */
export function showsNotifyBadge(count: unknown): boolean {
  return count != null && count !== '' && Number(count) !== 0;
}

/** Tiles closed to accounts in the wrong status, with the phrase their alert uses. */
export type GatedTile = 'offers' | 'gifts' | 'scan';

const GATE: Record<GatedTile, { closedFor: readonly string[]; phrase: string }> = {
  offers: { closedFor: ['Pending', 'Suspect', 'Reject'], phrase: 'view offer details' },
  gifts: { closedFor: ['Pending', 'Suspect', 'Reject'], phrase: 'send redeem request' },
  scan: { closedFor: ['Suspect', 'Reject'], phrase: 'scan the coupon codes' },
};

/**
 * The HTML message of the "Sorry!" alert when the tile is closed to the status, or undefined when it is open.
 * Only the known status words are ever written into the markup.
 */
export function gateMessage(tile: GatedTile, status: unknown, supportPhone: string): string | undefined {
  const rule = GATE[tile];
  if (typeof status !== 'string' || !rule.closedFor.includes(status)) return undefined;
  const phone = supportPhone.replace(/[^0-9+]/g, '');
  return (
    `Your current profile status is  <strong class=${status}>“${status}”</strong>` +
    `. You can only ${rule.phrase} when your profile status is <strong class=Approved>“Verified”</strong>` +
    `. To know more, you can call us at <a href="tel:${phone}">${phone}</a>`
  );
}

/**
 * When a kept answer was fetched, as "02 Jan 2027, 05:30 PM" in the phone's time zone. Written with
 * the platform's own formatter: Angular's date pipe would come with the dashboard's code.
 */
export function fetchedTime(ms: number, timeZone?: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
      timeZone,
    })
      .formatToParts(ms)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day} ${parts.month} ${parts.year}, ${parts.hour}:${parts.minute} ${parts.dayPeriod?.toUpperCase()}`;
}
