import type { FromSchema } from 'json-schema-to-ts';
import { answerObject, integerSchema, listOf, named, stringSchema } from '../schemas.js';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Rows per answer of the paged lists; each request names its offset. */
export const CATEGORY_PAGE_SIZE = 10;
export const IDEA_CATEGORY_PAGE_SIZE = 10;
export const IDEA_PICTURE_PAGE_SIZE = 20;

export const pictureEntrySchema = named('PictureEntry', answerObject({ image_name: stringSchema }));
export type PictureEntry = FromSchema<typeof pictureEntrySchema>;

export const catalogueCategorySchema = named(
  'CatalogueCategory',
  answerObject({
    id: integerSchema,
    category_name: stringSchema,
    image: listOf(pictureEntrySchema),
    description: stringSchema,
    hin_description: stringSchema,
  }),
);
export type CatalogueCategoryRecord = FromSchema<typeof catalogueCategorySchema>;

/**
 * Whether the typed text stands in the name, ignoring case. Compared as plain text, so "%", "_"
 * and quotes mean themselves; blank text matches every name.
 */
export function nameMatches(name: string, search: string): boolean {
  const wanted = search.trim().toLocaleLowerCase('en-IN');
  return !wanted || name.toLocaleLowerCase('en-IN').includes(wanted);
}

/** One page of categories with their pictures, in publication order. */
export async function categoryPage(db: Kysely<Database>, offset: number): Promise<CatalogueCategoryRecord[]> {
  const rows = await db
    .selectFrom('product_category')
    .select(['id', 'category_name', 'description', 'hin_description'])
    .orderBy('id')
    .limit(CATEGORY_PAGE_SIZE)
    .offset(offset)
    .execute();
  const pictures = await picturesOf(
    db,
    'product_category_image',
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({ ...r, image: pictures.get(r.id) ?? [] }));
}

export async function categoryById(db: Kysely<Database>, id: number): Promise<CatalogueCategoryRecord | undefined> {
  const row = await db
    .selectFrom('product_category')
    .select(['id', 'category_name', 'description', 'hin_description'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const pictures = await picturesOf(db, 'product_category_image', [row.id]);
  return { ...row, image: pictures.get(row.id) ?? [] };
}

/** Each picture table and the column naming the row it belongs to. */
const PICTURE_OWNER = {
  product_category_image: 'category_id',
  product_image: 'product_id',
  idea_picture: 'idea_category_id',
} as const;

/** The pictures of several owners, each list in the order staff added them. */
export async function picturesOf(
  db: Kysely<Database>,
  table: keyof typeof PICTURE_OWNER,
  owners: number[],
): Promise<Map<number, PictureEntry[]>> {
  const found = new Map<number, PictureEntry[]>();
  if (!owners.length) return found;
  const owner = sql.ref(PICTURE_OWNER[table]);
  // The three tables have the same shape; one of them names it for the query builder.
  const rows = await db
    .selectFrom(table as 'product_image')
    .select([sql<number>`${owner}`.as('owner'), 'image_name'])
    .where(owner, 'in', owners)
    .orderBy('id')
    .execute();
  for (const r of rows) {
    const list = found.get(r.owner) ?? [];
    list.push({ image_name: r.image_name });
    found.set(r.owner, list);
  }
  return found;
}

export const productRowSchema = named(
  'CatalogueProductRow',
  answerObject({
    id: integerSchema,
    product_name: stringSchema,
    image_name: stringSchema,
  }),
);
export type ProductRow = FromSchema<typeof productRowSchema>;

/** Every product of the category whose name holds the search text, in publication order. */
export async function productsOf(db: Kysely<Database>, categoryId: number, search: string): Promise<ProductRow[]> {
  const rows = await db
    .selectFrom('product')
    .select(['id', 'product_name', 'image_name'])
    .where('category_id', '=', categoryId)
    .orderBy('id')
    .execute();
  return rows.filter((r) => nameMatches(r.product_name, search));
}

export const productDetailSchema = named(
  'CatalogueProduct',
  answerObject({
    id: integerSchema,
    product_name: stringSchema,
    category_name: stringSchema,
    image: listOf(pictureEntrySchema),
    desc: stringSchema,
    hin_desc: stringSchema,
  }),
);
export type ProductDetailRecord = FromSchema<typeof productDetailSchema>;

export async function productDetail(db: Kysely<Database>, id: number): Promise<ProductDetailRecord | undefined> {
  const row = await db
    .selectFrom('product')
    .innerJoin('product_category', 'product_category.id', 'product.category_id')
    .select([
      'product.id',
      'product.product_name',
      'product_category.category_name',
      'product.desc',
      'product.hin_desc',
    ])
    .where('product.id', '=', id)
    .executeTakeFirst();
  if (!row) return undefined;
  const pictures = await picturesOf(db, 'product_image', [row.id]);
  return { ...row, image: pictures.get(row.id) ?? [] };
}

export const ideaCategorySchema = named(
  'IdeaCategory',
  answerObject({ id: integerSchema, category: stringSchema, image_name: stringSchema }),
);
export type IdeaCategoryRecord = FromSchema<typeof ideaCategorySchema>;

export function ideaCategoryPage(db: Kysely<Database>, offset: number): Promise<IdeaCategoryRecord[]> {
  return db
    .selectFrom('idea_category')
    .select(['id', 'category', 'image_name'])
    .orderBy('id')
    .limit(IDEA_CATEGORY_PAGE_SIZE)
    .offset(offset)
    .execute();
}

/** One page of an idea category's pictures; undefined when there is no such category. */
export async function ideaPicturePage(
  db: Kysely<Database>,
  categoryId: number,
  offset: number,
): Promise<PictureEntry[] | undefined> {
  const category = await db.selectFrom('idea_category').select('id').where('id', '=', categoryId).executeTakeFirst();
  if (!category) return undefined;
  return db
    .selectFrom('idea_picture')
    .select('image_name')
    .where('idea_category_id', '=', categoryId)
    .orderBy('id')
    .limit(IDEA_PICTURE_PAGE_SIZE)
    .offset(offset)
    .execute();
}
