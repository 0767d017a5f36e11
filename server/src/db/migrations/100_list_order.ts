import { sql, type Migration } from 'kysely';

/** Indexes that hand the whole lists out in the order they are answered, with no sort. */
export const listOrder: Migration = {
  async up(db) {
    // A user's site pictures, newest upload first and by id within one upload time; the older
    // index lacked the id, so every list was sorted again.
    await sql`create index if not exists site_picture_user_order on site_picture (karigar_id, uploaded_at desc, id)`.execute(
      db,
    );
    await db.schema.dropIndex('site_picture_user').ifExists().execute();
    await db.schema
      .createIndex('support_category_order')
      .ifNotExists()
      .on('support_category')
      .columns(['sort', 'id'])
      .execute();
  },
};
