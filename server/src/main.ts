import { buildApp } from './app.js';
import { loadConfig, localUrl } from './config.js';
import { configuredTarget, openDatabase } from './db/index.js';
import { checkDatabase } from './db/check.js';
import { seedIfEmpty } from './seed/index.js';
import { loadPackagedPostalData } from './postal/index.js';

// The database, secret and stored files are the service's alone.
process.umask(0o077);
const config = loadConfig();
const target = configuredTarget(config);
const database = await openDatabase(target);
await loadPackagedPostalData(database.db, target);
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
// Reading the whole file would hold back the first answer on a large database, so the check
// follows the start; `npm run admin -- check` runs the thorough one.
// PostgreSQL checks its own pages; the file check is SQLite's.
if (target.file !== undefined) {
  checkDatabase(target.file, 'quick').then(
    (result) => {
      if (result.ok) app.log.info('database check passed');
      else app.log.fatal({ problems: result.problems.slice(0, 20) }, 'DATABASE CHECK FAILED: restore a backup');
    },
    (err: unknown) => app.log.error({ err }, 'database check could not run'),
  );
}
console.log(`\nTavelon Karigar is running at ${localUrl(config)}/`);
console.log(`Data directory: ${config.dataDir}`);
if (target.url !== undefined) console.log('Database: PostgreSQL (KARIGAR_DATABASE_URL)');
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
