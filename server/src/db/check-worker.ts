// Runs a database check off the service's event loop, in a process of its own (`checkDatabase`):
// a check reads the whole file, which takes seconds on a large database. Imports nothing of the
// service's, so it runs as compiled or from source.
import BetterSqlite3 from 'better-sqlite3';

const [file, pragma] = process.argv.slice(2);
const send = (problems: string[]) =>
  new Promise<void>((resolve, reject) => process.send!(problems, (err) => (err ? reject(err) : resolve())));

const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
try {
  const rows = db.pragma(pragma) as Record<string, unknown>[];
  await send(rows.map((row) => String(Object.values(row)[0])));
} catch (err) {
  // A file damaged badly enough stops the check itself: that is its finding.
  const code = (err as { code?: unknown }).code;
  if (code !== 'SQLITE_CORRUPT' && code !== 'SQLITE_NOTADB') throw err;
  await send([`${code}: ${(err as Error).message}`]);
} finally {
  db.close();
}
process.disconnect();
