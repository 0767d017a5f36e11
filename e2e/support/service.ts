import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** The settings every end-to-end service runs with. */
export function serviceEnv(port: number, dataDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    KARIGAR_DATA_DIR: dataDir,
    KARIGAR_SMS: `file:${join(dataDir, 'sms.jsonl')}`,
    KARIGAR_APP_DIR: process.env.E2E_APP_DIR ?? join(root, 'app/dist/browser'),
    KARIGAR_LOG_LEVEL: 'warn',
    KARIGAR_PUBLIC_URL: `http://127.0.0.1:${port}/`,
    // Every journey signs in from this one machine, many at once.
    KARIGAR_OTP_ADDRESS_HOURLY_CAP: '100000',
    KARIGAR_OTP_BLOCK_HOURLY_CAP: '100000',
    KARIGAR_OTP_ADDRESS_DAILY_WRONG_CAP: '100000',
    KARIGAR_OTP_BLOCK_DAILY_WRONG_CAP: '100000',
    KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '100000',
  };
}

/**
 * Starts the real web service, serving the built app, on a fresh data directory, with `extra`
 * settings; answers how to stop it. The service runs from its sources, so a run never depends on
 * a build of it left over from before.
 */
export async function startService(
  port: number,
  dataDir: string,
  extra: Record<string, string | undefined> = {},
): Promise<() => Promise<void>> {
  rmSync(dataDir, { recursive: true, force: true });
  mkdirSync(dataDir, { recursive: true });
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    // A setting given as undefined is left out, so that the service takes its own default.
    env: Object.fromEntries(
      Object.entries({ ...serviceEnv(port, dataDir), ...extra }).filter(([, v]) => v !== undefined),
    ),
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the web service exited with ${server.exitCode}`);
    try {
      const res = await fetch(url);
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
    rmSync(dataDir, { recursive: true, force: true });
  };
}

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface SecondService {
  url: string;
  dir: string;
  stop(): Promise<void>;
}

/** A second web service of a test's own, with demo data, serving the same app build, with `extra` settings. */
export async function startSecondService(extra: Record<string, string | undefined>): Promise<SecondService> {
  const dir = mkdtempSync(join(tmpdir(), 'karigar-second-'));
  const port = await freePort();
  const stop = await startService(port, dir, extra);
  return { url: `http://127.0.0.1:${port}/`, dir, stop };
}
