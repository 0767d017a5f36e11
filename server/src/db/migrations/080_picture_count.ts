import type { Migration } from 'kysely';

/** Pictures a user stored on one of India's calendar days, by kind; earlier days are dropped as they pass. */
export interface PictureCountTable {
  karigar_id: number;
  kind: 'ticket' | 'chat' | 'site';
  day: string;
  count: number;
}

declare module '../schema.js' {
  interface Database {
    picture_count: PictureCountTable;
  }
}

export const pictureCount: Migration = {
  async up(db) {
    await db.schema
      .createTable('picture_count')
      .addColumn('karigar_id', 'integer', (c) => c.notNull().references('karigar.id'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('picture_count_pk', ['karigar_id', 'kind', 'day'])
      .execute();
  },
};
