import type { ColumnType, Generated } from 'kysely';

/** Tables of the web service. Areas add their own tables through their own migrations. */
export interface KarigarTable {
  id: Generated<number>;
  first_name: string;
  last_name: string;
  mobile_no: string;
  dob: string;
  gender: string;
  address: string;
  pincode: string;
  state: string;
  district: string;
  city: string;
  /** The user's own code, which others give when they register. */
  referral_code: string | null;
  referred_by: number | null;
  /** Stored file name of the photo, or "". */
  profile: string;
  document_type: string;
  /** Stored file name of the identity document, never served publicly; or "". */
  document_image: string;
  document_no: string;
  dealer_counter_name: string;
  dealer_address: string;
  dealer_contact_person: string;
  dealer_mobile: string;
  sales_name: string;
  sales_mobile: string;
  dr_name: string;
  dr_mobile: string;
  status: 'Verified' | 'Pending' | 'Suspect' | 'Reject';
  del: number;
  language: string;
  manual_permission: number;
  karigar_type: number;
  /** Raised to void every token issued before. */
  token_version: number;
  created_at: string;
}

export type LedgerKind = 'coupon' | 'referral' | 'debit' | 'refund' | 'adjust';

/** Append-only: every change of points is a row; balances are sums. */
export interface PointsLedgerTable {
  id: Generated<number>;
  karigar_id: number;
  kind: LedgerKind;
  points: number;
  coupon_id: number | null;
  offer_id: number | null;
  note: string;
  /** India's calendar day of the row, YYYY-MM-DD. */
  day: string;
  created_at: string;
  refund_of: number | null;
}

export interface OfferTable {
  id: Generated<number>;
  title: string;
  hin_title: string;
  banner: string;
  start_date: string;
  end_date: string;
  term_image: string;
  hin_term_image: string;
  offer_code: string;
  terms: string;
  created_at: string;
}

export interface CouponTable {
  id: Generated<number>;
  code: string;
  points: number;
  offer_id: number | null;
  /** JSON list of the state names where the coupon may be credited. */
  states: string;
  product_code: string;
  finish: string;
  created_at: string;
}

export interface NotificationTable {
  id: Generated<number>;
  karigar_id: number;
  notification: string;
  hindi_notification: string;
  is_read: number;
  date_created: string;
}

export interface PushTokenTable {
  karigar_id: number;
  registration_id: string;
  updated_at: string;
}

export interface SettingTable {
  key: string;
  value: string;
}

export interface Database {
  karigar: KarigarTable;
  points_ledger: PointsLedgerTable;
  offer: OfferTable;
  coupon: CouponTable;
  notification: NotificationTable;
  push_token: PushTokenTable;
  setting: SettingTable;
}

export type Timestamp = ColumnType<string, string, string>;
