/** The gift, redeem and shipment records as the web service sends them. Numbers arrive as numeric text. */

/** One gift as one offer carries it, with the fields of its offer that the gift pages show. */
export interface Gift {
  id: string | number;
  gift_title?: string;
  hin_gift_title?: string;
  gift_image?: string;
  coupon_points?: string | number;
  offer_balance?: string | number;
  offer_id?: string | number;
  title?: string;
  hin_title?: string;
  end_date?: string;
  banner?: string;
  rating?: string | number;
  votes?: string | number;
  gift_specification?: string;
  hin_gift_specification?: string;
}

/** The share of the user's referral points that counts towards every offer balance. */
export interface ReferralPercentage {
  one_time_percentage?: string | number;
}

/** One redeem request of the user. */
export interface RedeemRequest {
  id: string | number;
  offer_gift_id?: string | number;
  invoice_id?: string;
  gift_title?: string;
  coupon_points?: string | number;
  date_created?: string;
  /** "Pending", "Approved" or "Reject". */
  gift_status?: string;
  /** "" (nothing shipped), "Shipped", "Received"; null from older records. */
  receive_status?: string | null;
  received_date?: string;
  reject_reason?: string | null;
  reason?: string | null;
  shipping_address?: string;
}

/** The shipment of one redeem request. */
export interface Shipment {
  shipped_type?: string;
  estimated_date?: string;
  shipping_information?: string;
}
