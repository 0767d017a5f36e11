import { sql, type Kysely, type Selectable } from 'kysely';
import { lockRows } from '../db/locks.js';
import type { Database, ListMarkTable, NewsTable } from '../db/schema.js';
import { cleanHtml } from '../infra/html.js';
import { indiaDay } from '../infra/time.js';

/** Rows in one page of the news, video and notification lists. */
export const CONTENT_PAGE_SIZE = 10;

type ListName = ListMarkTable['list'];

/**
 * The newest row id a user's paged list goes up to. The first page (offset 0) marks the newest
 * row there is now; later pages keep to that mark, so a row published between two pages cannot
 * push a row already shown into the next page, and a page asked twice comes back the same. The
 * new row shows with the next first page.
 */
export async function listTop(
  db: Kysely<Database>,
  userId: number,
  list: ListName,
  offset: number,
  newest: () => Promise<number>,
): Promise<number> {
  if (offset > 0) {
    const mark = await db
      .selectFrom('list_mark')
      .select('top_id')
      .where('karigar_id', '=', userId)
      .where('list', '=', list)
      .executeTakeFirst();
    if (mark) return mark.top_id;
  }
  const top = await newest();
  await db
    .insertInto('list_mark')
    .values({ karigar_id: userId, list, top_id: top })
    .onConflict((oc) => oc.columns(['karigar_id', 'list']).doUpdateSet({ top_id: top }))
    .execute();
  return top;
}

/** The highest id of a table, 0 when it is empty. */
export async function newestId(db: Kysely<Database>, table: 'news' | 'video'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select(sql<number | null>`max(id)`.as('top'))
    .executeTakeFirstOrThrow();
  return Number(row.top ?? 0);
}

/**
 * The address as it is stored when it is the https embed page of an allowed player (a beginning
 * of `embeds` followed by the video's own part), else null. The app loads it into a frame as
 * trusted, so nothing else may pass: no other scheme or host, no credentials, no other port.
 */
export function embedAddress(address: string, embeds: readonly string[]): string | null {
  if (address.length > 500 || /[\s\u0000-\u001f\\]/.test(address)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return null;
  const href = url.href;
  return embeds.some((prefix) => href.startsWith(prefix) && href.length > prefix.length) ? href : null;
}

export interface NewsFields {
  title: string;
  hin_title?: string;
  desc?: string;
  hin_desc?: string;
  source?: string;
  /** Stored file name of the picture, or "". */
  image?: string;
  /** YYYY-MM-DD; India's day of publishing when left out. */
  date?: string;
}

/** Publishes a news item, its descriptions cut down to safe formatting; answers its id. */
export async function publishNews(db: Kysely<Database>, fields: NewsFields, now: Date): Promise<number> {
  const row = await db
    .insertInto('news')
    .values({
      title: fields.title,
      hin_title: fields.hin_title ?? '',
      desc: cleanHtml(fields.desc ?? ''),
      hin_desc: cleanHtml(fields.hin_desc ?? ''),
      source: fields.source ?? '',
      image: fields.image ?? '',
      date_created: fields.date ?? indiaDay(now),
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface VideoFields {
  url: string;
  desc?: string;
  hin_desc?: string;
}

/** Publishes a video whose address passed `embedAddress`; answers its id. */
export async function publishVideo(db: Kysely<Database>, fields: VideoFields, now: Date): Promise<number> {
  const row = await db
    .insertInto('video')
    .values({
      url: fields.url,
      desc: fields.desc ?? '',
      hin_desc: fields.hin_desc ?? '',
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface NotificationTexts {
  notification: string;
  hindi_notification?: string;
}

/**
 * Sends a notification to one account, or with `null` to every account not removed; each
 * recipient gets a row of its own, so that its read state and the dashboard's count are its own.
 * Answers how many accounts got it.
 */
export async function sendNotification(
  db: Kysely<Database>,
  to: number | null,
  texts: NotificationTexts,
  now: Date,
): Promise<number> {
  const values = {
    notification: texts.notification,
    hindi_notification: texts.hindi_notification ?? '',
    is_read: 0,
    date_created: indiaDay(now),
  };
  if (to !== null) {
    await db
      .insertInto('notification')
      .values({ karigar_id: to, ...values })
      .execute();
    return 1;
  }
  const result = await db
    .insertInto('notification')
    .columns(['karigar_id', 'notification', 'hindi_notification', 'is_read', 'date_created'])
    .expression(
      db
        .selectFrom('karigar')
        .select([
          'id',
          sql.val(values.notification).as('notification'),
          sql.val(values.hindi_notification).as('hindi_notification'),
          sql.val(0).as('is_read'),
          sql.val(values.date_created).as('date_created'),
        ])
        .where('del', '=', 0),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

export type NewsRow = Selectable<NewsTable>;

/**
 * Rewrites a news item, its descriptions cut down as when published; answers it before and after,
 * or null when there is none of that id. `image` left out keeps the picture.
 */
export async function editNews(
  db: Kysely<Database>,
  id: number,
  fields: Required<Omit<NewsFields, 'image'>> & { image?: string },
): Promise<{ before: NewsRow; after: NewsRow } | null> {
  return db.transaction().execute(async (trx) => {
    const before = await trx
      .selectFrom('news')
      .selectAll()
      .where('id', '=', id)
      .$call(lockRows(trx))
      .executeTakeFirst();
    if (!before) return null;
    const after = await trx
      .updateTable('news')
      .set({
        title: fields.title,
        hin_title: fields.hin_title,
        desc: cleanHtml(fields.desc),
        hin_desc: cleanHtml(fields.hin_desc),
        source: fields.source,
        date_created: fields.date,
        ...(fields.image === undefined ? {} : { image: fields.image }),
      })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return { before, after };
  });
}

/**
 * Takes a news item or video out of the app (`withdrawn`), or puts it back; answers when it had
 * been withdrawn before (null: published), or undefined when there is no row of that id.
 */
export async function setWithdrawn(
  db: Kysely<Database>,
  table: 'news' | 'video',
  id: number,
  withdrawn: boolean,
  now: Date,
): Promise<{ was: string | null; is: string | null } | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom(table)
      .select('withdrawn_at')
      .where('id', '=', id)
      .$call(lockRows(trx))
      .executeTakeFirst();
    if (!row) return undefined;
    // Withdrawing twice keeps the first time, so the record says when it left the app.
    const is = withdrawn ? (row.withdrawn_at ?? now.toISOString()) : null;
    await trx.updateTable(table).set({ withdrawn_at: is }).where('id', '=', id).execute();
    return { was: row.withdrawn_at, is };
  });
}
