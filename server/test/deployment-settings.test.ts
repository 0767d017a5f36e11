import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';

const dir = mkdtempSync(join(tmpdir(), 'karigar-settings-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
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
    expect(load({ KARIGAR_PICTURES: 's3://bucket' }).pictures).toMatchObject({ prefix: '' });
    expect(load({ KARIGAR_WORKERS: '4', KARIGAR_REDIS_URL: 'redis://10.0.0.5:6379' })).toMatchObject({
      workers: 4,
      redisUrl: 'redis://10.0.0.5:6379',
    });
  });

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
