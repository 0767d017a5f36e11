import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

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
  /** Origins of the packaged app (and any other front end) allowed to call the web service. */
  corsOrigins: string[];
  logLevel: string;
  /** Fill a new database with demo data. */
  demoData: boolean;
}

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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = resolve(env.KARIGAR_DATA_DIR ?? './data');
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // A folder made beforehand (by a setup script, say) may let others list it.
  chmodSync(dataDir, 0o700);
  const appDir =
    env.KARIGAR_APP_DIR === ''
      ? null
      : resolve(env.KARIGAR_APP_DIR ?? join(import.meta.dirname, '../../app/dist/browser'));
  return {
    host: env.HOST ?? '0.0.0.0',
    port: int(env.PORT, 8100),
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
    corsOrigins: (env.KARIGAR_CORS_ORIGINS ?? 'capacitor://localhost,https://localhost,http://localhost')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    logLevel: env.KARIGAR_LOG_LEVEL ?? 'info',
    demoData: env.KARIGAR_DEMO_DATA !== '0',
  };
}
