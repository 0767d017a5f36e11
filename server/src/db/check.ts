import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export interface CheckResult {
  ok: boolean;
  /** "ok", or each problem SQLite found. */
  problems: string[];
}

/**
 * Checks the database file on a read-only connection in a process of its own, so that the service
 * goes on answering meanwhile and gets back all the check took: a check reads the whole file
 * through a page cache of its own, and a thread's cache and heap stayed in the service's memory
 * after the thread had ended (bench/growth.ts). `quick` skips the comparison of indexes with their tables.
 */
export function checkDatabase(file: string, kind: 'quick' | 'full'): Promise<CheckResult> {
  const script = new URL(`./check-worker${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`, import.meta.url);
  const pragma = kind === 'quick' ? 'quick_check' : 'integrity_check';
  return new Promise((resolve, reject) => {
    let problems: string[] | undefined;
    const child = fork(fileURLToPath(script), [file, pragma], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    // A check still reading when the service stops goes with it.
    const stop = () => child.kill();
    process.once('exit', stop);
    child.once('message', (message: string[]) => (problems = message));
    child.once('error', reject);
    child.once('exit', (code) => {
      process.off('exit', stop);
      if (code === 0 && problems) resolve({ ok: problems.length === 1 && problems[0] === 'ok', problems });
      else reject(new Error(`the database check stopped with code ${code}`));
    });
  });
}
