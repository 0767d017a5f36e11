// Builds whatever is missing or older than its sources, then runs the web service, which serves the app
// and the staff's console.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function newest(dir) {
  let latest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    latest = Math.max(latest, entry.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return latest;
}

function stale(output, ...sources) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return sources.some((s) => existsSync(s) && (statSync(s).isDirectory() ? newest(s) : statSync(s).mtimeMs) > built);
}

function build(workspace) {
  console.log(`Building ${workspace}...`);
  const run = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

// The rules both programs share come first: each is built against them.
const rulesStale = stale(join(root, 'rules/dist/offer-balance.js'), join(root, 'rules/src'));
if (rulesStale) build('rules');
if (
  rulesStale ||
  stale(join(root, 'app/dist/browser/index.html'), join(root, 'app/src'), join(root, 'app/angular.json'))
)
  build('app');
if (
  stale(
    join(root, 'console/dist/browser/index.html'),
    join(root, 'console/src'),
    join(root, 'console/angular.json'),
    // The console's answer shapes are the types generated for the app.
    join(root, 'app/src/services/api-types.ts'),
  )
)
  build('console');
if (rulesStale || stale(join(root, 'server/dist/main.js'), join(root, 'server/src'))) build('server');

const { NODE_FLAGS } = await import(pathToFileURL(join(root, 'server/dist/node-flags.js')).href);
const server = spawn(process.execPath, [...NODE_FLAGS, join(root, 'server/dist/main.js'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
