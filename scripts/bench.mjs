// Runs every benchmark and prints their figures as one table. Each benchmark is a script that
// prints its figures as a JSON object on its last line of output. Fails when a benchmark fails
// or reports a target it did not meet ("met": false).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Each run with `node --import tsx <script>` from its workspace. */
const BENCHMARKS = [
  { title: 'coupon credits', cwd: 'server', script: 'bench/coupon.ts' },
  { title: 'dashboard', cwd: 'server', script: 'bench/home.ts' },
  { title: 'redeem requests', cwd: 'server', script: 'bench/redeem.ts' },
  { title: 'chat thread', cwd: 'server', script: 'bench/feedback.ts' },
  { title: 'token check', cwd: 'server', script: 'bench/token.ts' },
  { title: 'signed-in start', cwd: 'e2e', script: 'bench/app-start.ts', needsApp: true },
];

function run({ title, cwd, script }) {
  return new Promise((resolve) => {
    console.error(`\n=== ${title} (${cwd}/${script}) ===`);
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: join(root, cwd),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.on('exit', (code) => {
      const last = out.trim().split('\n').pop() ?? '';
      let figures = null;
      try {
        figures = JSON.parse(last);
      } catch {
        // reported below as a benchmark without figures
      }
      if (code !== 0 || !figures || typeof figures !== 'object') {
        console.error(out);
        resolve({ title, failed: `ended with code ${code}${figures ? '' : ', no figures'}` });
      } else resolve({ title, figures });
    });
  });
}

function show(value) {
  if (Array.isArray(value)) return value.join(', ');
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  return String(value);
}

// The browser figures are taken on the app as built now.
if (BENCHMARKS.some((b) => b.needsApp)) {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const results = [];
for (const benchmark of BENCHMARKS) results.push(await run(benchmark));

const rows = [['benchmark', 'figure', 'value']];
for (const r of results) {
  if (r.failed) {
    rows.push([r.title, 'FAILED', r.failed]);
    continue;
  }
  for (const [key, value] of Object.entries(r.figures)) rows.push([r.title, key, show(value)]);
}
const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
const line = (row) =>
  row
    .map((cell, i) => cell.padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log('');
console.log(line(rows[0]));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const row of rows.slice(1)) console.log(line(row));

const missed = results.filter((r) => r.failed || r.figures.met === false).map((r) => r.title);
if (missed.length) {
  console.error(`\nnot met or failed: ${missed.join(', ')}`);
  process.exit(1);
}
