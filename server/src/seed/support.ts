/*
 * Fills the support screens with demo data: categories first, then tickets and a chat thread for
 * one account. All rows go through the caller's transaction, and all times are counted back from
 * the context's clock, so the data looks equally recent whenever it is seeded. The accounts must
 * exist already, because their ids come from the shared context.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { indiaDateTime, isoTime } from '../infra/time.js';
import { DEMO_ACCOUNTS } from './accounts.js';
import type { SeedContext } from './index.js';

const DAY_MS = 24 * 3600 * 1000;

/**
 * The position in this list is stored as the sort value, so moving an entry changes its place.
 */
export const DEMO_SUPPORT_CATEGORIES = [
  'Coupon Scan Problem',
  'Points Not Credited',
  'Gift Delivery',
  'Profile & KYC',
  'App Problem',
  'Other',
];

/** The first account's tickets, one in each state. */
export const DEMO_TICKETS = [
  {
    category: 'Points Not Credited',
    remark: 'Scanned 3 coupons on Saturday, only 2 show in my points.',
    status: 'Done',
    status_remark: 'The third coupon was credited today: 25 points.',
    daysAgo: 12,
  },
  {
    category: 'Coupon Scan Problem',
    remark: 'The coupon label is torn, the code cannot be read.',
    status: 'Reject',
    status_remark: 'Please send a photo of the sheet with its batch number.',
    daysAgo: 6,
  },
  {
    category: 'Gift Delivery',
    remark: 'When will my wall clock be shipped?',
    status: 'Pending',
    status_remark: '',
    daysAgo: 1,
  },
] as const;

/**
 * The ticket categories, the first account's tickets and a short thread with the staff, whose
 * last message waits for a reply. Adds no line to the start-up print, which lists the accounts.
 */
export async function seedDemoSupport(trx: Transaction<Database>, ctx: SeedContext): Promise<string[]> {
  // The entries are index and name pairs, so the sort values run from 0 to 5.
  for (const [sort, category_name] of DEMO_SUPPORT_CATEGORIES.entries()) {
    await trx.insertInto('support_category').values({ category_name, sort }).execute();
  }
  const owner = ctx.userIds.get(DEMO_ACCOUNTS[0].row.mobile_no)!;
  // Days go back from now and hours come forward again: at(3, 2) is 70 hours ago, two hours after
  // at(3). That is how an answer is dated after its question.
  const at = (days: number, hours = 0) => new Date(ctx.now.getTime() - days * DAY_MS + hours * 3600 * 1000);
  // A pending ticket has no closing time; the others close five hours after they were opened, so
  // the one from 12 days ago closes 283 hours before now.
  for (const t of DEMO_TICKETS) {
    await trx
      .insertInto('support_ticket')
      .values({
        karigar_id: owner,
        category: t.category,
        remark: t.remark,
        status: t.status,
        status_remark: t.status_remark,
        created_at: isoTime(at(t.daysAgo)),
        closed_at: t.status === 'Pending' ? null : isoTime(at(t.daysAgo, 5)),
      })
      .execute();
  }
  // Each entry fills either the feedback pair or the reply pair of columns, never both. The last
  // must stay a feedback entry for the thread to be waiting on the staff.
  const thread = [
    { feedback: 'Namaste, how do I add my dealer?', date_created: indiaDateTime(at(3)) },
    {
      reply: 'Namaste! Open your profile and tap the dealer section to fill it in.',
      reply_date: indiaDateTime(at(3, 2)),
    },
    { feedback: 'Thank you, done.', date_created: indiaDateTime(at(2)) },
  ];
  // Awaited one at a time, so the rows are inserted in the order of the conversation.
  for (const entry of thread)
    await trx
      .insertInto('chat_entry')
      .values({ karigar_id: owner, ...entry })
      .execute();
  return [];
}
