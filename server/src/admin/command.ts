import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { Actor } from '../domain/audit.js';

export interface AdminContext {
  db: Kysely<Database>;
  /** Prints one line of the command's answer. */
  out: (line: string) => void;
  now: Date;
  /** The public picture store, for commands that add pictures. */
  uploadsDir?: string;
  /** The video players whose embed addresses may be published; the defaults when left out. */
  videoEmbeds?: string[];
  /** The most pixels a picture that a command stores may have. */
  pictureMaxPixels?: number;
  /** Who the audit log names for the command's changes; the operator at the command line when left out. */
  actor?: Actor;
  /** Standard input, read whole (a password given with --password-stdin). */
  stdin?: () => Promise<string>;
  /** Where the console's setup links point, and how long they work. */
  consoleUrl?: string;
  setupLinkHours?: number;
}

/** The audit log's name of the operator at the command line. */
export const OPERATOR: Actor = { staffId: null, name: 'operator', address: 'command line' };

export const actorOf = (ctx: AdminContext): Actor => ctx.actor ?? OPERATOR;

export interface AdminCommand {
  /** The arguments, as the help shows them. */
  usage: string;
  summary: string;
  run(ctx: AdminContext, args: string[]): Promise<void>;
}

/** A mistake of the operator's: printed as it is, with exit code 1. */
export class AdminError extends Error {}

/** `--name value` pairs, each one of the known names and given once; a mistake names the usage. */
export function optionsOf(args: string[], known: string[], usage: string): Map<string, string> {
  const found = new Map<string, string>();
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i];
    const value = args[i + 1];
    if (!known.includes(name)) throw new AdminError(`unknown option ${name}; usage: ${usage}`);
    if (value === undefined) throw new AdminError(`${name} needs a value`);
    if (found.has(name)) throw new AdminError(`${name} is given twice`);
    found.set(name, value);
  }
  return found;
}
