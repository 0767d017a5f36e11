/*
 * Creates the product catalogue and the idea categories, with a picture table for each of three
 * owners. Owner tables are made first, and pictureTable then adds a child table that refers to
 * them. Deleting an owner removes its pictures through the foreign key.
 */
import type { Kysely, Migration } from 'kysely';
import { identity } from '../dialect.js';

/** A list of pictures belonging to one row of `owner`, in the order staff gave them. */
async function pictureTable(db: Kysely<unknown>, table: string, owner: string, ownerColumn: string): Promise<void> {
  // For product_image the reference becomes product.id. SQLite carries out the cascade only on
  // connections where foreign keys are switched on.
  await db.schema
    .createTable(table)
    .addColumn('id', 'integer', identity(db))
    .addColumn(ownerColumn, 'integer', (c) => c.notNull().references(`${owner}.id`).onDelete('cascade'))
    .addColumn('image_name', 'text', (c) => c.notNull())
    .execute();
  // There is no position column: order is the id, so pictures must be inserted in the order they
  // are to be shown.
  await db.schema.createIndex(`${table}_owner`).on(table).columns([ownerColumn, 'id']).execute();
}

export const catalogue: Migration = {
  async up(db) {
    await db.schema
      .createTable('product_category')
      .addColumn('id', 'integer', identity(db))
      .addColumn('category_name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('hin_description', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await pictureTable(db, 'product_category_image', 'product_category', 'category_id');

    // Cascades chain: deleting a category deletes its products, and with them their product_image
    // rows. These are row deletes, so the image files themselves are untouched.
    await db.schema
      .createTable('product')
      .addColumn('id', 'integer', identity(db))
      .addColumn('category_id', 'integer', (c) => c.notNull().references('product_category.id').onDelete('cascade'))
      .addColumn('product_name', 'text', (c) => c.notNull())
      .addColumn('image_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('desc', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('hin_desc', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Despite its name this index is on product, for listing a category's products in id order.
    await db.schema.createIndex('product_category_order').on('product').columns(['category_id', 'id']).execute();
    await pictureTable(db, 'product_image', 'product', 'product_id');

    await db.schema
      .createTable('idea_category')
      .addColumn('id', 'integer', identity(db))
      .addColumn('category', 'text', (c) => c.notNull())
      .addColumn('image_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Must follow idea_category, which its foreign key names.
    await pictureTable(db, 'idea_picture', 'idea_category', 'idea_category_id');
  },
};
