// Only the plugin's address rule: its limiters are not used (see FixedWindows).
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isIPv4 } from 'node:net';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Capped, Hit } from './counters.js';
import { indiaDay } from './time.js';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
/** Share of the day's code budget after which the log warns. */
const BUDGET_WARNING_SHARE = 0.8;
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

/** Once a minute at most, so that a Redis outage does not flood the log while traffic goes through. */
const UNCOUNTED_LOG_MS = 60 * 1000;

/**
 * Limits requests per client address on every path, before the token is even checked, and per
 * signed-in user once it is; a route whose config names `attemptsPerMinute` also limits each user
 * on that route alone. With shared counters a request's limits are one call: a signed-in path's
 * address is counted with its user, after the token check, and a request the check refuses is
 * counted once answered. Shared counters that cannot be reached let requests through.
 */
export function registerRateLimits(api: FastifyInstance): void {
  const { config, counts } = api;
  const addressHit = (request: FastifyRequest): Hit => ({
    key: `a ${addressOf(request)}`,
    max: config.addressRequestsPerMinute,
    lengthMs: MINUTE_MS,
  });
  const userHits = (request: FastifyRequest): Hit[] => {
    if (!request.userId) return [];
    const user: Hit = { key: `u ${request.userId}`, max: config.userRequestsPerMinute, lengthMs: MINUTE_MS };
    const attempts = request.routeOptions.config.attemptsPerMinute;
    if (!attempts) return [user];
    return [user, { key: `r ${request.routeOptions.url ?? ''} ${request.userId}`, max: attempts, lengthMs: MINUTE_MS }];
  };
  let loggedAt = -Infinity;
  const uncounted = (request: FastifyRequest, err: unknown) => {
    const now = Date.now();
    if (now - loggedAt < UNCOUNTED_LOG_MS) return;
    loggedAt = now;
    request.log.error(
      { err: err instanceof Error ? err.message : String(err) },
      'REQUEST LIMITS NOT COUNTED: the shared counters cannot be reached',
    );
  };
  const count = (request: FastifyRequest, reply: FastifyReply, hits: Hit[], done: () => void) => {
    request.limitsCounted = true;
    const wait = counts.hits(hits, api.clock().getTime());
    if (typeof wait === 'number') {
      if (wait) tryLater(reply, wait / 1000);
      else done();
      return;
    }
    wait.then(
      (ms) => (ms ? tryLater(reply, ms / 1000) : done()),
      (err: unknown) => {
        uncounted(request, err);
        done();
      },
    );
  };

  if (!counts.shared) {
    api.addHook('onRequest', (request, reply, done) => count(request, reply, [addressHit(request)], done));
    // After every onRequest hook, so after the token check that names the user.
    api.addHook('preParsing', (request, reply, _payload, done) => {
      const hits = userHits(request);
      if (hits.length) count(request, reply, hits, done);
      else done();
    });
    return;
  }
  api.addHook('onRequest', (request, reply, done) => {
    if (request.routeOptions.url && !request.routeOptions.config.public) done();
    else count(request, reply, [addressHit(request)], done);
  });
  api.addHook('preParsing', (request, reply, _payload, done) => {
    if (request.limitsCounted) done();
    else count(request, reply, [addressHit(request), ...userHits(request)], done);
  });
  api.addHook('onResponse', (request, _reply, done) => {
    if (!request.limitsCounted)
      void Promise.resolve(counts.hits([addressHit(request)], api.clock().getTime())).catch((err: unknown) =>
        uncounted(request, err),
      );
    done();
  });
}

/** India's day of `now`, and how long until a while past its end, when its counts may go. */
function dayOf(now: Date): { day: string; until: number } {
  const day = indiaDay(now);
  return { day, until: new Date(`${day}T00:00:00+05:30`).getTime() + 25 * HOUR_MS - now.getTime() };
}

/**
 * What sign-in codes may cost: so many codes an hour for the requests of one client address and
 * of its block, and so many a day for everyone together, of which numbers without an account may
 * take only their own share, so that registrations cannot spend the codes of those who have one.
 * The day's counts start from the codes on record, so a restart does not refill them.
 */
