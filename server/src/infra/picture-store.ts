import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { PictureStoreSetting } from '../config.js';

/** Public pictures are served under app/uploads/; private ones (identity documents) never are. */
export type Shelf = 'public' | 'private';

/** A stored name: chosen by the service or the demo data, never by a sender. */
export const STORED_FILE = /^[A-Za-z0-9_-]{1,80}\.(jpg|png|svg)$/;

/** Where stored pictures are kept: the data directory, or an S3-compatible store for every machine. */
export interface PictureStore {
  /** True when every process and machine of the service sees the same pictures. */
  readonly shared: boolean;
  put(shelf: Shelf, name: string, bytes: Buffer | string): Promise<void>;
  /** The stored file as a stream, or null when there is none. */
  open(shelf: Shelf, name: string): Promise<Readable | null>;
  read(shelf: Shelf, name: string): Promise<Buffer | null>;
  /** Removes a stored file; a name that is not a stored one, or is not there, is left alone. */
  remove(shelf: Shelf, name: string): Promise<void>;
  /** Lets go of its connections, so that a command can end. */
  close(): void;
}

/** A fresh random name for a stored JPEG. */
export const freshName = () => randomBytes(16).toString('hex') + '.jpg';

const missing = (err: unknown) => (err as { code?: string }).code === 'ENOENT';

/** The data directory's uploads/ (public) and private/ folders. */
export function directoryStore(dataDir: string): PictureStore {
  const dir = (shelf: Shelf) => join(dataDir, shelf === 'public' ? 'uploads' : 'private');
  const path = (shelf: Shelf, name: string) => {
    if (!STORED_FILE.test(name)) throw new Error(`not a stored name: ${name}`);
    return join(dir(shelf), name);
  };
  return {
    shared: false,
    async put(shelf, name, bytes) {
      await mkdir(dir(shelf), { recursive: true, mode: 0o700 });
      await writeFile(path(shelf, name), bytes, { mode: 0o600 });
    },
    open(shelf, name) {
      if (!STORED_FILE.test(name)) return Promise.resolve(null);
      const stream = createReadStream(path(shelf, name));
      // Opened before it is answered, so that a missing file is a 404 and not a broken 200.
      return new Promise((resolve, reject) => {
        stream.once('open', () => resolve(stream));
        stream.once('error', (err) => (missing(err) ? resolve(null) : reject(err)));
      });
    },
    async read(shelf, name) {
      if (!STORED_FILE.test(name)) return null;
      return readFile(path(shelf, name)).catch((err: unknown) => {
        if (missing(err)) return null;
        throw err;
      });
    },
    async remove(shelf, name) {
      if (STORED_FILE.test(name)) await rm(path(shelf, name), { force: true });
    },
    close() {},
  };
}

const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', svg: 'image/svg+xml' };

/** A bucket of an S3-compatible store, public and private pictures under their own key prefixes. */
export async function s3Store(setting: Extract<PictureStoreSetting, { kind: 's3' }>): Promise<PictureStore> {
  // Loaded only where it is used: the data directory's start needs none of it.
  const { S3Client, PutObjectCommand, GetObjectCommand, DeleteObjectCommand } = await import('@aws-sdk/client-s3');
  const client = new S3Client({
    region: setting.region,
    ...(setting.endpoint ? { endpoint: setting.endpoint, forcePathStyle: true } : {}),
    ...(setting.credentials ? { credentials: setting.credentials } : {}),
  });
  const Bucket = setting.bucket;
  const key = (shelf: Shelf, name: string) => {
    if (!STORED_FILE.test(name)) throw new Error(`not a stored name: ${name}`);
    return `${setting.prefix}${shelf}/${name}`;
  };
  const absent = (err: unknown) => {
    const { name, $metadata } = err as { name?: string; $metadata?: { httpStatusCode?: number } };
    return name === 'NoSuchKey' || $metadata?.httpStatusCode === 404;
  };
  const get = async (shelf: Shelf, name: string) => {
    if (!STORED_FILE.test(name)) return null;
    try {
      return (await client.send(new GetObjectCommand({ Bucket, Key: key(shelf, name) }))).Body ?? null;
    } catch (err) {
      if (absent(err)) return null;
      throw err;
    }
  };
  return {
    shared: true,
    async put(shelf, name, bytes) {
      const type = CONTENT_TYPES[STORED_FILE.exec(name)?.[1] ?? ''];
      await client.send(new PutObjectCommand({ Bucket, Key: key(shelf, name), Body: bytes, ContentType: type }));
    },
    async open(shelf, name) {
      return ((await get(shelf, name)) as Readable | null) ?? null;
    },
    async read(shelf, name) {
      const body = await get(shelf, name);
      return body ? Buffer.from(await body.transformToByteArray()) : null;
    },
    async remove(shelf, name) {
      if (STORED_FILE.test(name)) await client.send(new DeleteObjectCommand({ Bucket, Key: key(shelf, name) }));
    },
    close() {
      client.destroy();
    },
  };
}

/** Puts the stored files of a folder into the store's `shelf` (a shared store's copy of what was written on disk). */
export async function publishFolder(store: PictureStore, dir: string, shelf: Shelf): Promise<number> {
  if (!existsSync(dir)) return 0;
  const names = (await readdir(dir)).filter((name) => STORED_FILE.test(name));
  for (const name of names) await store.put(shelf, name, await readFile(join(dir, name)));
  return names.length;
}

/** The store the settings name. */
export function pictureStoreOf(dataDir: string, setting: PictureStoreSetting): Promise<PictureStore> {
  return setting.kind === 's3' ? s3Store(setting) : Promise.resolve(directoryStore(dataDir));
}
