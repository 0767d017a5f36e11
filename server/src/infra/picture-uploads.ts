import type { FastifyInstance, FastifyRequest } from 'fastify';
import { giveBackPictures, QUOTA_REACHED, takePictures, type PictureKind } from '../domain/picture-quota.js';
import { HttpError } from './auth.js';
import { ensureRoom, preparePicture } from './files.js';
import { freshName, type Shelf } from './picture-store.js';
import { tooLarge } from './images.js';

const badForm = (message: string) => new HttpError(400, { status: 'INVALID REQUEST', message });

/**
 * The one file part `field` of a multipart upload, and nothing else. A form cut short or
 * malformed is the sender's fault, not the service's.
 */
export async function readOnePicture(request: FastifyRequest, field = 'photo'): Promise<Buffer> {
  if (!request.isMultipart()) throw new HttpError(415, { status: 'INVALID REQUEST', message: 'a form is taken' });
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file' || part.fieldname !== field || bytes) throw badForm(`one file part "${field}" only`);
      bytes = await part.toBuffer();
    }
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const { code, statusCode } = err as { code?: string; statusCode?: number };
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge('the picture is too large');
    if (statusCode && statusCode < 500) throw err;
    throw badForm('the form is malformed');
  }
  if (!bytes) throw badForm('the form holds no picture');
  return bytes;
}

export interface PictureUpload {
  userId: number;
  /** The daily quota the pictures count against; none for a picture that replaces the user's one. */
  kind?: PictureKind;
  where?: 'public' | 'private';
}

/**
 * Stores a user's uploaded pictures and then runs `record` with their names: refused while the
 * disk is nearly full or past the day's quota, each picture decoded and encoded in turn so that
 * only one is ever decoded at a time. When any picture is refused, or `record` fails, nothing is
 * kept and the quota is given back.
 */
export async function storePictures<S, T>(
  app: FastifyInstance,
  upload: PictureUpload,
  sources: readonly S[],
  bytesOf: (source: S) => Buffer,
  record: (names: string[]) => Promise<T>,
): Promise<T> {
  const { config } = app;
  const now = app.clock();
  const { kind } = upload;
  const shelf = upload.where ?? 'public';
  const counted = kind !== undefined && sources.length > 0;
  // A shared store is not this machine's disk.
  if (sources.length > 0 && !app.pictures.shared) await ensureRoom(config, app.disk);
  if (counted && !(await takePictures(app.db, config.pictureDailyQuota, upload.userId, kind, sources.length, now)))
    throw new HttpError(429, { status: QUOTA_REACHED, message: `the day's ${kind} pictures are used up` });
  const names: string[] = [];
  try {
    const prepared: Buffer[] = [];
    for (const source of sources) prepared.push(await preparePicture(config, bytesOf(source)));
    for (const picture of prepared) names.push(await putPicture(app, shelf, picture));
    return await record(names);
  } catch (err) {
    await Promise.all(names.map((name) => app.pictures.remove(shelf, name).catch(() => {})));
    if (counted) await giveBackPictures(app.db, upload.userId, kind, sources.length, now);
    throw err;
  }
}

/** Puts a prepared picture into the store under a fresh name; a store that cannot be reached is a 503. */
export async function putPicture(app: FastifyInstance, shelf: Shelf, picture: Buffer): Promise<string> {
  const name = freshName();
  await app.pictures.put(shelf, name, picture).catch((err: unknown) => {
    app.log.error({ err: err instanceof Error ? err.message : String(err) }, 'picture store unreachable');
    throw new HttpError(503, { status: 'UNAVAILABLE', message: 'pictures cannot be stored just now' });
  });
  return name;
}
