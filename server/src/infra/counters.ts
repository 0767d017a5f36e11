import type { FastifyBaseLogger } from 'fastify';

/** One count against a fixed window of `lengthMs` for `key`, allowed up to `max`. */
export interface Hit {
  key: string | number;
  max: number;
  lengthMs: number;
}

/** A counter that may not pass its cap. */
export interface Capped {
  key: string;
  cap: number;
}

/**
 * Where request limits, code budgets and lock-outs are counted: in this process, or in Redis for
 * every process of the service. The rules stay with their callers; these are only the counts.
 * Every write is one atomic step, so that two processes never both take the last unit.
 */
export interface Counters {
  /** True when the counts are shared with other processes. */
  readonly shared: boolean;
  /**
   * Counts one hit on each window in turn, up to the first that goes over its max: the
   * milliseconds until that window ends, else 0. With `undo`, a hit over the max hands back the
   * hits of this call. Synchronous in process, so that the hot path does not wait.
   */
  hits(hits: readonly Hit[], now: number, undo?: boolean): number | Promise<number>;
  /** Hands back one hit of each window (never below 0). */
  unhit(hits: readonly Hit[], now: number): Promise<void>;
  /**
   * Adds one to every counter when each is below its cap: their new values, or null (nothing
   * added) when one is not. A counter lives `ttlMs` from its first count.
   */
  takeBelow(counters: readonly Capped[], ttlMs: number): Promise<number[] | null>;
  /** Takes one from each counter, never below 0. */
  giveBack(keys: readonly string[]): Promise<void>;
  /** Sets a counter that has no value yet. */
  seed(key: string, value: number, ttlMs: number): Promise<void>;
  /** Adds one to a counter: its new value. */
  add(key: string, ttlMs: number): Promise<number>;
  /** Appends an entry to a list. */
  push(list: string, entry: string, ttlMs: number): Promise<void>;
  /** The list's entries, removing the list. */
  drain(list: string): Promise<string[]>;
  close(): Promise<void>;
}

/** Counts that could not be reached: a refusal that costs money must not go ahead without them. */
export class CountsUnavailable extends Error {
  constructor(cause: unknown) {
    super('the shared counters cannot be reached', { cause });
  }
}

/** Above this many keys, a write bumps off those that have run out. */
const SWEEP_ABOVE = 50_000;

/** Counts in this process's memory, on the service's clock. */
export function localCounters(clock: () => Date): Counters {
  const windows = new Map<string, { count: number; ends: number }>();
  const values = new Map<string, { n: number; until: number }>();
  const lists = new Map<string, { entries: string[]; until: number }>();

  const windowKey = (hit: Hit) => `${hit.lengthMs} ${hit.key}`;
  const live = (hit: Hit, now: number) => {
    const window = windows.get(windowKey(hit));
    return window && window.ends > now ? window : undefined;
  };
  const valueOf = (key: string) => {
    const value = values.get(key);
    return value && value.until > clock().getTime() ? value.n : 0;
  };
  const sweep = <T extends object>(map: Map<string, T>, dead: (entry: T) => boolean) => {
    if (map.size > SWEEP_ABOVE) for (const [key, entry] of map) if (dead(entry)) map.delete(key);
  };
  const set = (key: string, n: number, until: number) => {
    sweep(values, (v) => v.until <= clock().getTime());
    values.set(key, { n, until });
  };
  const unhitNow = (hits: readonly Hit[], now: number) => {
    for (const hit of hits) {
      const window = live(hit, now);
      if (window && window.count > 0) window.count -= 1;
    }
  };

  return {
    shared: false,
    hits(hits, now, undo = false) {
      for (let i = 0; i < hits.length; i += 1) {
        const hit = hits[i];
        let window = live(hit, now);
        if (!window) {
          sweep(windows, (w) => w.ends <= now);
          window = { count: 0, ends: now + hit.lengthMs };
          windows.set(windowKey(hit), window);
        }
        window.count += 1;
        if (window.count > hit.max) {
          if (undo) unhitNow(hits.slice(0, i + 1), now);
          return window.ends - now;
        }
      }
      return 0;
    },
    unhit(hits, now) {
      unhitNow(hits, now);
      return Promise.resolve();
    },
    takeBelow(counters, ttlMs) {
      const expiresAt = clock().getTime() + ttlMs;
      if (counters.some(({ key, cap }) => valueOf(key) >= cap)) return Promise.resolve(null);
      return Promise.resolve(
        counters.map(({ key }) => {
          const n = valueOf(key) + 1;
          set(key, n, n === 1 ? expiresAt : values.get(key)!.until);
          return n;
        }),
      );
    },
    giveBack(keys) {
      for (const key of keys) {
        const value = values.get(key);
        if (value && value.n > 0) value.n -= 1;
      }
      return Promise.resolve();
    },
    seed(key, value, ttlMs) {
      const now = clock().getTime();
      if (!values.has(key) || values.get(key)!.until <= now) set(key, value, now + ttlMs);
      return Promise.resolve();
    },
    add(key, ttlMs) {
      const n = valueOf(key) + 1;
      set(key, n, clock().getTime() + ttlMs);
      return Promise.resolve(n);
    },
    push(list, entry, ttlMs) {
      const now = clock().getTime();
      sweep(lists, (l) => l.until <= now);
      const live = lists.get(list);
      const entries = live && live.until > now ? live.entries : [];
      lists.set(list, { entries: [...entries, entry], until: now + ttlMs });
      return Promise.resolve();
    },
    drain(list) {
      const entries = lists.get(list);
      lists.delete(list);
      return Promise.resolve(entries && entries.until > clock().getTime() ? entries.entries : []);
    },
    close: () => Promise.resolve(),
  };
}

