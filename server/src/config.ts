import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openFileLimit } from './infra/connections.js';

export interface Config {
  host: string;
  port: number;
  /** Where the database, the signing secret and stored files live. */
  dataDir: string;
  /** Folder of the built app served at "/", or null to serve none. */
  appDir: string | null;
  jwtSecret: Uint8Array;
  tokenTtlSeconds: number;
  /** Version of the app in the store, answered by get_version. */
  appVersion: string;
  /** SMS sender: "log", "file:<path>" or "http". */
  sms: string;
  smsHttpUrl: string;
  smsHttpKey: string;
  /** Least time between two codes sent to one number. */
  otpGapSeconds: number;
  /** Most codes sent to one number in any hour. */
  otpHourlyCap: number;
  /** Most codes sent to one number in one of India's calendar days. */
  otpDailyCap: number;
  /** How long after a right code a number without an account may still register. */
  registrationWindowMinutes: number;
  /** Most codes sent on the requests of one client address in any hour. */
  otpAddressHourlyCap: number;
  /** Most codes sent to all numbers together in one of India's calendar days. */
  otpGlobalDailyCap: number;
  /** Requests a signed-in user may make in a minute, on all paths together. */
  userRequestsPerMinute: number;
  /** Requests one client address may make in a minute, on all paths together. */
  addressRequestsPerMinute: number;
  /** Coupon codes one user may try in a minute. */
  couponAttemptsPerMinute: number;
  /** Which proxies in front are believed about the client's address (Fastify's `trustProxy`). */
  trustProxy: boolean | string | ((address: string, hop: number) => boolean);
  /** Longest time a client may take to send a whole request, and its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Most connections open at once, in all and from one client address (a trusted proxy's count only in all). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Largest picture accepted, in pixels. */
  pictureMaxPixels: number;
  /** The address under which clients reach this service; stored pictures are named under it. */
  publicUrl: string;
  /** Origins of the packaged app (and any other front end) allowed to call the web service. */
  corsOrigins: string[];
  logLevel: string;
  /** Fill a new database with demo data. */
  demoData: boolean;
  /** Address beginnings of the video players whose embed pages may be published (https only). */
  videoEmbeds: string[];
}

/** The embed pages of the players the app's page policy lets into its frames. */
export const DEFAULT_VIDEO_EMBEDS = [
  'https://www.youtube.com/embed/',
  'https://www.youtube-nocookie.com/embed/',
  'https://player.vimeo.com/video/',
];

function readSecret(env: NodeJS.ProcessEnv, dataDir: string): Uint8Array {
  const fromEnv = env.KARIGAR_JWT_SECRET;
  if (fromEnv) {
    if (fromEnv.length < 32) throw new Error('KARIGAR_JWT_SECRET must hold at least 32 characters');
    return new TextEncoder().encode(fromEnv);
  }
  const file = join(dataDir, 'jwt-secret');
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600 });
  }
  chmodSync(file, 0o600);
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`not a whole number: ${value}`);
  return n;
}

/** "" or "false": trust no proxy; "true": any; a number: that many hops; else addresses or subnets. */
function trustProxy(value: string | undefined): Config['trustProxy'] {
  const v = (value ?? '').trim();
  if (v === '' || v === 'false') return false;
  if (v === 'true') return true;
  if (!/^[0-9]+$/.test(v)) return v;
  const hops = Number(v);
  return (_address, hop) => hop < hops;
}

