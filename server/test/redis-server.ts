/*
 * Starts a throwaway redis-server process for tests and returns its address with functions to
 * empty and stop it. The caller gets that handle only after the server's output reports readiness,
 * and must call stop at the end, since that ends the process and deletes its folder.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { freePort } from '../tools/pg-cluster.js';

export interface RedisServer {
  url: string;
  /** Forgets every count. */
  flush(): Promise<void>;
  /** Stops the server (its data goes with it). */
  stop(): Promise<void>;
}

/** Debian's redis-server in a temporary folder of its own, on a free port, without saving to disk. */
export async function startRedis(): Promise<RedisServer> {
  if (spawnSync('redis-server', ['--version']).error)
    throw new Error('redis-server is not installed: apt-get install -y redis-server');
  const dir = mkdtempSync(join(tmpdir(), 'karigar-redis-'));
  const port = await freePort();
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered because the ready line may arrive split over two chunks; it also fills
      // the error message if the process exits early.
      out += chunk.toString();
      if (out.includes('Ready to accept connections')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`redis-server exited (${code}): ${out}`)));
  });
  child.stdout!.resume();
  const url = `redis://127.0.0.1:${port}`;
  return {
    url,
    async flush() {
      const client = new Redis(url);
      await client.flushall();
      client.disconnect();
    },
    stop: () =>
      new Promise((resolve) => {
        // Listens before the signal is sent, so the exit can't be missed, and deletes the folder
        // only once the process is gone.
        child.once('exit', () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
