// Runs every suite: the app's and the console's unit tests, the web service's tests on SQLite and again on
// PostgreSQL, and the end-to-end tests in Chromium against the web service on SQLite and on PostgreSQL.
// Fails when any suite fails or finds no tests.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromiumOnPath } from './chromium.mjs';
import { postgresBin, startCluster } from '../server/tools/pg-cluster.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const totals = { passed: 0, failed: 0 };
const failures = [];

// CI keeps only the end of the output: the failed tests and their first lines of error are said again there.
const FAILURE_HEADER = /^\s*(?:FAIL\s|\d+\) )/;
function failureLines(out) {
  const lines = out.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  const kept = [];
  lines.forEach((line, i) => {
    if (FAILURE_HEADER.test(line)) kept.push(...lines.slice(i, i + 10).filter((l) => l.trim()));
  });
  return kept.slice(0, 60);
}

function run(title, command, args, cwd, count, env = {}) {
  return new Promise((resolve) => {
    console.log(`\n=== ${title} ===`);
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => {
      err += chunk;
      process.stderr.write(chunk);
    });
    // The output is counted once the pipes have closed; a process the suite left behind that still
    // holds them gets two seconds, so that it cannot hold up the run.
    child.on('exit', (code) => {
      const timer = setTimeout(() => finish(code), 2000);
      child.once('close', () => {
        clearTimeout(timer);
        finish(code);
      });
    });
    let finished = false;
    const finish = (code) => {
      if (finished) return;
      finished = true;
      const counted = count(out);
      totals.passed += counted.passed;
      totals.failed += counted.failed;
      if (code !== 0 || counted.failed > 0) failures.push({ title, lines: failureLines(`${out}\n${err}`) });
      if (code === 0 && counted.passed === 0) {
        console.error(`${title}: no tests ran`);
        resolve(1);
      } else resolve(code ?? 1);
    };
  });
}

function vitestCount(out) {
  const line = /Tests\s+(.*)/.exec(out)?.[1] ?? '';
  return { passed: Number(/(\d+) passed/.exec(line)?.[1] ?? 0), failed: Number(/(\d+) failed/.exec(line)?.[1] ?? 0) };
}

function playwrightCount(out) {
  return {
    passed: Number(/^\s*(\d+) passed/m.exec(out)?.[1] ?? 0),
    failed: Number(/^\s*(\d+) failed/m.exec(out)?.[1] ?? 0),
  };
}

if (!postgresBin()) {
  console.error(
    'The tests on PostgreSQL need its server programs (KARIGAR_PG_BIN, or on Debian: sudo apt-get install -y postgresql)',
  );
  process.exit(1);
}

if (!findChromiumOnPath()) {
  console.error(
    'The end-to-end tests need Chromium on PATH (or CHROMIUM_PATH). On Debian: sudo apt-get install -y chromium',
  );
  process.exit(1);
}

const build = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// The phone projects take the built app and the plugins' native parts: a broken native setting
// fails here, and so does a plugin change whose synced projects were not committed.
console.log('\n=== phone projects (cap sync) ===');
const sync = spawnSync('npx', ['cap', 'sync'], { cwd: join(root, 'app'), stdio: 'inherit' });
if (sync.status !== 0) process.exit(sync.status ?? 1);
const inGit = spawnSync('git', ['rev-parse', '--is-inside-work-tree'], { cwd: root, stdio: 'ignore' });
if (inGit.status === 0) {
  const stale = spawnSync('git', ['status', '--porcelain', '--', 'app/android', 'app/ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (stale.stdout.trim()) {
    console.error(`cap sync changed the committed phone projects; commit them:\n${stale.stdout}`);
    process.exit(1);
  }
}

const npx = 'npx';
const results = [];
results.push(await run('app unit tests', npx, ['ng', 'test', '--watch=false'], join(root, 'app'), vitestCount));
results.push(await run('console unit tests', npx, ['ng', 'test', '--watch=false'], join(root, 'console'), vitestCount));
const server = join(root, 'server');
results.push(await run('web service tests on SQLite', npx, ['vitest', 'run'], server, vitestCount));
results.push(
  await run('web service tests on PostgreSQL', npx, ['vitest', 'run'], server, vitestCount, {
    KARIGAR_TEST_DB: 'postgres',
  }),
);
results.push(await run('end-to-end tests on SQLite', npx, ['playwright', 'test'], join(root, 'e2e'), playwrightCount));
// One cluster for the run; each web service of the suite gets a database of its own on it.
const cluster = await startCluster();
try {
  results.push(
    await run('end-to-end tests on PostgreSQL', npx, ['playwright', 'test'], join(root, 'e2e'), playwrightCount, {
      E2E_PG_URL: cluster.url,
    }),
  );
} finally {
  await cluster.stop();
}

for (const { title, lines } of failures) console.log(`\n--- failed in ${title} ---\n${lines.join('\n')}`);
console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed`);
process.exit(results.some((code) => code !== 0) ? 1 : 0);
