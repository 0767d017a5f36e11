import fastifyRateLimit, { normalizeIP, type FastifyRateLimitStore } from '@fastify/rate-limit';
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

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Fixed windows counted on the service's clock, so that a test that moves the clock moves them too. */
function clockStore(clock: Clock) {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, { count: number; start: number; length: number }>();

    private live(key: string, now: number) {
      const window = this.windows.get(key);
      return window && window.start + window.length > now ? window : undefined;
    }

    private sweep(now: number): void {
      if (this.windows.size <= SWEEP_ABOVE) return;
      for (const [key, window] of this.windows) if (window.start + window.length <= now) this.windows.delete(key);
    }

    incr(key: string, done: Counted, timeWindow: number): void {
      const now = clock().getTime();
      let window = this.live(key, now);
      if (!window) {
        this.sweep(now);
        window = { count: 0, start: now, length: timeWindow };
        this.windows.set(key, window);
      }
      window.count += 1;
      done(null, { current: window.count, ttl: window.start + window.length - now });
    }

    decr(key: string, done: Counted): void {
      const now = clock().getTime();
      const window = this.live(key, now);
      if (window && window.count > 0) window.count -= 1;
      done(null, { current: window?.count ?? 0, ttl: window ? window.start + window.length - now : 0 });
    }

    child(): FastifyRateLimitStore {
      return new ClockStore();
    }
  };
}

/** The service's "try later" answer. */
export function tryLater(reply: FastifyReply, seconds: number): FastifyReply {
  const wait = Math.max(1, Math.ceil(seconds));
  return reply.code(429).header('retry-after', String(wait)).send({ status: 'TRY LATER', retry_after: wait });
}

/** The client's address, an IPv6 one widened to its /64, which one household or phone holds whole. */
const addressOf = (request: FastifyRequest) => normalizeIP(request.ip);

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Seconds to wait when the request is over the limiter's count; 0 when it may go on. */
async function overBy(limiter: Limiter, request: FastifyRequest): Promise<number> {
  const outcome = await limiter(request);
  return !outcome.isAllowed && outcome.isExceeded ? outcome.ttlInSeconds : 0;
}

/**
 * Limits requests per client address on every path, before the token is even checked, and per
 * signed-in user once it is; a route whose config names `attemptsPerMinute` also limits each user
 * on that route alone.
 */
export async function registerRateLimits(api: FastifyInstance): Promise<void> {
  const { config } = api;
  await api.register(fastifyRateLimit, { global: false, store: clockStore(api.clock) });
  const perAddress = api.createRateLimit({
    keyGenerator: addressOf,
    max: config.addressRequestsPerMinute,
    timeWindow: MINUTE_MS,
  });
  const perUser = api.createRateLimit({
    keyGenerator: (request) => request.userId,
    max: config.userRequestsPerMinute,
    timeWindow: MINUTE_MS,
  });
  const perUserOnRoute = api.createRateLimit({
    keyGenerator: (request) => `${request.routeOptions.url ?? ''} ${request.userId}`,
    max: (request) => request.routeOptions.config.attemptsPerMinute ?? 0,
    timeWindow: MINUTE_MS,
  });

  api.addHook('onRequest', async (request, reply) => {
    const wait = await overBy(perAddress, request);
    if (wait) return tryLater(reply, wait);
    return undefined;
  });
  // After every onRequest hook, so after the token check that names the user.
  api.addHook('preParsing', async (request, reply) => {
    if (!request.userId) return undefined;
    const wait =
      (await overBy(perUser, request)) ||
      (request.routeOptions.config.attemptsPerMinute ? await overBy(perUserOnRoute, request) : 0);
    if (wait) return tryLater(reply, wait);
    return undefined;
  });
}

/**
 * What sign-in codes may cost: so many codes an hour for the requests of one client address, and
 * so many a day for everyone together. The day's count starts from the codes on record, so a
 * restart does not refill it.
 */
export function codeBudget(api: FastifyInstance, db: Kysely<Database>) {
  const { config } = api;
  const perAddress = api.createRateLimit({
    keyGenerator: addressOf,
    max: config.otpAddressHourlyCap,
    timeWindow: HOUR_MS,
  });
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
      const wait = await overBy(perAddress, request);
      if (wait) {
        await perAddress(request, { refund: true });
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
      await perAddress(request, { refund: true });
    },
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Tries one user may make on this route in a minute, beside the limit on all paths. */
    attemptsPerMinute?: number;
  }
}
