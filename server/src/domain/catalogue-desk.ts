/*
 * Writes the product catalogue: categories, their products, idea categories, and the picture lists
 * that hang from each of them. The functions take the caller's database handle and open no
 * transaction themselves, so a caller can join several of them in one. Input that names a missing
 * category or picture owner is refused with a DeskRefusal, while changing or removing a missing
 * record answers undefined. Removals touch database rows only: they answer the picture files that
 * no row names afterwards, and deleting those files is left to the caller.
 */
import type { Kysely, Selectable } from 'kysely';
import { lockRows } from '../db/locks.js';
import type { Database, IdeaCategoryTable, ProductCategoryTable, ProductTable } from '../db/schema.js';
import { cleanHtml } from '../infra/html.js';
import { DeskRefusal } from './gift-desk.js';

export type CategoryRow = Selectable<ProductCategoryTable>;
export type ProductRow = Selectable<ProductTable>;
export type IdeaRow = Selectable<IdeaCategoryTable>;

/** Records as they are written; pictures are stored file names. */
export type CategoryFields = Omit<CategoryRow, 'id' | 'created_at'>;
/**
 * The category is left out because insertProduct takes it as an argument of its own and checks it;
 * updateCatalogueRow adds it back as an optional change.
 */
export type ProductFields = Omit<ProductRow, 'id' | 'category_id' | 'created_at'>;
export type IdeaFields = Omit<IdeaRow, 'id' | 'created_at'>;

/** The records that hold a list of pictures, each list in a table of its own. */
export type PictureOwner = 'category' | 'product' | 'idea';

/**
 * For each kind of record: the table of its pictures, the column there that points to the record,
 * and the table of the record itself. The functions below build their queries from these names, so
 * a wrong entry shows only when a query runs.
 */
const PICTURE_LISTS = {
  category: { table: 'product_category_image', owner: 'category_id', of: 'product_category' },
  product: { table: 'product_image', owner: 'product_id', of: 'product' },
  idea: { table: 'idea_picture', owner: 'idea_category_id', of: 'idea_category' },
} as const;

/**
 * Passes the two descriptions through cleanHtml and leaves the other fields alone. A description
 * that is undefined is not cleaned, so a partial change that leaves it out does not gain one here.
 */
const cleanCategory = <T extends Partial<CategoryFields>>(c: T): T => ({
  ...c,
  ...(c.description === undefined ? {} : { description: cleanHtml(c.description) }),
  ...(c.hin_description === undefined ? {} : { hin_description: cleanHtml(c.hin_description) }),
});

