import type pg from 'pg';
import { firstRow } from './pg.js';

export interface TokenState {
  token_version: number;
  del: number;
}

/** What a sign-in token is checked against before every signed-in request. */
export interface TokenArea {
  current(userId: number): TokenState | undefined | Promise<TokenState | undefined>;
  /** `current` with the user's language beside it, for the path that asks for it alone. */
  withLanguage(userId: number): LanguageState | undefined | Promise<LanguageState | undefined>;
}

export type LanguageState = TokenState & { language: string };

export function postgresTokens(pool: pg.Pool): TokenArea {
  return {
    current: (userId) => firstRow<TokenState>(pool, 'select token_version, del from karigar where id = $1', [userId]),
    withLanguage: (userId) =>
      firstRow<LanguageState>(pool, 'select token_version, del, language from karigar where id = $1', [userId]),
  };
}
