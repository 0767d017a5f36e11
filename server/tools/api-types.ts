/**
 * Writes the app's types of the web service's bodies and answers, generated from the OpenAPI
 * document (`npm run api-types` at the top); `test/api-types.test.ts` fails while the file in
 * the app is not what the document generates.
 */
import openapiTS, { astToString, type OpenAPI3 } from 'openapi-typescript';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/index.js';

export const API_TYPES_FILE = join(import.meta.dirname, '../../app/src/services/api-types.ts');

const HEADER = `/**
 * The web service's bodies and answers, generated from its OpenAPI document by \`npm run api-types\`.
 * Do not edit: change the route schemas and generate again.
 */
`;

/** The service's OpenAPI document, from an instance on a throw-away database. */
export async function serviceDocument(): Promise<OpenAPI3> {
  const dir = mkdtempSync(join(tmpdir(), 'karigar-api-types-'));
  const config = loadConfig({ KARIGAR_DATA_DIR: dir, KARIGAR_APP_DIR: '', KARIGAR_LOG_LEVEL: 'silent' });
  const database = await openDatabase(join(dir, 'karigar.db'));
  const app = await buildApp({ config, database, logger: false });
  try {
    return (await app.inject({ method: 'GET', url: '/api/openapi.json' })).json<OpenAPI3>();
  } finally {
    await app.close();
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The text of the types file for a document, formatted as the repository formats TypeScript. */
export async function apiTypes(document: OpenAPI3): Promise<string> {
  const types = astToString(await openapiTS(document));
  const options = (await resolveConfig(API_TYPES_FILE)) ?? {};
  return format(HEADER + types, { ...options, filepath: API_TYPES_FILE });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(API_TYPES_FILE, await apiTypes(await serviceDocument()));
  console.log(`wrote ${API_TYPES_FILE}`);
}
