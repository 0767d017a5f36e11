// Runs an operator command against the web service's database: npm run admin -- <command>.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const child = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server/src/admin/index.ts'), ...process.argv.slice(2)],
  // The same data directory as `npm start` uses, unless KARIGAR_DATA_DIR names another.
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, KARIGAR_DATA_DIR: process.env.KARIGAR_DATA_DIR ?? join(root, 'data') },
  },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
