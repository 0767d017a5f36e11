// The postal data load of `loadPackagedPostalData`, in a process of its own.
import { openDatabase, type DatabaseTarget } from '../db/index.js';
import { loadPostalData, packagedPostalRows } from './index.js';

// Sent over the channel, not in the arguments that anyone may list: a PostgreSQL address may carry a password.
const target = await new Promise<DatabaseTarget>((resolve) => process.once('message', resolve));
const database = await openDatabase(target);
try {
  const loaded = await loadPostalData(database.db, packagedPostalRows);
  await new Promise<void>((resolve, reject) => process.send!(loaded, (err) => (err ? reject(err) : resolve())));
} finally {
  await database.close();
}
process.disconnect();
