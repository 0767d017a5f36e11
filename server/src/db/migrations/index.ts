import type { Migration, MigrationProvider } from 'kysely';
import { core } from './001_core.js';

/**
 * Every migration, in order. Names sort in the order they must run; a migration that has run
 * is never edited, a change gets a new one.
 */
export const migrations: Record<string, Migration> = {
  '001_core': core,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};
