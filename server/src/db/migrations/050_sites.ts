/*
 * Creates the table of users' site pictures, whose rows can exist before their file arrives.
 */
import type { Migration } from 'kysely';

export const sites: Migration = {
  async up(db) {
    // The id is text with no default, so the inserter supplies it. Until the upload is recorded,
    // image_name can stay '' and uploaded_at null.
    await db.schema
      .createTable('site_picture')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('image_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('day', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('uploaded_at', 'text')
      .execute();
    await db.schema
      .createIndex('site_picture_user')
      .on('site_picture')
      .columns(['karigar_id', 'uploaded_at'])
      .execute();
    // Finds the records that never got their file, to expire them.
    await db.schema
      .createIndex('site_picture_pending')
      .on('site_picture')
      .columns(['image_name', 'created_at'])
      .execute();
  },
};
