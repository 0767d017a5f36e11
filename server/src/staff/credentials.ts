import { hash, verify } from '@node-rs/argon2';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createRequire } from 'node:module';
import { Secret, TOTP } from 'otpauth';
import type * as Zxcvbn from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD_LENGTH = 12;
/** Longer passwords only cost hashing time. */
export const MAX_PASSWORD_LENGTH = 256;

let common: Set<string> | undefined;
/**
 * The common-password list of a maintained strength checker, loaded at its first use: only staff
 * passwords are checked, and the list held in every process cost some megabytes of heap.
 */
function commonPasswords(): Set<string> {
  if (!common) {
    const { dictionary } = createRequire(import.meta.url)('@zxcvbn-ts/language-common') as typeof Zxcvbn;
    common = new Set(dictionary['passwords-common'].map((p) => p.toLowerCase()));
  }
  return common;
}

/** Why a new password is refused, or null when it may be used. */
export function weakness(password: string): 'SHORT' | 'COMMON' | null {
  if ([...password].length < MIN_PASSWORD_LENGTH) return 'SHORT';
  if (commonPasswords().has(password.toLowerCase())) return 'COMMON';
  return null;
}

/** Argon2id (the binding's default algorithm) with its recommended memory and time costs. */
export function hashPassword(password: string): Promise<string> {
  return hash(password.normalize('NFC'));
}

export async function passwordMatches(stored: string | null, password: string): Promise<boolean> {
  if (!stored) return false;
  try {
    return await verify(stored, password.normalize('NFC'));
  } catch {
    return false;
  }
}

/** A hash that any password fails against, so that an unknown email costs the same time as a known one. */
let decoy: Promise<string> | undefined;
export async function spendHashTime(password: string): Promise<void> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  await passwordMatches(await decoy, password);
}

/** A random secret of 32 bytes, as it goes into a cookie or a link. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps of a session id, a setup token or a recovery code. */
export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const ISSUER = 'Tavelon Karigar console';

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

export function otpauthUrl(secret: string, email: string): string {
  return new TOTP({ issuer: ISSUER, label: email, secret: Secret.fromBase32(secret) }).toString();
}

const PERIOD_MS = 30_000;

/**
 * The time step of a right six-digit code at `now` (one step either side is allowed for clock
 * drift), or null. A step at or before `lastStep` was used already and is refused.
 */
export function totpStep(secret: string, code: string, now: Date, lastStep: number): number | null {
  if (!/^[0-9]{6}$/.test(code)) return null;
  const delta = TOTP.validate({ token: code, secret: Secret.fromBase32(secret), timestamp: now.getTime(), window: 1 });
  if (delta === null) return null;
  const step = Math.floor(now.getTime() / PERIOD_MS) + delta;
  return step > lastStep ? step : null;
}

/** The code an authenticator shows at `at`: for the demo print and the tests. */
export function totpCode(secret: string, at: Date): string {
  return TOTP.generate({ secret: Secret.fromBase32(secret), timestamp: at.getTime() });
}

/** Ten recovery codes as shown once, and their hashes as kept. */
export function newRecoveryCodes(): { codes: string[]; hashes: string[] } {
  const codes = Array.from({ length: 10 }, () => {
    const raw = randomBytes(8).toString('hex');
    return `${raw.slice(0, 4)}-${raw.slice(4, 8)}-${raw.slice(8, 12)}-${raw.slice(12)}`;
  });
  return { codes, hashes: codes.map((c) => digest(normalRecoveryCode(c))) };
}

/** A recovery code as typed, with case and dashes left out. */
export function normalRecoveryCode(code: string): string {
  return code.toLowerCase().replace(/[^0-9a-f]/g, '');
}
