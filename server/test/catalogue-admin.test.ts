/*
 * Runs the staff's catalogue commands inside the test process and checks the result from three
 * sides: exit code and messages, database rows, and files in the public upload folder. Published
 * content is read back through the app's own HTTP routes as an ordinary user. The source pictures
 * lie in a separate staff folder, so whatever appears among the uploads was put there by a
 * command. Each test starts with an empty catalogue and empty output lists.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/index.js';
import { publicDir } from '../src/infra/files.js';
import { makeApp, type TestApp } from './helpers.js';

/**
 * The three sample pictures share these bytes, so the file counts below can't be explained by
 * comparing content.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

let t: TestApp;
let out: string[];
let err: string[];
let user: number;
let uploads: string;
let files: string;
beforeEach(async () => {
  t = await makeApp();
  user = await t.addUser();
  out = [];
  err = [];
  uploads = publicDir(t.config);
  files = join(t.dir, 'staff');
  mkdirSync(join(files, 'pics'), { recursive: true });
  for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) writeFileSync(join(files, 'pics', name), JPEG);
  writeFileSync(join(files, 'pics', 'notes.txt'), 'not a picture');
});
afterEach(() => t.close());

/**
 * Resolves to the exit code, 0 for success and 1 for a refusal. Messages collect in out and err,
 * and the time comes from the test clock.
 */
const admin = (...argv: string[]) =>
  runAdmin(argv, { db: t.database.db, out: (l) => out.push(l), now: t.clock.now, uploadsDir: uploads }, (l) =>
    err.push(l),
  );
/**
 * The upload folder may not exist before the first picture is stored; that counts as empty.
 */
const stored = () => (existsSync(uploads) ? readdirSync(uploads).sort() : []);
const count = async (table: 'product_category' | 'product' | 'product_image' | 'idea_category' | 'idea_picture') =>
  (await t.database.db.selectFrom(table).select('id').execute()).length;
/**
 * Reads the first page the way the app does, so a category counts as published when users can see
 * it.
 */
const categories = async () =>
  (await t.post('app_master/categoryList', { filter: { limit: 0 } }, user)).json<{
    categories: {
      id: number;
      category_name: string;
      image: { image_name: string }[];
      description: string;
    }[];
  }>().categories;

/**
 * The file lands beside the pics folder, so relative names in it such as pics/a.jpg lead to the
 * sample pictures.
 */
function writeImport(content: object): string {
  const file = join(files, 'catalogue.json');
  writeFileSync(file, JSON.stringify(content));
  return file;
}

describe('publishing the catalogue from a file', () => {
  it('adds categories with products and idea categories, pictures stored under fresh names', async () => {
    const file = writeImport({
      categories: [
        {
          category_name: 'laminates',
          description: '<p>Sheets<script>alert(1)</script></p>',
          pictures: ['pics/a.jpg', 'pics/b.jpg'],
          products: [{ product_name: 'teak gloss', desc: 'Glossy.', pictures: ['pics/c.jpg', 'pics/a.jpg'] }],
        },
      ],
      ideas: [{ category: 'Kitchens', pictures: ['pics/b.jpg', 'pics/c.jpg'] }],
    });
    expect(await admin('catalogue', 'import', file)).toBe(0);
    expect(err).toEqual([]);

    const [category] = await categories();
    // The script element is gone with its content, while the paragraph around it stays.
    expect(category).toMatchObject({ category_name: 'laminates', description: '<p>Sheets</p>' });
    expect(category.image).toHaveLength(2);
    const products = (
      await t.post('app_master/productList', { filter: { search: '', limit: 0, id: category.id } }, user)
    ).json<{ products: { id: number; image_name: string }[] }>().products;
    const detail = (await t.post('app_master/productDetail', { product_id: products[0].id }, user)).json<{
      product: { image: { image_name: string }[] };
    }>().product;
    // The first picture stands in the list; the same source file is stored once.
    expect(products[0].image_name).toBe(detail.image[0].image_name);
    // a.jpg is the product's second picture and the category's first, and both rows carry the same
    // stored name.
    expect(detail.image[1].image_name).toBe(category.image[0].image_name);
    const [idea] = (await t.post('app_karigar/get_furniture_cat', { filter: { limit: 0 } }, user)).json<{
      category_list: { category: string }[];
    }>().category_list;
    expect(idea.category).toBe('Kitchens');
    const ideaPictures = (
      await t.post('app_karigar/get_subfurniture_cat', { data: idea, filter: { limit: 0 } }, user)
    ).json<{ sub_cat_list: unknown[] }>().sub_cat_list;
    expect(ideaPictures).toHaveLength(2);
    // The file names six pictures but three different sources, a, b and c, so three files are
    // stored.
    expect(stored()).toHaveLength(3);
    expect(stored().every((n) => /^[0-9a-f]{32}\.jpg$/.test(n))).toBe(true);
  });

  // In the first three rows a good picture comes before the faulty entry, so an import that stored
  // things as it went would leave a file or a row behind. The last row holds no key the import
  // publishes from.
  it.each([
    ['a picture that is missing', { categories: [{ category_name: 'x', pictures: ['pics/a.jpg', 'pics/gone.jpg'] }] }],
    ['a file that is no picture', { ideas: [{ category: 'x', pictures: ['pics/a.jpg', 'pics/notes.txt'] }] }],
    ['a product without a name', { categories: [{ category_name: 'x', pictures: ['pics/a.jpg'], products: [{}] }] }],
    ['nothing to publish', { offers: [] }],
  ])('refuses %s and keeps nothing of the file', async (_what, content) => {
    expect(await admin('catalogue', 'import', writeImport(content))).toBe(1);
    expect(err.join('\n')).not.toBe('');
    expect(await count('product_category')).toBe(0);
    expect(await count('idea_category')).toBe(0);
    expect(stored()).toEqual([]);
  });
});