/** The address given, or for local use the one of this machine's listening host and port. */
function publicUrl(value: string | undefined, host: string, port: number): string {
  const local = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = new URL(value || `http://${local}:${port}`);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not an http(s) address: ${value}`);
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** A comma-separated list of https address beginnings, each with its path (the player's embed folder). */
function videoEmbeds(value: string | undefined): string[] {
  if (value === undefined || value.trim() === '') return DEFAULT_VIDEO_EMBEDS;
  return value
    .split(',')
    .map((prefix) => prefix.trim())
    .filter(Boolean)
    .map((prefix) => {
      const url = new URL(prefix);
      if (url.protocol !== 'https:' || url.username || url.password || url.search || url.hash)
        throw new Error(`not an https address beginning: ${prefix}`);
      // A beginning is a folder: "/embed" must not let "/embedded-elsewhere" through.
      return url.pathname.endsWith('/') ? url.href : `${url.href}/`;
    });
}

/** Room for the database, stored pictures and logs beside the connections, within the open-file limit. */
function defaultMaxConnections(): number {
  const limit = openFileLimit();
  return limit === null ? 10_000 : Math.max(64, Math.min(10_000, Math.floor(limit * 0.8)));
}

function atLeastOne(value: number, name: string): number {
  if (value < 1) throw new Error(`${name} must be 1 or more`);
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = resolve(env.KARIGAR_DATA_DIR ?? './data');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // A folder made beforehand (by a setup script, say) may let others list it.
  chmodSync(dataDir, 0o700);
  const appDir =
    env.KARIGAR_APP_DIR === ''
      ? null
      : resolve(env.KARIGAR_APP_DIR ?? join(import.meta.dirname, '../../app/dist/browser'));
  const host = env.HOST ?? '0.0.0.0';
  const port = int(env.PORT, 8100);
  return {
    host,
    port,
    dataDir,
    appDir,
    jwtSecret: readSecret(env, dataDir),
    tokenTtlSeconds: int(env.KARIGAR_TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    appVersion: env.KARIGAR_APP_VERSION ?? '1.0.0',
    sms: env.KARIGAR_SMS ?? 'log',
    smsHttpUrl: env.KARIGAR_SMS_URL ?? '',
    smsHttpKey: env.KARIGAR_SMS_KEY ?? '',
    otpGapSeconds: int(env.KARIGAR_OTP_GAP_SECONDS, 30),
    otpHourlyCap: int(env.KARIGAR_OTP_HOURLY_CAP, 5),
    otpDailyCap: int(env.KARIGAR_OTP_DAILY_CAP, 10),
    registrationWindowMinutes: int(env.KARIGAR_REGISTRATION_WINDOW_MINUTES, 30),
    otpAddressHourlyCap: int(env.KARIGAR_OTP_ADDRESS_HOURLY_CAP, 20),
    otpGlobalDailyCap: int(env.KARIGAR_OTP_GLOBAL_DAILY_CAP, 5000),
    userRequestsPerMinute: int(env.KARIGAR_USER_REQUESTS_PER_MINUTE, 300),
    addressRequestsPerMinute: int(env.KARIGAR_ADDRESS_REQUESTS_PER_MINUTE, 1200),
    couponAttemptsPerMinute: int(env.KARIGAR_COUPON_ATTEMPTS_PER_MINUTE, 30),
    trustProxy: trustProxy(env.KARIGAR_TRUST_PROXY),
    requestTimeoutMs: int(env.KARIGAR_REQUEST_TIMEOUT_MS, 30_000),
    headersTimeoutMs: int(env.KARIGAR_HEADERS_TIMEOUT_MS, 10_000),
    keepAliveTimeoutMs: int(env.KARIGAR_KEEP_ALIVE_TIMEOUT_MS, 10_000),
    maxConnections: atLeastOne(int(env.KARIGAR_MAX_CONNECTIONS, defaultMaxConnections()), 'KARIGAR_MAX_CONNECTIONS'),
    maxConnectionsPerAddress: atLeastOne(
      int(env.KARIGAR_MAX_CONNECTIONS_PER_ADDRESS, 256),
      'KARIGAR_MAX_CONNECTIONS_PER_ADDRESS',
    ),
    pictureMaxPixels: int(env.KARIGAR_PICTURE_MAX_PIXELS, 25_000_000),
    publicUrl: publicUrl(env.KARIGAR_PUBLIC_URL, host, port),
    // The packaged app's own origins: capacitor://localhost on iOS, https://localhost on Android.
    corsOrigins: (env.KARIGAR_CORS_ORIGINS ?? 'capacitor://localhost,https://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    logLevel: env.KARIGAR_LOG_LEVEL ?? 'info',
    demoData: env.KARIGAR_DEMO_DATA !== '0',
    videoEmbeds: videoEmbeds(env.KARIGAR_VIDEO_EMBEDS),
  };
}
