/*
 * Checks how benchmarks share out the processor cores, using real child processes because the
 * claims are lock files that carry process ids. Each child claims a core, prints it with the cores
 * left for its load, and keeps the claim until its stdin closes. A fresh lock folder per test
 * keeps these claims apart from those of benchmarks running on the machine.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

const CORES = join(import.meta.dirname, '../bench/cores.ts');
/** A benchmark stand-in on a machine of 4 cores: prints its core and the load's cores, then waits. */
const HOLDER = `import { benchCore, loadCores } from ${JSON.stringify(CORES)};
const core = benchCore(4);
console.log(JSON.stringify({ core, load: loadCores(core, 4) }));
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));`;

let locks: string;
const running: ChildProcess[] = [];

beforeEach(() => {
  locks = mkdtempSync(join(tmpdir(), 'bench-cores-'));
});
afterEach(() => {
  // Closing stdin is the signal on which a child exits. The splice also empties the list for the
  // next test.
  for (const child of running.splice(0)) child.stdin?.end();
  rmSync(locks, { recursive: true, force: true });
});

function hold(env: Record<string, string> = {}): Promise<{ core: number; load: number[] }> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', HOLDER], {
    env: { ...process.env, BENCH_CORE_LOCKS: locks, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  running.push(child);
  // Resolves at the first complete line while the child lives on and holds its core. The exit
  // handler then has no effect, since a settled promise ignores it; it matters when the child ends
  // before printing.
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(JSON.parse(out) as { core: number; load: number[] });
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`ended with ${code}: ${err}`)));
  });
}

describe("the benchmarks' cores", () => {
  it('gives benchmarks running at once cores of their own, kept out of each other’s load', async () => {
    const first = await hold();
    const second = await hold();
    const third = await hold();
    expect(new Set([first.core, second.core, third.core]).size).toBe(3);
    // The last one started knows of the other two: its load runs on the one core nobody holds.
    expect(third.load).toEqual([0, 1, 2, 3].filter((c) => ![first.core, second.core, third.core].includes(c)));
  });

  it('takes over the core of a benchmark that has ended, and frees its own when it ends', async () => {
    // spawnSync returns after the process has ended, so the lock written next names a process that
    // is gone.
    const ended = spawnSync(process.execPath, ['-e', 'process.exit(0)']).pid;
    writeFileSync(join(locks, '3.lock'), String(ended));
    const taker = await hold();
    expect(taker.core).toBe(3);
    expect(readFileSync(join(locks, '3.lock'), 'utf8')).not.toBe(String(ended));
    // Taken off the list because this test ends the child itself. The exit listener is attached
    // before stdin closes, so the event can't be missed.
    const child = running.pop()!;
    await new Promise((resolve) => {
      child.once('exit', resolve);
      child.stdin!.end();
    });
    expect(() => readFileSync(join(locks, '3.lock'))).toThrow();
  });

  it('uses the core BENCH_CORE names and refuses one the machine lacks', async () => {
    expect((await hold({ BENCH_CORE: '1' })).core).toBe(1);
    // A benchmark started next keeps off the named core.
    expect((await hold()).core).not.toBe(1);
    // Cores count from 0, so on 4 cores the number 4 is the first that doesn't exist. The message
    // reaches the test through the child's stderr.
    await expect(hold({ BENCH_CORE: '4' })).rejects.toThrow(/BENCH_CORE=4: no such core/);
  });
});
