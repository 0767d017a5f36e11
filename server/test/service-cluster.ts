import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { freePort } from '../tools/pg-cluster.js';

export interface ServiceCluster {
  base: string;
  /** The processes that answer requests now, by the "listening" line each logged. */
  workers(): number[];
  /** The processes that answered a request on `path`, by the request lines of the log. */
  answeredBy(path: string): Set<number>;
  /** Waits until `count` processes listen, none of them in `gone`. */
  waitForWorkers(count: number, gone?: number[]): Promise<number[]>;
  stop(): Promise<void>;
}

/** The web service from its sources with `KARIGAR_WORKERS` processes, once every process listens. */
export async function startCluster(env: Record<string, string>, workers: number): Promise<ServiceCluster> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, '../src/main.ts')],
    {
      env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1', KARIGAR_WORKERS: String(workers) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const listening: number[] = [];
  const exited = new Set<number>();
  const answered = new Map<string, Set<number>>();
  let out = '';
  let pending = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop()!;
    for (const line of lines) {
      if (!line.startsWith('{')) {
        out += line + '\n';
        continue;
      }
      let entry: { pid: number; msg: string; req?: { url: string } };
      try {
        entry = JSON.parse(line) as typeof entry;
      } catch {
        continue;
      }
      if (entry.msg.startsWith('Server listening')) listening.push(entry.pid);
      if (entry.req) {
        const set = answered.get(entry.req.url) ?? new Set<number>();
        answered.set(entry.req.url, set.add(entry.pid));
      }
    }
  });
  child.stderr!.on('data', (chunk: Buffer) => {
    const text = chunk.toString();
    out += text;
    for (const match of text.matchAll(/web-service process (\d+) ended/g)) exited.add(Number(match[1]));
  });
  const live = () => listening.filter((pid) => !exited.has(pid));
  const cluster: ServiceCluster = {
    base: `http://127.0.0.1:${port}`,
    workers: live,
    answeredBy: (path) => answered.get(path) ?? new Set(),
    async waitForWorkers(count, gone = []) {
      const deadline = Date.now() + 60_000;
      for (;;) {
        const now = live().filter((pid) => !gone.includes(pid));
        if (now.length === count) return now;
        if (child.exitCode !== null) throw new Error(`the service ended:\n${out}`);
        if (Date.now() > deadline) throw new Error(`${now.length} of ${count} processes listen:\n${out}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
  await cluster.waitForWorkers(workers);
  return cluster;
}

/** Longer than any answer of a live process takes under the tests' load. */
const ANSWER_WITHIN_MS = 10_000;

export interface Answer {
  code: number;
  body: { status?: string; [key: string]: unknown };
}

/**
 * A POST on a connection of its own: the cluster's primary hands each new connection to the next
 * process in turn, so that requests sent together reach different processes. Rejects when the
 * connection breaks before an answer (its process was killed).
 */
export function post(base: string, path: string, body: unknown, token = '', address?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify(body);
    const req = request(
      `${base}/api/${path}`,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
          token: `Bearer ${token}`,
          ...(address ? { 'x-forwarded-for': address } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ code: res.statusCode ?? 0, body: JSON.parse(text || '{}') as Answer['body'] }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    // A connection handed to a process that was killed before it read it is never answered.
    req.setTimeout(ANSWER_WITHIN_MS, () => req.destroy(new Error('no answer')));
    req.end(payload);
  });
}
