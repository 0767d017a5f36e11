/*
 * Publishes product categories, products and idea categories with their pictures, and lists or
 * withdraws them. Records from a JSON file and from command options pass through the same checking
 * functions, which yield complete records before a transaction opens. Publishing then inserts each
 * owner row, copies its pictures and links them under the new row id, and prints the result lines
 * once the transaction has committed. Withdrawing goes the other way round: the rows go first, the
 * files after.
 */
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import {
  addPictures,
  insertCategory,
  insertIdea,
  insertProduct,
  ownerExists,
  withdrawRecord,
  type PictureOwner,
} from '../domain/catalogue-desk.js';
import { DeskRefusal } from '../domain/gift-desk.js';
import { AdminError, type AdminCommand, type AdminContext } from './command.js';
import { pictureCopier } from './redeem.js';
import { csvLine } from './listing.js';

/**
 * A checked product: texts are trimmed, and an optional one that was not given is the empty
 * string, not undefined.
 */
interface NewProduct {
  product_name: string;
  desc: string;
  hin_desc: string;
  /** The list picture (a path); the detail shows `pictures`. */
  image: string;
  /**
   * Source paths in the order given, empty when there are none. They are copied only while the
   * record is being published.
   */
  pictures: string[];
}

/**
 * A checked category with its products nested, so that one call can publish the whole branch.
 * `add-category` passes no products and gets an empty list.
 */
interface NewCategory {
  category_name: string;
  description: string;
  hin_description: string;
  pictures: string[];
  products: NewProduct[];
}

/**
 * A checked idea category. An empty `image` makes the first of `pictures` the list picture.
 */
interface NewIdeaCategory {
  category: string;
  image: string;
  pictures: string[];
}

/**
 * The seven spaces after each line break match the width of "usage: ", so the forms line up under
 * the first one.
 */
const CATALOGUE_USAGE = [
  'catalogue import <file.json>',
  'catalogue list',
  'catalogue add-category --name "<name>" [--description "<html>"] [--hin-description "<html>"] [--picture <file>]...',
  'catalogue add-product <category id> --name "<name>" [--desc "<text>"] [--hin-desc "<text>"] [--image <file>] [--picture <file>]...',
  'catalogue withdraw-category <category id>',
  'catalogue withdraw-product <product id>',
  'ideas list',
  'ideas add --name "<name>" [--image <file>] [--picture <file>]...',
  'ideas add-pictures <idea category id> <file>...',
  'ideas withdraw <idea category id>',
].join('\n       ');

/**
 * Builds a new error at each call; the callers throw it. The `ideas` command shows this same full
 * list.
 */
const usage = () => new AdminError(`usage: ${CATALOGUE_USAGE}`);

/**
 * Undefined and the empty string both mean "not given": an error where the text is needed,
 * otherwise the empty string. The limit applies after trimming, and `where` names the field in the
 * message.
 */
function textOf(where: string, value: unknown, need: boolean, max = 20_000): string {
  if (value === undefined || value === '') {
    if (need) throw new AdminError(`${where} is missing`);
    return '';
  }
  // A JSON null ends up here and is refused, even for an optional text.
  if (typeof value !== 'string') throw new AdminError(`${where} must be text`);
  const trimmed = value.trim();
  // Needed again after the trim, because a value of spaces alone passes the first test.
  if (need && !trimmed) throw new AdminError(`${where} is missing`);
  if (trimmed.length > max) throw new AdminError(`${where} is longer than ${max} characters`);
  return trimmed;
}

/**
 * An absent list is an empty one, but null, a bare string or an empty path inside the list is
 * refused. Whether the files exist is not looked at here.
 */
function pathsOf(where: string, value: unknown): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((p) => typeof p !== 'string' || !p))
    throw new AdminError(`${where} must be a list of picture files`);
  return value as string[];
}

/**
 * Checks only that the entries are plain records; their fields are left to the caller's mapper.
 * Arrays need a test of their own because `typeof` calls them objects too.
 */
function listOf(where: string, value: unknown): Record<string, unknown>[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'object' || v === null || Array.isArray(v)))
    throw new AdminError(`${where} must be a list of records`);
  return value as Record<string, unknown>[];
}

/**
 * The prefix in `where` leads to the faulty entry: the third product of the first category without
 * a name gives "categories[0].products[2].product_name is missing".
 */
function productOf(where: string, p: Record<string, unknown>): NewProduct {
  return {
    product_name: textOf(`${where}.product_name`, p.product_name, true, 200),
    desc: textOf(`${where}.desc`, p.desc, false),
    hin_desc: textOf(`${where}.hin_desc`, p.hin_desc, false),
    image: textOf(`${where}.image`, p.image, false, 1000),
    pictures: pathsOf(`${where}.pictures`, p.pictures),
  };
}