// Each script is one atomic step in Redis. Windows are named on the service's clock; keys live for
// times counted by Redis's own.
const HITS = `
local now = tonumber(ARGV[1])
local undo = ARGV[2] == '1'
for i, key in ipairs(KEYS) do
  local max = tonumber(ARGV[1 + i * 2])
  local ends = tonumber(ARGV[2 + i * 2])
  local n = redis.call('INCR', key)
  if n == 1 then redis.call('PEXPIRE', key, ends - now + 1000) end
  if n > max then
    if undo then for j = 1, i do redis.call('DECR', KEYS[j]) end end
    return ends - now
  end
end
return 0`;

const UNHIT = `
for _, key in ipairs(KEYS) do
  if tonumber(redis.call('GET', key) or '0') > 0 then redis.call('DECR', key) end
end
return 0`;

const TAKE_BELOW = `
for i, key in ipairs(KEYS) do
  if tonumber(redis.call('GET', key) or '0') >= tonumber(ARGV[i + 1]) then return false end
end
local out = {}
for i, key in ipairs(KEYS) do
  out[i] = redis.call('INCR', key)
  if redis.call('PTTL', key) < 0 then redis.call('PEXPIRE', key, ARGV[1]) end
end
return out`;

const DRAIN = `
local entries = redis.call('LRANGE', KEYS[1], 0, -1)
redis.call('DEL', KEYS[1])
return entries`;

type Script = (...args: (string | number)[]) => Promise<unknown>;

/** A window is named by its start, so that every process counts the same window on the same clock. */
function windowName(hit: Hit, now: number): { name: string; ends: number } {
  const start = Math.floor(now / hit.lengthMs) * hit.lengthMs;
  return { name: `w:${hit.lengthMs}:${start}:${hit.key}`, ends: start + hit.lengthMs };
}

/** How long a start waits for Redis before it goes on without it (and keeps trying). */
const CONNECT_WAIT_MS = 5000;

/**
 * Counts in Redis, once connected or after a few seconds' wait. A command that finds Redis
 * unreachable fails at once (nothing is queued) with `CountsUnavailable`, and the client keeps
 * reconnecting in the background.
 */
export async function redisCounters(url: string, log: Pick<FastifyBaseLogger, 'error' | 'warn'>): Promise<Counters> {
  // Loaded only where Redis is used: the client is a few megabytes of every process's heap.
  const { Redis } = await import('ioredis');
  const redis = new Redis(url, {
    keyPrefix: 'karigar:',
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: 2000,
    lazyConnect: true,
    retryStrategy: (times) => Math.min(times * 200, 2000),
  });
  let down = false;
  redis.on('error', (err: Error) => {
    if (!down) log.error({ err: err.message }, 'REDIS UNREACHABLE: shared counters are down');
    down = true;
  });
  redis.on('ready', () => {
    if (down) log.warn('Redis reachable again');
    down = false;
  });
  await Promise.race([
    // A failure is logged by the error handler; the client goes on trying.
    redis.connect().catch(() => {}),
    new Promise((resolve) => setTimeout(resolve, CONNECT_WAIT_MS).unref()),
  ]);
  const script = (name: string, lua: string): Script => {
    redis.defineCommand(name, { lua });
    const command = (redis as unknown as Record<string, Script>)[name].bind(redis);
    return (...args) =>
      command(...args).catch((err: unknown) => {
        throw new CountsUnavailable(err);
      });
  };
  const hitsScript = script('karigarHits', HITS);
  const unhitScript = script('karigarUnhit', UNHIT);
  const takeBelowScript = script('karigarTakeBelow', TAKE_BELOW);
  const drainScript = script('karigarDrain', DRAIN);
  const unavailable = (err: unknown) => {
    throw new CountsUnavailable(err);
  };

  return {
    shared: true,
    async hits(hits, now, undo = false) {
      const named = hits.map((hit) => windowName(hit, now));
      const args = hits.flatMap((hit, i) => [hit.max, named[i].ends]);
      const wait = await hitsScript(named.length, ...named.map((w) => w.name), now, undo ? '1' : '0', ...args);
      return Number(wait);
    },
    async unhit(hits, now) {
      const named = hits.map((hit) => windowName(hit, now).name);
      await unhitScript(named.length, ...named);
    },
    async takeBelow(counters, ttlMs) {
      const out = await takeBelowScript(
        counters.length,
        ...counters.map((c) => c.key),
        ttlMs,
        ...counters.map((c) => c.cap),
      );
      return Array.isArray(out) ? out.map(Number) : null;
    },
    async giveBack(keys) {
      await unhitScript(keys.length, ...keys);
    },
    async seed(key, value, ttlMs) {
      await redis.set(key, value, 'PX', ttlMs, 'NX').catch(unavailable);
    },
    async add(key, ttlMs) {
      const [[err, n]] = (await redis.multi().incr(key).pexpire(key, ttlMs).exec().catch(unavailable)) as [
        Error | null,
        number,
      ][];
      if (err) unavailable(err);
      return Number(n);
    },
    async push(list, entry, ttlMs) {
      await redis.multi().rpush(list, entry).pexpire(list, ttlMs).exec().catch(unavailable);
    },
    async drain(list) {
      return (await drainScript(1, list)) as string[];
    },
    async close() {
      redis.disconnect();
      return Promise.resolve();
    },
  };
}
