import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadConfig } from '../config.js';
import { configuredTarget, openDatabase, sqliteFile } from '../db/index.js';
import { copyToPostgres, CopyRefused } from '../db/copy.js';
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
import { staffCommands } from './staff.js';
import { recordAudit } from '../domain/audit.js';
import { localUrl } from '../config.js';
import { actorOf, AdminError, type AdminCommand, type AdminContext } from './command.js';

export const commands: Record<string, AdminCommand> = {
  ...accountCommands,
  ...couponCommands,
  ...redeemCommands,
  ...companyCommands,
  ...newsCommands,
  ...supportCommands,
  ...catalogueCommands,
  ...staffCommands,
};

const CHECK = { usage: 'check', summary: 'checks the database file thoroughly; exits with 1 when it finds a fault' };
const COPY = {
  usage: 'copy-to-postgres [<postgres://...>]',
  summary:
    "copies the data directory's SQLite database into an empty PostgreSQL database (the address given, else KARIGAR_DATABASE_URL)",
};

/** The copy of the data directory's SQLite file into PostgreSQL: exit code 0 once the whole copy is committed. */
export async function runCopy(
  file: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  out: (line: string) => void,
  err: (line: string) => void,
): Promise<number> {
  const url = args[0] ?? env.KARIGAR_DATABASE_URL ?? '';
  if (args.length > 1 || !/^postgres(ql)?:\/\//.test(url)) {
    err(`usage: ${COPY.usage}`);
    return 1;
  }
  if (!existsSync(file)) {
    err(`no database at ${file}`);
    return 1;
  }
  try {
    const { rows } = await copyToPostgres(file, url);
    for (const [table, n] of rows) out(`${table}: ${n}`);
    out(`copied ${file} into PostgreSQL`);
    return 0;
  } catch (e) {
    // Nothing was committed: the copy is one transaction.
    err(e instanceof CopyRefused ? e.message : `the copy failed, nothing was copied: ${(e as Error).message}`);
    return 1;
  }
}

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
  for (const c of [...Object.values(commands), CHECK, COPY, { usage: 'help', summary: 'show this list' }]) {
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
    const lastRow = () =>
      ctx.db
        .selectFrom('audit_log')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst()
        .then((r) => r?.id ?? 0);
    const before = await lastRow();
    await command.run(ctx, args);
    // A command whose change wrote no row of its own (a listing, an import) gets one that names it.
    if ((await lastRow()) === before)
      await recordAudit(
        ctx.db,
        actorOf(ctx),
        `command.${name}`,
        args.slice(0, 2).join(' '),
        { after: { args } },
        ctx.now,
      );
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

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function main(): Promise<void> {
  // A reader that stops early (| head) is no error.
  process.stdout.on('error', (e: NodeJS.ErrnoException) => {
    if (e.code === 'EPIPE') process.exit(process.exitCode ?? 0);
    throw e;
  });
  const out = (line: string) => console.log(line);
  if (process.argv[2] === 'check') {
    const target = configuredTarget(loadConfig());
    if (target.file === undefined) {
      console.error('check reads an SQLite file; KARIGAR_DATABASE_URL names PostgreSQL, which checks its own pages');
      process.exitCode = 1;
      return;
    }
    process.exitCode = await runCheck(target.file, out, (line) => console.error(line));
    return;
  }
  if (process.argv[2] === 'copy-to-postgres') {
    // The data directory alone: the copy's source is its SQLite file, whatever KARIGAR_DATABASE_URL says.
    const dataDir = loadConfig({ ...process.env, KARIGAR_DATABASE_URL: '' }).dataDir;
    process.exitCode = await runCopy(sqliteFile(dataDir), process.argv.slice(3), process.env, out, (line) =>
      console.error(line),
    );
    return;
  }
  const open = async () => {
    const config = loadConfig();
    const database = await openDatabase(configuredTarget(config));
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
        actor: { staffId: null, name: `operator ${userInfo().username}`, address: 'command line' },
        stdin: readStdin,
        consoleUrl: localUrl(config),
        setupLinkHours: config.staff.setupLinkHours,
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
