import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BASE_URL, DATA_DIR, PORT, SMS_FILE } from './env.js';
import { startService } from './service.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** Starts the real web service, serving the built app, on a fresh data directory. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  rmSync(DATA_DIR, { recursive: true, force: true });
  mkdirSync(DATA_DIR, { recursive: true });
  const stop = await startService(
    {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      KARIGAR_DATA_DIR: DATA_DIR,
      KARIGAR_SMS: `file:${SMS_FILE}`,
      KARIGAR_APP_DIR: process.env.E2E_APP_DIR ?? join(root, 'app/dist/browser'),
      KARIGAR_LOG_LEVEL: 'warn',
      KARIGAR_PUBLIC_URL: BASE_URL,
      // Every journey signs in from this one machine, many at once.
      KARIGAR_OTP_ADDRESS_HOURLY_CAP: '100000',
      KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '100000',
    },
    BASE_URL,
  );
  return async () => {
    await stop();
    rmSync(DATA_DIR, { recursive: true, force: true });
  };
}
