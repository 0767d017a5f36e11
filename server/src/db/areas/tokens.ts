import type pg from 'pg';
import { firstPrepared, type Prepared } from './pg.js';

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

// Read before every signed-in request: parsed and planned once per connection.
const CURRENT: Prepared = { name: 'token-state', text: 'select token_version, del from karigar where id = $1' };
const WITH_LANGUAGE: Prepared = {
  name: 'token-language',
  text: 'select token_version, del, language from karigar where id = $1',
};

export function postgresTokens(pool: pg.Pool): TokenArea {
  return {
    current: (userId) => firstPrepared<TokenState>(pool, CURRENT, [userId]),
    withLanguage: (userId) => firstPrepared<LanguageState>(pool, WITH_LANGUAGE, [userId]),
  };
}
