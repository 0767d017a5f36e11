import { PostgresAdapter, type ColumnDefinitionBuilder, type Generated, type Kysely, type Migration } from 'kysely';
import type { Defaulted } from '../schema.js';

export type StaffRole = 'admin' | 'reviewer' | 'fulfilment' | 'support' | 'content';

/** A member of the maker's staff who signs in to the console. */
export interface StaffTable {
  id: Generated<number>;
  email: string;
  name: string;
  role: StaffRole;
  /** Argon2id hash, or null until the setup link is used. */
  password_hash: Defaulted<string | null>;
  disabled: Defaulted<number>;
  /** Base32 secret of the second factor once turned on; `totp_pending` while it is being set up. */
  totp_secret: Defaulted<string | null>;
  totp_pending: Defaulted<string | null>;
  /** JSON list of SHA-256 hashes of the recovery codes not yet used. */
  recovery_codes: Defaulted<string>;
  /** The last time step a code was taken at, so that one code signs in once. */
  totp_last_step: Defaulted<number>;
  created_at: string;
  last_sign_in: Defaulted<string | null>;
}

/** A console session; the cookie holds the id, the table its SHA-256 hash. */
export interface StaffSessionTable {
  id_hash: string;
  staff_id: number;
  csrf: string;
  address: string;
  created_at: string;
  last_seen_at: string;
}

/** Append-only: one row per staff action, operator command and refused sign-in. */
export interface AuditLogTable {
  id: Generated<number>;
  at: string;
  /** Null for an operator command or an unknown account's sign-in. */
  staff_id: number | null;
  staff_name: string;
  address: string;
  action: string;
  target: string;
  /** JSON of the values before and after, or null where there is none. */
  before: string | null;
  after: string | null;
}

/** A one-time setup link; the link holds the token, the table its SHA-256 hash. */
export interface StaffSetupTable {
  token_hash: string;
  staff_id: number;
  expires_at: string;
  used_at: Defaulted<string | null>;
}

declare module '../schema.js' {
  interface Database {
    staff: StaffTable;
    staff_session: StaffSessionTable;
    audit_log: AuditLogTable;
    staff_setup: StaffSetupTable;
  }
}

/** A key the database numbers itself: an identity on PostgreSQL, an autoincrement on SQLite. */
function numbered(db: Kysely<unknown>): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? (c) => c.primaryKey().generatedByDefaultAsIdentity()
    : (c) => c.primaryKey().autoIncrement();
}

export const staff: Migration = {
  async up(db) {
    const id = numbered(db);
    await db.schema
      .createTable('staff')
      .ifNotExists()
      .addColumn('id', 'integer', id)
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('password_hash', 'text')
      .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('totp_secret', 'text')
      .addColumn('totp_pending', 'text')
      .addColumn('recovery_codes', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('totp_last_step', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_sign_in', 'text')
      .execute();

    await db.schema
      .createTable('staff_session')
      .ifNotExists()
      .addColumn('id_hash', 'text', (c) => c.primaryKey())
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
      .addColumn('csrf', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('last_seen_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('staff_session_staff').ifNotExists().on('staff_session').column('staff_id').execute();

    await db.schema
      .createTable('audit_log')
      .ifNotExists()
      .addColumn('id', 'integer', id)
      .addColumn('at', 'text', (c) => c.notNull())
      .addColumn('staff_id', 'integer', (c) => c.references('staff.id'))
      .addColumn('staff_name', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('target', 'text', (c) => c.notNull())
      .addColumn('before', 'text')
      .addColumn('after', 'text')
      .execute();
    // Refused sign-ins are counted per account and per address over a recent window.
    await db.schema
      .createIndex('audit_log_action_target')
      .ifNotExists()
      .on('audit_log')
      .columns(['action', 'target', 'at'])
      .execute();
    await db.schema
      .createIndex('audit_log_action_address')
      .ifNotExists()
      .on('audit_log')
      .columns(['action', 'address', 'at'])
      .execute();
    await db.schema.createIndex('audit_log_staff').ifNotExists().on('audit_log').columns(['staff_id', 'id']).execute();

    await db.schema
      .createTable('staff_setup')
      .ifNotExists()
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('staff_id', 'integer', (c) => c.notNull().references('staff.id'))
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('used_at', 'text')
      .execute();

    // The accounts search of the console: the review queue by status, names by prefix, places.
    await db.schema
      .createIndex('karigar_status_id')
      .ifNotExists()
      .on('karigar')
      .columns(['status', 'del', 'id'])
      .execute();
    await db.schema.createIndex('karigar_del_id').ifNotExists().on('karigar').columns(['del', 'id']).execute();
    await db.schema
      .createIndex('karigar_first_name')
      .ifNotExists()
      .on('karigar')
      .columns(['first_name', 'id'])
      .execute();
    await db.schema.createIndex('karigar_last_name').ifNotExists().on('karigar').columns(['last_name', 'id']).execute();
    await db.schema
      .createIndex('karigar_state_city')
      .ifNotExists()
      .on('karigar')
      .columns(['state', 'city', 'id'])
      .execute();
    await db.schema.createIndex('karigar_city').ifNotExists().on('karigar').columns(['city', 'id']).execute();
    // The redeem pipeline by state, and the tickets by status, newest or oldest first.
    await db.schema
      .createIndex('redeem_request_pipeline')
      .ifNotExists()
      .on('redeem_request')
      .columns(['gift_status', 'receive_status', 'id'])
      .execute();
  },
};
