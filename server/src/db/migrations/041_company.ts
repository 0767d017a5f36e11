/*
 * Creates the company's profile, held as a single row, and its list of questions and answers in
 * two languages.
 */
import { Migration, sql } from 'kysely';
import { identity } from '../dialect.js';

export const company: Migration = {
  async up(db) {
    // The check and the primary key together cap the table at one row: id 2 fails the check, a
    // second id 1 fails the key.
    await db.schema
      .createTable('company_profile')
      .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
      .addColumn('profile_banner', 'text', (c) => c.notNull())
      .addColumn('about', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createTable('faq_entry')
      .addColumn('id', 'integer', identity(db))
      .addColumn('position', 'integer', (c) => c.notNull())
      .addColumn('question', 'text', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      .addColumn('hin_question', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('hin_answer', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // position is not unique, so id breaks ties.
    await db.schema.createIndex('faq_entry_order').on('faq_entry').columns(['position', 'id']).execute();
  },
};
