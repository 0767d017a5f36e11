/*
 * Checks how write transactions on one SQLite file behave beside other writers. In the first test
 * a worker thread holds the write lock through its own connection, and a transaction must wait for
 * it before reading. In the second a batched write is asked for while a Kysely transaction is
 * open, which is then rolled back. Each test gets a fresh database in its own temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { batchedWrites } from '../src/db/batch.js';
import { openDatabase, type SqliteDb } from '../src/db/index.js';

/**
 * Another process's writer: holds the write lock with an uncommitted setting until `go` is set,
 * then a little longer, then commits.
 */
const WRITER = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 2000');
db.exec('begin immediate');
db.prepare("insert into setting (key, value) values ('writer', 'committed')").run();
parentPort.postMessage('held');
const go = new Int32Array(workerData.go);
Atomics.wait(go, 0, 0);
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 300);
db.exec('commit');
db.close();
parentPort.postMessage('committed');
`;

let dir: string;
let database: SqliteDb;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'karigar-tx-'));
  database = await openDatabase(join(dir, 'karigar.db'));
});
afterEach(async () => {
  // Closed first, so no open handle is left on the files being removed.
  await database.close();
  rmSync(dir, { recursive: true, force: true });
});

const settingOf = (key: string) =>
  database.db.selectFrom('setting').select('value').where('key', '=', key).executeTakeFirst();

describe('a transaction that reads and then writes', () => {
  it('waits for a write that another connection holds, and reads what that one committed', async () => {
    const go = new SharedArrayBuffer(4);
    const writer = new Worker(WRITER, {
      eval: true,
      workerData: {
        file: join(dir, 'karigar.db'),
        driver: createRequire(import.meta.url).resolve('better-sqlite3'),
        go,
      },
    });
    const messages: string[] = [];
    const ended = new Promise<void>((resolve, reject) => {
      writer.on('message', (m: string) => messages.push(m));
      writer.once('error', reject);
      writer.once('exit', () => resolve());
    });
    // Waiting for 'held' makes sure the lock is taken before the transaction starts. The listener
    // is added in the same turn that creates the worker, so the message cannot be missed.
    await new Promise<void>((resolve) => writer.once('message', () => resolve()));

    // The value is stored before the wake-up: if the worker is not yet waiting, it finds 1 instead
    // of 0 and goes on at once.
    Atomics.store(new Int32Array(go), 0, 1);
    Atomics.notify(new Int32Array(go), 0);
    const seen = await database.db.transaction().execute(async (trx) => {
      // A read made before the writer's commit would find no row, and 'nothing' would be stored
      // below.
      const row = await trx.selectFrom('setting').select('value').where('key', '=', 'writer').executeTakeFirst();
      await trx
        .insertInto('setting')
        .values({ key: 'reader', value: row?.value ?? 'nothing' })
        .execute();
      return row?.value;
    });
    await ended;

    expect(messages).toEqual(['held', 'committed']);
    expect(seen).toBe('committed');
    expect(await settingOf('reader')).toEqual({ value: 'committed' });
  });
});

describe('batched writes', () => {
  it('wait for a transaction begun through Kysely instead of joining it and its rollback', async () => {
    const writes = batchedWrites(database.sqlite);
    const add = database.sqlite.prepare<[string]>("insert into setting (key, value) values (?, 'kept')");
    let batched: Promise<unknown> = Promise.resolve();
    const failed = database.db
      .transaction()
      .execute(async (trx) => {
        await trx.insertInto('setting').values({ key: 'undone', value: 'x' }).execute();
        // Kept, not awaited: the write runs only after this transaction ends, so awaiting it here
        // would leave both waiting.
        batched = writes.run(() => add.run('batched'));
        // A turn of the event loop, in which the batch would run inside this transaction.
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error('rolled back');
      })
      .catch((err: unknown) => (err as Error).message);

    expect(await failed).toBe('rolled back');
    await batched;
    // Had the batch joined the transaction, the rollback would have taken 'batched' away with
    // 'undone'.
    expect(await settingOf('undone')).toBeUndefined();
    expect(await settingOf('batched')).toEqual({ value: 'kept' });
  });
});
