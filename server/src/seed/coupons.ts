import type { Transaction } from 'kysely';
import { issueBatch } from '../domain/coupon-sheets.js';
import { issueCoupons } from '../domain/coupons.js';
import type { Database } from '../db/schema.js';
import { DEMO_ACCOUNTS } from './accounts.js';
import type { SeedContext } from './index.js';

/** Creditable demo coupons, by points. */
const DEMO_POINTS = [25, 50, 75, 100, 150];
const FALLBACK_OTHER_STATE = 'Kerala';
/** Stickers on one printed sheet. */
const DEMO_SHEET = 24;

/**
 * A few unused coupons to try the scan road with: some creditable in every demo account's state,
 * one blank, and one that only another state may credit. Answers the lines for the start-up print.
 */
export async function seedDemoCoupons(trx: Transaction<Database>, ctx: SeedContext): Promise<string[]> {
  const home = [...new Set(DEMO_ACCOUNTS.map((a) => a.row.state))];
  const other = await trx
    .selectFrom('master_state')
    .select('state_name')
    .where('state_name', 'not in', home)
    .orderBy('state_name')
    .executeTakeFirst();
  const elsewhere = other?.state_name ?? FALLBACK_OTHER_STATE;

  const lines: string[] = [];
  const add = async (points: number, states: string[], note: string) => {
    const [coupon] = await issueCoupons(trx, { count: 1, points, offerId: ctx.offerId, states }, ctx.now);
    lines.push(`coupon ${coupon.code}  ${note}`);
  };
  for (const points of DEMO_POINTS) await add(points, home, `${points} points`);
  await add(0, home, 'blank (no points)');
  await add(40, [elsewhere], `40 points, only in ${elsewhere} (not applicable in the demo accounts' area)`);
  const sheet = await issueBatch(
    trx,
    { count: DEMO_SHEET, points: 10, offerId: ctx.offerId, states: home },
    { staffId: null, name: 'demo data', address: '' },
    ctx.now,
  );
  lines.push(`sticker sheet: batch ${sheet.id}, ${DEMO_SHEET} coupons of 10 points to print from the console`);
  return lines;
}
