/*
 * Lists the accounts awaiting review, or looks up one account by mobile number and changes it. An
 * account command checks how many arguments it got before anything else, then turns the number
 * into a row id and passes the change on with the acting operator and the context's time. Removing
 * and restoring read the result to tell a real change from one already in place. Input that is
 * refused surfaces as an AdminError, and nothing is written for it.
 */
import { correctPoints, MAX_CORRECTION, reviewAccount, type ReviewChange } from '../domain/review.js';
import type { AdminCommand, AdminContext } from './command.js';
import { actorOf, AdminError } from './command.js';
import { tabbedLine } from './listing.js';

/**
 * One list gives the type, the runtime check and the wording of the refusal. The usage text of
 * `status` spells the same four words by hand, so a change here has to be made there too.
 */
const STATUSES = ['Verified', 'Pending', 'Suspect', 'Reject'] as const;
type Status = (typeof STATUSES)[number];

/**
 * Fixes the actor and the time for the review commands, so that they differ only in the change
 * they pass.
 */
const review = (ctx: AdminContext, id: number, change: ReviewChange) =>
  reviewAccount(ctx.db, id, change, actorOf(ctx), ctx.now);

/**
 * Refuses extra arguments as well as missing ones, which lets callers read `args[0]` without a
 * check of their own.
 */
function arity(args: string[], n: number, usage: string): void {
  if (args.length !== n) throw new AdminError(`usage: ${usage}`);
}

/**
 * Finds removed accounts too, since `del` is not part of the condition; `restore` depends on that
 * to reach its account. The number must be exactly ten digits, without a country prefix or spaces.
 */
async function account(ctx: AdminContext, mobile: string) {
  if (!/^[0-9]{10}$/.test(mobile)) throw new AdminError(`not a 10-digit mobile number: ${mobile}`);
  const row = await ctx.db
    .selectFrom('karigar')
    .select(['id', 'status', 'del', 'manual_permission'])
    .where('mobile_no', '=', mobile)
    .executeTakeFirst();
  if (!row) throw new AdminError(`no account has the mobile number ${mobile}`);
  return row;
}

/** The account named by the first of exactly `n` arguments, and the arguments. */
async function named(ctx: AdminContext, args: string[], n: number, usage: string) {
  // The count comes first, so a wrong call gets the usage text without a query. For a command of
  // one argument `word` is the empty string.
  arity(args, n, usage);
  return { row: await account(ctx, args[0]), mobile: args[0], word: args[1] ?? '' };
}

/**
 * The `run` methods that read `this.usage` must be called on their own entry; detached from it,
 * `this` is undefined and they fail.
 */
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
        // The trim drops the space left over when the first or the last name is empty.
        ctx.out(tabbedLine([r.id, r.mobile_no, `${r.first_name} ${r.last_name}`.trim(), r.city, r.status]));
      }
    },
  },
  status: {
    usage: 'status <mobile> <Verified|Pending|Suspect|Reject>',
    summary: "set an account's status",
    async run(ctx, args) {
      const { row, mobile, word } = await named(ctx, args, 2, this.usage);
      // The match is exact, so "verified" in lower case is refused. The account was looked up
      // before this, so an unknown number is reported ahead of a bad status.
      if (!STATUSES.includes(word as Status))
        throw new AdminError(`the status must be one of ${STATUSES.join(', ')}, not "${word}"`);
      // The status printed as the one before is the one replaced, whatever runs beside the command.
      const done = await review(ctx, row.id, { status: word as Status });
      ctx.out(`${mobile}: status ${done?.before.status ?? row.status} -> ${word}`);
    },
  },
  remove: {
    usage: 'remove <mobile>',
    summary: 'remove an account; its sign-in tokens only learn that it is suspended',
    async run(ctx, args) {
      const { row, mobile } = await named(ctx, args, 1, this.usage);
      // The tokens stay valid so that the next start can tell the user; the token check refuses
      // them on every path but the profile, which then answers the removal and nothing else.
      // Of several removals at once, one removes and the others find it done.
      const done = await review(ctx, row.id, { removed: true });
      if (!done?.changed) return ctx.out(`${mobile}: already removed; nothing changed`);
      ctx.out(`${mobile}: removed; its sign-in tokens now only learn that the account is suspended`);
    },
  },
  restore: {
    usage: 'restore <mobile>',
    summary: 'restore a removed account (the user signs in again)',
    async run(ctx, args) {
      const { row, mobile } = await named(ctx, args, 1, this.usage);
      // Tokens from before the removal are void: the app signs out quietly and the user signs in anew.
      const done = await review(ctx, row.id, { removed: false });
      if (!done?.changed) return ctx.out(`${mobile}: not removed; nothing changed`);
      ctx.out(`${mobile}: restored; its earlier sign-in tokens no longer work`);
    },
  },
  manual: {
    usage: 'manual <mobile> on|off',
    summary: 'let an account type coupon codes instead of scanning them, or stop it',
    async run(ctx, args) {
      const { row, mobile, word } = await named(ctx, args, 2, this.usage);
      if (word !== 'on' && word !== 'off') throw new AdminError(`say "on" or "off", not "${word}"`);
      await review(ctx, row.id, { manual: word === 'on' });
      ctx.out(`${mobile}: manual coupon entry ${word}`);
    },
  },
  points: {
    usage: 'points <mobile> <points> --reason "<text>"',
    summary: 'correct the points of an account (a debit is negative): a ledger row of its own kind with the reason',
    async run(ctx, args) {
      const usage = this.usage;
      if (args.length !== 4 || args[2] !== '--reason') throw new AdminError(`usage: ${usage}`);
      const row = await account(ctx, args[0]);
      const points = Number(args[1]);
      // The pattern refuses forms that `Number` would accept, such as "1e3" or "0x10", while "+50"
      // and "-50" pass. Zero is refused in any spelling, "-0" included.
      if (!/^[+-]?[0-9]{1,7}$/.test(args[1]) || points === 0 || Math.abs(points) > MAX_CORRECTION)
        throw new AdminError(`the points are a whole number other than 0, at most ${MAX_CORRECTION} either way`);
      const reason = args[3].trim();
      // The length is measured after trimming, so a reason of spaces alone counts as missing.
      if (!reason || reason.length > 200) throw new AdminError('--reason is required, at most 200 characters');
      const outcome = await correctPoints(ctx.db, row.id, points, reason, actorOf(ctx), ctx.now);
      // The sign is turned for the message: a correction of -50 that is not covered reads as a
      // debit of 50.
      if (outcome === 'INSUFFICIENT POINTS')
        throw new AdminError(`${args[0]}: the balance does not cover a debit of ${-points}`);
      // The account was found above, but the correction is a separate call and can still report it
      // as absent. With both words handled, the outcome left is the one that carries the balance.
      if (outcome === 'NOT FOUND') throw new AdminError(`no account has the mobile number ${args[0]}`);
      ctx.out(`${args[0]}: ${points > 0 ? '+' : ''}${points} points; balance ${outcome.balance}`);
    },
  },
};
