import type pg from 'pg';
import { NO_LEDGER_DAY } from '../../domain/ledger.js';
import type { OwnRow } from '../../records.js';
import { firstRow } from './pg.js';

/** The signed-in user's own row with its balances. */
export interface OwnRowArea {
  get(userId: number): OwnRow | undefined | Promise<OwnRow | undefined>;
}

/**
 * PostgreSQL's statement that reads user `k.id = $1` with the balances the ledger's trigger keeps,
 * and `extra` columns beside them from the tables `joins` adds; sums come back as numbers, not as
 * the text of a bigint.
 */
export function karigarWithBalancesPg(extra = '', joins = '', columns = 'k.*'): string {
  return `select ${columns},
                 coalesce(b.main, 0)::int as sum_main,
                 coalesce(b.referral, 0)::int as sum_referral,
                 coalesce(b.last_day, '${NO_LEDGER_DAY}') as sum_day${extra ? `,\n${extra}` : ''}
            from karigar k left join points_balance b on b.karigar_id = k.id${joins ? `\n${joins}` : ''}
           where k.id = $1`;
}

export function postgresOwnRow(pool: pg.Pool): OwnRowArea {
  const text = karigarWithBalancesPg();
  return { get: (userId) => firstRow<OwnRow>(pool, text, [userId]) };
}
