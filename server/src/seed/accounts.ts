/*
 * Holds the demo accounts and the first account's point history as plain data, with no logic of
 * its own. Mobile numbers tie the lists together: referredBy and the referred field of
 * DEMO_REFERRALS both hold the mobile_no of an account in DEMO_ACCOUNTS. The figures depend on
 * each other too: the credits 30 + 25 + 20 + 25 + 20 make 120, the referrals 20 + 15 make 35, and
 * the first account's shows text quotes both and their sum, 155. A change to a credit or a
 * referral therefore needs the same change in that text.
 */
import type { Insertable } from 'kysely';
import type { KarigarTable } from '../db/schema.js';

/**
 * An account is its table row plus what the row cannot hold. The referrer is named by mobile
 * number, outside the row, whose type leaves out referred_by; an account without referredBy has no
 * referrer. In the list a referrer stands before the accounts that name it: '9000000001' is first,
 * and the second and fifth entries refer to it, matching the two entries of DEMO_REFERRALS. Mobile
 * numbers and referral codes differ from account to account and end in the same digit, as
 * 9000000003 and TKR1003 do, which keeps a new entry easy to number.
 */
export interface DemoAccount {
  /**
   * The row type follows the table, so a column that the table requires must be given here too,
   * apart from the three left out. First name, last name and state are narrowed to plain strings,
   * so code that reads them needs no check for null or a missing value. Columns that an insert may
   * omit appear only where they matter: manual_permission: 1 on the fifth account and del: 1 on
   * the sixth. Both of those have the status Verified, as the first account does, so status alone
   * does not tell the three apart; the extra column does.
   */
  row: Omit<Insertable<KarigarTable>, 'created_at' | 'profile' | 'referred_by'> & {
    first_name: string;
    last_name: string;
    state: string;
  };
  /** Mobile number of the account that referred this one. */
  referredBy?: string;
  /** Colour of the generated avatar. */
  colour: string;
  /** What signing in with the account shows, for the start-up print. */
  shows: string;
}

