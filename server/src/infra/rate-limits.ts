// Only the plugin's address rule: its limiters are not used (see FixedWindows).
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isIPv4 } from 'node:net';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { indiaDay, type Clock } from './time.js';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
/** Share of the day's code budget after which the log warns. */
const BUDGET_WARNING_SHARE = 0.8;
/** Above this many counted keys, a count bumps off the windows that have run out. */
const SWEEP_ABOVE = 50_000;

/**
 * Fixed windows of requests per key, counted on the service's clock so that a test that moves the
 * clock moves them too. Counted in place: the rate-limit plugin's promise-based limiters took a
 * twentieth of the dashboard's time for its two counts (bench/home.ts).
 */
class FixedWindows {
  private readonly windows = new Map<string | number, { count: number; start: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly length: number,
  ) {}

  private live(key: string | number, now: number) {
    const window = this.windows.get(key);
    return window && window.start + this.length > now ? window : undefined;
  }

  private sweep(now: number): void {
    if (this.windows.size <= SWEEP_ABOVE) return;
    for (const [key, window] of this.windows) if (window.start + this.length <= now) this.windows.delete(key);
  }

  /** Counts one request of `key`: the seconds until its window ends when it goes over `max`, else 0. */
  take(key: string | number, max: number): number {
    const now = this.clock().getTime();
    let window = this.live(key, now);
    if (!window) {
      this.sweep(now);
      window = { count: 0, start: now };
      this.windows.set(key, window);
    }
    window.count += 1;
    return window.count > max ? Math.ceil((window.start + this.length - now) / 1000) : 0;
  }

  /** Hands back a request counted by `take`. */
  giveBack(key: string | number): void {
    const window = this.live(key, this.clock().getTime());
    if (window && window.count > 0) window.count -= 1;
  }
}

/** The service's "try later" answer. */
export function tryLater(reply: FastifyReply, seconds: number): FastifyReply {
  const wait = Math.max(1, Math.ceil(seconds));
  return reply.code(429).header('retry-after', String(wait)).send({ status: 'TRY LATER', retry_after: wait });
}

/** The client's address, an IPv6 one widened to its /64, which one household or phone holds whole. */
const addressOf = (request: FastifyRequest) => normalizeIP(request.ip);

/** The eight 16-bit groups of an IPv6 address, in hex without leading zeros. */
function ipv6Groups(ip: string): string[] {
  const [head = '', tail] = ip.toLowerCase().split('%')[0].split('::');
  const part = (text: string) => (text === '' ? [] : text.split(':'));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  // An embedded IPv4 ending ("::ffff:10.0.0.1") is two groups.
  const last = right.length ? right : left;
  if (last.length && isIPv4(last.at(-1)!)) {
    const [a, b, c, d] = last.pop()!.split('.').map(Number) as [number, number, number, number];
    last.push(((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
  }
  const fill = tail === undefined ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...fill, ...right].map((g) => parseInt(g, 16).toString(16));
}

/**
 * The block a client's address lies in: its IPv4 /24, or its IPv6 /48, the share of a carrier's
 * or a host's range that one party commonly holds whole.
 */
export function addressBlock(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1];
  const v4 = mapped ?? (isIPv4(ip) ? ip : undefined);
  if (v4) return `${v4.split('.').slice(0, 3).join('.')}.0/24`;
  return `${ipv6Groups(ip).slice(0, 3).join(':')}::/48`;
}

export const blockOf = (request: FastifyRequest) => addressBlock(request.ip);

/**
 * Limits requests per client address on every path, before the token is even checked, and per
 * signed-in user once it is; a route whose config names `attemptsPerMinute` also limits each user
 * on that route alone.
 */
export function registerRateLimits(api: FastifyInstance): void {
  const { config } = api;
  const perAddress = new FixedWindows(api.clock, MINUTE_MS);
  const perUser = new FixedWindows(api.clock, MINUTE_MS);
  const perUserOnRoute = new FixedWindows(api.clock, MINUTE_MS);

  api.addHook('onRequest', (request, reply, done) => {
    const wait = perAddress.take(addressOf(request), config.addressRequestsPerMinute);
    if (wait) tryLater(reply, wait);
    else done();
  });
  // After every onRequest hook, so after the token check that names the user.
  api.addHook('preParsing', (request, reply, _payload, done) => {
    const attempts = request.routeOptions.config.attemptsPerMinute;
    const wait = !request.userId
      ? 0
      : perUser.take(request.userId, config.userRequestsPerMinute) ||
        (attempts ? perUserOnRoute.take(`${request.routeOptions.url ?? ''} ${request.userId}`, attempts) : 0);
    if (wait) tryLater(reply, wait);
    else done();
  });
}

/**
 * What sign-in codes may cost: so many codes an hour for the requests of one client address and
 * of its block, and so many a day for everyone together, of which numbers without an account may
 * take only their own share, so that registrations cannot spend the codes of those who have one.
 * The day's counts start from the codes on record, so a restart does not refill them.
 */
export function codeBudget(api: FastifyInstance, db: Kysely<Database>) {
  const { config } = api;
  const perAddress = new FixedWindows(api.clock, HOUR_MS);
  const perBlock = new FixedWindows(api.clock, HOUR_MS);
  const warnAt = Math.ceil(config.otpGlobalDailyCap * BUDGET_WARNING_SHARE);
  let day = '';
  let spent = 0;
  let spentOnNew = 0;

  async function countOf(today: string): Promise<void> {
    if (day === today) return;
    const row = await db
      .selectFrom('otp_send')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn
          .count<number>('scope')
          .filterWhere((w) =>
            w.and([
              w('scope', 'like', 'login:%'),
              w(
                eb.fn('substr', ['scope', eb.val(7), eb.val(10)]),
                'not in',
                eb.selectFrom('karigar').select('mobile_no'),
              ),
            ]),
          )
          .as('new'),
      ])
      .where('day', '=', today)
      .executeTakeFirstOrThrow();
    if (day !== today) {
      day = today;
      spent = Number(row.n);
      spentOnNew = Number(row.new);
    }
  }

  return {
    /**
     * Takes one code from the budgets, `known` when the number has an account; answers the
     * seconds to wait when one is used up, else 0. A code taken and then not sent is handed back
     * with `giveBack`.
     */
    async take(request: FastifyRequest, secondsToMidnight: number, known: boolean): Promise<number> {
      const now = api.clock();
      await countOf(indiaDay(now));
      const cap = config.otpGlobalDailyCap;
      if (spent >= cap || (!known && spentOnNew >= config.otpNewNumberDailyCap)) return secondsToMidnight;
      const address = addressOf(request);
      const block = blockOf(request);
      // Both are counted, so that both can be handed back alike.
      const wait = Math.max(
        perAddress.take(address, config.otpAddressHourlyCap),
        perBlock.take(block, config.otpBlockHourlyCap),
      );
      if (wait) {
        perAddress.giveBack(address);
        perBlock.giveBack(block);
        return wait;
      }
      spent += 1;
      if (!known) spentOnNew += 1;
      // Once each, however many requests are refused after it.
      if (spent === warnAt) request.log.warn({ spent, cap }, "the day's sign-in code budget is nearly used up");
      if (spent === cap) request.log.error({ spent, cap }, "the day's sign-in code budget is used up");
      if (!known && spentOnNew === config.otpNewNumberDailyCap)
        request.log.warn({ spentOnNew }, "the day's codes for numbers without an account are used up");
      return 0;
    },
    giveBack(request: FastifyRequest, known: boolean): void {
      spent = Math.max(0, spent - 1);
      if (!known) spentOnNew = Math.max(0, spentOnNew - 1);
      perAddress.giveBack(addressOf(request));
      perBlock.giveBack(blockOf(request));
    },
  };
}

