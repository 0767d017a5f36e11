// The core each benchmark's servers run on, chosen so that benchmarks started at once on one
// machine do not share one: BENCH_CORE names it, or a lock file a core holds it for the benchmark's
// process (BENCH_CORE_LOCKS names their folder).
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

/** Where each running benchmark notes the core its servers run on, one file a core. */
const coreLocks = () => process.env.BENCH_CORE_LOCKS ?? join(tmpdir(), 'karigar-bench-cores');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The cores other running benchmarks hold (their lock files whose process still lives). */
function coresHeldByOthers(): Set<number> {
  const held = new Set<number>();
  for (const name of readdirSync(coreLocks())) {
    const core = Number(/^(\d+)\.lock$/.exec(name)?.[1] ?? NaN);
    if (!Number.isInteger(core)) continue;
    const pid = Number(readFileSync(join(coreLocks(), name), 'utf8'));
    if (pid !== process.pid && alive(pid)) held.add(core);
  }
  return held;
}

let claimed: number | undefined;
/**
 * The core this benchmark's servers run on: BENCH_CORE when set, otherwise the highest core that no
 * other running benchmark holds, taken with a lock file so that two benchmarks started on one
 * machine do not share it. Its bare route and its service share it, as they are measured in turn.
 */
export function benchCore(cores = availableParallelism()): number {
  if (claimed !== undefined) return claimed;
  mkdirSync(coreLocks(), { recursive: true });
  const named = process.env.BENCH_CORE;
  if (named !== undefined) {
    const core = Number(named);
    if (!Number.isInteger(core) || core < 0 || core >= cores) throw new Error(`BENCH_CORE=${named}: no such core`);
    writeFileSync(join(coreLocks(), `${core}.lock`), String(process.pid));
    claimed = core;
  } else {
    for (let core = cores - 1; core >= 0 && claimed === undefined; core -= 1) {
      const file = join(coreLocks(), `${core}.lock`);
      try {
        writeFileSync(file, String(process.pid), { flag: 'wx' });
        claimed = core;
      } catch {
        // Held; a lock whose process has ended is taken over.
        if (alive(Number(readFileSync(file, 'utf8')))) continue;
        rmSync(file, { force: true });
        try {
          writeFileSync(file, String(process.pid), { flag: 'wx' });
          claimed = core;
        } catch {
          // another benchmark took it first
        }
      }
    }
    if (claimed === undefined) throw new Error('every core is held by a running benchmark');
  }
  const lock = join(coreLocks(), `${claimed}.lock`);
  process.once('exit', () => {
    try {
      if (Number(readFileSync(lock, 'utf8')) === process.pid) rmSync(lock);
    } catch {
      // already gone
    }
  });
  return claimed;
}

/** The cores the load generator may use: all but those any benchmark's servers run on. */
export function loadCores(core: number, cores = availableParallelism()): number[] {
  const held = coresHeldByOthers();
  return Array.from({ length: cores }, (_, i) => i).filter((i) => i !== core && !held.has(i));
}
