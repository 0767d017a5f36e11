import type { Config } from '../../config.js';
import { sqliteTokens } from '../../infra/auth.js';
import { sqliteOwnRow } from '../../records.js';
import { sqliteHome } from '../../routes/home.js';
import type { Db } from '../index.js';
import { postgresChat, sqliteChat, type ChatArea } from './chat.js';
import { postgresCodes, sqliteCodes, type CodeArea } from './codes.js';
import { postgresCoupons, sqliteCoupons, type CouponArea } from './coupons.js';
import { postgresHome, type HomeArea } from './home.js';
import { postgresOwnRow, type OwnRowArea } from './own-row.js';
import { postgresRedeem, sqliteRedeem, type RedeemArea } from './redeem.js';
import { postgresTokens, type TokenArea } from './tokens.js';

/**
 * The paths kept off the shared Kysely queries for speed, each with one implementation per
 * database: SQLite's synchronous statements (writes batched into shared commits), PostgreSQL's
 * pooled transaction per request, locking the rows it reads before it writes.
 */
export interface Areas {
  coupons: CouponArea;
  redeem: RedeemArea;
  codes: CodeArea;
  home: HomeArea;
  chat: ChatArea;
  tokens: TokenArea;
  ownRow: OwnRowArea;
}

export function buildAreas(database: Db, config: Config): Areas {
  if (database.dialect === 'sqlite') {
    const { sqlite } = database;
    return {
      coupons: sqliteCoupons(sqlite),
      redeem: sqliteRedeem(sqlite, config),
      codes: sqliteCodes(sqlite, config),
      home: sqliteHome(sqlite),
      chat: sqliteChat(sqlite),
      tokens: sqliteTokens(sqlite),
      ownRow: sqliteOwnRow(sqlite),
    };
  }
  const { pool } = database;
  return {
    coupons: postgresCoupons(pool),
    redeem: postgresRedeem(pool, config),
    codes: postgresCodes(pool, config),
    home: postgresHome(pool),
    chat: postgresChat(pool),
    tokens: postgresTokens(pool),
    ownRow: postgresOwnRow(pool),
  };
}