export async function insertCategory(trx: Kysely<Database>, c: CategoryFields, at: string): Promise<CategoryRow> {
  return trx
    .insertInto('product_category')
    .values({ ...cleanCategory(c), created_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Refuses under the field name category_id, so that a product is not written with a category that
 * does not exist.
 */
async function checkCategory(trx: Kysely<Database>, categoryId: number): Promise<void> {
  const row = await trx.selectFrom('product_category').select('id').where('id', '=', categoryId).executeTakeFirst();
  if (!row) throw new DeskRefusal('category_id', `there is no category ${categoryId}`);
}

export async function insertProduct(
  trx: Kysely<Database>,
  categoryId: number,
  p: ProductFields,
  at: string,
): Promise<ProductRow> {
  await checkCategory(trx, categoryId);
  return trx
    .insertInto('product')
    .values({ ...p, category_id: categoryId, created_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function insertIdea(trx: Kysely<Database>, i: IdeaFields, at: string): Promise<IdeaRow> {
  return trx
    .insertInto('idea_category')
    .values({ ...i, created_at: at })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function ownerExists(db: Kysely<Database>, owner: PictureOwner, id: number): Promise<boolean> {
  const row = await db.selectFrom(PICTURE_LISTS[owner].of).select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** Appends pictures to a record's list; refused when there is no such record. */
export async function addPictures(
  trx: Kysely<Database>,
  owner: PictureOwner,
  ownerId: number,
  names: string[],
): Promise<{ id: number; image_name: string }[]> {
  const list = PICTURE_LISTS[owner];
  if (!(await ownerExists(trx, owner, ownerId))) throw new DeskRefusal('id', `there is no ${owner} ${ownerId}`);
  // The inserts run one after another, not together, so that ids follow the order of `names`;
  // picturesOf sorts by id and shows the list in that same order. An empty `names` answers an
  // empty list.
  const added = [];
  for (const image_name of names)
    added.push(
      await trx
        .insertInto(list.table)
        .values({ [list.owner]: ownerId, image_name })
        .returning(['id', 'image_name'])
        .executeTakeFirstOrThrow(),
    );
  return added;
}

/** The pictures of each record of one kind, in the order they were added. */
export async function picturesOf(
  db: Kysely<Database>,
  owner: PictureOwner,
): Promise<Map<number, { id: number; image_name: string }[]>> {
  const list = PICTURE_LISTS[owner];
  // The owner column differs per table, so it is renamed to owner_id; the casts are needed because
  // the query builder cannot type a column name made up at run time.
  const rows = (await db
    .selectFrom(list.table)
    .select(['id', 'image_name', `${list.owner} as owner_id` as never])
    .orderBy('id')
    .execute()) as unknown as { id: number; image_name: string; owner_id: number }[];
  // Records without pictures get no entry, so a reader of the map has to expect a missing key.
  const found = new Map<number, { id: number; image_name: string }[]>();
  for (const r of rows)
    found.set(r.owner_id, [...(found.get(r.owner_id) ?? []), { id: r.id, image_name: r.image_name }]);
  return found;
}

/** Changes the given fields of a record; undefined when there is none. Run inside a transaction. */
export async function updateCatalogueRow<K extends 'product_category' | 'product' | 'idea_category'>(
  trx: Kysely<Database>,
  table: K,
  id: number,
  changes: K extends 'product_category'
    ? Partial<CategoryFields>
    : K extends 'product'
      ? Partial<ProductFields> & { category_id?: number }
      : Partial<IdeaFields>,
): Promise<{ before: Record<string, unknown>; after: Record<string, unknown> } | undefined> {
  // Read before the write and through lockRows, so that `before` holds the values this change
  // replaces.
  const before = (await trx
    .selectFrom(table as 'product')
    .selectAll()
    .where('id', '=', id)
    .$call(lockRows(trx))
    .executeTakeFirst()) as Record<string, unknown> | undefined;
  if (!before) return undefined;
  const set = table === 'product_category' ? cleanCategory(changes as Partial<CategoryFields>) : changes;
  // Only a real move is checked: for a product in category 3, a change to 7 looks up category 7,
  // while a change that repeats 3 skips the lookup.
  if ('category_id' in set && set.category_id !== undefined && set.category_id !== before.category_id)
    await checkCategory(trx, set.category_id);
  // An update with no columns to set is not valid SQL, so an empty change writes nothing and
  // answers `after` equal to `before`.
  if (Object.keys(set).length)
    await trx
      .updateTable(table as 'product')
      .set(set as Partial<ProductFields>)
      .where('id', '=', id)
      .execute();
  // Put together in memory, not read back from the table; `set` lies over `before`, so cleaned
  // descriptions appear as they were stored.
  return { before, after: { ...before, ...set } };
}

/** The names among `names` that a row still shows (one file may stand for several pictures of an import). */
async function stillShown(trx: Kysely<Database>, names: string[]): Promise<Set<string>> {
  if (!names.length) return new Set();
  // Covers the three picture lists and the single picture held by a product or an idea category.
  // Any further column that names a picture file must be added here, or unshown would answer files
  // that are still in use.
  const queries = [
    trx.selectFrom('product_category_image').select('image_name').where('image_name', 'in', names),
    trx.selectFrom('product').select('image_name').where('image_name', 'in', names),
    trx.selectFrom('product_image').select('image_name').where('image_name', 'in', names),
    trx.selectFrom('idea_category').select('image_name').where('image_name', 'in', names),
    trx.selectFrom('idea_picture').select('image_name').where('image_name', 'in', names),
  ];
  const rows = (await Promise.all(queries.map((q) => q.execute()))).flat();
  return new Set(rows.map((r) => r.image_name));
}

/** Of the files that rows named, those no row shows any more: the caller removes them once committed. */
async function unshown(trx: Kysely<Database>, named: string[]): Promise<string[]> {
  // Drops empty names and repeats: "a.jpg", "a.jpg" and "b.jpg" become two names. If another row
  // still shows "b.jpg", only "a.jpg" is answered.
  const distinct = [...new Set(named.filter(Boolean))];
  const shown = await stillShown(trx, distinct);
  return distinct.filter((name) => !shown.has(name));
}

/**
 * Gathers each product's own picture and those in its list. Repeats are left in, since unshown
 * removes them.
 */
async function productFiles(trx: Kysely<Database>, productIds: number[]): Promise<string[]> {
  if (!productIds.length) return [];
  const list = await trx.selectFrom('product').select('image_name').where('id', 'in', productIds).execute();
  const more = await trx
    .selectFrom('product_image')
    .select('image_name')
    .where('product_id', 'in', productIds)
    .execute();
  return [...list, ...more].map((r) => r.image_name);
}

/**
 * Withdraws a record with what hangs from it (a category's products; the pictures of each);
 * answers the files to remove, or undefined when there is no such record. Run inside a transaction.
 */
export async function withdrawRecord(
  trx: Kysely<Database>,
  what: PictureOwner,
  id: number,
): Promise<string[] | undefined> {
  if (what === 'product') {
    // The names are read before the delete, because the product row that holds one of them is gone
    // afterwards. unshown has to run after it, or the product's own row would still count as
    // showing the file.
    const files = await productFiles(trx, [id]);
    const gone = await trx.deleteFrom('product').where('id', '=', id).executeTakeFirst();
    return gone.numDeletedRows ? unshown(trx, files) : undefined;
  }
  if (what === 'category') {
    const exists = await trx.selectFrom('product_category').select('id').where('id', '=', id).executeTakeFirst();
    if (!exists) return undefined;
    const products = await trx.selectFrom('product').select('id').where('category_id', '=', id).execute();
    // The products' files are collected while the products can still be found by category_id; the
    // category's own pictures follow, and only then is the category deleted.
    const files = await productFiles(
      trx,
      products.map((p) => p.id),
    );
    const own = await trx
      .selectFrom('product_category_image')
      .select('image_name')
      .where('category_id', '=', id)
      .execute();
    await trx.deleteFrom('product_category').where('id', '=', id).execute();
    return unshown(trx, [...files, ...own.map((r) => r.image_name)]);
  }
  const row = await trx.selectFrom('idea_category').select('image_name').where('id', '=', id).executeTakeFirst();
  if (!row) return undefined;
  const own = await trx.selectFrom('idea_picture').select('image_name').where('idea_category_id', '=', id).execute();
  await trx.deleteFrom('idea_category').where('id', '=', id).execute();
  return unshown(trx, [row.image_name, ...own.map((r) => r.image_name)]);
}

/** Removes one picture of the record's list; answers the file to remove (or none), undefined when there is none. */
export async function removePicture(
  trx: Kysely<Database>,
  owner: PictureOwner,
  ownerId: number,
  pictureId: number,
): Promise<string[] | undefined> {
  const list = PICTURE_LISTS[owner];
  // Both the picture's id and its owner must match: picture 12 of product 5, asked for under
  // product 6, answers undefined and stays. The cast only satisfies the type checker; the column
  // used is the one from the list.
  const row = await trx
    .selectFrom(list.table)
    .select('image_name')
    .where('id', '=', pictureId)
    .where(list.owner as 'category_id', '=', ownerId)
    .executeTakeFirst();
  if (!row) return undefined;
  // Deleted before unshown looks, so that this row does not keep its own file in use. An empty
  // answer means that another row still shows the file.
  await trx.deleteFrom(list.table).where('id', '=', pictureId).execute();
  return unshown(trx, [row.image_name]);
}

/** Of files replaced in a change, those no row shows any more. */
export const replacedFiles = unshown;
