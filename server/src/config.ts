import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openFileLimit } from './infra/connections.js';

export interface Config {
  host: string;
  port: number;
  /** Where the database, the signing secret and stored files live. */
  dataDir: string;
  /** A PostgreSQL server's `postgres://` address, or "" for the SQLite file in the data directory. */
  databaseUrl: string;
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
  /** Of those, most sent to numbers without an account. */
  otpNewNumberDailyCap: number;
  /** Most codes sent on the requests of one address block (IPv4 /24, IPv6 /48) in any hour. */
  otpBlockHourlyCap: number;
  /** Digits of a sign-in code: 4 or 6. */
  loginCodeDigits: number;
  /** Tries a sign-in code allows, right or wrong. */
  otpTriesPerCode: number;
  /** Wrong sign-in codes a day, not followed by the right one, from one client address. */
  otpAddressDailyWrongCap: number;
  /** The same from one address block. */
  otpBlockDailyWrongCap: number;
  /** Wrong codes a day for one number from one address block, across its codes. */
  otpNumberDailyWrongCap: number;
  /** Wrong sign-in codes a day, all together, at which (and at each multiple of which) the log warns. */
  otpWrongWarnDaily: number;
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
  /** Largest picture accepted, in bytes as sent. */
  pictureMaxBytes: number;
  /** Largest picture accepted, in pixels. */
  pictureMaxPixels: number;
  /** Longest edge of a stored picture; a larger one is scaled down to it. */
  pictureLongEdge: number;
  /** Pictures one user may store in one of India's calendar days, by kind. */
  pictureDailyQuota: PictureQuotas;
  /** Uploads are refused while the data directory's disk has less free space than this. */
  uploadMinFreeBytes: number;
  /**
   * The address under which clients reach this service; stored pictures are named under it. ""
   * when none is set: pictures are then named from the root of whatever address the client used.
   */
  publicUrl: string;
  /** Origins of the packaged app (and any other front end) allowed to call the web service. */
  corsOrigins: string[];
  logLevel: string;
  /** Fill a new database with demo data. */
  demoData: boolean;
  /** Address beginnings of the video players whose embed pages may be published (https only). */
  videoEmbeds: string[];
  /** Where request limits, code budgets and lock-outs are counted: a Redis address, or "" for in this process. */
  redisUrl: string;
  /** Where pictures are kept. */
  pictures: PictureStoreSetting;
  /** Web-service processes on this machine. */
  workers: number;
  /** Connections each process keeps open to PostgreSQL. */
  databasePool: number;
  /** Folder of the built staff console served at "/console/", or null to serve none. */
  consoleDir: string | null;
  staff: StaffConfig;
  /** Rupees a point costs the maker in gifts: the value the dashboard puts on outstanding points. */
  pointRupees: number;
}

/** The staff console's sessions, sign-in limits and demo accounts. */
export interface StaffConfig {
  idleMinutes: number;
  sessionHours: number;
  /** Refused sign-ins within the window, per account and per client address, before the next waits. */
  accountAttempts: number;
  addressAttempts: number;
  attemptWindowMinutes: number;
  setupLinkHours: number;
  /** The demo staff accounts' password, or "" for one generated and printed per account. */
  demoPassword: string;
  /** The demo admin's second-factor secret (base32), or "" for one generated and printed. */
  demoTotpSecret: string;
}

/** The data directory, or a bucket of an S3-compatible store. */
export type PictureStoreSetting =
  | { kind: 'dir' }
  | {
      kind: 's3';
      bucket: string;
      /** Key prefix of the pictures, "" or ending in "/". */
      prefix: string;
      /** Another service than AWS's own, addressed by path (bucket after the host). */
      endpoint: string;
      region: string;
      /** Unset: the SDK's own chain (AWS_ACCESS_KEY_ID, a machine role). */
      credentials?: { accessKeyId: string; secretAccessKey: string };
    };

