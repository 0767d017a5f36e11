import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { SignJWT } from 'jose';
import { createHmac, createSecretKey, timingSafeEqual, type KeyObject } from 'node:crypto';
import type { Config } from '../config.js';

const keys = new WeakMap<Uint8Array, KeyObject>();

/** The signing key, imported once: importing it again on every request costs a tenth of the CPU. */
function keyOf(config: Config): KeyObject {
  let key = keys.get(config.jwtSecret);
  if (!key) {
    key = createSecretKey(config.jwtSecret);
    keys.set(config.jwtSecret, key);
  }
  return key;
}

export interface TokenSubject {
  id: number;
  token_version: number;
}

export async function signToken(config: Config, user: TokenSubject, now: Date): Promise<string> {
  const iat = Math.floor(now.getTime() / 1000);
  return new SignJWT({ ver: user.token_version })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(String(user.id))
    .setIssuedAt(iat)
    .setExpirationTime(iat + config.tokenTtlSeconds)
    .sign(keyOf(config));
}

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

/**
 * The token's subject and expiry (seconds) when its signature, algorithm and expiry hold; null
 * otherwise. Checked with Node's own HMAC, at a twentieth of the cost of the WebCrypto check
 * that signing uses (bench/home.ts: every user's first request of a start pays it).
 */
function checkToken(config: Config, token: string, now: Date): { subject: TokenSubject; exp: number } | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => SEGMENT.test(part))) return null;
  const [head, body, signature] = parts as [string, string, string];
  // The signature's own text is compared, so that no second spelling of it passes.
  const expected = Buffer.from(createHmac('sha256', keyOf(config)).update(`${head}.${body}`).digest('base64url'));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const header = jsonSegment(head);
  if (!header || header.alg !== 'HS256' || 'crit' in header) return null;
  const payload = jsonSegment(body);
  if (!payload) return null;
  const seconds = now.getTime() / 1000;
  const { sub, exp, nbf, ver } = payload;
  if (typeof exp !== 'number' || !Number.isFinite(exp) || exp <= seconds) return null;
  if (nbf !== undefined && (typeof nbf !== 'number' || nbf > seconds)) return null;
  if (typeof sub !== 'string' || !/^[1-9][0-9]{0,15}$/.test(sub)) return null;
  return { subject: { id: Number(sub), token_version: typeof ver === 'number' ? ver : 0 }, exp };
}

/** The token's subject when its signature, algorithm and expiry hold; null otherwise. */
export function verifyToken(config: Config, token: string, now: Date): TokenSubject | null {
  return checkToken(config, token, now)?.subject ?? null;
}

/** Tokens kept once verified, and for how long at most. */
const VERIFIED_TOKENS = 50_000;
const VERIFIED_FOR_MS = 60_000;

/**
 * `verifyToken` with each verified token kept for a minute (never past its expiry), keyed by the
 * whole token, signature included: an app's start sends half a dozen requests with one token, and
 * checking the signature of each took a sixth of the service's CPU (bench/home.ts).
 */
export function verifiedTokens(config: Config): (token: string, now: Date) => TokenSubject | null {
  const kept = new Map<string, { subject: TokenSubject; until: number }>();
  return (token, now) => {
    const hit = kept.get(token);
    if (hit && now.getTime() < hit.until) return hit.subject;
    if (hit) kept.delete(token);
    const checked = checkToken(config, token, now);
    if (!checked) return null;
    if (kept.size >= VERIFIED_TOKENS) kept.delete(kept.keys().next().value!);
    kept.set(token, { subject: checked.subject, until: Math.min(checked.exp * 1000, now.getTime() + VERIFIED_FOR_MS) });
    return checked.subject;
  };
}

/** The bearer token of the "Token" header ("Bearer " followed by the token), or "". */
export function bearer(request: FastifyRequest): string {
  const header = request.headers.token;
  const value = Array.isArray(header) ? header[0] : header;
  if (!value || !value.startsWith('Bearer ')) return '';
  return value.slice('Bearer '.length).trim();
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly answer: Record<string, unknown>,
  ) {
    super(String(answer.status ?? statusCode));
  }
}

/**
 * Refuses a user id in a body that is not the signed-in user's. Ids are compared as
 * canonical decimal text, so 7 and "7" are the same user and "07" or true are nobody.
 */
export function assertSelf(request: FastifyRequest, id: unknown): void {
  const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : typeof id === 'string' ? id : '';
  if (text !== String(request.userId)) {
    throw new HttpError(403, { status: 'FORBIDDEN', message: 'the user id does not match the sign-in' });
  }
}

/**
 * Every route needs a valid token unless its config says `public: true`. A route whose config
 * says `authFailure: 'status'` answers a bad token with HTTP 200 and a status word, for a caller
 * that has no failure handler and would otherwise stay on an empty screen. A removed account's
 * token is refused everywhere except on routes whose config says `allowRemoved: true`.
 */
export function registerAuth(app: FastifyInstance): void {
  // Raw statement: it runs before every signed-in request, as server/bench/home.ts measures.
  const current = app.sqlite.prepare<[number], { token_version: number; del: number }>(
    'select token_version, del from karigar where id = ?',
  );
  const verify = verifiedTokens(app.config);

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const routeConfig = request.routeOptions.config;
    if (!request.routeOptions.url || routeConfig.public) return;
    const refuse = () => {
      if (routeConfig.authFailure === 'status') {
        return reply.code(200).send({ status: 'INVALID TOKEN' });
      }
      return reply.code(401).send({ status: 'UNAUTHORIZED', message: 'sign in again' });
    };
    const token = bearer(request);
    if (!token) return refuse();
    const subject = verify(token, app.clock());
    if (!subject) return refuse();
    const row = current.get(subject.id);
    if (!row || row.token_version !== subject.token_version) return refuse();
    if (row.del !== 0 && !routeConfig.allowRemoved) return refuse();
    request.userId = subject.id;
    return undefined;
  });
}
