import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Starts the real web service from its sources (so a run never depends on a build of it left over
 * from before) with these settings, and waits until `address` answers. Answers how to stop it.
 */
export async function startService(
  env: NodeJS.ProcessEnv,
  address: string,
  stdio: StdioOptions = ['ignore', 'inherit', 'inherit'],
): Promise<() => Promise<void>> {
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env,
    stdio,
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the web service exited with ${server.exitCode}`);
    try {
      const res = await fetch(address);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      server.kill('SIGTERM');
      throw new Error('the web service did not start within 30 s');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return async () => {
    if (server.exitCode !== null) return;
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
  };
}

/** A port no one listens on now, for a second web service. */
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
