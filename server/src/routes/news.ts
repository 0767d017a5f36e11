/*
 * Serves paged news, videos and notifications, and the full text of one news item. Each list first
 * asks listTop for a mark, the highest id its pages may show, and then reads one page of rows at
 * or below it. Rows added above the mark therefore cannot move the offsets while it stands. News
 * and notifications share datedPage; videos, ordered by id alone, have their own query.
 */
import type { SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.js';
import { assertSelf, HttpError } from '../infra/auth.js';
import { CONTENT_PAGE_SIZE, listTop, newestId } from '../domain/news.js';
import { publicAddress, uploadsBase } from '../records.js';
import {
  answerObject,
  answers,
  type Api,
  idSchema,
  integerSchema,
  listOf,
  offsetSchema,
  SIGNED_IN,
  strictObject,
  stringSchema,
  USER_NAMED,
} from '../schemas.js';

/**
 * `limit` is the number of rows to skip, not the size of a page, which is CONTENT_PAGE_SIZE. If
 * that size were 10, a limit of 20 would ask for the third page.
 */
const filterBody = strictObject({ filter: strictObject({ limit: offsetSchema }, ['limit']) }, ['filter']);

/** One page of a dated list up to its mark: the newest day first, the latest published first within a day. */
function datedPage<T extends 'news' | 'notification', O>(
  query: SelectQueryBuilder<Database, T, O>,
  top: number,
  offset: number,
) {
  // Both tables have these columns; Kysely cannot see that through the union.
  const q = query as unknown as SelectQueryBuilder<Database, 'news', O>;
  // Kysely joins `where` calls with AND, so the caller's own conditions still hold. With a mark of
  // 50, a row 51 added between two pages is left out and the others keep their positions. The id
  // settles the order of rows with the same date; without it a row could appear on two pages or on
  // none.
  return q
    .where('id', '<=', top)
    .orderBy('date_created', 'desc')
    .orderBy('id', 'desc')
    .limit(CONTENT_PAGE_SIZE)
    .offset(offset);
}

/**
 * newsDetail adds `desc` and `hin_desc` to these columns; a list page goes without them. A column
 * added here needs its field in `newsFields` too.
 */
const NEWS_LIST_FIELDS = ['id', 'image', 'source', 'date_created', 'title', 'hin_title'] as const;
const tags = ['news'];
const html = { type: 'string', description: 'Sanitised HTML' } as const;
const newsFields = {
  id: integerSchema,
  image: { type: 'string', description: 'A full picture address, or "".' },
  source: stringSchema,
  date_created: stringSchema,
  title: stringSchema,
  hin_title: stringSchema,
} as const;

/** The maker's news, videos and the user's notifications: paged lists the app only reads. */
export default async function newsRoutes(app: Api): Promise<void> {
  app.post(
    '/app_master/newsList',
    {
      schema: {
        summary: "A page of the maker's news, newest first",
        tags,
        body: filterBody,
        response: answers(answerObject({ news: listOf(answerObject(newsFields)) }), SIGNED_IN),
      },
    },
    async (request) => {
      const offset = Number(request.body.filter.limit);
      // The newest id is passed as a function, so listTop decides whether that query runs at all.
      // The mark must be known before the rows are read.
      const top = await listTop(app.db, request.userId, 'news', offset, () => newestId(app.db, 'news'));
      // The withdrawn filter belongs to this query and not to datedPage, which also pages
      // notifications, where no such filter is set.
      const rows = await datedPage(
        app.db.selectFrom('news').select(NEWS_LIST_FIELDS).where('withdrawn_at', 'is', null),
        top,
        offset,
      ).execute();
      const uploads = uploadsBase(request);
      return { news: rows.map((r) => ({ ...r, image: publicAddress(uploads, r.image) })) };
    },
  );

  app.post(
    '/app_master/newsDetail',
    {
      schema: {
        summary: 'A news item with its text',
        tags,
        body: strictObject({ news_id: idSchema }, ['news_id']),
        response: answers(answerObject({ news: answerObject({ ...newsFields, desc: html, hin_desc: html }) }), [
          ...SIGNED_IN,
          404,
        ]),
      },
    },
    async (request) => {
      // Withdrawal is part of the lookup, so a withdrawn item gets the same 404 as an id that was
      // never used.
      const row = await app.db
        .selectFrom('news')
        .select([...NEWS_LIST_FIELDS, 'desc', 'hin_desc'])
        .where('id', '=', Number(request.body.news_id))
        .where('withdrawn_at', 'is', null)
        .executeTakeFirst();
      if (!row) throw new HttpError(404, { status: 'NOT FOUND', message: 'there is no such news item' });
      return { news: { ...row, image: publicAddress(uploadsBase(request), row.image) } };
    },
  );

  app.post(
    '/app_master/videoList',
    {
      schema: {
        summary: "A page of the maker's videos, newest first",
        tags,
        body: filterBody,
        response: answers(
          answerObject({
            video: listOf(answerObject({ id: integerSchema, url: stringSchema, desc: html, hin_desc: html })),
          }),
          SIGNED_IN,
        ),
      },
    },
    async (request) => {
      const offset = Number(request.body.filter.limit);
      const top = await listTop(app.db, request.userId, 'video', offset, () => newestId(app.db, 'video'));
      // The mark and offset work as in datedPage, but the order is by id only.
      const video = await app.db
        .selectFrom('video')
        .select(['id', 'url', 'desc', 'hin_desc'])
        .where('id', '<=', top)
        .where('withdrawn_at', 'is', null)
        .orderBy('id', 'desc')
        .limit(CONTENT_PAGE_SIZE)
        .offset(offset)
        .execute();
      return { video };
    },
  );

  app.post(
    '/app_karigar/get_notification',
    {
      schema: {
        summary: "A page of the user's notifications, newest first",
        tags,
        body: strictObject({ karigar_id: idSchema, limit: offsetSchema }, ['karigar_id', 'limit']),
        response: answers(
          answerObject({
            notification: listOf(
              answerObject({
                id: integerSchema,
                notification: stringSchema,
                hindi_notification: stringSchema,
                date_created: stringSchema,
                read: { type: 'boolean' },
              }),
            ),
          }),
          USER_NAMED,
        ),
      },
    },
    async (request) => {
      assertSelf(request, request.body.karigar_id);
      const userId = request.userId;
      const offset = Number(request.body.limit);
      // Kysely builders are immutable: each call returns a new query. `own` can therefore start
      // both the search for the highest id and the page itself, and both keep the condition on the
      // owner.
      const own = app.db.selectFrom('notification').where('karigar_id', '=', userId);
      // Here the mark is the highest id among the user's own notifications, not in the whole
      // table. The maximum over no rows is null, which becomes 0.
      const top = await listTop(app.db, userId, 'notification', offset, async () => {
        const row = await own.select((eb) => eb.fn.max('id').as('top')).executeTakeFirstOrThrow();
        return Number(row.top ?? 0);
      });
      const fields = own.select(['id', 'notification', 'hindi_notification', 'date_created', 'is_read']);
      const rows = await datedPage(fields, top, offset).execute();
      // The stored number `is_read` is taken out of each row and sent as the boolean `read`: 0
      // gives false, 1 gives true.
      return {
        notification: rows.map(({ is_read, ...row }) => ({ ...row, read: is_read !== 0 })),
      };
    },
  );
}
