// The postal data load of `loadPackagedPostalData`, in a process of its own.
import { openDatabase, type DatabaseTarget } from '../db/index.js';
import { loadPostalData, packagedPostalRows } from './index.js';

// In the environment, not the arguments: a PostgreSQL address may carry a password.
const database = await openDatabase(JSON.parse(process.env.KARIGAR_POSTAL_TARGET ?? '') as DatabaseTarget);
try {
  const loaded = await loadPostalData(database.db, packagedPostalRows);
  await new Promise<void>((resolve, reject) => process.send!(loaded, (err) => (err ? reject(err) : resolve())));
} finally {
  await database.close();
}
process.disconnect();
