import { buildApp } from './app.js';
import { loadConfig, localUrl } from './config.js';
import { openDatabase } from './db/index.js';
import { join } from 'node:path';
import { seedIfEmpty } from './seed/index.js';
import { loadPostalData, packagedPostalRows } from './postal/index.js';

// The database, secret and stored files are the service's alone.
process.umask(0o077);
const config = loadConfig();
const database = await openDatabase(join(config.dataDir, 'karigar.db'));
await loadPostalData(database.db, packagedPostalRows);
const demo = config.demoData ? await seedIfEmpty(database, config) : [];
const app = await buildApp({ config, database });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => database.close().then(() => process.exit(0)),
      () => process.exit(1),
    );
  });
}

await app.listen({ host: config.host, port: config.port });
console.log(`\nTavelon Karigar is running at ${localUrl(config)}/`);
console.log(`Data directory: ${config.dataDir}`);
if (config.sms === 'log') {
  console.log(
    'WARNING: KARIGAR_SMS=log: sign-in codes are printed on this console, not sent by SMS. ' +
      'Anyone who reads this console or its log can sign in as any user; set KARIGAR_SMS=http for real use.',
  );
}
if (demo.length) {
  console.log('Demo data (sign in with a mobile number below; the one-time code is printed here):');
  for (const line of demo) console.log(`  ${line}`);
}
