// Only the plugin's address rule: its limiters are not used (see FixedWindows).
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
 * What sign-in codes may cost: so many codes an hour for the requests of one client address, and
 * so many a day for everyone together. The day's count starts from the codes on record, so a
 * restart does not refill it.
 */
export function codeBudget(api: FastifyInstance, db: Kysely<Database>) {
  const { config } = api;
  const perAddress = new FixedWindows(api.clock, HOUR_MS);
  const warnAt = Math.ceil(config.otpGlobalDailyCap * BUDGET_WARNING_SHARE);
  let day = '';
  let spent = 0;

  async function countOf(today: string): Promise<void> {
    if (day === today) return;
    const row = await db
      .selectFrom('otp_send')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('day', '=', today)
      .executeTakeFirstOrThrow();
    if (day !== today) {
      day = today;
      spent = Number(row.n);
    }
  }

  return {
    /**
     * Takes one code from both budgets; answers the seconds to wait when either is used up, else 0.
     * A code taken and then not sent is handed back with `giveBack`.
     */
    async take(request: FastifyRequest, secondsToMidnight: number): Promise<number> {
      const now = api.clock();
      await countOf(indiaDay(now));
      const cap = config.otpGlobalDailyCap;
      if (spent >= cap) return secondsToMidnight;
      const wait = perAddress.take(addressOf(request), config.otpAddressHourlyCap);
      if (wait) {
        perAddress.giveBack(addressOf(request));
        return wait;
      }
      spent += 1;
      // Once each, however many requests are refused after it.
      if (spent === warnAt) request.log.warn({ spent, cap }, "the day's sign-in code budget is nearly used up");
      if (spent === cap) request.log.error({ spent, cap }, "the day's sign-in code budget is used up");
      return 0;
    },
    async giveBack(request: FastifyRequest): Promise<void> {
      spent = Math.max(0, spent - 1);
      perAddress.giveBack(addressOf(request));
    },
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Tries one user may make on this route in a minute, beside the limit on all paths. */
    attemptsPerMinute?: number;
  }
}
