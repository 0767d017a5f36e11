/*
 * Fills a test app's database with accounts, two coupon batches, ledger rows and redeem requests
 * for tests that work out figures over them. One seeded generator makes all the random choices, so
 * the same seed draws the same values in the same order. The steps build on each other: ledger
 * rows need the accounts and coupons made before them, and requests take their accounts from the
 * front of the same list. Times are built from India's calendar days and stored in UTC.
 */
import type { Kysely } from 'kysely';
import type { Database, LedgerKind } from '../src/db/schema.js';
import { issueBatch } from '../src/domain/coupon-sheets.js';
import { addPlaces } from './coupon-fixtures.js';
import { addGift, addOffer } from './gift-fixtures.js';
import type { TestApp } from './helpers.js';
import type { Actor } from '../src/domain/audit.js';

/** Who issues the tests' batches: the operator at the command line. */
export const OPERATOR: Actor = { staffId: null, name: 'operator', address: '' };

/** Homes of the seeded accounts, and the districts they say they are in on some days. */
export const HOMES = [
  ['Rajasthan', 'Jaipur'],
  ['Rajasthan', 'Udaipur'],
  ['Gujarat', 'Ahmedabad'],
  ['Kerala', 'Ernakulam'],
] as const;

/** A small random-number generator with a seed, so that a failing seed can be run again. */
export function seededRandom(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit number: -1 becomes 4294967295.
  let s = seed >>> 0;
  return () => {
    // The state moves on by a fixed step and wraps at 2^32, so each call starts from a new value.
    s = (s + 0x6d2b79f5) >>> 0;
    // `1 | s` makes the multiplier odd; an even one would lose the top bits of the product.
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    // XOR gives a signed number, so `>>> 0` must come before the division. The result is at least
    // 0 and below 1, which keeps an index made from it inside its list.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY_MS = 24 * 3600 * 1000;

/** India's calendar day `n` days before 2027-01-15, and an instant within it. */
export const seedDay = (n: number) =>
  new Date(Date.parse('2027-01-15T00:00:00Z') - n * DAY_MS).toISOString().slice(0, 10);
/**
 * Minutes count from midnight in India, so the UTC date can be the day before: ('2027-01-15', 60)
 * gives 2027-01-14T19:30:00.000Z. A minute below 1440 stays within the day.
 */
const instantOn = (day: string, minute: number) =>
  new Date(Date.parse(`${day}T00:00:00+05:30`) + minute * 60 * 1000).toISOString();

/**
 * The ids are in the order the rows were made: 40 accounts and two batches.
 */
export interface Seeded {
  users: number[];
  batches: number[];
}

/**
 * Accounts in several states registered over 400 days, with statuses of every kind; ledger rows
 * of every kind over those days, coupon credits from two batches, some made away from home; and
 * redeem requests at every step, approved through the status change as staff approve.
 */
export async function seedProgramme(t: TestApp, seed = 7): Promise<Seeded> {
  const db: Kysely<Database> = t.database.db;
  await addPlaces(t.database.db);
  // Accounts, ledger rows and requests share this generator, so one more draw anywhere changes the
  // values of everything after it.
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const statuses = ['Verified', 'Pending', 'Suspect', 'Reject'] as const;
  const users: number[] = [];
  for (let i = 0; i < 40; i++) {
    const [state, district] = pick(HOMES);
    const day = seedDay(Math.floor(random() * 400));
    // The properties are evaluated in the order written, so swapping two that draw a number
    // changes the seeded data.
    users.push(
      await t.addUser({
        state,
        district,
        status: pick(statuses),
        del: random() < 0.1 ? 1 : 0,
        created_at: instantOn(day, Math.floor(random() * 1440)),
      }),
    );
  }
  const offer = await addOffer(t, 400, -30);
  const gift = await addGift(t, offer, 50);
  const batches = [];
  for (const count of [60, 80]) {
    batches.push(
      (await issueBatch(db, { count, points: 10, offerId: offer, states: ['Rajasthan'] }, OPERATOR, t.clock.now)).id,
    );
  }
  // `pop` takes from the end of this list, so the coupons with the highest ids are credited first.
  const coupons = await db.selectFrom('coupon').select(['id', 'points']).orderBy('id').execute();

  for (const userId of users) {
    for (let n = 0; n < 6; n++) {
      const day = seedDay(Math.floor(random() * 380));
      // An account can draw the same day twice; the place saved first then stays. The place drawn
      // may also be the account's own home.
      if (random() < 0.4) {
        const [state, district] = pick(HOMES);
        await db
          .insertInto('karigar_active_state')
          .values({ karigar_id: userId, day, state, district, name: '', saved_at: instantOn(day, 1) })
          .onConflict((oc) => oc.doNothing())
          .execute();
      }
      // The repeated word is a weight: three picks in five are coupon credits.
      const kind: LedgerKind = pick(['coupon', 'coupon', 'coupon', 'referral', 'adjust']);
      // Each coupon is used at most once. When the list runs out, the row is still a coupon
      // credit, but with no coupon id and 25 points.
      const coupon = kind === 'coupon' ? coupons.pop() : undefined;
      await db
        .insertInto('points_ledger')
        .values({
          karigar_id: userId,
          kind,
          points: coupon ? coupon.points : kind === 'adjust' ? pick([-5, 20]) : 25,
          coupon_id: coupon?.id ?? null,
          offer_id: kind === 'referral' ? null : offer,
          day,
          created_at: instantOn(day, 600 + n),
        })
        .execute();
    }
  }

  // The first 30 accounts file one request each, whatever their status. The debit is written
  // directly, so a balance may go below zero.
  for (let i = 0; i < 30; i++) {
    const userId = users[i];
    const day = seedDay(Math.floor(random() * 200));
    const filed = instantOn(day, 300 + i);
    // The debit comes first because the request stores its id.
    const debit = await db
      .insertInto('points_ledger')
      .values({ karigar_id: userId, kind: 'debit', points: -50, offer_id: offer, day, created_at: filed })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id } = await db
      .insertInto('redeem_request')
      .values({
        karigar_id: userId,
        gift_id: gift,
        offer_id: offer,
        coupon_points: 50,
        shipping_address: 'Somewhere',
        gift_status: 'Pending',
        receive_status: '',
        debit_id: debit.id,
        created_at: filed,
        updated_at: filed,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Thirty requests give six at each step: 0 stays pending, 1 is rejected, 2 approved, 3 shipped
    // and 4 received.
    const step = i % 5;
    const later = (hours: number) => new Date(Date.parse(filed) + hours * 3600 * 1000).toISOString();
    if (step === 1) {
      const refund = await db
        .insertInto('points_ledger')
        .values({ karigar_id: userId, kind: 'refund', points: 50, offer_id: offer, day, created_at: later(1) })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .updateTable('redeem_request')
        .set({ gift_status: 'Reject', receive_status: 'Refunded', refund_id: refund.id, updated_at: later(1) })
        .where('id', '=', id)
        .execute();
    }
    // These conditions are not exclusive: a request at step 4 passes through all three updates in
    // turn. For i = 4 it is approved 2 days after filing, shipped after 9 and received after 17.
    if (step >= 2) {
      await db
        .updateTable('redeem_request')
        .set({ gift_status: 'Approved', updated_at: later(24 * (1 + (i % 3))) })
        .where('id', '=', id)
        .execute();
    }
    if (step >= 3) {
      await db
        .updateTable('redeem_request')
        .set({ receive_status: 'Shipped', shipped_at: later(24 * (5 + i)), updated_at: later(24 * (5 + i)) })
        .where('id', '=', id)
        .execute();
    }
    if (step === 4) {
      await db
        .updateTable('redeem_request')
        .set({ receive_status: 'Received', received_at: later(24 * (9 + 2 * i)), updated_at: later(24 * (9 + 2 * i)) })
        .where('id', '=', id)
        .execute();
    }
  }
  return { users, batches };
}
