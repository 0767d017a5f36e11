/*
 * Prepares the one-time code that confirms a redemption and hands it to `issueCode`, which does
 * the issuing. The caller supplies the clock and the `deliver` callback, so nothing here sends a
 * message itself.
 */
import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import type { Database } from '../db/schema.js';
import { issueCode, type SendOutcome } from './otp.js';

export const REDEEM_CODE_DIGITS = 6;

/** A redeem code is worth something only for the user and the gift it was sent for. */
export const redeemScope = (userId: number, giftId: number) => `redeem:${userId}:${giftId}`;

export function redeemSmsText(code: string, points: number): string {
  return (
    `${code} is your Tavelon Karigar code to redeem ${points} points. It is valid for 10 minutes. ` +
    'Never share it with anyone.'
  );
}

export function sendRedeemCode(
  db: Kysely<Database>,
  config: Config,
  where: { userId: number; giftId: number; now: Date; deliver: (code: string) => Promise<void> },
): Promise<SendOutcome> {
  // User 7 and gift 12 give the scope `redeem:7:12`, so the same user's code for gift 13 is issued
  // under a different scope.
  return issueCode(db, config, {
    scope: redeemScope(where.userId, where.giftId),
    digits: REDEEM_CODE_DIGITS,
    now: where.now,
    deliver: where.deliver,
  });
}
