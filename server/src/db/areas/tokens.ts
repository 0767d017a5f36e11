import type pg from 'pg';
import { firstRow } from './pg.js';

export interface TokenState {
  token_version: number;
  del: number;
}

/** What a sign-in token is checked against before every signed-in request. */
export interface TokenArea {
  current(userId: number): TokenState | undefined | Promise<TokenState | undefined>;
}

export function postgresTokens(pool: pg.Pool): TokenArea {
  return {
    current: (userId) => firstRow<TokenState>(pool, 'select token_version, del from karigar where id = $1', [userId]),
  };
}
