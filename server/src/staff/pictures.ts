import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DeskRefusal } from '../domain/gift-desk.js';
import { decodeJpegDataUrl } from '../infra/files.js';
import { storePictures } from '../infra/picture-uploads.js';
import { publicAddress, uploadsBase } from '../records.js';
import { refuse, signedIn } from './guard.js';

/** A picture field of a staff form: a JPEG data address for a new picture, "" for none. */
export type PictureField = string | undefined;

/**
 * Stores the new pictures of a staff form (checked, decoded and encoded afresh as the app's
 * uploads are) and runs `record` with each field's stored name, "" where the form cleared it and
 * absent where it left it alone. When `record` fails, the stored files are removed again.
 */
export async function withStaffPictures<K extends string, T>(
  app: FastifyInstance,
  request: FastifyRequest,
  fields: Partial<Record<K, PictureField>>,
  lists: string[],
  record: (names: Partial<Record<K, string>>, listed: string[]) => Promise<T>,
): Promise<T> {
  const given = (Object.entries(fields) as [K, PictureField][]).filter(([, v]) => v !== undefined) as [K, string][];
  const sent = given.filter(([, v]) => v !== '');
  const sources = [...sent.map(([, v]) => v), ...lists];
  return storePictures(
    app,
    { userId: signedIn(request).id },
    sources,
    (value) => decodeJpegDataUrl(value, app.config.pictureMaxBytes),
    (names) => {
      const byField = Object.fromEntries(given.map(([k]) => [k, ''])) as Partial<Record<K, string>>;
      sent.forEach(([k], i) => (byField[k] = names[i]));
      return record(byField, names.slice(sent.length));
    },
  );
}

/** The public address of a stored picture for the console, or "". */
export const pictureAddress = (request: FastifyRequest, name: string) =>
  name ? publicAddress(uploadsBase(request), name) : '';

/** Removes files no row shows any more, once the change that let go of them is committed. */
export async function removeFiles(app: FastifyInstance, names: string[]): Promise<void> {
  await Promise.all(names.map((name) => app.pictures.remove('public', name).catch(() => {})));
}

export const notFound = () => refuse(404, 'NOT FOUND');

/** A write of the gifts or the catalogue refused: the form's field error. */
export const asFieldError = (e: unknown): never => {
  if (e instanceof DeskRefusal) throw refuse(400, 'INVALID REQUEST', { field: e.field, message: e.message });
  throw e;
};
