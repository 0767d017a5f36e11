import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError } from './auth.js';
import type { Config } from '../config.js';
import { reencodeJpeg } from './images.js';

const DATA_PREFIX = 'data:image/jpeg;base64,';
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/** Public files, served under app/uploads/. */
export function publicDir(config: Config): string {
  return join(config.dataDir, 'uploads');
}

/** Identity documents: never served as files. */
export function privateDir(config: Config): string {
  return join(config.dataDir, 'private');
}

export function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** Decodes a "data:image/jpeg;base64," address; refuses anything that is not a JPEG of bounded size. */
export function decodeJpegDataUrl(value: string): Buffer {
  if (!value.startsWith(DATA_PREFIX))
    throw new HttpError(400, { status: 'INVALID REQUEST', message: 'the picture must be a JPEG data address' });
  const base64 = value.slice(DATA_PREFIX.length);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64))
    throw new HttpError(400, { status: 'INVALID REQUEST', message: 'the picture is not base64' });
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES)
    throw new HttpError(413, { status: 'INVALID REQUEST', message: 'the picture is too large' });
  if (!isJpeg(bytes)) throw new HttpError(400, { status: 'INVALID REQUEST', message: 'the picture is not a JPEG' });
  return bytes;
}

/**
 * Stores an uploaded JPEG, decoded and encoded afresh without its metadata, under a fresh random
 * name chosen here, never the sender's. Returns the name.
 */
export async function storeJpeg(
  config: Config,
  bytes: Buffer,
  where: 'public' | 'private' = 'public',
  maxBytes = MAX_PHOTO_BYTES,
): Promise<string> {
  const picture = await reencodeJpeg(bytes, { maxBytes, maxPixels: config.pictureMaxPixels });
  return writeStored(where === 'public' ? publicDir(config) : privateDir(config), picture);
}

/** Writes a re-encoded JPEG into the store `dir` under a fresh random name; returns the name. */
export function writeStored(dir: string, picture: Buffer): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = randomBytes(16).toString('hex') + '.jpg';
  writeFileSync(join(dir, name), picture, { mode: 0o600 });
  return name;
}

/** Removes a file stored by `storeJpeg` that a newer one replaced; a name that is not a stored one is left alone. */
export function removeStored(config: Config, name: string, where: 'public' | 'private'): void {
  if (!/^[A-Za-z0-9_-]{1,80}\.jpg$/.test(name)) return;
  rmSync(join(where === 'public' ? publicDir(config) : privateDir(config), name), { force: true });
}
