/*
 * Creates the news and video tables and a per-user mark for paged lists, and adds an index to the
 * existing notification table, which must therefore be there already.
 */
import type { Migration } from 'kysely';
import { identity } from '../dialect.js';

export const news: Migration = {
  async up(db) {
    // desc is a reserved word in SQL: Kysely quotes it, but raw SQL naming this column must quote
    // it too.
    await db.schema
      .createTable('news')
      .addColumn('id', 'integer', identity(db))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('hin_title', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('desc', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('hin_desc', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('date_created', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Read backwards, this gives the newest news first, with id settling the order of rows that
    // share a date.
    await db.schema.createIndex('news_order').on('news').columns(['date_created', 'id']).execute();

    await db.schema
      .createTable('video')
      .addColumn('id', 'integer', identity(db))
      .addColumn('url', 'text', (c) => c.notNull())
      .addColumn('desc', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('hin_desc', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // The newest row each user's list held when its first page was asked: later pages stop there.
    await db.schema
      .createTable('list_mark')
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('list', 'text', (c) => c.notNull())
      .addColumn('top_id', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('list_mark_pk', ['karigar_id', 'list'])
      .execute();

    // Lets one user's notifications be paged by date without a sort; the id keeps rows of equal
    // date in a fixed order between pages.
    await db.schema
      .createIndex('notification_user_order')
      .on('notification')
      .columns(['karigar_id', 'date_created', 'id'])
      .execute();
  },
};
