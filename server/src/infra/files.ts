import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { statfs } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError } from './auth.js';
import type { Config } from '../config.js';
import { notAPicture, reencodeJpeg, tooLarge, type PictureLimits } from './images.js';

const DATA_PREFIX = 'data:image/jpeg;base64,';
/** The size a stored picture sent back inside a record stays under (re-encoded and scaled down). */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/** The length of the data address of a picture of `bytes` bytes. */
export function dataAddressLength(bytes: number): number {
  return DATA_PREFIX.length + Math.ceil(bytes / 3) * 4;
}

/** Body limit of a JSON request that carries `pictures` uploaded pictures as data addresses. */
export function pictureBodyLimit(config: Config, pictures = 1): number {
  return pictures * dataAddressLength(config.pictureMaxBytes) + 64 * 1024;
}

export function pictureLimits(config: Config): PictureLimits {
  return { maxBytes: config.pictureMaxBytes, maxPixels: config.pictureMaxPixels, longEdge: config.pictureLongEdge };
}

/** What the service asks of the disk that holds the data directory. */
export interface Disk {
  /** Bytes that the service may still write there. */
  freeBytes(dir: string): Promise<number>;
}

export const realDisk: Disk = {
  async freeBytes(dir) {
    const stats = await statfs(dir);
    return stats.bavail * stats.bsize;
  },
};

export const NO_SPACE = 'NO SPACE';

/** Refuses an upload while the data directory's disk has less free space than the setting. */
export async function ensureRoom(config: Config, disk: Disk): Promise<void> {
  if ((await disk.freeBytes(config.dataDir)) >= config.uploadMinFreeBytes) return;
  throw new HttpError(507, { status: NO_SPACE, message: 'the service has no room for pictures just now' });
}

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

/** Decodes a "data:image/jpeg;base64," address; refuses anything that is not a JPEG of at most `maxBytes`. */
export function decodeJpegDataUrl(value: string, maxBytes: number): Buffer {
  if (!value.startsWith(DATA_PREFIX)) throw notAPicture('the picture must be a JPEG data address');
  // Measured before decoding, so an oversized text costs no second copy.
  if (value.length > dataAddressLength(maxBytes)) throw tooLarge('the picture is too large');
  const base64 = value.slice(DATA_PREFIX.length);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) throw notAPicture('the picture is not base64');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > maxBytes) throw tooLarge('the picture is too large');
  if (!isJpeg(bytes)) throw notAPicture('the picture is not a JPEG');
  return bytes;
}

/** An uploaded JPEG decoded and encoded afresh, upright, scaled down and without its metadata. */
export function preparePicture(config: Config, bytes: Buffer): Promise<Buffer> {
  return reencodeJpeg(bytes, pictureLimits(config));
}

export function storeDir(config: Config, where: 'public' | 'private'): string {
  return where === 'public' ? publicDir(config) : privateDir(config);
}

/**
 * Stores an uploaded JPEG, prepared by `preparePicture`, under a fresh random name chosen here,
 * never the sender's. Returns the name.
 */
export async function storeJpeg(
  config: Config,
  bytes: Buffer,
  where: 'public' | 'private' = 'public',
): Promise<string> {
  return writeStored(storeDir(config, where), await preparePicture(config, bytes));
}

/** Writes a re-encoded JPEG into the store `dir` under a fresh random name; returns the name. */
export function writeStored(dir: string, picture: Buffer): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = randomBytes(16).toString('hex') + '.jpg';
  writeFileSync(join(dir, name), picture, { mode: 0o600 });
  return name;
}
