import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error: the package ships no types.
import S3rver from 's3rver';
import { freePort } from '../tools/pg-cluster.js';

export interface S3Server {
  /** The settings that put a service's pictures into the server's bucket. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

interface S3rverInstance {
  run(): Promise<{ port: number }>;
  close(): Promise<void>;
}

/** An S3-compatible server (s3rver) in a temporary folder, on a free port, with one bucket. */
export async function startS3(bucket = 'karigar-pictures'): Promise<S3Server> {
  const dir = mkdtempSync(join(tmpdir(), 'karigar-s3-'));
  const port = await freePort();
  const Server = S3rver as new (options: object) => S3rverInstance;
  const server = new Server({
    address: '127.0.0.1',
    port,
    directory: dir,
    silent: true,
    configureBuckets: [{ name: bucket }],
  });
  await server.run();
  return {
    env: {
      KARIGAR_PICTURES: `s3://${bucket}/karigar`,
      KARIGAR_S3_ENDPOINT: `http://127.0.0.1:${port}`,
      KARIGAR_S3_ACCESS_KEY: 'S3RVER',
      KARIGAR_S3_SECRET_KEY: 'S3RVER',
    },
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