/** The kinds of picture a user may store without limit but a daily one. */
export interface PictureQuotas {
  ticket: number;
  chat: number;
  site: number;
}

const MIB = 1024 * 1024;

/** The most `KARIGAR_PICTURE_MAX_BYTES` may be: request schemas bound a picture's text by it. */
export const PICTURE_MAX_BYTES_CEILING = 64 * MIB;

function pictureMaxBytes(value: string | undefined): number {
  const bytes = int(value, 20 * MIB);
  if (bytes < 1 || bytes > PICTURE_MAX_BYTES_CEILING)
    throw new Error(`KARIGAR_PICTURE_MAX_BYTES must lie between 1 and ${PICTURE_MAX_BYTES_CEILING}`);
  return bytes;
}

/** The embed pages of the players the app's page policy lets into its frames. */
export const DEFAULT_VIDEO_EMBEDS = [
  'https://www.youtube.com/embed/',
  'https://www.youtube-nocookie.com/embed/',
  'https://player.vimeo.com/video/',
];

function readSecret(env: NodeJS.ProcessEnv, dataDir: string, shared: boolean): Uint8Array {
  const fromEnv = env.KARIGAR_JWT_SECRET;
  if (fromEnv) {
    if (fromEnv.length < 32) throw new Error('KARIGAR_JWT_SECRET must hold at least 32 characters');
    return new TextEncoder().encode(fromEnv);
  }
  // A secret made in this machine's data directory would not be the other machines' secret.
  if (shared) throw new Error('KARIGAR_JWT_SECRET must be set when KARIGAR_DATABASE_URL names PostgreSQL');
  const file = join(dataDir, 'jwt-secret');
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600 });
  }
  chmodSync(file, 0o600);
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

/** "" for SQLite, or a `postgres://` (or `postgresql://`) address. */
function databaseUrl(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v === '') return '';
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new Error('KARIGAR_DATABASE_URL is not an address: it must begin with postgres://');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')
    throw new Error(`KARIGAR_DATABASE_URL must begin with postgres://, not ${url.protocol}//`);
  return v;
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`not a whole number: ${value}`);
  return n;
}

function codeDigits(value: string | undefined): number {
  const digits = int(value, 4);
  if (digits !== 4 && digits !== 6) throw new Error(`KARIGAR_LOGIN_CODE_DIGITS must be 4 or 6: ${value}`);
  return digits;
}

/** Connections each web-service process keeps open to PostgreSQL unless KARIGAR_DATABASE_POOL says. */
export const DEFAULT_DATABASE_POOL = 10;

