import type { Migration, MigrationProvider } from 'kysely';
import { core } from './001_core.js';
import { auth } from './002_auth.js';
import { scan } from './003_scan.js';
import { gifts } from './010_gifts.js';
import { catalogue } from './060_catalogue.js';

/**
 * Every migration, in order. Names sort in the order they must run; a migration that has run
 * is never edited, a change gets a new one.
 */
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_auth': auth,
  '003_scan': scan,
  '010_gifts': gifts,
  '060_catalogue': catalogue,
};

export const migrationProvider: MigrationProvider = {
  getMigrations: () => Promise.resolve(migrations),
};