/** The demo carpenters of a new database: one per account state the app treats differently. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    colour: '#0b6e8a',
    shows: 'home with 155 points (120 from coupons, 35 from referrals), the current offer, 3 unread notifications',
    row: {
      mobile_no: '9000000001',
      first_name: 'Ramesh',
      last_name: 'Sharma',
      dob: '1986-04-12',
      address: '45, Gangori Bazar, near Tripolia Gate',
      pincode: '302002',
      city: 'Jaipur',
      district: 'Jaipur',
      state: 'Rajasthan',
      referral_code: 'TKR1001',
      dealer_counter_name: 'Shree Balaji Plywood & Laminates',
      dealer_address: '12, Sansar Chandra Road, Jaipur',
      dealer_contact_person: 'Mahesh Agarwal',
      dealer_mobile: '9000000101',
      sales_name: 'Deepak Mehta',
      sales_mobile: '9000000201',
      dr_name: 'Rajputana Decor Distributors',
      dr_mobile: '9000000301',
      status: 'Verified',
      language: 'en',
    },
  },
  {
    referredBy: '9000000001',
    colour: '#c77700',
    shows: 'under-review dialog; offers and gifts closed, scanning open (Hindi)',
    row: {
      mobile_no: '9000000002',
      first_name: 'Suresh',
      last_name: 'Yadav',
      dob: '1991-09-03',
      address: '7/112, Aminabad Road',
      pincode: '226018',
      city: 'Lucknow',
      district: 'Lucknow',
      state: 'Uttar Pradesh',
      referral_code: 'TKR1002',
      dealer_counter_name: 'Awadh Ply Centre',
      dealer_address: 'Aminabad Market, Lucknow',
      dealer_contact_person: 'Imran Siddiqui',
      dealer_mobile: '9000000102',
      sales_name: 'Alok Tiwari',
      sales_mobile: '9000000202',
      dr_name: 'Gomti Laminates',
      dr_mobile: '9000000302',
      status: 'Pending',
      language: 'hin',
    },
  },
  {
    colour: '#1b9fb8',
    shows: 'under-review dialog; scanning, offers and gifts closed',
    row: {
      mobile_no: '9000000003',
      first_name: 'Mohan',
      last_name: 'Prajapati',
      dob: '1979-01-25',
      address: '23, Siyaganj Main Road',
      pincode: '452007',
      city: 'Indore',
      district: 'Indore',
      state: 'Madhya Pradesh',
      referral_code: 'TKR1003',
      dealer_counter_name: 'Malwa Timber Mart',
      dealer_address: 'Siyaganj, Indore',
      dealer_contact_person: 'Prakash Jain',
      dealer_mobile: '9000000103',
      sales_name: 'Nitin Joshi',
      sales_mobile: '9000000203',
      dr_name: 'Narmada Surfaces',
      dr_mobile: '9000000303',
      status: 'Suspect',
      language: 'en',
    },
  },
  {
    colour: '#b3261e',
    shows: 'under-review dialog; scanning, offers and gifts closed',
    row: {
      mobile_no: '9000000004',
      first_name: 'Anil',
      last_name: 'Verma',
      dob: '1988-11-30',
      address: '16, Exhibition Road',
      pincode: '800001',
      city: 'Patna',
      district: 'Patna',
      state: 'Bihar',
      referral_code: 'TKR1004',
      dealer_counter_name: 'Magadh Hardware & Ply',
      dealer_address: 'Exhibition Road, Patna',
      dealer_contact_person: 'Sanjay Sinha',
      dealer_mobile: '9000000104',
      sales_name: 'Ravi Ranjan',
      sales_mobile: '9000000204',
      dr_name: 'Ganga Decor House',
      dr_mobile: '9000000304',
      status: 'Reject',
      language: 'en',
    },
  },
  {
    referredBy: '9000000001',
    colour: '#5a9c01',
    shows: 'home; the Scan tile opens the typed-code page (manual permission)',
    row: {
      mobile_no: '9000000005',
      first_name: 'Vijay',
      last_name: 'Patil',
      dob: '1994-06-18',
      address: '310, Bhavani Peth',
      pincode: '411042',
      city: 'Pune',
      district: 'Pune',
      state: 'Maharashtra',
      referral_code: 'TKR1005',
      dealer_counter_name: 'Sahyadri Laminates',
      dealer_address: 'Bhavani Peth, Pune',
      dealer_contact_person: 'Sachin Kulkarni',
      dealer_mobile: '9000000105',
      sales_name: 'Amit Deshpande',
      sales_mobile: '9000000205',
      dr_name: 'Deccan Interiors Supply',
      dr_mobile: '9000000305',
      status: 'Verified',
      manual_permission: 1,
      language: 'en',
    },
  },
  {
    colour: '#6b6b6b',
    shows: 'removed account: told it is suspended, signed out',
    row: {
      mobile_no: '9000000006',
      first_name: 'Rakesh',
      last_name: 'Gill',
      dob: '1983-02-08',
      address: '88, Gill Road',
      pincode: '141003',
      city: 'Ludhiana',
      district: 'Ludhiana',
      state: 'Punjab',
      referral_code: 'TKR1006',
      dealer_counter_name: 'Punjab Ply House',
      dealer_address: 'Gill Road, Ludhiana',
      dealer_contact_person: 'Harpreet Singh',
      dealer_mobile: '9000000106',
      sales_name: 'Gurpreet Sandhu',
      sales_mobile: '9000000206',
      dr_name: 'Doaba Laminates',
      dr_mobile: '9000000306',
      status: 'Verified',
      del: 1,
      language: 'en',
    },
  },
];

/** Coupon credits of the first account: points and how many days before the seeding. */
export const DEMO_CREDITS: { points: number; daysAgo: number; product_code: string; finish: string }[] = [
  { points: 30, daysAgo: 0, product_code: 'TL-1012', finish: 'Suede' },
  { points: 25, daysAgo: 3, product_code: 'TL-2040', finish: 'High Gloss' },
  { points: 20, daysAgo: 5, product_code: 'TL-1012', finish: 'Suede' },
  { points: 25, daysAgo: 12, product_code: 'TL-3105', finish: 'Matt' },
  { points: 20, daysAgo: 20, product_code: 'TL-2040', finish: 'High Gloss' },
];

/** Referral credits of the first account, one per account it referred. */
export const DEMO_REFERRALS: { points: number; daysAgo: number; referred: string }[] = [
  { points: 20, daysAgo: 2, referred: '9000000005' },
  { points: 15, daysAgo: 40, referred: '9000000002' },
];

/** Points a referrer earns for each new carpenter. */
export const DEMO_OWNER_REF_POINT = '20';