/**
 * Checks the nested products as well, so a fault deep in the file stops the import before the
 * first row is written.
 */
function categoryOf(where: string, c: Record<string, unknown>): NewCategory {
  return {
    category_name: textOf(`${where}.category_name`, c.category_name, true, 200),
    description: textOf(`${where}.description`, c.description, false),
    hin_description: textOf(`${where}.hin_description`, c.hin_description, false),
    pictures: pathsOf(`${where}.pictures`, c.pictures),
    products: listOf(`${where}.products`, c.products).map((p, j) => productOf(`${where}.products[${j}]`, p)),
  };
}

function ideaOf(where: string, i: Record<string, unknown>): NewIdeaCategory {
  return {
    category: textOf(`${where}.category`, i.category, true, 200),
    image: textOf(`${where}.image`, i.image, false, 1000),
    pictures: pathsOf(`${where}.pictures`, i.pictures),
  };
}

/**
 * Returns only fully checked records. Keys it does not know are ignored at every level, so a
 * misspelt optional field is silently left empty.
 */
function readCatalogueFile(file: string): { categories: NewCategory[]; ideas: NewIdeaCategory[] } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    // Covers a file that cannot be opened as well as one that is not valid JSON; the underlying
    // message tells which.
    throw new AdminError(`cannot read ${file}: ${e instanceof Error ? e.message : String(e)}`);
  }
  // A top-level array gets past this test, but it has neither key and is refused below.
  if (typeof parsed !== 'object' || parsed === null) throw new AdminError(`${file} holds no record`);
  const { categories, ideas } = parsed as Record<string, unknown>;
  const found = {
    categories: listOf('categories', categories).map((c, i) => categoryOf(`categories[${i}]`, c)),
    ideas: listOf('ideas', ideas).map((c, i) => ideaOf(`ideas[${i}]`, c)),
  };
  // Empty lists count as absent, so an import always has at least one record to publish.
  if (!found.categories.length && !found.ideas.length)
    throw new AdminError('the file holds neither "categories" nor "ideas"');
  return found;
}

/** Options of one command: `--name value` pairs, the repeatable ones collected in order. */
function optionsOf(args: string[], single: string[], repeatable: string[] = []): Map<string, string[]> {
  const found = new Map<string, string[]>();
  // Steps over name and value together, so a stray word in a name's place is refused as an unknown
  // option.
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i];
    const value = args[i + 1];
    if (!single.includes(name) && !repeatable.includes(name)) throw new AdminError(`unknown option ${name}`);
    // Reached when the last name has nothing after it, that is, with an odd number of arguments.
    if (value === undefined) throw new AdminError(`${name} needs a value`);
    const held = found.get(name) ?? [];
    if (held.length && single.includes(name)) throw new AdminError(`${name} is given twice`);
    // Values gather in the order typed: `--picture a.jpg --picture b.jpg` is held as a list of
    // both. Single options use the same shape with one entry, which is why callers read `[0]`.
    found.set(name, [...held, value]);
  }
  return found;
}

/**
 * Takes only a positive whole number without a leading zero: "12" passes, while "0", "012" and a
 * missing argument give the usage text.
 */
function idOf(value: string | undefined): number {
  if (value === undefined || !/^[1-9][0-9]{0,15}$/.test(value)) throw usage();
  return Number(value);
}

/** Picture paths given as arguments are relative to the folder the command runs in (`npm run admin`: the repository). */
function operatorDir(): string {
  return process.cwd();
}

/**
 * Follows whatever the copier returns. This code relies on `copy`, whose result is stored with the
 * row, and on `written`, the files to delete after a failure.
 */
type Pictures = ReturnType<typeof pictureCopier>;

/**
 * The category row has to come first, because both the pictures and the products are stored under
 * its id. All of it runs in the caller's transaction, so a product that fails takes the category
 * back with it.
 */
async function addCategory(trx: Transaction<Database>, c: NewCategory, pictures: Pictures, at: string) {
  const row = await insertCategory(
    trx,
    { category_name: c.category_name, description: c.description, hin_description: c.hin_description },
    at,
  );
  // `copy` is handed over bare, so it must work without `this` and cope with the index and the
  // array that `map` passes as further arguments.
  await addPictures(trx, 'category', row.id, c.pictures.map(pictures.copy));
  // Awaited one by one, so the products are inserted in the order of the list.
  for (const p of c.products) await addProduct(trx, row.id, p, pictures, at);
  return `category ${row.id} ${c.category_name}: ${c.pictures.length} pictures, ${c.products.length} products`;
}

