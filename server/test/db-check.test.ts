import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, openSync, rmSync, statSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCheck } from '../src/admin/index.js';
import { checkDatabase } from '../src/db/check.js';
import { openDatabase } from '../src/db/index.js';
import { serviceProcess } from './service-process.js';

const dir = mkdtempSync(join(tmpdir(), 'karigar-check-'));
const sound = join(dir, 'sound.db');
const damaged = join(dir, 'damaged.db');

/** A service database with a table of filler rows last in the file, so that its pages come last. */
async function serviceDatabase(file: string): Promise<void> {
  await (await openDatabase(file)).close();
  const sqlite = new BetterSqlite3(file);
  sqlite.exec('create table filler (x text); create index filler_x on filler (x)');
  const insert = sqlite.prepare('insert into filler (x) values (?)');
  sqlite.transaction(() => {
    for (let i = 0; i < 4000; i++) insert.run(`row ${i} ${'x'.repeat(i % 200)}`);
  })();
  sqlite.close();
}

/** Scribbles over the last pages (the filler's), leaving the schema and the service's tables whole. */
function scribble(file: string): void {
  const size = statSync(file).size;
  const fd = openSync(file, 'r+');
  writeSync(fd, Buffer.alloc(40 * 4096, 0x5a), 0, 40 * 4096, size - 40 * 4096);
  closeSync(fd);
}

beforeAll(async () => {
  await serviceDatabase(sound);
  await serviceDatabase(damaged);
  scribble(damaged);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the database check', () => {
  it.each(['quick', 'full'] as const)(
    '(%s) passes a sound file and names the faults of a damaged one',
    async (kind) => {
      expect(await checkDatabase(sound, kind)).toEqual({ ok: true, problems: ['ok'] });
      const result = await checkDatabase(damaged, kind);
      expect(result.ok).toBe(false);
      expect(result.problems.join('\n')).toMatch(/page|malformed|tree/i);
    },
  );

  it('is the operator command check: exit code 0 for a sound file, 1 with the faults for a damaged or missing one', async () => {
    const lines: string[] = [];
    const errors: string[] = [];
    expect(
      await runCheck(
        sound,
        (l) => lines.push(l),
        (l) => errors.push(l),
      ),
    ).toBe(0);
    expect(lines).toEqual([`${sound}: ok`]);
    expect(
      await runCheck(
        damaged,
        (l) => lines.push(l),
        (l) => errors.push(l),
      ),
    ).toBe(1);
    expect(errors[0]).toBe(`${damaged} FAILED its check:`);
    expect(errors.length).toBeGreaterThan(1);
    expect(
      await runCheck(
        join(dir, 'none.db'),
        () => undefined,
        (l) => errors.push(l),
      ),
    ).toBe(1);
    expect(errors.at(-1)).toBe(`no database at ${join(dir, 'none.db')}`);
  });

  it('runs after the start of a service on a damaged file, which answers meanwhile and logs the failure loudly', async () => {
    const data = mkdtempSync(join(tmpdir(), 'karigar-check-start-'));
    await serviceDatabase(join(data, 'karigar.db'));
    scribble(join(data, 'karigar.db'));
    const { child, port } = await serviceProcess({
      KARIGAR_DATA_DIR: data,
      KARIGAR_LOG_LEVEL: 'info',
      KARIGAR_SMS: 'file:/dev/null',
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    try {
      let answered = false;
      const deadline = Date.now() + 45_000;
      while (Date.now() < deadline && child.exitCode === null && !(answered && out.includes('DATABASE CHECK FAILED'))) {
        answered ||= await fetch(`http://127.0.0.1:${port}/api/app_karigar/get_version`, { method: 'POST' }).then(
          (r) => r.status < 500,
          () => false,
        );
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(answered, out).toBe(true);
      const line = out.split('\n').find((l) => l.includes('DATABASE CHECK FAILED'));
      expect(line, out).toBeDefined();
      expect(JSON.parse(line!)).toMatchObject({ level: 60 });
    } finally {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(data, { recursive: true, force: true });
    }
  }, 60_000);
});
