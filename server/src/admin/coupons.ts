/*
 * Issues batches of coupons as CSV and changes the daily scan limit. For an issue, the flags are
 * paired up, the numbers checked and the states matched against the database before issueCoupons
 * runs, so a mistake found on the way creates no coupon. Rows are printed only after the whole
 * batch has been answered.
 */
import { changeDailyLimit, issueCoupons } from '../domain/coupons.js';
import { actorOf, AdminError, type AdminCommand, type AdminContext } from './command.js';
import { csvLine } from './listing.js';

const ISSUE_USAGE = 'coupons issue --count <N> --points <P> [--offer <id>] --states "<State>,<State>"';
const MAX_BATCH = 1_000_000;

/**
 * Accepts one to nine digits, so "-5", "2.5" and "1e3" fail at the pattern before the range is
 * looked at; "007" passes as 7. Both bounds are inclusive.
 */
function wholeNumber(value: string | undefined, what: string, min: number, max: number): number {
  if (value === undefined || !/^[0-9]{1,9}$/.test(value)) throw new AdminError(`${what} must be a whole number`);
  const n = Number(value);
  if (n < min || n > max) throw new AdminError(`${what} must lie between ${min} and ${max}`);
  return n;
}

function options(args: string[], known: string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i];
    const value = args[i + 1];
    if (!known.includes(name)) throw new AdminError(`unknown option ${name}; usage: ${ISSUE_USAGE}`);
    // A value that starts with -- is taken for the next flag: in `--count --points 5`, --count is
    // reported as lacking its value.
    if (value === undefined || value.startsWith('--')) throw new AdminError(`${name} needs a value`);
    if (found.has(name)) throw new AdminError(`${name} is given twice`);
    found.set(name, value);
  }
  return found;
}

/** The state names as the state list spells them; a name that is not on it stops the command. */
async function knownStates(ctx: AdminContext, list: string): Promise<string[]> {
  // Blank parts are dropped, so "goa, ,KERALA" leaves two names.
  const wanted = list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!wanted.length) throw new AdminError('--states names no state');
  const rows = await ctx.db.selectFrom('master_state').select('state_name').execute();
  if (!rows.length) throw new AdminError('the state list is empty: start the web service once to load it');
  // Lower-case keys let the operator's spelling differ in case while the stored spelling is what
  // goes on: "goa" finds "Goa". The order of the input is kept.
  const byKey = new Map(rows.map((r) => [r.state_name.toLowerCase(), r.state_name]));
  return wanted.map((name) => {
    const known = byKey.get(name.toLowerCase());
    if (!known) throw new AdminError(`"${name}" is not on the state list`);
    return known;
  });
}

export const couponCommands: Record<string, AdminCommand> = {
  coupons: {
    usage: ISSUE_USAGE,
    summary: 'make new coupons and print them as CSV (code,points,offer,states) for the sticker printer',
    async run(ctx, args) {
      const [verb, ...rest] = args;
      if (verb !== 'issue') throw new AdminError(`usage: ${ISSUE_USAGE}`);
      const given = options(rest, ['--count', '--points', '--offer', '--states']);
      const count = wholeNumber(given.get('--count'), '--count', 1, MAX_BATCH);
      const points = wholeNumber(given.get('--points'), '--points', 0, 1_000_000);
      // Without --offer the coupons get null, which the CSV shows as an empty cell.
      const offer = given.has('--offer')
        ? wholeNumber(given.get('--offer'), '--offer', 1, Number.MAX_SAFE_INTEGER)
        : null;
      if (!given.has('--states')) throw new AdminError(`--states is required; usage: ${ISSUE_USAGE}`);
      const states = await knownStates(ctx, given.get('--states')!);
      let issued;
      try {
        issued = await issueCoupons(ctx.db, { count, points, offerId: offer, states }, ctx.now);
      } catch (e) {
        // A RangeError from issuing counts as the operator's mistake and prints as one line;
        // anything else goes up unchanged.
        if (e instanceof RangeError) throw new AdminError(e.message);
        throw e;
      }
      ctx.out('code,points,offer,states');
      for (const c of issued) {
        // Several states share one cell: the commas make csvLine quote it, as in "Goa,Kerala", so
        // the row keeps its four columns.
        ctx.out(csvLine([c.code, c.points, c.offer_id ?? '', c.states.join(',')]));
      }
    },
  },
  limit: {
    usage: 'limit <N>',
    summary: 'set the daily scan limit of every account, typed codes included',
    async run(ctx, args) {
      // `this` is the command object, so run must be called as a method of it; runAdmin does so
      // with command.run(...).
      if (args.length !== 1) throw new AdminError(`usage: ${this.usage}`);
      const limit = wholeNumber(args[0], 'the limit', 0, 1_000_000);
      const { before } = await changeDailyLimit(ctx.db, limit, actorOf(ctx), ctx.now);
      ctx.out(`daily scan limit: ${before} -> ${limit}`);
    },
  },
};
