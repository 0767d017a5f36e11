/** Records as the web service sends them. Numbers and dates mostly arrive as text. */

export interface KarigarRecord {
  id: string | number;
  first_name?: string;
  last_name?: string;
  full_name?: string;
  mobile_no?: string;
  dob?: string;
  gender?: string;
  address?: string;
  pincode?: string;
  state?: string;
  district?: string;
  city?: string;
  referral_code?: string;
  profile?: string;
  document_type?: string;
  document_image?: string;
  document_no?: string;
  dealer_counter_name?: string;
  dealer_address?: string;
  dealer_contact_person?: string;
  dealer_mobile?: string;
  dealer_status?: string;
  sales_name?: string;
  sales_mobile?: string;
  dr_name?: string;
  dr_mobile?: string;
  status?: string;
  del?: string;
  language?: string;
  balance_point?: string;
  referal_point_balance?: string;
  balance_update?: string;
  manual_permission?: string | number;
  karigar_type?: number;
  lang?: string;
}

export interface LanguageChoice {
  prefix: string;
  language_name: string;
  hin_language_name: string;
}

export interface Offer {
  id: string | number;
  title?: string;
  hin_title?: string;
  banner?: string;
  end_date?: string;
  term_image?: string;
  hin_term_image?: string;
  offer_banner?: string;
  offer_code?: string;
  terms?: string;
}

export interface StateItem {
  state_name: string;
}

export interface DistrictItem {
  district_name: string;
}

export interface PincodeAddress {
  state_name: string;
  district_name: string;
  city: string;
}

/** The answer of "auth/login". */
export interface LoginAnswer {
  status: string;
  token?: string;
  user?: { id: string | number; status: string };
}
