import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/index.js';
import { accountCommands } from './accounts.js';
import { couponCommands } from './coupons.js';
import { AdminError, type AdminCommand, type AdminContext } from './command.js';

export const commands: Record<string, AdminCommand> = {
  ...accountCommands,
  ...couponCommands,
};

function help(out: (line: string) => void): void {
  out('Usage: npm run admin -- <command> [arguments]');
  out('');
  const width = Math.max(...Object.values(commands).map((c) => c.usage.length), 'help'.length);
  for (const c of Object.values(commands)) out(`  ${c.usage.padEnd(width)}  ${c.summary}`);
  out(`  ${'help'.padEnd(width)}  show this list`);
}

/** Runs one command; answers the exit code. */
export async function runAdmin(argv: string[], ctx: AdminContext, err: (line: string) => void): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    help(ctx.out);
    return 0;
  }
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    err(`unknown command: ${name}`);
    help(err);
    return 1;
  }
  try {
    await command.run(ctx, args);
    return 0;
  } catch (e) {
    if (e instanceof AdminError) {
      err(e.message);
      return 1;
    }
    throw e;
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  const database = await openDatabase(join(config.dataDir, 'karigar.db'));
  try {
    process.exitCode = await runAdmin(
      process.argv.slice(2),
      { db: database.db, out: (line) => console.log(line), now: new Date() },
      (line) => console.error(line),
    );
  } finally {
    await database.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
