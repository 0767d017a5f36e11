/** The points-history and offer records as the web service sends them. Numbers and dates arrive as text. */
import type { components } from './api-types';

/** One credit to the user's wallet: a scanned coupon, or a referral (then `scan_date` is empty). */
export type CouponCredit = components['schemas']['CouponCredit'];
/** An offer of the maker: a period with a banner, terms and gifts. */
export type { Offer } from './records';
