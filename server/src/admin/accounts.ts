import type { Kysely } from 'kysely';
import { lockRows } from '../db/locks.js';
import type { Database } from '../db/schema.js';
import type { AdminCommand, AdminContext } from './command.js';
import { AdminError } from './command.js';
import { tabbedLine } from './listing.js';

const STATUSES = ['Verified', 'Pending', 'Suspect', 'Reject'] as const;
type Status = (typeof STATUSES)[number];

function arity(args: string[], n: number, usage: string): void {
  if (args.length !== n) throw new AdminError(`usage: ${usage}`);
}

async function account(db: Kysely<Database>, mobile: string, lock = false) {
  if (!/^[0-9]{10}$/.test(mobile)) throw new AdminError(`not a 10-digit mobile number: ${mobile}`);
  const row = await db
    .selectFrom('karigar')
    .select(['id', 'status', 'del', 'manual_permission'])
    .where('mobile_no', '=', mobile)
    .$if(lock, (q) => q.$call(lockRows(db)))
    .executeTakeFirst();
  if (!row) throw new AdminError(`no account has the mobile number ${mobile}`);
  return row;
}

/** The account named by the first of exactly `n` arguments, and the arguments. */
async function named(ctx: AdminContext, args: string[], n: number, usage: string) {
  arity(args, n, usage);
  return { row: await account(ctx.db, args[0]), mobile: args[0], word: args[1] ?? '' };
}

export const accountCommands: Record<string, AdminCommand> = {
  pending: {
    usage: 'pending',
    summary: 'list the accounts waiting for review ("Pending" or "Suspect")',
    async run(ctx, args) {
      arity(args, 0, 'pending');
      const rows = await ctx.db
        .selectFrom('karigar')
        .select(['id', 'mobile_no', 'first_name', 'last_name', 'city', 'status'])
        .where('status', 'in', ['Pending', 'Suspect'])
        .where('del', '=', 0)
        .orderBy('id')
        .execute();
      if (!rows.length) return ctx.out('No account is waiting for review.');
      ctx.out(['id', 'mobile', 'name', 'city', 'status'].join('\t'));
      for (const r of rows) {
        ctx.out(tabbedLine([r.id, r.mobile_no, `${r.first_name} ${r.last_name}`.trim(), r.city, r.status]));
      }
    },
  },
  status: {
    usage: 'status <mobile> <Verified|Pending|Suspect|Reject>',
    summary: "set an account's status",
    async run(ctx, args) {
      arity(args, 2, this.usage);
      const [mobile, word] = args;
      if (!STATUSES.includes(word as Status))
        throw new AdminError(`the status must be one of ${STATUSES.join(', ')}, not "${word}"`);
      // The status printed as the one before is the one replaced, whatever runs beside the command.
      const before = await ctx.db.transaction().execute(async (trx) => {
        const row = await account(trx, mobile, true);
        await trx
          .updateTable('karigar')
          .set({ status: word as Status })
          .where('id', '=', row.id)
          .execute();
        return row.status;
      });
      ctx.out(`${mobile}: status ${before} -> ${word}`);
    },
  },
  remove: {
    usage: 'remove <mobile>',
    summary: 'remove an account; its sign-in tokens only learn that it is suspended',
    async run(ctx, args) {
      const { row, mobile } = await named(ctx, args, 1, this.usage);
      // The tokens stay valid so that the next start can tell the user; the token check refuses
      // them on every path but the profile, which then answers the removal and nothing else.
      const done = await ctx.db
        .updateTable('karigar')
        .set({ del: 1 })
        .where('id', '=', row.id)
        .where('del', '=', 0)
        .executeTakeFirst();
      if (!done.numUpdatedRows) return ctx.out(`${mobile}: already removed; nothing changed`);
      ctx.out(`${mobile}: removed; its sign-in tokens now only learn that the account is suspended`);
    },
  },
  restore: {
    usage: 'restore <mobile>',
    summary: 'restore a removed account (the user signs in again)',
    async run(ctx, args) {
      const { row, mobile } = await named(ctx, args, 1, this.usage);
      // Tokens from before the removal are void: the app signs out quietly and the user signs in anew.
      // The condition makes two restores at once one restore.
      const done = await ctx.db
        .updateTable('karigar')
        .set((eb) => ({ del: 0, token_version: eb('token_version', '+', 1) }))
        .where('id', '=', row.id)
        .where('del', '!=', 0)
        .executeTakeFirst();
      if (!done.numUpdatedRows) return ctx.out(`${mobile}: not removed; nothing changed`);
      ctx.out(`${mobile}: restored; its earlier sign-in tokens no longer work`);
    },
  },
  manual: {
    usage: 'manual <mobile> on|off',
    summary: 'let an account type coupon codes instead of scanning them, or stop it',
    async run(ctx, args) {
      const { row, mobile, word } = await named(ctx, args, 2, this.usage);
      if (word !== 'on' && word !== 'off') throw new AdminError(`say "on" or "off", not "${word}"`);
      await ctx.db
        .updateTable('karigar')
        .set({ manual_permission: word === 'on' ? 1 : 0 })
        .where('id', '=', row.id)
        .execute();
      ctx.out(`${mobile}: manual coupon entry ${word}`);
    },
  },
};
