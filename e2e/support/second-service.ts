/*
 * Runs a second copy of the web service as a child process, on a free local port and a temporary
 * data directory, and returns once it answers. The same directory ties the parts together: the
 * service keeps its database and signing secret there, the token maker reads both from it, and
 * stopping the service deletes it. A test should therefore ask for its token before it stops the
 * service.
 */
import BetterSqlite3 from 'better-sqlite3';
import { SignJWT } from 'jose';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port. The probe is fully closed before the number is
    // handed on, so that the service can bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface SecondService {
  url: string;
  dir: string;
  /** A sign-in token of the demo account 9000000001 of this service. */
  demoToken(): Promise<string>;
  stop(): Promise<void>;
}

/** A second web service with demo data, serving the same app build, with settings of its own. */
export async function startSecondService(settings: Record<string, string>): Promise<SecondService> {
  const dir = mkdtempSync(join(tmpdir(), 'karigar-second-'));
  const port = await freePort();
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KARIGAR_DATA_DIR: dir,
      KARIGAR_SMS: `file:${join(dir, 'sms.jsonl')}`,
      KARIGAR_APP_DIR: process.env.E2E_APP_DIR ?? join(root, 'app/dist/browser'),
      KARIGAR_LOG_LEVEL: 'warn',
      ...settings,
    },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    // A process that has already exited sends no second exit event, so waiting for one is skipped.
    // Otherwise the directory is removed only after the process has ended.
    if (server.exitCode === null) {
      server.kill('SIGTERM');
      await new Promise((r) => server.once('exit', r));
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const demoToken = async () => {
    const other = new BetterSqlite3(join(dir, 'karigar.db'), { readonly: true });
    const demo = other.prepare("select id, token_version from karigar where mobile_no = '9000000001'").get() as {
      id: number;
      token_version: number;
    };
    other.close();
    const secret = new TextEncoder().encode(readFileSync(join(dir, 'jwt-secret'), 'utf8').trim());
    return new SignJWT({ ver: demo.token_version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(demo.id))
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(secret);
  };
  // Asks every 200 ms for up to 30 seconds; a refused connection counts as not ready yet, while an
  // early exit ends the wait at once.
  for (const deadline = Date.now() + 30_000; ;) {
    if (server.exitCode !== null) throw new Error(`the second web service exited with ${server.exitCode}`);
    if (
      await fetch(url).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { url, dir, demoToken, stop };
    if (Date.now() > deadline) {
      await stop();
      throw new Error('the second web service did not start');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}
