import type { ColumnType, Generated } from 'kysely';

/** A column the database fills when an insert leaves it out. */
export type Defaulted<T> = ColumnType<T, T | undefined, T>;

/** Tables of the web service. Areas add their own tables through their own migrations. */
export interface KarigarTable {
  id: Generated<number>;
  first_name: Defaulted<string>;
  last_name: Defaulted<string>;
  mobile_no: string;
  dob: Defaulted<string>;
  gender: Defaulted<string>;
  address: Defaulted<string>;
  pincode: Defaulted<string>;
  state: Defaulted<string>;
  district: Defaulted<string>;
  city: Defaulted<string>;
  /** The user's own code, which others give when they register. */
  referral_code: Defaulted<string | null>;
  referred_by: Defaulted<number | null>;
  /** Stored file name of the photo, or "". */
  profile: Defaulted<string>;
  document_type: Defaulted<string>;
  /** Stored file name of the identity document, never served publicly; or "". */
  document_image: Defaulted<string>;
  document_no: Defaulted<string>;
  dealer_counter_name: Defaulted<string>;
  dealer_address: Defaulted<string>;
  dealer_contact_person: Defaulted<string>;
  dealer_mobile: Defaulted<string>;
  sales_name: Defaulted<string>;
  sales_mobile: Defaulted<string>;
  dr_name: Defaulted<string>;
  dr_mobile: Defaulted<string>;
  status: Defaulted<'Verified' | 'Pending' | 'Suspect' | 'Reject'>;
  del: Defaulted<number>;
  language: Defaulted<string>;
  manual_permission: Defaulted<number>;
  karigar_type: Defaulted<number>;
  /** Raised to void every token issued before. */
  token_version: Defaulted<number>;
  created_at: string;
}

export type LedgerKind = 'coupon' | 'referral' | 'debit' | 'refund' | 'adjust';

/** Append-only: every change of points is a row; balances are sums. */
export interface PointsLedgerTable {
  id: Generated<number>;
  karigar_id: number;
  kind: LedgerKind;
  points: number;
  coupon_id: Defaulted<number | null>;
  offer_id: Defaulted<number | null>;
  note: Defaulted<string>;
  /** India's calendar day of the row, YYYY-MM-DD. */
  day: string;
  created_at: string;
  refund_of: Defaulted<number | null>;
}

export interface OfferTable {
  id: Generated<number>;
  title: string;
  hin_title: Defaulted<string>;
  banner: Defaulted<string>;
  start_date: string;
  end_date: string;
  term_image: Defaulted<string>;
  hin_term_image: Defaulted<string>;
  offer_code: Defaulted<string>;
  terms: Defaulted<string>;
  created_at: string;
}

export interface CouponTable {
  id: Generated<number>;
  code: string;
  points: number;
  offer_id: Defaulted<number | null>;
  /** JSON list of the state names where the coupon may be credited. */
  states: Defaulted<string>;
  product_code: Defaulted<string>;
  finish: Defaulted<string>;
  created_at: string;
}

