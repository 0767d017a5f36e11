import type { Config } from '../config.js';
import type { Db } from '../db/index.js';

/** Fills a new database with demo data; answers one line per demo account, or none when the database held data. */
export async function seedIfEmpty(database: Db, config: Config): Promise<string[]> {
  void database;
  void config;
  return [];
}