/**
 * Serves both a product nested in an import and `add-product`, where the category id comes from
 * the operator and the insert may refuse it.
 */
async function addProduct(
  trx: Transaction<Database>,
  categoryId: number,
  p: NewProduct,
  pictures: Pictures,
  at: string,
) {
  const row = await insertProduct(
    trx,
    categoryId,
    {
      product_name: p.product_name,
      desc: p.desc,
      hin_desc: p.hin_desc,
      // Without a list picture of its own, the product's first picture stands in the list.
      image_name: pictures.copy(p.image || p.pictures[0] || ''),
    },
    at,
  ).catch(asAdminError);
  // Copies the detail pictures separately from the list picture. With no `image` and the pictures
  // a.jpg and b.jpg, `copy` runs for a.jpg above and then for a.jpg and b.jpg here.
  await addPictures(trx, 'product', row.id, p.pictures.map(pictures.copy));
  return `product ${row.id} ${p.product_name}: ${p.pictures.length} pictures`;
}

/**
 * Works like a product without a parent: the list picture falls back to the first picture, and the
 * others are linked once the row id is known.
 */
async function addIdea(trx: Transaction<Database>, i: NewIdeaCategory, pictures: Pictures, at: string) {
  const row = await insertIdea(
    trx,
    { category: i.category, image_name: pictures.copy(i.image || i.pictures[0] || '') },
    at,
  );
  await addPictures(trx, 'idea', row.id, i.pictures.map(pictures.copy));
  return `idea category ${row.id} ${i.category}: ${i.pictures.length} pictures`;
}

/**
 * Turns a refusal by the domain code into an operator message and passes other errors on
 * unchanged. The `never` return type lets `.catch` keep the type of the inserted row.
 */
const asAdminError = (e: unknown): never => {
  throw e instanceof DeskRefusal ? new AdminError(e.message) : e;
};

/**
 * Runs the writes in one transaction with the pictures copied into the public store; on any
 * failure neither rows nor copied pictures stay behind.
 */
async function publish(
  ctx: AdminContext,
  base: string,
  work: (trx: Transaction<Database>, pictures: Pictures, at: string) => Promise<string[]>,
): Promise<void> {
  if (!ctx.uploadsDir) throw new AdminError('publishing needs the data directory');
  // The copier keeps its list of written files for this one run, so a clean-up touches only what
  // this call copied.
  const pictures = pictureCopier(base, ctx.uploadsDir);
  // One timestamp is handed to the whole run, so records published together can share it.
  const at = ctx.now.toISOString();
  try {
    // Resolves only after the commit, so no line is printed for a record that was rolled back.
    const lines = await ctx.db.transaction().execute((trx) => work(trx, pictures, at));
    for (const line of lines) ctx.out(line);
  } catch (e) {
    // A rollback does not reach the file system, so the copies are deleted by hand. With `force` a
    // file that is already gone raises nothing, and the first error is the one reported.
    for (const f of pictures.written) rmSync(f, { force: true });
    throw e;
  }
}

/** Deletes the record, then the picture files no other row shows. */
async function withdraw(ctx: AdminContext, what: PictureOwner, id: number, name: string) {
  // The files go only after the commit: if the transaction fails, the rows stay and still have
  // their pictures.
  const files = await ctx.db.transaction().execute((trx) => withdrawRecord(trx, what, id));
  // An empty list is truthy, so a record without pictures still counts as withdrawn; only a
  // missing one is refused.
  if (!files) throw new AdminError(`there is no ${name} ${id}`);
  if (ctx.uploadsDir) for (const file of files) rmSync(join(ctx.uploadsDir, file), { force: true });
  ctx.out(`withdrawn: ${name} ${id}, ${files.length} pictures removed`);
}

/**
 * Prints one line per product. The left join keeps a category without products, as a single line
 * with the last two columns empty.
 */
async function listCatalogue(ctx: AdminContext): Promise<void> {
  const rows = await ctx.db
    .selectFrom('product_category as c')
    .leftJoin('product as p', 'p.category_id', 'c.id')
    .select(['c.id as category_id', 'c.category_name', 'p.id as product_id', 'p.product_name'])
    .orderBy('c.id')
    .orderBy('p.id')
    .execute();
  ctx.out('category_id,category_name,product_id,product_name');
  for (const r of rows) ctx.out(csvLine([r.category_id, r.category_name, r.product_id ?? '', r.product_name ?? '']));
}

