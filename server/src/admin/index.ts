import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../config.js';
import { openDatabase } from '../db/index.js';
import { checkDatabase } from '../db/check.js';
import { publicDir } from '../infra/files.js';
import { pictureStoreOf, publishFolder } from '../infra/picture-store.js';
import { accountCommands } from './accounts.js';
import { couponCommands } from './coupons.js';
import { redeemCommands } from './redeem.js';
import { companyCommands } from './company.js';
import { newsCommands } from './news.js';
import { supportCommands } from './support.js';
import { catalogueCommands } from './catalogue.js';
import { AdminError, type AdminCommand, type AdminContext } from './command.js';

export const commands: Record<string, AdminCommand> = {
  ...accountCommands,
  ...couponCommands,
  ...redeemCommands,
  ...companyCommands,
  ...newsCommands,
  ...supportCommands,
  ...catalogueCommands,
};

const CHECK = { usage: 'check', summary: 'checks the database file thoroughly; exits with 1 when it finds a fault' };

/** The thorough check of the database file, on a connection of its own: exit code 0 only when sound. */
export async function runCheck(
  file: string,
  out: (line: string) => void,
  err: (line: string) => void,
): Promise<number> {
  if (!existsSync(file)) {
    err(`no database at ${file}`);
    return 1;
  }
  const result = await checkDatabase(file, 'full');
  if (result.ok) {
    out(`${file}: ok`);
    return 0;
  }
  err(`${file} FAILED its check:`);
  for (const problem of result.problems) err(`  ${problem}`);
  return 1;
}

function help(out: (line: string) => void): void {
  out('Usage: npm run admin -- <command> [arguments]');
  out('');
  for (const c of [...Object.values(commands), CHECK, { usage: 'help', summary: 'show this list' }]) {
    out(`  ${c.usage}`);
    out(`      ${c.summary}`);
  }
}

/** A context whose database is opened only for a command that needs it. */
export interface LazyContext {
  out: (line: string) => void;
  open(): Promise<{ ctx: AdminContext; close: () => Promise<void> }>;
}

/**
 * Runs one command; answers the exit code. Help and mistakes in the command name need no
 * database, so they touch no data directory.
 */
export async function runAdmin(
  argv: string[],
  context: AdminContext | LazyContext,
  err: (line: string) => void,
): Promise<number> {
  const [name, ...args] = argv;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    help(context.out);
    return 0;
  }
  const command = Object.hasOwn(commands, name) ? commands[name] : undefined;
  if (!command) {
    err(`unknown command: ${name}`);
    help(err);
    return 1;
  }
  const { ctx, close } = 'open' in context ? await context.open() : { ctx: context, close: async () => {} };
  try {
    await command.run(ctx, args);
    return 0;
  } catch (e) {
    if (e instanceof AdminError) {
      err(e.message);
      return 1;
    }
    throw e;
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  // A reader that stops early (| head) is no error.
  process.stdout.on('error', (e: NodeJS.ErrnoException) => {
    if (e.code === 'EPIPE') process.exit(process.exitCode ?? 0);
    throw e;
  });
  const out = (line: string) => console.log(line);
  if (process.argv[2] === 'check') {
    process.exitCode = await runCheck(join(loadConfig().dataDir, 'karigar.db'), out, (line) => console.error(line));
    return;
  }
  const open = async () => {
    const config = loadConfig();
    const database = await openDatabase(join(config.dataDir, 'karigar.db'));
    // With a shared store, a command's new pictures are written aside and then put into the store.
    const store = await pictureStoreOf(config.dataDir, config.pictures);
    const uploadsDir = store.shared ? mkdtempSync(join(tmpdir(), 'karigar-admin-')) : publicDir(config);
    return {
      ctx: {
        db: database.db,
        out,
        now: new Date(),
        uploadsDir,
        videoEmbeds: config.videoEmbeds,
        pictureMaxPixels: config.pictureMaxPixels,
      },
      close: async () => {
        try {
          if (store.shared) await publishFolder(store, uploadsDir, 'public');
        } finally {
          if (store.shared) rmSync(uploadsDir, { recursive: true, force: true });
          store.close();
          await database.close();
        }
      },
    };
  };
  process.exitCode = await runAdmin(process.argv.slice(2), { out, open }, (line) => console.error(line));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
