import { spawn, type ChildProcessByStdio } from 'node:child_process';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { freePort } from '../tools/pg-cluster.js';

/** The web service started from its sources as a process of its own, on a free port, without demo data or app. */
export async function serviceProcess(env: Record<string, string>): Promise<{
  child: ChildProcessByStdio<null, Readable, null>;
  port: number;
}> {
  // A random port clashed with other processes of a busy machine.
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../src/main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KARIGAR_APP_DIR: '',
      KARIGAR_DEMO_DATA: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return { child, port };
}