async function listIdeas(ctx: AdminContext): Promise<void> {
  const rows = await ctx.db
    .selectFrom('idea_category as c')
    .leftJoin('idea_picture as p', 'p.idea_category_id', 'c.id')
    .select((eb) => ['c.id', 'c.category', eb.fn.count<number>('p.id').as('pictures')])
    .groupBy('c.id')
    .orderBy('c.id')
    .execute();
  ctx.out('id,category,pictures');
  for (const r of rows) ctx.out(csvLine([r.id, r.category, r.pictures]));
}

export const catalogueCommands: Record<string, AdminCommand> = {
  catalogue: {
    usage: CATALOGUE_USAGE,
    summary:
      'publish product categories, products and idea categories from a JSON file with the pictures beside it (see server/src/seed/catalogue-example.json) or from arguments; list; withdraw',
    async run(ctx, args) {
      // A verb that is unknown, or has the wrong number of arguments, matches no branch and falls
      // through to the usage error at the end.
      const [verb, ...rest] = args;
      if (verb === 'import' && rest.length === 1) {
        const file = resolve(operatorDir(), rest[0]);
        const { categories, ideas } = readCatalogueFile(file);
        // Picture paths in the file are relative to the file's own folder, not to where the
        // command runs. The whole import is one transaction, so one bad record leaves nothing
        // published.
        return publish(ctx, dirname(file), async (trx, pictures, at) => {
          const lines: string[] = [];
          for (const c of categories) lines.push(await addCategory(trx, c, pictures, at));
          for (const i of ideas) lines.push(await addIdea(trx, i, pictures, at));
          return lines;
        });
      }
      if (verb === 'list' && !rest.length) return listCatalogue(ctx);
      if (verb === 'add-category') {
        const o = optionsOf(rest, ['--name', '--description', '--hin-description'], ['--picture']);
        // An option that was not given arrives as undefined, the same as a key absent from the
        // JSON, so the required name is enforced in one place.
        const category = categoryOf('the category', {
          category_name: o.get('--name')?.[0],
          description: o.get('--description')?.[0],
          hin_description: o.get('--hin-description')?.[0],
          pictures: o.get('--picture'),
        });
        return publish(ctx, operatorDir(), async (trx, pictures, at) => [
          await addCategory(trx, category, pictures, at),
        ]);
      }
      if (verb === 'add-product') {
        const [id, ...more] = rest;
        // The id is positional and is checked before the options are read.
        const categoryId = idOf(id);
        const o = optionsOf(more, ['--name', '--desc', '--hin-desc', '--image'], ['--picture']);
        const product = productOf('the product', {
          product_name: o.get('--name')?.[0],
          desc: o.get('--desc')?.[0],
          hin_desc: o.get('--hin-desc')?.[0],
          image: o.get('--image')?.[0],
          pictures: o.get('--picture'),
        });
        return publish(ctx, operatorDir(), async (trx, pictures, at) => [
          await addProduct(trx, categoryId, product, pictures, at),
        ]);
      }
      if (verb === 'withdraw-category' && rest.length === 1)
        return withdraw(ctx, 'category', idOf(rest[0]), 'category');
      if (verb === 'withdraw-product' && rest.length === 1) return withdraw(ctx, 'product', idOf(rest[0]), 'product');
      throw usage();
    },
  },
  ideas: {
    usage: 'ideas list | add | add-pictures | withdraw (as listed under catalogue)',
    summary: 'publish furniture-idea categories with their pictures, add pictures to one, list, withdraw',
    async run(ctx, args) {
      const [verb, ...rest] = args;
      if (verb === 'list' && !rest.length) return listIdeas(ctx);
      if (verb === 'add') {
        const o = optionsOf(rest, ['--name', '--image'], ['--picture']);
        const idea = ideaOf('the idea category', {
          category: o.get('--name')?.[0],
          image: o.get('--image')?.[0],
          pictures: o.get('--picture'),
        });
        return publish(ctx, operatorDir(), async (trx, pictures, at) => [await addIdea(trx, idea, pictures, at)]);
      }
      if (verb === 'add-pictures' && rest.length >= 2) {
        const [id, ...files] = rest;
        const ideaId = idOf(id);
        return publish(ctx, operatorDir(), async (trx, pictures) => {
          // Checked inside the transaction and ahead of the copying, so an unknown id stops the
          // command before a picture is copied.
          if (!(await ownerExists(trx, 'idea', ideaId))) throw new AdminError(`there is no idea category ${ideaId}`);
          await addPictures(trx, 'idea', ideaId, files.map(pictures.copy));
          return [`idea category ${ideaId}: ${files.length} pictures added`];
        });
      }
      if (verb === 'withdraw' && rest.length === 1) return withdraw(ctx, 'idea', idOf(rest[0]), 'idea category');
      throw usage();
    },
  },
};