interface Charge {
  key: string;
  cap: number;
}

/**
 * Wrong sign-in codes a day per client address, per address block and per number from one block,
 * counted in place and reset at India's midnight. A number's wrong codes from a block are handed back
 * once the right code for it comes from that block, so a carpenter who mistypes and then signs in
 * costs the carriers' shared addresses nothing, while a guesser's wrong codes stay counted even when
 * the real user signs in from elsewhere.
 */
export function wrongCodeBudget(api: FastifyInstance) {
  const { config } = api;
  let day = '';
  const counts = new Map<string, number>();
  const byNumber = new Map<string, Charge[][]>();
  let total = 0;

  const roll = () => {
    const today = indiaDay(api.clock());
    if (today === day) return;
    day = today;
    counts.clear();
    byNumber.clear();
    total = 0;
  };
  const add = (charges: Charge[], by: number) => {
    for (const { key } of charges) {
      const n = (counts.get(key) ?? 0) + by;
      if (n > 0) counts.set(key, n);
      else counts.delete(key);
    }
  };

  return {
    /**
     * Takes one try of `mobile` from the request's budgets, or answers null when one is used up.
     * Synchronous, so that no try slips in between the count and the check it allows.
     */
    take(request: FastifyRequest, mobile: string): Charge[] | null {
      roll();
      const block = blockOf(request);
      const charges = [
        { key: `a ${addressOf(request)}`, cap: config.otpAddressDailyWrongCap },
        { key: `b ${block}`, cap: config.otpBlockDailyWrongCap },
        { key: `n ${mobile} ${block}`, cap: config.otpNumberDailyWrongCap },
      ];
      if (charges.some(({ key, cap }) => (counts.get(key) ?? 0) >= cap)) return null;
      add(charges, 1);
      return charges;
    },
    /** The try was no wrong code: nothing stays counted. */
    giveBack(charges: Charge[]): void {
      add(charges, -1);
    },
    /** The try was a wrong code: it stays counted until the number's right code. */
    keep(request: FastifyRequest, mobile: string, charges: Charge[]): void {
      const owner = `${mobile} ${blockOf(request)}`;
      byNumber.set(owner, [...(byNumber.get(owner) ?? []), charges]);
      total += 1;
      // At the warning line and every multiple of it, so that a growing attack shows.
      if (total % config.otpWrongWarnDaily === 0)
        request.log.warn({ wrong: total }, 'many wrong sign-in codes today: codes may be being guessed');
    },
    /** The number's right code: its wrong codes of the day from the same block were no guessing. */
    refund(request: FastifyRequest, mobile: string): void {
      const owner = `${mobile} ${blockOf(request)}`;
      for (const charges of byNumber.get(owner) ?? []) add(charges, -1);
      byNumber.delete(owner);
    },
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Tries one user may make on this route in a minute, beside the limit on all paths. */
    attemptsPerMinute?: number;
  }
}
