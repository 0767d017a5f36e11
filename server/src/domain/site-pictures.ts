import type { FromSchema } from 'json-schema-to-ts';
import { randomBytes } from 'node:crypto';
import { answerObject, listOf, named, stringSchema } from '../schemas.js';

/** How long a new picture record waits for its file; after that it takes none and is removed. */
export const PENDING_MINUTES = 10;

/** Most entries one delete request may name. */
export const MAX_DELETE_ENTRIES = 500;

/** A record id of 128 random bits: the upload names its record by it. */
export function newPictureId(): string {
  return randomBytes(16).toString('hex');
}

export const PICTURE_ID = /^[0-9a-f]{32}$/;

/** The moment before which a record still without its file has expired. */
export function pendingCutoff(now: Date): string {
  return new Date(now.getTime() - PENDING_MINUTES * 60 * 1000).toISOString();
}

export const sitePictureSchema = named('SitePicture', answerObject({ id: stringSchema, image_name: stringSchema }));
export type SitePicture = FromSchema<typeof sitePictureSchema>;

/** The pictures of one of India's days. */
export const sitePictureGroupSchema = named(
  'SitePictureGroup',
  answerObject({
    date_created: stringSchema,
    site_images: listOf(sitePictureSchema),
  }),
);
export type SitePictureGroup = FromSchema<typeof sitePictureGroupSchema>;

/** Pictures, newest first, into one group per day in the order they come. */
export function groupByDay(rows: readonly (SitePicture & { day: string })[]): SitePictureGroup[] {
  const groups: SitePictureGroup[] = [];
  for (const { day, id, image_name } of rows) {
    const last = groups.at(-1);
    if (last?.date_created === day) last.site_images.push({ id, image_name });
    else groups.push({ date_created: day, site_images: [{ id, image_name }] });
  }
  return groups;
}