export function codeBudget(api: FastifyInstance, db: Kysely<Database>) {
  const { config, counts } = api;
  const warnAt = Math.ceil(config.otpGlobalDailyCap * BUDGET_WARNING_SHARE);
  let seeded = '';

  /** The day's counts, seeded once a day from the codes on record (by whichever process comes first). */
  async function countersOf(now: Date, known: boolean): Promise<{ global: Capped[]; until: number }> {
    const { day, until } = dayOf(now);
    const spent = { key: `codes ${day}`, cap: config.otpGlobalDailyCap };
    const onNew = { key: `new codes ${day}`, cap: config.otpNewNumberDailyCap };
    if (seeded !== day) {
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
        .where('day', '=', day)
        .executeTakeFirstOrThrow();
      await counts.seed(spent.key, Number(row.n), until);
      await counts.seed(onNew.key, Number(row.new), until);
      seeded = day;
    }
    return { global: known ? [spent] : [spent, onNew], until };
  }

  const hourly = (request: FastifyRequest): Hit[] => [
    { key: `code a ${addressOf(request)}`, max: config.otpAddressHourlyCap, lengthMs: HOUR_MS },
    { key: `code b ${blockOf(request)}`, max: config.otpBlockHourlyCap, lengthMs: HOUR_MS },
  ];

  return {
    /**
     * Takes one code from the budgets, `known` when the number has an account; answers the
     * seconds to wait when one is used up, else 0. A code taken and then not sent is handed back
     * with `giveBack`. Counters that cannot be reached refuse (`CountsUnavailable`).
     */
    async take(request: FastifyRequest, secondsToMidnight: number, known: boolean): Promise<number> {
      const now = api.clock();
      const { global, until } = await countersOf(now, known);
      const taken = await counts.takeBelow(global, until);
      if (!taken) return secondsToMidnight;
      const keys = global.map((c) => c.key);
      let wait: number;
      try {
        wait = await counts.hits(hourly(request), now.getTime(), true);
      } catch (err) {
        await counts.giveBack(keys).catch(() => {});
        throw err;
      }
      if (wait) {
        await counts.giveBack(keys);
        return Math.ceil(wait / 1000);
      }
      const [spent, spentOnNew] = taken;
      const cap = config.otpGlobalDailyCap;
      // Once each, however many requests are refused after it.
      if (spent === warnAt) request.log.warn({ spent, cap }, "the day's sign-in code budget is nearly used up");
      if (spent === cap) request.log.error({ spent, cap }, "the day's sign-in code budget is used up");
      if (!known && spentOnNew === config.otpNewNumberDailyCap)
        request.log.warn({ spentOnNew }, "the day's codes for numbers without an account are used up");
      return 0;
    },
    async giveBack(request: FastifyRequest, known: boolean): Promise<void> {
      const now = api.clock();
      const { global } = await countersOf(now, known);
      await counts.giveBack(global.map((c) => c.key));
      await counts.unhit(hourly(request), now.getTime());
    },
  };
}

/**
 * Wrong sign-in codes a day per client address, per address block and per number from one block,
 * reset at India's midnight. A number's wrong codes from a block are handed back once the right
 * code for it comes from that block, so a carpenter who mistypes and then signs in costs the
 * carriers' shared addresses nothing, while a guesser's wrong codes stay counted even when the real
 * user signs in from elsewhere. Counters that cannot be reached refuse (`CountsUnavailable`).
 */
export function wrongCodeBudget(api: FastifyInstance) {
  const { config, counts } = api;
  const owner = (request: FastifyRequest, mobile: string, day: string) =>
    `wrong ${day} n ${mobile} ${blockOf(request)}`;

  return {
    /**
     * Takes one try of `mobile` from the request's budgets, or answers null when one is used up.
     * One atomic step, so that no try slips in between the count and the check it allows.
     */
    async take(request: FastifyRequest, mobile: string): Promise<string[] | null> {
      const { day, until } = dayOf(api.clock());
      const charges = [
        { key: `wrong ${day} a ${addressOf(request)}`, cap: config.otpAddressDailyWrongCap },
        { key: `wrong ${day} b ${blockOf(request)}`, cap: config.otpBlockDailyWrongCap },
        { key: `${owner(request, mobile, day)} count`, cap: config.otpNumberDailyWrongCap },
      ];
      return (await counts.takeBelow(charges, until)) ? charges.map((c) => c.key) : null;
    },
    /** The try was no wrong code: nothing stays counted. */
    giveBack(charges: string[]): Promise<void> {
      return counts.giveBack(charges);
    },
    /** The try was a wrong code: it stays counted until the number's right code. */
    async keep(request: FastifyRequest, mobile: string, charges: string[]): Promise<void> {
      const { day, until } = dayOf(api.clock());
      await counts.push(owner(request, mobile, day), JSON.stringify(charges), until);
      const total = await counts.add(`wrong ${day} total`, until);
      // At the warning line and every multiple of it, so that a growing attack shows.
      if (total % config.otpWrongWarnDaily === 0)
        request.log.warn({ wrong: total }, 'many wrong sign-in codes today: codes may be being guessed');
    },
    /** The number's right code: its wrong codes of the day from the same block were no guessing. */
    async refund(request: FastifyRequest, mobile: string): Promise<void> {
      const { day } = dayOf(api.clock());
      for (const entry of await counts.drain(owner(request, mobile, day)))
        await counts.giveBack(JSON.parse(entry) as string[]);
    },
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The request limits have counted this request. */
    limitsCounted: boolean;
  }
  interface FastifyContextConfig {
    /** Tries one user may make on this route in a minute, beside the limit on all paths. */
    attemptsPerMinute?: number;
  }
}