export interface NotificationTable {
  id: Generated<number>;
  karigar_id: number;
  notification: string;
  hindi_notification: Defaulted<string>;
  is_read: Defaulted<number>;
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

/** The one company profile: at most one row, id 1. */
export interface CompanyProfileTable {
  id: number;
  /** Stored file name of the banner picture. */
  profile_banner: string;
  /** Sanitised HTML. */
  about: string;
  updated_at: string;
}

/** One question of the FAQ with its answer (sanitised HTML), in English and, where given, in Hindi. */
export interface FaqEntryTable {
  id: Generated<number>;
  /** Entries are listed by position, then by id. */
  position: number;
  question: string;
  answer: string;
  hin_question: Defaulted<string>;
  hin_answer: Defaulted<string>;
  created_at: string;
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

/** A gift of one offer, priced in that offer's points. */
export interface GiftTable {
  id: Generated<number>;
  offer_id: number;
  gift_title: string;
  hin_gift_title: Defaulted<string>;
  /** Stored file name under the public uploads, or "". */
  gift_image: Defaulted<string>;
  coupon_points: number;
  /** Sanitised HTML. */
  gift_specification: Defaulted<string>;
  hin_gift_specification: Defaulted<string>;
  /** 1 while the gift can be requested; 0 when out of stock. */
  available: Defaulted<number>;
  /** Units left to give, taken by each redeem request and put back by its rejection or cancel; null: not counted. */
  stock: Defaulted<number | null>;
  created_at: string;
}

/** One rating per user and gift; a new rating replaces the earlier one. */
export interface GiftRatingTable {
  karigar_id: number;
  gift_id: number;
  star: number;
  rated_at: string;
}

export type GiftStatus = 'Pending' | 'Approved' | 'Reject';
/** "" while nothing is shipped; "Refunded" once a rejection or cancellation gave the points back. */
export type ReceiveStatus = '' | 'Shipped' | 'Received' | 'Refunded';

export interface RedeemRequestTable {
  id: Generated<number>;
  karigar_id: number;
  gift_id: number;
  offer_id: number;
  /** The price when the request was made. */
  coupon_points: number;
  shipping_address: string;
  gift_status: GiftStatus;
  receive_status: ReceiveStatus;
  /** Staff remark of an approval. */
  reason: Defaulted<string>;
  /** Staff remark of a rejection, or the user's cancel. */
  reject_reason: Defaulted<string>;
  shipped_type: Defaulted<string>;
  estimated_date: Defaulted<string>;
  /** An http(s) address or "". */
  tracking_address: Defaulted<string>;
  shipped_at: Defaulted<string | null>;
  receive_remark: Defaulted<string>;
  received_at: Defaulted<string | null>;
  /** The ledger row that holds the points. */
  debit_id: number;
  /** The ledger row that gave them back, once. */
  refund_id: Defaulted<number | null>;
  /** 1 when filing took a unit of the gift's stock, which a rejection or cancel gives back. */
  unit_taken: Defaulted<number>;
  created_at: string;
  updated_at: string;
}

export interface Database {
  gift: GiftTable;
  gift_rating: GiftRatingTable;
  redeem_request: RedeemRequestTable;
  company_profile: CompanyProfileTable;
  faq_entry: FaqEntryTable;
}

/**
 * A picture of a site the user worked on. The record is made first and gets its file by one
 * upload soon after; until then `image_name` is "" and the record is neither listed nor kept long.
 */
export interface SitePictureTable {
  /** Random, so that the upload's only authority besides the token cannot be guessed. */
  id: string;
  karigar_id: number;
  /** Stored file name under the public uploads, or "" before the upload. */
  image_name: Defaulted<string>;
  /** India's calendar day of the upload, or "" before it. */
  day: Defaulted<string>;
  created_at: string;
  uploaded_at: Defaulted<string | null>;
}

export interface Database {
  site_picture: SitePictureTable;
}

/** A news item of the maker's. */
export interface NewsTable {
  id: Generated<number>;
  title: string;
  hin_title: Defaulted<string>;
  /** Sanitised HTML. */
  desc: Defaulted<string>;
  hin_desc: Defaulted<string>;
  source: Defaulted<string>;
  /** Stored file name under the public uploads, or "". */
  image: Defaulted<string>;
  /** India's calendar day the item is dated, YYYY-MM-DD. */
  date_created: string;
  created_at: string;
  /** When staff took it out of the app; null while it is published. */
  withdrawn_at: Defaulted<string | null>;
}

export interface VideoTable {
  id: Generated<number>;
  /** An https embed address under one of the allowed players. */
  url: string;
  desc: Defaulted<string>;
  hin_desc: Defaulted<string>;
  created_at: string;
  withdrawn_at: Defaulted<string | null>;
}

/** Where a user's paged list stopped growing: the newest row id when its first page was asked. */
export interface ListMarkTable {
  karigar_id: number;
  list: 'news' | 'video' | 'notification';
  top_id: number;
}

export interface Database {
  news: NewsTable;
  video: VideoTable;
  list_mark: ListMarkTable;
}

/** A category a ticket can be raised in, listed in `sort` order. */
export interface SupportCategoryTable {
  id: Generated<number>;
  category_name: string;
  sort: Defaulted<number>;
}

export type TicketStatus = 'Pending' | 'Done' | 'Reject';

export interface SupportTicketTable {
  id: Generated<number>;
  karigar_id: number;
  /** The category's name as the user chose it. */
  category: string;
  remark: string;
  status: Defaulted<TicketStatus>;
  /** The staff's remark when they resolved or rejected the ticket. */
  status_remark: Defaulted<string>;
  created_at: string;
  closed_at: Defaulted<string | null>;
}

/** The pictures of a ticket, in the order the user attached them. */
export interface SupportPictureTable {
  id: Generated<number>;
  ticket_id: number;
  file_name: string;
}

/**
 * One entry of a user's thread with the staff: the user's text or picture, the staff's reply or
 * picture, or both; the thread is read in id order.
 */
export interface ChatEntryTable {
  id: Generated<number>;
  karigar_id: number;
  feedback: Defaulted<string>;
  attach_feedback: Defaulted<string>;
  /** When the user's part was made, or null when the entry has none. */
  date_created: Defaulted<string | null>;
  reply: Defaulted<string>;
  attach_reply: Defaulted<string>;
  reply_date: Defaulted<string | null>;
}

export interface Database {
  support_category: SupportCategoryTable;
  support_ticket: SupportTicketTable;
  support_picture: SupportPictureTable;
  chat_entry: ChatEntryTable;
}

/** A product category of the catalogue, with its pictures in `product_category_image`. */
export interface ProductCategoryTable {
  id: Generated<number>;
  category_name: string;
  /** Sanitised HTML. */
  description: Defaulted<string>;
  hin_description: Defaulted<string>;
  created_at: string;
}

export interface ProductCategoryImageTable {
  id: Generated<number>;
  category_id: number;
  /** Stored file name under the public uploads. */
  image_name: string;
}

export interface ProductTable {
  id: Generated<number>;
  category_id: number;
  product_name: string;
  /** The list picture; the detail's pictures are in `product_image`. */
  image_name: Defaulted<string>;
  /** Plain text. */
  desc: Defaulted<string>;
  hin_desc: Defaulted<string>;
  created_at: string;
}

export interface ProductImageTable {
  id: Generated<number>;
  product_id: number;
  image_name: string;
}

/** A category of the furniture-ideas gallery, with its pictures in `idea_picture`. */
export interface IdeaCategoryTable {
  id: Generated<number>;
  category: string;
  image_name: Defaulted<string>;
  created_at: string;
}

export interface IdeaPictureTable {
  id: Generated<number>;
  idea_category_id: number;
  image_name: string;
}

export interface Database {
  product_category: ProductCategoryTable;
  product_category_image: ProductCategoryImageTable;
  product: ProductTable;
  product_image: ProductImageTable;
  idea_category: IdeaCategoryTable;
  idea_picture: IdeaPictureTable;
}
