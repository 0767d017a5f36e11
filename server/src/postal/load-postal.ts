// The postal data load of `loadPackagedPostalData`, in a process of its own.
import { openDatabase } from '../db/index.js';
import { loadPostalData, packagedPostalRows } from './index.js';

const database = await openDatabase(process.argv[2]);
try {
  const loaded = await loadPostalData(database.db, packagedPostalRows);
  await new Promise<void>((resolve, reject) => process.send!(loaded, (err) => (err ? reject(err) : resolve())));
} finally {
  await database.close();
}
process.disconnect();
