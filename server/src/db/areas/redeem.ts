import type BetterSqlite3 from 'better-sqlite3';
import type pg from 'pg';
import type { Config } from '../../config.js';
import { REFERRAL_PERCENTAGE } from '../../domain/gifts.js';
import {
  judgeRedeem,
  type GiftCore,
  type RedeemAsk,
  type RedeemFacts,
  type RedeemOutcome,
  type RedeemUser,
  type Refusal,
} from '../../domain/redeem-book.js';
import { redeemScope } from '../../domain/redeem-code.js';
import { invoiceId, LIVE_STATUSES } from '../../domain/redeem.js';
import type { CheckOutcome } from '../../domain/otp.js';
import { indiaDay } from '../../infra/time.js';
import { batchedWrites } from '../batch.js';
import { postgresCodeCheck, sqliteCodeCheck } from './codes.js';
import { firstRow, inTransaction } from './pg.js';

/** Redeem requests as they are filed, against the balance they spend. */
export interface RedeemArea {
  /** Why the user may not request the gift now, or null. */
  refusal(userId: number, giftId: number, now: Date): Refusal | null | Promise<Refusal | null>;
  /** Files a redeem request: every check, the code, the request and its debit in one transaction. */
  file(ask: RedeemAsk): Promise<RedeemOutcome>;
}

const LIVE = LIVE_STATUSES.map((s) => `'${s}'`).join(', ');

/** The answer of a code check, or null when the code was right. */
function codeRefusal(code: CheckOutcome): RedeemOutcome | null {
  if (typeof code === 'object') return { status: 'TOO MANY ATTEMPTS', retryAfter: code.lockedFor };
  return code === 'wrong' ? { status: 'WRONG OTP' } : null;
}

/**
 * Redeem requests on one SQLite connection. Every statement is prepared once; a request is filed
 * inside a synchronous BEGIN IMMEDIATE transaction, and the connection runs one such transaction at
 * a time, so two requests cannot both see the balance that only one of them may spend, in this
 * process or another.
 */
export function sqliteRedeem(sqlite: BetterSqlite3.Database, config: Config): RedeemArea {
  // Raw statements, each one a step of the synchronous redeem transaction that server/bench/redeem.ts measures.
  const getUser = sqlite.prepare<[number], RedeemUser>(
    'select status, del, document_image, document_no from karigar where id = ?',
  );
  const getGift = sqlite.prepare<[number], GiftCore>(
    `select gift.id, gift.offer_id, gift.coupon_points, gift.available, gift.stock, offer.start_date, offer.end_date
       from gift join offer on offer.id = gift.offer_id where gift.id = ?`,
  );
  const getLive = sqlite.prepare<[number, number], { id: number }>(
    `select id from redeem_request where karigar_id = ? and gift_id = ?
        and gift_status in (${LIVE})`,
  );
  const getOfferPoints = sqlite.prepare<[number, number], { points: number }>(
    'select coalesce((select points from points_offer where karigar_id = ? and offer_id = ?), 0) as points',
  );
  const getBalances = sqlite.prepare<[number], { main: number; referral: number }>(
    'select main, referral from points_balance where karigar_id = ?',
  );
  const getSetting = sqlite.prepare<[string], { value: string }>('select value from setting where key = ?');
  const insertDebit = sqlite.prepare<[number, number, number, string, string]>(
    `insert into points_ledger (karigar_id, kind, points, offer_id, note, day, created_at)
     values (?, 'debit', ?, ?, 'Redeem', ?, ?)`,
  );
  const insertRequest = sqlite.prepare<
    [number, number, number, number, string, number | bigint, number, string, string]
  >(
    `insert into redeem_request (karigar_id, gift_id, offer_id, coupon_points, shipping_address,
       gift_status, receive_status, debit_id, unit_taken, created_at, updated_at)
     values (?, ?, ?, ?, ?, 'Pending', '', ?, ?, ?, ?)`,
  );
  const takeUnit = sqlite.prepare<[number]>('update gift set stock = stock - 1 where id = ? and stock > 0');
  const checkCode = sqliteCodeCheck(sqlite, config);

  const judge = (userId: number, giftId: number, now: Date, offerId?: number): Refusal | GiftCore => {
    const facts: RedeemFacts = {
      user: getUser.get(userId),
      gift: () => getGift.get(giftId),
      hasLive: () => getLive.get(userId, giftId) !== undefined,
      offerPoints: (offer) => getOfferPoints.get(userId, offer)!.points,
      balances: () => getBalances.get(userId),
      percentage: () => getSetting.get(REFERRAL_PERCENTAGE)?.value,
    };
    return judgeRedeem(facts, now, offerId);
  };

  // Run only through `writes`, inside a transaction and a savepoint of its own.
  const file = (ask: RedeemAsk): RedeemOutcome => {
    const gift = judge(ask.userId, ask.giftId, ask.now, ask.offerId);
    if (typeof gift === 'string') return { status: gift };
    const refused = codeRefusal(checkCode(redeemScope(ask.userId, ask.giftId), ask.otp, ask.now));
    if (refused) return refused;
    // Inside the write lock the count just read still holds, so the unit is there to take.
    if (gift.stock !== null && takeUnit.run(gift.id).changes !== 1) return { status: 'NOT AVAILABLE' };
    const at = ask.now.toISOString();
    const debit = insertDebit.run(ask.userId, -gift.coupon_points, gift.offer_id, indiaDay(ask.now), at);
    const id = Number(
      insertRequest.run(
        ask.userId,
        gift.id,
        gift.offer_id,
        gift.coupon_points,
        ask.shippingAddress,
        debit.lastInsertRowid,
        gift.stock === null ? 0 : 1,
        at,
        at,
      ).lastInsertRowid,
    );
    return { status: 'SUCCESS', id, invoice_id: invoiceId(id) };
  };

  // Requests that arrive together share one commit, each in a savepoint of its own.
  const writes = batchedWrites(sqlite);

  return {
    refusal(userId, giftId, now) {
      const gift = judge(userId, giftId, now);
      return typeof gift === 'string' ? gift : null;
    },
    file: (ask) => writes.run(() => file(ask)),
  };
}

