/*
 * Checks how deployment settings are read from environment variables and which combinations keep
 * the service from starting. The parsing cases call loadConfig in-process through one helper that
 * shares a temporary data directory. One case starts the real entry point as a child process and
 * judges it by exit status and stderr, and the last builds the app directly on a test database, so
 * the rule is checked at both places.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { onPostgres } from './databases.js';
import { makeApp } from './helpers.js';

const dir = mkdtempSync(join(tmpdir(), 'karigar-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * The spread comes last, so a case can override either default. A case therefore states in full
 * which settings it passes to loadConfig.
 */
const load = (env: Record<string, string>) => loadConfig({ KARIGAR_DATA_DIR: dir, KARIGAR_APP_DIR: '', ...env });

describe('the settings of a deployment on several machines', () => {
  it('reads a bucket, its prefix and its keys, and keeps the data directory when none is named', () => {
    expect(load({}).pictures).toEqual({ kind: 'dir' });
    expect(
      load({
        KARIGAR_PICTURES: 's3://karigar-pictures/prod/one/',
        KARIGAR_S3_ENDPOINT: 'http://127.0.0.1:9000',
        KARIGAR_S3_ACCESS_KEY: 'id',
        KARIGAR_S3_SECRET_KEY: 'secret',
      }).pictures,
    ).toEqual({
      kind: 's3',
      bucket: 'karigar-pictures',
      prefix: 'prod/one/',
      endpoint: 'http://127.0.0.1:9000',
      region: 'us-east-1',
      credentials: { accessKeyId: 'id', secretAccessKey: 'secret' },
    });
    // A bucket named without a path gives an empty prefix, not a missing one, while 'prod/one/'
    // above keeps its closing slash.
    expect(load({ KARIGAR_PICTURES: 's3://bucket' }).pictures).toMatchObject({ prefix: '' });
    expect(load({ KARIGAR_WORKERS: '4', KARIGAR_REDIS_URL: 'redis://10.0.0.5:6379' })).toMatchObject({
      workers: 4,
      redisUrl: 'redis://10.0.0.5:6379',
    });
  });

  // Each row pairs an environment with a pattern its error must match, so a setting refused for a
  // different reason still fails the test.
  it.each([
    [{ KARIGAR_PICTURES: '/srv/pictures' }, /s3:\/\/bucket\/prefix/],
    [{ KARIGAR_PICTURES: 's3://Not_A_Bucket/x' }, /s3:\/\/bucket\/prefix/],
    [{ KARIGAR_PICTURES: 's3://bucket', KARIGAR_S3_ACCESS_KEY: 'id' }, /together/],
    [{ KARIGAR_REDIS_URL: 'http://10.0.0.5:6379' }, /redis:\/\//],
    [{ KARIGAR_WORKERS: '4' }, /needs KARIGAR_REDIS_URL/],
    [{ KARIGAR_WORKERS: '0', KARIGAR_REDIS_URL: 'redis://x' }, /at least 1/],
  ])('refuses %j', (env, message) => {
    expect(() => load(env)).toThrow(message);
  });
});

describe('PostgreSQL without Redis', () => {
  it('the service refuses to start, before it touches the database', () => {
    // Nothing listens on port 1: a start that tried the database would fail with another message.
    const started = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../src/main.ts')], {
      env: {
        ...process.env,
        KARIGAR_DATA_DIR: dir,
        KARIGAR_APP_DIR: '',
        KARIGAR_DATABASE_URL: 'postgres://karigar@127.0.0.1:1/karigar',
        KARIGAR_JWT_SECRET: 'a-test-secret-that-is-long-enough-for-the-service',
        KARIGAR_REDIS_URL: '',
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // When the 30-second limit kills the child, spawnSync reports a null status, so the exact 1
    // also rules out a hang. That limit is shorter than the test's own 40 seconds, which lets
    // these checks run and report.
    expect(started.status).toBe(1);
    expect(started.stderr).toContain('KARIGAR_DATABASE_URL (PostgreSQL) needs KARIGAR_REDIS_URL');
    expect(started.stderr).not.toContain('ECONNREFUSED');
  }, 40_000);

  it.skipIf(!onPostgres)('a service built on it without counts of its own is refused', async () => {
    const t = await makeApp();
    try {
      await expect(buildApp({ config: t.config, database: t.database, logger: false })).rejects.toThrow(
        /needs KARIGAR_REDIS_URL/,
      );
    } finally {
      await t.close();
    }
  });
});
