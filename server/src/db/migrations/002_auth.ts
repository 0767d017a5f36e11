import type { Generated, Migration } from 'kysely';
import { identity } from '../dialect.js';

export interface MasterStateTable {
  id: Generated<number>;
  state_name: string;
}

export interface MasterDistrictTable {
  id: Generated<number>;
  state_id: number;
  district_name: string;
}

/** One place of a district with its pincode; a pincode may cover several places. */
export interface MasterCityTable {
  id: Generated<number>;
  district_id: number;
  city: string;
  pincode: string;
}

/** The one live code of a scope (for sign-in, "login:<mobile>"); a new code replaces it. */
export interface OtpCodeTable {
  scope: string;
  /** Keyed hash of the code; the code itself is never stored. */
  code_hash: string;
  created_at: string;
  expires_at: string;
  tries: number;
  used: number;
}

/** Every code sent, for the gap between sends and the daily cap. */
export interface OtpSendTable {
  id: Generated<number>;
  scope: string;
  /** India's calendar day of the send. */
  day: string;
  sent_at: string;
}

/** Consecutive failed checks across codes, and the lockout they lead to. */
export interface OtpGuardTable {
  scope: string;
  failures: number;
  lockouts: number;
  locked_until: string | null;
}

/**
 * A number whose code was right but that had no account: it may register once, and sign in
 * once without a code after registering, within a short window.
 */
export interface NumberVerificationTable {
  mobile_no: string;
  verified_at: string;
  /** The account registered on the strength of this verification. */
  karigar_id: number | null;
  login_used: number;
}

declare module '../schema.js' {
  interface Database {
    master_state: MasterStateTable;
    master_district: MasterDistrictTable;
    master_city: MasterCityTable;
    otp_code: OtpCodeTable;
    otp_send: OtpSendTable;
    otp_guard: OtpGuardTable;
    number_verification: NumberVerificationTable;
  }
}

export const auth: Migration = {
  async up(db) {
    await db.schema
      .createTable('master_state')
      .addColumn('id', 'integer', identity(db))
      .addColumn('state_name', 'text', (c) => c.notNull().unique())
      .execute();
    await db.schema
      .createTable('master_district')
      .addColumn('id', 'integer', identity(db))
      .addColumn('state_id', 'integer', (c) => c.notNull().references('master_state.id'))
      .addColumn('district_name', 'text', (c) => c.notNull())
      .addUniqueConstraint('master_district_state_name', ['state_id', 'district_name'])
      .execute();
    await db.schema.createIndex('master_district_name').on('master_district').column('district_name').execute();
    await db.schema
      .createTable('master_city')
      .addColumn('id', 'integer', identity(db))
      .addColumn('district_id', 'integer', (c) => c.notNull().references('master_district.id'))
      .addColumn('city', 'text', (c) => c.notNull())
      .addColumn('pincode', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('master_city_pincode').on('master_city').column('pincode').execute();
    await db.schema.createIndex('master_city_district').on('master_city').column('district_id').execute();

    await db.schema
      .createTable('otp_code')
      .addColumn('scope', 'text', (c) => c.primaryKey())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createTable('otp_send')
      .addColumn('id', 'integer', identity(db))
      .addColumn('scope', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('otp_send_scope_day').on('otp_send').columns(['scope', 'day']).execute();
    await db.schema
      .createTable('otp_guard')
      .addColumn('scope', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('lockouts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locked_until', 'text')
      .execute();
    await db.schema
      .createTable('number_verification')
      .addColumn('mobile_no', 'text', (c) => c.primaryKey())
      .addColumn('verified_at', 'text', (c) => c.notNull())
      .addColumn('karigar_id', 'integer', (c) => c.references('karigar.id'))
      .addColumn('login_used', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
