import type BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createVerifier } from 'fast-jwt';
import { SignJWT } from 'jose';
import { createSecretKey } from 'node:crypto';
import type { Config } from '../config.js';
import type { TokenArea } from '../db/areas/tokens.js';

/** One value per signing secret, made at its first use. */
function perSecret<T>(make: (secret: Uint8Array) => T): (config: Config) => T {
  const made = new WeakMap<Uint8Array, T>();
  return (config) => {
    let value = made.get(config.jwtSecret);
    if (value === undefined) {
      value = make(config.jwtSecret);
      made.set(config.jwtSecret, value);
    }
    return value;
  };
}

/** The signing key, imported once: importing it again on every request costs a tenth of the CPU. */
const keyOf = perSecret((secret) => createSecretKey(secret));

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

/**
 * The library's check of format, algorithm, signature and critical headers. Times are checked in
 * `checkToken` against the service's clock, which the library takes only when it is built.
 */
const verifierOf = perSecret((secret): ((token: string) => Record<string, unknown>) =>
  createVerifier({
    key: Buffer.from(secret),
    algorithms: ['HS256'],
    ignoreExpiration: true,
    ignoreNotBefore: true,
    cache: false,
  }),
);

/** The last characters of a 43-character signature whose two spare bits are clear. */
const CANONICAL_LAST = 'AEIMQUYcgkosw048';

/**
 * A 32-byte signature is 43 characters whose last carries two spare bits; the library compares the
 * decoded bytes, so a spelling with a spare bit set would pass for the same signature.
 */
function canonicalSignature(token: string): boolean {
  return token.length - token.lastIndexOf('.') === 44 && CANONICAL_LAST.includes(token.charAt(token.length - 1));
}

/**
 * The token's subject and expiry (seconds) when its signature, algorithm and expiry hold; null
 * otherwise.
 */
function checkToken(config: Config, token: string, now: Date): { subject: TokenSubject; exp: number } | null {
  if (!canonicalSignature(token)) return null;
  let payload: Record<string, unknown>;
  try {
    payload = verifierOf(config)(token);
  } catch {
    return null;
  }
  const seconds = now.getTime() / 1000;
  const { sub, exp, nbf, ver } = payload;
  // A token is void from its expiry second on, where the library would still take it.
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
    readonly answer: Record<string, unknown> & { status?: string },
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

/** The token version and removal of a user, as one SQLite connection reads them. */
export function sqliteTokens(sqlite: BetterSqlite3.Database): TokenArea {
  // Raw statement: it runs before every signed-in request, as server/bench/home.ts measures.
  const current = sqlite.prepare<[number], { token_version: number; del: number }>(
    'select token_version, del from karigar where id = ?',
  );
  return { current: (userId) => current.get(userId) };
}

/**
 * Every route needs a valid token unless its config says `public: true`. A route whose config
 * says `authFailure: 'status'` answers a bad token with HTTP 200 and a status word, for a caller
 * that has no failure handler and would otherwise stay on an empty screen. A removed account's
 * token is refused everywhere except on routes whose config says `allowRemoved: true`.
 */
export function registerAuth(app: FastifyInstance): void {
  const { tokens } = app.areas;
  const verify = verifiedTokens(app.config);

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const routeConfig = request.routeOptions.config;
    // Staff paths have sessions of their own (src/staff/guard.ts).
    if (!request.routeOptions.url || routeConfig.public || routeConfig.staff) return;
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
    const row = await tokens.current(subject.id);
    if (!row || row.token_version !== subject.token_version) return refuse();
    if (row.del !== 0 && !routeConfig.allowRemoved) return refuse();
    request.userId = subject.id;
    return undefined;
  });
}
