import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

export interface AdminContext {
  db: Kysely<Database>;
  /** Prints one line of the command's answer. */
  out(line: string): void;
  now: Date;
  /** The public picture store, for commands that add pictures. */
  uploadsDir?: string;
  /** The most pixels a picture that a command stores may have. */
  pictureMaxPixels?: number;
}

export interface AdminCommand {
  /** The arguments, as the help shows them. */
  usage: string;
  summary: string;
  run(ctx: AdminContext, args: string[]): Promise<void>;
}

/** A mistake of the operator's: printed as it is, with exit code 1. */
export class AdminError extends Error {}
