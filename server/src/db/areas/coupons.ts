import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import {
  couponRefusal,
  creditBlock,
  LIMIT_KEY,
  limitFrom,
  type CouponRow,
  type CreditOutcome,
  type CreditUser,
} from '../../domain/coupons.js';
import { indiaDay } from '../../infra/time.js';
import { batchedWrites } from '../batch.js';
import { firstRow, inTransaction } from './pg.js';

/** Coupon credits, with the day's count and misses they are held to. */
export interface CouponArea {
  /** Credits a coupon to the user, or answers why not; the code is taken exactly as sent. */
  credit(userId: number, code: string | undefined, now: Date): Promise<CreditOutcome>;
  /** Coupons credited to the user on India's calendar day of `now`. */
  creditsToday(userId: number, now: Date): number | Promise<number>;
  dailyLimit(): number | Promise<number>;
}

const REQUIRED: Promise<CreditOutcome> = Promise.resolve({ status: 'REQUIRED' });

/**
 * Coupons and their credits on one SQLite connection. Every statement is prepared once; credits
 * run inside a synchronous BEGIN IMMEDIATE transaction, so the used-check, the daily count and the
 * ledger row cannot interleave with another request, in this process or another.
 */
export function sqliteCoupons(sqlite: BetterSqlite3.Database): CouponArea {
  // Raw statements, each one a step of the synchronous credit transaction that server/bench/coupon.ts measures.
  const getUser = sqlite.prepare<[number], CreditUser>('select status, state from karigar where id = ?');
  const getCoupon = sqlite.prepare<[string], CouponRow>(
    'select id, points, offer_id, states from coupon where code = ?',
  );
  const isCredited = sqlite.prepare<[number], { one: number }>(
    'select 1 as one from points_ledger where coupon_id = ?',
  );
  const countOn = sqlite.prepare<[number, string], { n: number }>(
    "select count(*) as n from points_ledger where karigar_id = ? and day = ? and kind = 'coupon'",
  );
  const getMisses = sqlite.prepare<[number, string], { misses: number }>(
    'select misses from coupon_miss where karigar_id = ? and day = ?',
  );
  const addMiss = sqlite.prepare<[number, string]>(
    `insert into coupon_miss (karigar_id, day, misses) values (?, ?, 1)
     on conflict (karigar_id, day) do update set misses = misses + 1`,
  );
  const insertCredit = sqlite.prepare<[number, number, number, number | null, string, string]>(
    `insert into points_ledger (karigar_id, kind, points, coupon_id, offer_id, day, created_at)
     values (?, 'coupon', ?, ?, ?, ?, ?)`,
  );
  const getSetting = sqlite.prepare<[string], { value: string }>('select value from setting where key = ?');

  const dailyLimit = (): number => limitFrom(getSetting.get(LIMIT_KEY)?.value);

  // Run only through `writes`, inside a transaction and a savepoint of its own.
  const credit = (userId: number, code: string, now: Date): CreditOutcome => {
    const user = getUser.get(userId);
    const day = indiaDay(now);
    const blocked = creditBlock(user, {
      credits: () => countOn.get(userId, day)!.n,
      limit: dailyLimit,
      misses: () => getMisses.get(userId, day)?.misses ?? 0,
    });
    if (blocked || !user) return blocked ?? { status: 'NOT ALLOWED' };
    const coupon = getCoupon.get(code);
    if (!coupon) {
      addMiss.run(userId, day);
      return { status: 'INVALID' };
    }
    const refusal = couponRefusal(coupon, user);
    if (refusal) return { status: refusal };
    if (isCredited.get(coupon.id)) return { status: 'USED' };
    insertCredit.run(userId, coupon.points, coupon.id, coupon.offer_id, day, now.toISOString());
    return { status: 'SUCCESS', coupon_value: coupon.points };
  };

  // Credits that arrive together share one commit, each in a savepoint of its own.
  const writes = batchedWrites(sqlite);

  return {
    credit(userId, code, now) {
      if (code === undefined || code === '') return REQUIRED;
      return writes.run(() => credit(userId, code, now));
    },
    creditsToday(userId, now) {
      return countOn.get(userId, indiaDay(now))!.n;
    },
    dailyLimit,
  };
}

const COUNT_ON = `select count(*)::int as n from points_ledger where karigar_id = $1 and day = $2 and kind = 'coupon'`;
const SETTING = 'select value from setting where key = $1';

/**
 * Coupon credits on PostgreSQL, one transaction each. The user's row is locked first, so that
 * the day's count and misses of one user are read and written by one credit at a time; the
 * coupon's row next, so that a coupon sent by many users at once is credited once.
 */
export function postgresCoupons(pool: pg.Pool): CouponArea {
  const dailyLimit = async (): Promise<number> =>
    limitFrom((await firstRow<{ value: string }>(pool, SETTING, [LIMIT_KEY]))?.value);

  const credit = (userId: number, code: string, now: Date) =>
    inTransaction(pool, async (client): Promise<CreditOutcome> => {
      const user = await firstRow<CreditUser>(
        client,
        'select status, state from karigar where id = $1 for no key update',
        [userId],
      );
      if (!user) return { status: 'NOT ALLOWED' };
      const day = indiaDay(now);
      // Read after the lock, in a statement of its own: it sees every credit committed before it.
      const today = (await firstRow<{ credits: number; misses: number | null; qr_limit: string | null }>(
        client,
        `select (${COUNT_ON}) as credits,
                (select misses from coupon_miss where karigar_id = $1 and day = $2) as misses,
                (select value from setting where key = $3) as qr_limit`,
        [userId, day, LIMIT_KEY],
      ))!;
      const blocked = creditBlock(user, {
        credits: () => today.credits,
        limit: () => limitFrom(today.qr_limit ?? undefined),
        misses: () => today.misses ?? 0,
      });
      if (blocked) return blocked;
      const coupon = await firstRow<CouponRow>(
        client,
        'select id, points, offer_id, states from coupon where code = $1 for no key update',
        [code],
      );
      if (!coupon) {
        await client.query(
          `insert into coupon_miss (karigar_id, day, misses) values ($1, $2, 1)
           on conflict (karigar_id, day) do update set misses = coupon_miss.misses + 1`,
          [userId, day],
        );
        return { status: 'INVALID' };
      }
      const refusal = couponRefusal(coupon, user);
      if (refusal) return { status: refusal };
      if (await firstRow(client, 'select 1 from points_ledger where coupon_id = $1', [coupon.id]))
        return { status: 'USED' };
      await client.query(
        `insert into points_ledger (karigar_id, kind, points, coupon_id, offer_id, day, created_at)
         values ($1, 'coupon', $2, $3, $4, $5, $6)`,
        [userId, coupon.points, coupon.id, coupon.offer_id, day, now.toISOString()],
      );
      return { status: 'SUCCESS', coupon_value: coupon.points };
    });

  return {
    credit(userId, code, now) {
      if (code === undefined || code === '') return REQUIRED;
      return credit(userId, code, now);
    },
    async creditsToday(userId, now) {
      return (await firstRow<{ n: number }>(pool, COUNT_ON, [userId, indiaDay(now)]))!.n;
    },
    dailyLimit,
  };
}
