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
import { firstPrepared, inTransaction, type Prepared } from './pg.js';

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

// Each statement of the credit is a round trip to PostgreSQL, parsed and planned once per connection.
const LOCK_USER: Prepared = {
  name: 'credit-user',
  text: 'select status, state from karigar where id = $1 for no key update',
};
/**
 * The day's count and misses are read after the user's lock, in a statement of their own that sees
 * every credit committed before it; no other credit of the user can commit while the lock is held,
 * so waiting here for the coupon's lock leaves them true.
 */
const DAY_AND_COUPON: Prepared = {
  name: 'credit-day-coupon',
  text: `select (${COUNT_ON}) as credits,
                (select misses from coupon_miss where karigar_id = $1 and day = $2) as misses,
                (select value from setting where key = $3) as qr_limit,
                c.id, c.points, c.offer_id, c.states
           from (select 1) one
           left join lateral (select id, points, offer_id, states from coupon where code = $4 for no key update) c
             on true`,
};
const ADD_MISS: Prepared = {
  name: 'credit-miss',
  text: `insert into coupon_miss (karigar_id, day, misses) values ($1, $2, 1)
         on conflict (karigar_id, day) do update set misses = coupon_miss.misses + 1`,
};
/** A coupon credited before is held by the ledger's unique coupon: nothing is inserted then. */
const INSERT_CREDIT: Prepared = {
  name: 'credit-insert',
  text: `insert into points_ledger (karigar_id, kind, points, coupon_id, offer_id, day, created_at)
         values ($1, 'coupon', $2, $3, $4, $5, $6) on conflict (coupon_id) do nothing returning id`,
};
const COUNT_ON_DAY: Prepared = { name: 'credits-on-day', text: COUNT_ON };
const SETTING: Prepared = { name: 'coupon-setting', text: 'select value from setting where key = $1' };

/**
 * Coupon credits on PostgreSQL, one transaction each. The user's row is locked first, so that
 * the day's count and misses of one user are read and written by one credit at a time; the
 * coupon's row next, so that a coupon sent by many users at once is credited once.
 */
export function postgresCoupons(pool: pg.Pool): CouponArea {
  const dailyLimit = async (): Promise<number> =>
    limitFrom((await firstPrepared<{ value: string }>(pool, SETTING, [LIMIT_KEY]))?.value);

  const credit = (userId: number, code: string, now: Date) =>
    inTransaction(pool, async (client): Promise<CreditOutcome> => {
      const user = await firstPrepared<CreditUser>(client, LOCK_USER, [userId]);
      if (!user) return { status: 'NOT ALLOWED' };
      const day = indiaDay(now);
      const found = (await firstPrepared<
        { credits: number; misses: number | null; qr_limit: string | null } & {
          [K in keyof CouponRow]: CouponRow[K] | null;
        }
      >(client, DAY_AND_COUPON, [userId, day, LIMIT_KEY, code]))!;
      const blocked = creditBlock(user, {
        credits: () => found.credits,
        limit: () => limitFrom(found.qr_limit ?? undefined),
        misses: () => found.misses ?? 0,
      });
      if (blocked) return blocked;
      if (found.id === null) {
        await client.query({ ...ADD_MISS, values: [userId, day] });
        return { status: 'INVALID' };
      }
      const coupon = found as CouponRow;
      const refusal = couponRefusal(coupon, user);
      if (refusal) return { status: refusal };
      const credited = await client.query({
        ...INSERT_CREDIT,
        values: [userId, coupon.points, coupon.id, coupon.offer_id, day, now.toISOString()],
      });
      if (credited.rowCount === 0) return { status: 'USED' };
      return { status: 'SUCCESS', coupon_value: coupon.points };
    });

  return {
    credit(userId, code, now) {
      if (code === undefined || code === '') return REQUIRED;
      return credit(userId, code, now);
    },
    async creditsToday(userId, now) {
      return (await firstPrepared<{ n: number }>(pool, COUNT_ON_DAY, [userId, indiaDay(now)]))!.n;
    },
    dailyLimit,
  };
}