describe('publishing and withdrawing from arguments', () => {
  it('adds a category, a product and idea pictures, and a withdrawal removes rows and unshared files', async () => {
    const pic = (n: string) => join(files, 'pics', n);
    expect(
      await admin(
        'catalogue',
        'add-category',
        '--name',
        'door skins',
        '--picture',
        pic('a.jpg'),
        '--picture',
        pic('b.jpg'),
      ),
    ).toBe(0);
    const [category] = await categories();
    expect(category.image).toHaveLength(2);
    expect(
      await admin('catalogue', 'add-product', String(category.id), '--name', 'teak skin', '--picture', pic('c.jpg')),
    ).toBe(0);
    expect(await admin('ideas', 'add', '--name', 'Wardrobes', '--picture', pic('a.jpg'))).toBe(0);
    // Read from the table, as the commands that follow need the id in their arguments.
    const idea = (await t.database.db.selectFrom('idea_category').select('id').executeTakeFirstOrThrow()).id;
    expect(await admin('ideas', 'add-pictures', String(idea), pic('b.jpg'), pic('c.jpg'))).toBe(0);
    expect(await count('idea_picture')).toBe(3);
    // Two pictures of the category, one of the product and three of the ideas make six. a.jpg was
    // given to two separate commands and is stored twice: a source is shared within one import,
    // not between commands.
    expect(stored()).toHaveLength(2 + 1 + 3);

    expect(await admin('catalogue', 'withdraw-category', String(category.id))).toBe(0);
    expect(await categories()).toEqual([]);
    expect(await count('product')).toBe(0);
    expect(await count('product_image')).toBe(0);
    // Withdrawing the category takes its product along, and with them three of the six files. The
    // idea pictures keep theirs.
    expect(stored()).toHaveLength(3);
    expect(await admin('ideas', 'withdraw', String(idea))).toBe(0);
    expect(await count('idea_picture')).toBe(0);
    expect(stored()).toEqual([]);
  });

  // The catalogue is empty here, so any id is unknown. The picture x.jpg doesn't exist either, yet
  // the messages are about the missing name or category. A word in place of an id brings the usage
  // text.
  it.each([
    [['catalogue', 'add-product', '99', '--name', 'x'], 'there is no category 99'],
    [['catalogue', 'add-category', '--picture', 'x.jpg'], 'the category.category_name is missing'],
    [['catalogue', 'add-category', '--name', 'a', '--name', 'b'], '--name is given twice'],
    [['catalogue', 'withdraw-product', '7'], 'there is no product 7'],
    [['ideas', 'add-pictures', '5', 'x.jpg'], 'there is no idea category 5'],
    [['ideas', 'withdraw', 'one'], 'usage:'],
  ])('%j is refused: %s', async (argv, message) => {
    expect(await admin(...argv)).toBe(1);
    expect(err.join('\n')).toContain(message);
    expect(stored()).toEqual([]);
  });
});
