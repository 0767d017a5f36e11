// Runs every benchmark and prints their figures as one table. Each benchmark is a script that
// prints its figures as a JSON object on its last line of output. Fails when a benchmark fails
// or reports a target it did not meet ("met": false).
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Each run with `node --import tsx <script>` from its workspace, with `env` added to the settings.
 * `npm run bench -- <name> ...` runs only those (a name may stand for several runs); without names,
 * every one but those run only on request (their databases take minutes).
 */
const BENCHMARKS = [
  { name: 'coupon', title: 'coupon credits', cwd: 'server', script: 'bench/coupon.ts' },
  { name: 'home', title: 'dashboard', cwd: 'server', script: 'bench/home.ts' },
  {
    name: 'redeem',
    title: 'redeem requests, 300 ledger rows a user',
    cwd: 'server',
    script: 'bench/redeem.ts',
    env: { BENCH_LEDGER_ROWS: '300' },
  },
  {
    name: 'redeem',
    title: 'redeem requests, 3,000 ledger rows a user',
    cwd: 'server',
    script: 'bench/redeem.ts',
    env: { BENCH_LEDGER_ROWS: '3000' },
  },
  { name: 'chat', title: 'chat thread', cwd: 'server', script: 'bench/feedback.ts' },
  { name: 'pictures', title: 'picture upload', cwd: 'server', script: 'bench/pictures.ts' },
  { name: 'token', title: 'token check', cwd: 'server', script: 'bench/token.ts' },
  { name: 'start', title: 'signed-in start', cwd: 'e2e', script: 'bench/app-start.ts', needsApp: true },
  { name: 'growth', title: 'growth', cwd: 'server', script: 'bench/growth.ts', onRequest: true },
  { name: 'cluster', title: 'several processes', cwd: 'server', script: 'bench/cluster.ts', onRequest: true },
  { name: 'staff', title: 'accounts search', cwd: 'server', script: 'bench/staff.ts', onRequest: true },
  { name: 'sheets', title: 'coupon sheets streamed', cwd: 'server', script: 'bench/sheets.ts', onRequest: true },
  { name: 'figures', title: "the programme's figures", cwd: 'server', script: 'bench/figures.ts', onRequest: true },
];
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !BENCHMARKS.some((b) => b.name === name));
if (unknown.length) {
  console.error(
    `unknown benchmark: ${unknown.join(', ')}; the benchmarks: ${[...new Set(BENCHMARKS.map((b) => b.name))].join(', ')}`,
  );
  process.exit(2);
}
const chosen = BENCHMARKS.filter((b) => (asked.length ? asked.includes(b.name) : !b.onRequest));

function run({ title, cwd, script, env = {} }) {
  return new Promise((resolve) => {
    console.error(`\n=== ${title} (${cwd}/${script}) ===`);
    const child = spawn(process.execPath, ['--import', 'tsx', script], {
      cwd: join(root, cwd),
      env: { ...process.env, ...env },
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
if (chosen.some((b) => b.needsApp)) {
  const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const results = [];
for (const benchmark of chosen) results.push(await run(benchmark));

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
