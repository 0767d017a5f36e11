// Runs a database check off the service's event loop: a check reads the whole file, which takes
// seconds on a large database. Imports nothing of the service's, so it runs as compiled or from source.
import BetterSqlite3 from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const { file, pragma } = workerData as { file: string; pragma: string };
const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
try {
  const rows = db.pragma(pragma) as Record<string, unknown>[];
  parentPort!.postMessage(rows.map((row) => String(Object.values(row)[0])));
} catch (err) {
  // A file damaged badly enough stops the check itself: that is its finding.
  const code = (err as { code?: unknown }).code;
  if (code !== 'SQLITE_CORRUPT' && code !== 'SQLITE_NOTADB') throw err;
  parentPort!.postMessage([`${code}: ${(err as Error).message}`]);
} finally {
  db.close();
}
