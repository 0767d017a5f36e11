/*
 * Checks which sign-in tokens are accepted, at a fixed moment instead of the real clock. Tokens
 * come from the service's own signer, from jose, or from a hand-built HMAC that can carry any
 * header and claims; the refused ones include variants of one valid token. The last two tests ask
 * a verifier that keeps earlier answers, so their calls must stay in order.
 */
import { SignJWT } from 'jose';
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Config } from '../src/config.js';
import { signToken, verifiedTokens, verifyToken } from '../src/infra/auth.js';

const config = { jwtSecret: new TextEncoder().encode('k'.repeat(48)), tokenTtlSeconds: 3600 } as Config;
const now = new Date('2026-06-01T10:00:00Z');
const seconds = Math.floor(now.getTime() / 1000);
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A token with the service's key over any header and claims, as a forger who had the key would make it. */
function signed(header: unknown, claims: unknown, key = config.jwtSecret): string {
  // The signature covers both encoded parts and their dot, and is HMAC SHA-256 whatever algorithm
  // the header names. So the case that names HS512 has a signature that is right for HS256, and
  // only its header is wrong.
  const input = `${b64(header)}.${b64(claims)}`;
  return `${input}.${createHmac('sha256', key).update(input).digest('base64url')}`;
}
const claims = { sub: '42', ver: 3, iat: seconds, exp: seconds + 60 };
const hs256 = { alg: 'HS256', typ: 'JWT' };

describe('the sign-in token check', () => {
  it('accepts the tokens the service signs, and those of any HS256 signer with its key', async () => {
    expect(verifyToken(config, await signToken(config, { id: 42, token_version: 3 }, now), now)).toEqual({
      id: 42,
      token_version: 3,
    });
    // Carries no ver claim, which reads as token_version 0, and no typ header, which is not
    // required.
    const bare = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('7')
      .setExpirationTime(seconds + 5)
      .sign(config.jwtSecret);
    expect(verifyToken(config, bare, now)).toEqual({ id: 7, token_version: 0 });
    expect(verifyToken(config, signed(hs256, claims), now)).toEqual({ id: 42, token_version: 3 });
  });

  const good = signed(hs256, claims);
  const [head, body, signature] = good.split('.') as [string, string, string];
  // The last character of a 32-byte signature carries two spare bits: setting one spells the same bytes.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const last = alphabet.indexOf(signature.at(-1)!);
  // Adding 4 steps over the two spare bits and so changes a signature bit; the remainder keeps the
  // index inside the alphabet. From '8', index 60, it wraps to 'A', index 0.
  const changed = signature.slice(0, -1) + alphabet[(last + 4) % 64];
  const sameBytes = signature.slice(0, -1) + alphabet[last | 1];

  it.each<[string, string]>([
    ['signed with another key', signed(hs256, claims, new TextEncoder().encode('x'.repeat(48)))],
    ['unsigned (alg none)', `${b64({ alg: 'none' })}.${b64(claims)}.`],
    ['its claims changed after signing', `${head}.${b64({ ...claims, sub: '43' })}.${signature}`],
    ['its signature changed', `${head}.${body}.${changed}`],
    ['its signature spelt another way for the same bytes', `${head}.${body}.${sameBytes}`],
    ['signed with the key under another algorithm name', signed({ alg: 'HS512' }, claims)],
    ['carrying a critical header the check does not know', signed({ ...hs256, crit: ['b64'], b64: false }, claims)],
    ['expired at this very second', signed(hs256, { ...claims, exp: seconds })],
    ['without an expiry', signed(hs256, { sub: '42' })],
    ['with an expiry that is not a number', signed(hs256, { sub: '42', exp: String(seconds + 60) })],
    ['not valid before a later time', signed(hs256, { ...claims, nbf: seconds + 30 })],
    ['without a subject', signed(hs256, { exp: seconds + 60 })],
    ['naming its subject loosely', signed(hs256, { ...claims, sub: '042' })],
    ['naming a numeric subject', signed(hs256, { ...claims, sub: 42 })],
    ['whose claims are not an object', signed(hs256, ['42'])],
    ['with a fourth segment', `${good}.${signature}`],
    ['padded with blanks', ` ${good}`],
    ['empty', ''],
  ])('refuses a token %s', (_case, token) => {
    expect(verifyToken(config, token, now)).toBeNull();
  });

  it('never takes a kept token past its expiry', () => {
    const verify = verifiedTokens(config);
    const shortLived = signed(hs256, { ...claims, exp: seconds + 20 });
    expect(verify(shortLived, now)).not.toBeNull();
    expect(verify(shortLived, new Date(now.getTime() + 19_000))).not.toBeNull();
    // Expiry is exclusive: with exp at seconds + 20 the token holds at 19 s and is void at exactly
    // 20 s, though the same text was accepted twice before.
    expect(verify(shortLived, new Date(now.getTime() + 20_000))).toBeNull();
  });

  it('keeps its answers as tokens move to the older generation and out of it', () => {
    const verify = verifiedTokens(config, 2);
    // Token i names user 100 + i and lapses 20 + i seconds after now, so a mixed-up answer shows
    // and they expire one by one.
    const tokens = Array.from({ length: 7 }, (_, i) =>
      signed(hs256, { ...claims, sub: String(100 + i), exp: seconds + 20 + i }),
    );
    const expected = tokens.map((_, i) => ({ id: 100 + i, token_version: 3 }));
    for (let i = 0; i < tokens.length; i++) {
      expect(verify(tokens[i], now)).toEqual(expected[i]);
      // Every token seen so far, kept in either generation or dropped and checked again.
      expect(tokens.slice(0, i + 1).map((token) => verify(token, now))).toEqual(expected.slice(0, i + 1));
    }
    // Those still kept, however old their generation, are void from their expiry on.
    const later = new Date(now.getTime() + 23_000);
    // At 23 s the tokens with i from 0 to 3 have reached their expiry of 20 to 23 s; user 104
    // holds until 24 s.
    expect(tokens.map((token) => verify(token, later)?.id ?? null)).toEqual([null, null, null, null, 104, 105, 106]);
    // Differs from a token accepted above in its last character alone, so a kept answer must not
    // be found by less than the whole text.
    expect(verify(`${tokens[6].slice(0, -1)}${tokens[6].endsWith('A') ? 'B' : 'A'}`, now)).toBeNull();
  });
});
