import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PictureQuotas } from '../config.js';
import type { PictureCountTable } from '../db/migrations/080_picture_count.js';
import { indiaDay } from '../infra/time.js';

export type PictureKind = PictureCountTable['kind'];

/** The status word of an upload past the user's daily quota. */
export const QUOTA_REACHED = 'PICTURE QUOTA';

/**
 * Counts `count` more pictures of `kind` against the user's quota of today; false, counting none,
 * when they do not all fit. One statement, so that uploads racing each other cannot both take the
 * last place.
 */
export async function takePictures(
  db: Kysely<Database>,
  quotas: PictureQuotas,
  karigarId: number,
  kind: PictureKind,
  count: number,
  now: Date,
): Promise<boolean> {
  const cap = quotas[kind];
  if (count > cap) return false;
  const day = indiaDay(now);
  await db.deleteFrom('picture_count').where('karigar_id', '=', karigarId).where('day', '<', day).execute();
  const taken = await db
    .insertInto('picture_count')
    .values({ karigar_id: karigarId, kind, day, count })
    .onConflict((oc) =>
      oc
        .columns(['karigar_id', 'kind', 'day'])
        .doUpdateSet((eb) => ({ count: eb('picture_count.count', '+', eb.ref('excluded.count')) }))
        .where('picture_count.count', '<=', cap - count),
    )
    .returning('count')
    .executeTakeFirst();
  return taken !== undefined;
}

/** Gives back places taken for pictures that were then not stored. */
export async function giveBackPictures(
  db: Kysely<Database>,
  karigarId: number,
  kind: PictureKind,
  count: number,
  now: Date,
): Promise<void> {
  await db
    .updateTable('picture_count')
    .set((eb) => ({ count: eb('count', '-', count) }))
    .where('karigar_id', '=', karigarId)
    .where('kind', '=', kind)
    .where('day', '=', indiaDay(now))
    .execute();
}
