/*
 * Creates the tables behind user support: categories, tickets with their pictures, and a chat.
 * Tickets and chat entries both hang on a user, while pictures hang on a ticket, so a ticket must
 * be inserted before its pictures.
 */
import { Migration, sql } from 'kysely';
import { identity } from '../dialect.js';

export const support: Migration = {
  async up(db) {
    await db.schema
      .createTable('support_category')
      .addColumn('id', 'integer', identity(db))
      .addColumn('category_name', 'text', (c) => c.notNull().unique())
      .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // category is plain text with no foreign key to support_category, so renaming or removing a
    // category leaves old tickets unchanged, and the database does not check that the name exists.
    // closed_at is null until a closing time is written.
    await db.schema
      .createTable('support_ticket')
      .addColumn('id', 'integer', identity(db))
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('remark', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c
          .notNull()
          .defaultTo('Pending')
          .check(sql`status in ('Pending', 'Done', 'Reject')`),
      )
      .addColumn('status_remark', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('closed_at', 'text')
      .execute();
    await db.schema.createIndex('support_ticket_user').on('support_ticket').columns(['karigar_id', 'id']).execute();
    // Lists tickets of one status over all users, such as those still Pending, in id order.
    await db.schema.createIndex('support_ticket_state').on('support_ticket').columns(['status', 'id']).execute();

    await db.schema
      .createTable('support_picture')
      .addColumn('id', 'integer', identity(db))
      .addColumn('ticket_id', 'integer', (c) => c.notNull().references('support_ticket.id'))
      .addColumn('file_name', 'text', (c) => c.notNull())
      .execute();
    // The id after the ticket keeps a ticket's pictures in the order they were inserted.
    await db.schema.createIndex('support_picture_ticket').on('support_picture').columns(['ticket_id', 'id']).execute();

    // One row has room for a message and one reply. Both dates are nullable and both texts default
    // to '', so a row can carry either side alone.
    await db.schema
      .createTable('chat_entry')
      .addColumn('id', 'integer', identity(db))
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('feedback', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('attach_feedback', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('date_created', 'text')
      .addColumn('reply', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('attach_reply', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('reply_date', 'text')
      .execute();
    await db.schema.createIndex('chat_entry_user').on('chat_entry').columns(['karigar_id', 'id']).execute();
  },
};
