/** The points-history and offer records as the web service sends them. Numbers and dates arrive as text. */

/** One credit to the user's wallet: a scanned coupon, or a referral (then `scan_date` is empty). */
export interface CouponCredit {
  id: string | number;
  coupon_value?: string | number;
  scan_date?: string;
  actual_coupon_point?: string | number;
  coupon_code?: string;
  product_code?: string;
  finish?: string;
}

/** An offer of the maker: a period with a banner, terms and gifts. */
export interface Offer {
  id: string | number;
  title?: string;
  hin_title?: string;
  /** File name under the stored files. */
  banner?: string;
  end_date?: string;
  term_image?: string;
  hin_term_image?: string;
  /** The banner as a full address. */
  offer_banner?: string;
  offer_code?: string;
  /** HTML. */
  terms?: string;
}