function atLeastOne(value: string | undefined, fallback: number, name: string): number {
  const n = int(value, fallback);
  if (n < 1) throw new Error(`${name} must be at least 1: ${value}`);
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

/**
 * The address given, or "" for none. A default address would name pictures under one host name,
 * which a browser that reached the service by another (127.0.0.1, this machine's address on the
 * network) may not show or reach.
 */
function publicUrl(value: string | undefined): string {
  if (!value) return '';
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not an http(s) address: ${value}`);
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** Where this machine's own browser finds the service, for the start-up print. */
export function localUrl(config: Pick<Config, 'host' | 'port' | 'publicUrl'>): string {
  if (config.publicUrl) return config.publicUrl;
  const { host, port } = config;
  const local = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${local}:${port}`;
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

/** "" for the data directory, or s3://bucket/prefix. */
function pictureStore(env: NodeJS.ProcessEnv): PictureStoreSetting {
  const value = (env.KARIGAR_PICTURES ?? '').trim();
  if (value === '') return { kind: 'dir' };
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(value);
  if (!match) throw new Error(`KARIGAR_PICTURES must be s3://bucket/prefix: ${value}`);
  const prefix = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  const accessKeyId = env.KARIGAR_S3_ACCESS_KEY ?? '';
  const secretAccessKey = env.KARIGAR_S3_SECRET_KEY ?? '';
  if (!accessKeyId !== !secretAccessKey)
    throw new Error('KARIGAR_S3_ACCESS_KEY and KARIGAR_S3_SECRET_KEY are set together or not at all');
  return {
    kind: 's3',
    bucket: match[1],
    prefix: prefix ? `${prefix}/` : '',
    endpoint: env.KARIGAR_S3_ENDPOINT ?? '',
    region: env.KARIGAR_S3_REGION || 'us-east-1',
    ...(accessKeyId ? { credentials: { accessKeyId, secretAccessKey } } : {}),
  };
}

function redisUrl(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (v && !/^rediss?:\/\//.test(v)) throw new Error(`KARIGAR_REDIS_URL must be a redis:// or rediss:// address`);
  return v;
}

/**
 * PostgreSQL is there so that several machines can share the database; each counting the request
 * limits and code budgets alone would allow all of them on each.
 */
export const POSTGRES_NEEDS_REDIS = 'KARIGAR_DATABASE_URL (PostgreSQL) needs KARIGAR_REDIS_URL';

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
  const workers = atLeastOne(env.KARIGAR_WORKERS, 1, 'KARIGAR_WORKERS');
  // Each process would count the limits alone, so each would allow all of them.
  if (workers > 1 && !env.KARIGAR_REDIS_URL) throw new Error('KARIGAR_WORKERS above 1 needs KARIGAR_REDIS_URL');
  const database = databaseUrl(env.KARIGAR_DATABASE_URL);
  return {
    host,
    port,
    dataDir,
    databaseUrl: database,
    appDir,
    jwtSecret: readSecret(env, dataDir, database !== ''),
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
    otpNewNumberDailyCap: int(env.KARIGAR_OTP_NEW_NUMBER_DAILY_CAP, 2000),
    otpBlockHourlyCap: int(env.KARIGAR_OTP_BLOCK_HOURLY_CAP, 60),
    loginCodeDigits: codeDigits(env.KARIGAR_LOGIN_CODE_DIGITS),
    otpTriesPerCode: atLeastOne(env.KARIGAR_OTP_TRIES_PER_CODE, 3, 'KARIGAR_OTP_TRIES_PER_CODE'),
    otpAddressDailyWrongCap: int(env.KARIGAR_OTP_ADDRESS_DAILY_WRONG_CAP, 2),
    otpBlockDailyWrongCap: int(env.KARIGAR_OTP_BLOCK_DAILY_WRONG_CAP, 20),
    otpNumberDailyWrongCap: int(env.KARIGAR_OTP_NUMBER_DAILY_WRONG_CAP, 6),
    otpWrongWarnDaily: atLeastOne(env.KARIGAR_OTP_WRONG_WARN_DAILY, 500, 'KARIGAR_OTP_WRONG_WARN_DAILY'),
    userRequestsPerMinute: int(env.KARIGAR_USER_REQUESTS_PER_MINUTE, 300),
    addressRequestsPerMinute: int(env.KARIGAR_ADDRESS_REQUESTS_PER_MINUTE, 1200),
    couponAttemptsPerMinute: int(env.KARIGAR_COUPON_ATTEMPTS_PER_MINUTE, 30),
    trustProxy: trustProxy(env.KARIGAR_TRUST_PROXY),
    requestTimeoutMs: int(env.KARIGAR_REQUEST_TIMEOUT_MS, 30_000),
    headersTimeoutMs: int(env.KARIGAR_HEADERS_TIMEOUT_MS, 10_000),
    keepAliveTimeoutMs: int(env.KARIGAR_KEEP_ALIVE_TIMEOUT_MS, 10_000),
    maxConnections: atLeastOne(env.KARIGAR_MAX_CONNECTIONS, defaultMaxConnections(), 'KARIGAR_MAX_CONNECTIONS'),
    maxConnectionsPerAddress: atLeastOne(
      env.KARIGAR_MAX_CONNECTIONS_PER_ADDRESS,
      256,
      'KARIGAR_MAX_CONNECTIONS_PER_ADDRESS',
    ),
    pictureMaxBytes: pictureMaxBytes(env.KARIGAR_PICTURE_MAX_BYTES),
    pictureMaxPixels: int(env.KARIGAR_PICTURE_MAX_PIXELS, 50_000_000),
    pictureLongEdge: atLeastOne(env.KARIGAR_PICTURE_LONG_EDGE, 2048, 'KARIGAR_PICTURE_LONG_EDGE'),
    pictureDailyQuota: {
      ticket: int(env.KARIGAR_TICKET_PICTURES_PER_DAY, 15),
      chat: int(env.KARIGAR_CHAT_PICTURES_PER_DAY, 30),
      site: int(env.KARIGAR_SITE_PICTURES_PER_DAY, 60),
    },
    uploadMinFreeBytes: int(env.KARIGAR_UPLOAD_MIN_FREE_MB, 512) * MIB,
    publicUrl: publicUrl(env.KARIGAR_PUBLIC_URL),
    // The packaged app's own origins: capacitor://localhost on iOS, https://localhost on Android.
    corsOrigins: (env.KARIGAR_CORS_ORIGINS ?? 'capacitor://localhost,https://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    logLevel: env.KARIGAR_LOG_LEVEL ?? 'info',
    demoData: env.KARIGAR_DEMO_DATA !== '0',
    videoEmbeds: videoEmbeds(env.KARIGAR_VIDEO_EMBEDS),
    redisUrl: redisUrl(env.KARIGAR_REDIS_URL),
    pictures: pictureStore(env),
    workers,
    databasePool: atLeastOne(env.KARIGAR_DATABASE_POOL, DEFAULT_DATABASE_POOL, 'KARIGAR_DATABASE_POOL'),
    consoleDir:
      env.KARIGAR_CONSOLE_DIR === ''
        ? null
        : resolve(env.KARIGAR_CONSOLE_DIR ?? join(import.meta.dirname, '../../console/dist/browser')),
    staff: {
      idleMinutes: atLeastOne(env.KARIGAR_STAFF_IDLE_MINUTES, 30, 'KARIGAR_STAFF_IDLE_MINUTES'),
      sessionHours: atLeastOne(env.KARIGAR_STAFF_SESSION_HOURS, 12, 'KARIGAR_STAFF_SESSION_HOURS'),
      accountAttempts: atLeastOne(env.KARIGAR_STAFF_ACCOUNT_ATTEMPTS, 5, 'KARIGAR_STAFF_ACCOUNT_ATTEMPTS'),
      addressAttempts: atLeastOne(env.KARIGAR_STAFF_ADDRESS_ATTEMPTS, 20, 'KARIGAR_STAFF_ADDRESS_ATTEMPTS'),
      attemptWindowMinutes: atLeastOne(env.KARIGAR_STAFF_ATTEMPT_MINUTES, 15, 'KARIGAR_STAFF_ATTEMPT_MINUTES'),
      setupLinkHours: atLeastOne(env.KARIGAR_STAFF_SETUP_HOURS, 72, 'KARIGAR_STAFF_SETUP_HOURS'),
      demoPassword: env.KARIGAR_DEMO_STAFF_PASSWORD ?? '',
      demoTotpSecret: env.KARIGAR_DEMO_STAFF_TOTP_SECRET ?? '',
    },
    pointRupees: rupees(env.KARIGAR_POINT_RUPEES),
  };
}

/** A non-negative amount of rupees, paise at most; 1 when unset. */
function rupees(value: string | undefined): number {
  if (value === undefined || value === '') return 1;
  if (!/^[0-9]{1,7}(\.[0-9]{1,2})?$/.test(value))
    throw new Error(`KARIGAR_POINT_RUPEES: not an amount of rupees: ${value}`);
  return Number(value);
}
