import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BASE_URL, DATA_DIR, PORT, SMS_FILE } from './env.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** Starts the real web service, serving the built app, on a fresh data directory. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  rmSync(DATA_DIR, { recursive: true, force: true });
  mkdirSync(DATA_DIR, { recursive: true });
  // The service runs from its sources, so a run never depends on a build of it left over from before.
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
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
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the web service exited with ${server.exitCode}`);
    try {
      const res = await fetch(BASE_URL);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the web service did not start within 30 s');
    await new Promise((r) => setTimeout(r, 200));
  }
  return async () => {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(DATA_DIR, { recursive: true, force: true });
  };
}
