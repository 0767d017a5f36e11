import { Worker } from 'node:worker_threads';

export interface CheckResult {
  ok: boolean;
  /** "ok", or each problem SQLite found. */
  problems: string[];
}

/**
 * Checks the database file in a thread of its own on a read-only connection, so that the service
 * goes on answering meanwhile. `quick` skips the comparison of indexes with their tables.
 */
export function checkDatabase(file: string, kind: 'quick' | 'full'): Promise<CheckResult> {
  const worker = new URL(`./check-worker${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`, import.meta.url);
  const pragma = kind === 'quick' ? 'quick_check' : 'integrity_check';
  return new Promise((resolve, reject) => {
    const thread = new Worker(worker, { workerData: { file, pragma } });
    thread.once('message', (problems: string[]) =>
      resolve({ ok: problems.length === 1 && problems[0] === 'ok', problems }),
    );
    thread.once('error', reject);
    thread.once('exit', (code) => {
      if (code !== 0) reject(new Error(`the database check stopped with code ${code}`));
    });
  });
}
