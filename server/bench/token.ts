// The cost of one uncached sign-in token check through the library's verifier, beside the
// hand-written check it replaced (kept here as the reference), on the same tokens in alternating
// rounds, on one core (with `taskset` where there is one). Target: at most 0.6 µs more per check.
// BENCH_ROUNDS and BENCH_CHECKS set the rounds and the checks per round.
import { spawnSync } from 'node:child_process';
import { createHmac, createSecretKey, randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import type { Config } from '../src/config.js';
import { signToken, verifyToken, type TokenSubject } from '../src/infra/auth.js';
import { median } from './support.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);
const CHECKS = Number(process.env.BENCH_CHECKS ?? 100_000);
const TARGET_EXTRA_US = 0.6;

// Unpinned, the compiler's and the collector's threads on other cores swing the figures (0.8 to
// 0.9 µs extra where pinned runs measure 0.55).
const pinned =
  spawnSync('taskset', ['-a', '-pc', String(availableParallelism() - 1), String(process.pid)], { stdio: 'ignore' })
    .status === 0;

const config = { jwtSecret: randomBytes(48), tokenTtlSeconds: 30 * 86400 } as unknown as Config;
const now = new Date();
const key = createSecretKey(config.jwtSecret);
const SEGMENT = /^[A-Za-z0-9_-]+$/;

function jsonSegment(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The hand-written check as it stood before the library took it over. */
function handWritten(token: string, at: Date): TokenSubject | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) return null;
  const [head, body, signature] = parts as [string, string, string];
  const expected = Buffer.from(createHmac('sha256', key).update(`${head}.${body}`).digest('base64url'));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const header = jsonSegment(head);
  if (!header || header.alg !== 'HS256' || 'crit' in header) return null;
  const payload = jsonSegment(body);
  if (!payload) return null;
  const seconds = at.getTime() / 1000;
  const { sub, exp, nbf, ver } = payload;
  if (typeof exp !== 'number' || !Number.isFinite(exp) || exp <= seconds) return null;
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > seconds)) return null;
  if (typeof sub !== 'string' || !/^[1-9][0-9]{0,15}$/.test(sub)) return null;
  return { id: Number(sub), token_version: typeof ver === 'number' ? ver : 0 };
}

const tokens = await Promise.all(
  Array.from({ length: 1000 }, (_, i) => signToken(config, { id: 1000 + i, token_version: i % 4 }, now)),
);
for (const token of tokens) {
  const a = handWritten(token, now);
  const b = verifyToken(config, token, now);
  if (!a || !b || a.id !== b.id || a.token_version !== b.token_version) throw new Error('the checks disagree');
}

/** Microseconds per check over one round. */
function round(check: (token: string, at: Date) => TokenSubject | null): number {
  let found = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < CHECKS; i++) if (check(tokens[i % tokens.length], now)) found++;
  const us = Number(process.hrtime.bigint() - start) / 1000 / CHECKS;
  if (found !== CHECKS) throw new Error('a valid token was refused');
  return us;
}

const library = (token: string, at: Date) => verifyToken(config, token, at);
// Warm both paths before timing.
round(handWritten);
round(library);
const times = { handWritten: [] as number[], library: [] as number[] };
for (let r = 0; r < ROUNDS; r++) {
  if (r % 2) {
    times.library.push(round(library));
    times.handWritten.push(round(handWritten));
  } else {
    times.handWritten.push(round(handWritten));
    times.library.push(round(library));
  }
}
const hand = median(times.handWritten);
const lib = median(times.library);
console.log(
  JSON.stringify({
    figure: 'token check',
    hand_written_us: +hand.toFixed(3),
    fast_jwt_us: +lib.toFixed(3),
    extra_us: +(lib - hand).toFixed(3),
    target_extra_us: TARGET_EXTRA_US,
    pinned,
    met: lib - hand <= TARGET_EXTRA_US,
  }),
);
