/** The shapes of the web service's staff answers. */

export type Role = 'admin' | 'reviewer' | 'fulfilment' | 'support' | 'content';
export const ROLES: readonly Role[] = ['admin', 'reviewer', 'fulfilment', 'support', 'content'];

export interface Staff {
  id: number;
  email: string;
  name: string;
  role: Role;
  totp_enabled: boolean;
}

export interface SessionAnswer {
  staff: Staff;
  csrf: string;
}

export interface Page<T> {
  items: T[];
  next: string | null;
}

export type AccountStatus = 'Pending' | 'Verified' | 'Suspect' | 'Reject';
export const ACCOUNT_STATUSES = ['Pending', 'Verified', 'Suspect', 'Reject', 'Removed'] as const;

export interface AccountRow {
  id: number;
  mobile: string;
  first_name: string;
  last_name: string;
  city: string;
  state: string;
  status: AccountStatus;
  del: number;
  created_at: string;
}

export interface AccountPage extends Page<AccountRow> {
  pending_count: number;
}

export interface Account {
  id: number;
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
  document_type: string;
  document_no: string;
  dealer_counter_name: string;
  dealer_address: string;
  dealer_contact_person: string;
  dealer_mobile: string;
  sales_name: string;
  sales_mobile: string;
  dr_name: string;
  dr_mobile: string;
  status: AccountStatus;
  del: number;
  manual_permission: number;
  created_at: string;
  photo: string | null;
  main_balance: number;
  referral_balance: number;
}

export interface LedgerRow {
  id: number;
  kind: string;
  points: number;
  note: string;
  created_at: string;
}

export interface AccountDetail {
  account: Account;
  ledger: LedgerRow[];
  redeem: RedeemRow[];
  tickets: Ticket[];
}

export interface DocumentAnswer {
  doc_type: string;
  doc_no: string;
  picture: string;
}

export type AccountAction = 'verify' | 'pending' | 'suspect' | 'reject' | 'remove' | 'restore' | 'manual_permission';

export const REDEEM_STATES = ['Pending', 'Approved', 'Shipped', 'Received', 'Reject'] as const;
export type RedeemState = (typeof REDEEM_STATES)[number];

export interface RedeemRow {
  id: number;
  karigar_id: number;
  mobile: string;
  name: string;
  gift_id: number;
  gift_title: string;
  offer_id: number;
  offer_title: string;
  points: number;
  state: RedeemState;
  created_at: string;
}

export interface RedeemPage extends Page<RedeemRow> {
  counts: Record<RedeemState, number>;
}

export interface RedeemRequest extends RedeemRow {
  address: string;
  remark: string;
  carrier: string;
  estimated_delivery: string;
  tracking_url: string;
  history: { state: string; at: string; by: string }[];
}

export interface ApproveAnswer {
  approved: number[];
  refused: { id: number; status: string }[];
}

export type TicketStatus = 'open' | 'resolved' | 'rejected';

export interface Ticket {
  id: number;
  karigar_id: number;
  mobile: string;
  name: string;
  category: string;
  description: string;
  pictures: string[];
  status: TicketStatus;
  created_at: string;
}

export interface ChatThread {
  karigar_id: number;
  name: string;
  mobile: string;
  last_text: string;
  last_at: string;
  waiting_since: string | null;
}

export interface ChatMessage {
  id: number;
  from: 'karigar' | 'staff';
  text: string;
  picture: string | null;
  at: string;
  staff_name?: string;
}

export interface AuditRow {
  id: number;
  at: string;
  staff_id: number | null;
  staff_name: string;
  address: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
}

export interface StaffRow {
  id: number;
  email: string;
  name: string;
  role: Role;
  disabled: boolean;
  totp_enabled: boolean;
  last_sign_in: string | null;
}
