import cluster from 'node:cluster';
import { join } from 'node:path';
import { buildApp } from './app.js';
import { loadConfig, localUrl, POSTGRES_NEEDS_REDIS, type Config } from './config.js';
import { configuredTarget, openDatabase } from './db/index.js';
import { checkDatabase } from './db/check.js';
import { pictureStoreOf, publishFolder } from './infra/picture-store.js';
import { seedIfEmpty } from './seed/index.js';
import { loadPackagedPostalData } from './postal/index.js';

/** A worker that dies this soon after its start counts toward a crash loop. */
const EARLY_DEATH_MS = 5000;
/** Early deaths in a row after which the primary gives up. */
const CRASH_LOOP = 10;

// The database, secret and stored files are the service's alone.
process.umask(0o077);
const config = loadConfig();
const target = configuredTarget(config);
// Refused before the migrations run, not after.
if (target.url !== undefined && !config.redisUrl) throw new Error(POSTGRES_NEEDS_REDIS);

/** The demo data writes its pictures into the data directory; a shared store gets them from there. */
async function publishSeededPictures(config: Config): Promise<void> {
  const store = await pictureStoreOf(config.dataDir, config.pictures);
  if (!store.shared) return;
  await publishFolder(store, join(config.dataDir, 'uploads'), 'public');
  await publishFolder(store, join(config.dataDir, 'private'), 'private');
  store.close();
}

/** Migrations, India's places and the demo data: once, before any process answers. */
async function prepare(): Promise<string[]> {
  const database = await openDatabase(target);
  await loadPackagedPostalData(database.db, target);
  const demo = config.demoData ? await seedIfEmpty(database, config) : [];
  if (demo.length) await publishSeededPictures(config);
  await database.close();
  return demo;
}

function checkInBackground(log: {
  info(m: string): void;
  fatal(o: object, m: string): void;
  error(o: object, m: string): void;
}) {
  // PostgreSQL checks its own pages; the file check is SQLite's.
  if (target.file === undefined) return;
  // Reading the whole file would hold back the first answer on a large database, so the check
  // follows the start; `npm run admin -- check` runs the thorough one.
  checkDatabase(target.file, 'quick').then(
    (result) => {
      if (result.ok) log.info('database check passed');
      else log.fatal({ problems: result.problems.slice(0, 20) }, 'DATABASE CHECK FAILED: restore a backup');
    },
    (err: unknown) => log.error({ err }, 'database check could not run'),
  );
}

function printStart(demo: string[]): void {
  console.log(`\nTavelon Karigar is running at ${localUrl(config)}/`);
  console.log(`Data directory: ${config.dataDir}`);
  if (target.url !== undefined) console.log('Database: PostgreSQL (KARIGAR_DATABASE_URL)');
  if (config.workers > 1) console.log(`Processes: ${config.workers}`);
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
}

/** One process that answers requests. */
async function serve(): Promise<ReturnType<typeof buildApp>> {
  const database = await openDatabase(target);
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
  return app;
}

/** The primary of several processes: it forks them, and forks a new one for each that dies. */
function supervise(demo: string[]): void {
  let stopping = false;
  let early = 0;
  const startedAt = new Map<number, number>();
  let listening = 0;
  const fork = () => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
    worker.once('listening', () => {
      listening += 1;
      if (listening === config.workers) printStart(demo);
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    early = Date.now() - (startedAt.get(worker.id) ?? 0) < EARLY_DEATH_MS ? early + 1 : 0;
    console.error(`web-service process ${worker.process.pid} ended (${signal ?? code}); starting another`);
    if (early >= CRASH_LOOP) {
      console.error(`${CRASH_LOOP} processes in a row ended within seconds of their start; giving up`);
      process.exit(1);
    }
    fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    });
  }
  for (let i = 0; i < config.workers; i += 1) fork();
}

if (config.workers === 1) {
  const demo = await prepare();
  const app = await serve();
  checkInBackground(app.log);
  printStart(demo);
} else if (cluster.isPrimary) {
  const demo = await prepare();
  checkInBackground({
    info: (m) => console.log(m),
    fatal: (o, m) => console.error(m, o),
    error: (o, m) => console.error(m, o),
  });
  supervise(demo);
} else {
  await serve();
}