type PgFacts = {
  gift_id: number | null;
  offer_id: number | null;
  coupon_points: number | null;
  available: number | null;
  stock: number | null;
  start_date: string | null;
  end_date: string | null;
  live: boolean;
  offer_points: number;
  main: number | null;
  referral: number | null;
  percentage: string | null;
};

/** Everything a request reads beside the user's row, in one statement. */
const FACTS = `select g.id as gift_id, g.offer_id, g.coupon_points, g.available, g.stock, o.start_date, o.end_date,
       exists (select 1 from redeem_request r where r.karigar_id = $1 and r.gift_id = $2
                  and r.gift_status in (${LIVE})) as live,
       coalesce((select p.points from points_offer p where p.karigar_id = $1 and p.offer_id = g.offer_id), 0)::int
         as offer_points,
       b.main::int as main, b.referral::int as referral,
       (select value from setting where key = $3) as percentage
  from (select 1) as one
  left join gift g on g.id = $2
  left join offer o on o.id = g.offer_id
  left join points_balance b on b.karigar_id = $1`;

/**
 * Redeem requests on PostgreSQL, one transaction each. The user's row is locked before anything is
 * read, so that two requests of one user run one after the other and the second sees the first's
 * debit: the balance that one of them may spend is spent once.
 */
export function postgresRedeem(pool: pg.Pool, config: Config): RedeemArea {
  const judge = async (
    db: pg.Pool | pg.PoolClient,
    ask: { userId: number; giftId: number; now: Date; offerId?: number },
    lock: boolean,
  ): Promise<Refusal | GiftCore> => {
    const user = await firstRow<RedeemUser>(
      db,
      `select status, del, document_image, document_no from karigar where id = $1${lock ? ' for no key update' : ''}`,
      [ask.userId],
    );
    if (!user) return 'NOT ALLOWED';
    const f = (await firstRow<PgFacts>(db, FACTS, [ask.userId, ask.giftId, REFERRAL_PERCENTAGE]))!;
    const gift: GiftCore | undefined =
      f.gift_id === null
        ? undefined
        : {
            id: Number(f.gift_id),
            offer_id: Number(f.offer_id),
            coupon_points: f.coupon_points!,
            available: f.available!,
            stock: f.stock,
            start_date: f.start_date!,
            end_date: f.end_date!,
          };
    const facts: RedeemFacts = {
      user,
      gift: () => gift,
      hasLive: () => f.live,
      offerPoints: () => f.offer_points,
      balances: () => (f.main === null ? undefined : { main: f.main, referral: f.referral ?? 0 }),
      percentage: () => f.percentage ?? undefined,
    };
    return judgeRedeem(facts, ask.now, ask.offerId);
  };

  return {
    async refusal(userId, giftId, now) {
      const gift = await judge(pool, { userId, giftId, now }, false);
      return typeof gift === 'string' ? gift : null;
    },
    file: (ask) =>
      inTransaction(pool, async (client): Promise<RedeemOutcome> => {
        const gift = await judge(client, ask, true);
        if (typeof gift === 'string') return { status: gift };
        const scope = redeemScope(ask.userId, ask.giftId);
        const refused = codeRefusal(await postgresCodeCheck(client, config, scope, ask.otp, ask.now));
        if (refused) return refused;
        // The count was read unlocked; this update waits for any other taker and sees what it left.
        if (gift.stock !== null) {
          const taken = await client.query('update gift set stock = stock - 1 where id = $1 and stock > 0', [gift.id]);
          if (taken.rowCount !== 1) throw new StockGone();
        }
        const at = ask.now.toISOString();
        const debit = await firstRow<{ id: number }>(
          client,
          `insert into points_ledger (karigar_id, kind, points, offer_id, note, day, created_at)
           values ($1, 'debit', $2, $3, 'Redeem', $4, $5) returning id`,
          [ask.userId, -gift.coupon_points, gift.offer_id, indiaDay(ask.now), at],
        );
        const request = await firstRow<{ id: number }>(
          client,
          `insert into redeem_request (karigar_id, gift_id, offer_id, coupon_points, shipping_address,
             gift_status, receive_status, debit_id, unit_taken, created_at, updated_at)
           values ($1, $2, $3, $4, $5, 'Pending', '', $6, $7, $8, $8) returning id`,
          [
            ask.userId,
            gift.id,
            gift.offer_id,
            gift.coupon_points,
            ask.shippingAddress,
            debit!.id,
            gift.stock === null ? 0 : 1,
            at,
          ],
        );
        const id = Number(request!.id);
        return { status: 'SUCCESS', id, invoice_id: invoiceId(id) };
      }).catch((err: unknown) => {
        if (err instanceof StockGone) return { status: 'NOT AVAILABLE' as const };
        throw err;
      }),
  };
}

/** The last unit went to another request first: rolled back, so that the user's code stays unspent. */
class StockGone extends Error {}
