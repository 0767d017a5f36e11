/*
 * Checks what users get when they browse the catalogue and the furniture ideas: paging, order,
 * search and look-up by id. Rows are inserted straight into the database by small helpers, and
 * answers are fetched over the HTTP routes as a signed-in user. In these routes the filter's limit
 * is the number of rows to skip, not the size of a page. Each test has its own app and database
 * content, so expected lists can be exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CATEGORY_PAGE_SIZE, IDEA_PICTURE_PAGE_SIZE } from '../src/domain/catalogue.js';
import { makeApp, type TestApp } from './helpers.js';

let t: TestApp;
let user: number;
beforeEach(async () => {
  t = await makeApp();
  user = await t.addUser();
});
afterEach(() => t.close());

/**
 * The rows share this creation time, so it can't be what puts them in order.
 */
const at = '2027-01-01T00:00:00.000Z';

async function addCategory(name: string, pictures: string[] = []): Promise<number> {
  const { id } = await t.database.db
    .insertInto('product_category')
    .values({ category_name: name, description: `<p>${name}</p>`, hin_description: '', created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Inserted one after another, so the order in the table is the order of the array, which the
  // tests expect back.
  for (const image_name of pictures)
    await t.database.db.insertInto('product_category_image').values({ category_id: id, image_name }).execute();
  return id;
}

/**
 * The file named after the product goes into its own row and is what lists show; the pictures
 * passed in go to a separate table and show up in the detail.
 */
async function addProduct(categoryId: number, name: string, pictures: string[] = []): Promise<number> {
  const { id } = await t.database.db
    .insertInto('product')
    .values({ category_id: categoryId, product_name: name, image_name: `${name}.jpg`, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const image_name of pictures)
    await t.database.db.insertInto('product_image').values({ product_id: id, image_name }).execute();
  return id;
}

/**
 * Makes pictures numbered from 1, so kitchens with 2 gets kitchens-1.jpg and kitchens-2.jpg and a
 * test can tell which page it received.
 */
async function addIdea(name: string, pictures: number): Promise<number> {
  const { id } = await t.database.db
    .insertInto('idea_category')
    .values({ category: name, image_name: `${name}.jpg`, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (let i = 1; i <= pictures; i++)
    await t.database.db
      .insertInto('idea_picture')
      .values({ idea_category_id: id, image_name: `${name}-${i}.jpg` })
      .execute();
  return id;
}

type Row = { category_name?: string; product_name?: string; image_name?: string };
/**
 * Takes the first name a row has. A product row also carries image_name, so product_name has to
 * come before it.
 */
const names = (rows: Row[]) => rows.map((r) => r.category_name ?? r.product_name ?? r.image_name);

describe('the product catalogue', () => {
  it('pages the categories in a stable order, each with its pictures in order, and ends with an empty page', async () => {
    // The pictures are deliberately out of alphabetical order, to tell insertion order from
    // sorting by name.
    const first = await addCategory('laminates', ['b.jpg', 'a.jpg', 'c.jpg']);
    // Starts at 2 because laminates is the first category; together they are two more than a page.
    for (let i = 2; i <= CATEGORY_PAGE_SIZE + 2; i++) await addCategory(`category ${i}`);
    const page = async (limit: number | string) =>
      (await t.post('app_master/categoryList', { filter: { limit } }, user)).json<{
        categories: (Row & { image: unknown[] })[];
      }>().categories;

    const one = await page(0);
    expect(one).toHaveLength(CATEGORY_PAGE_SIZE);
    expect(one[0]).toEqual({
      id: first,
      category_name: 'laminates',
      image: [{ image_name: 'b.jpg' }, { image_name: 'a.jpg' }, { image_name: 'c.jpg' }],
      description: '<p>laminates</p>',
      hin_description: '',
    });
    expect(one[1].image).toEqual([]);
    // The same offset asked again (a failed step retried) gives the same rows.
    expect(await page('10')).toEqual(await page(10));
    // The number after the page size is the first one left over: with a page of 10, skipping 10 of
    // 12 rows leaves category 11 and category 12. The literal 10 in the request has to match
    // CATEGORY_PAGE_SIZE.
    expect(names(await page(10))).toEqual([`category ${CATEGORY_PAGE_SIZE + 1}`, `category ${CATEGORY_PAGE_SIZE + 2}`]);
    // Skipping exactly as many rows as exist gives an empty list rather than an error, which marks
    // the end for a client that keeps paging.
    expect(await page(CATEGORY_PAGE_SIZE + 2)).toEqual([]);
  });

  describe('product search', () => {
    // The names contain the characters that have a meaning in an SQL LIKE pattern or a quoted
    // string. Oak_Natural and Oak Natural differ in one character, the one an unescaped underscore
    // would match.
    const ALL = [
      'Teak Gloss 1 mm',
      'royal teak suede',
      '100% Matt White',
      'Oak_Natural',
      'Oak Natural',
      "O'Brien Oak",
      'Walnut "Classic"',
    ];
    let laminates: number;
    beforeEach(async () => {
      laminates = await addCategory('laminates');
      for (const name of ALL) await addProduct(laminates, name);
      // Matches a search for teak but sits in another category, so it must stay out of the
      // results.
      await addProduct(await addCategory('door skins'), 'teak door skin');
    });
    const search = async (text: string) =>
      names(
        (await t.post('app_master/productList', { filter: { search: text, limit: 0, id: laminates } }, user)).json<{
          products: Row[];
        }>().products,
      );

    // Search text is taken literally and without regard to case, and blanks alone count as no
    // search. Read as a wildcard, a percent sign would find all seven names, and oak_n would find
    // Oak Natural as well. The last row is a single backslash, which must not act as an escape
    // character.
    it.each([
      ['', ALL],
      ['   ', ALL],
      ['TEAK', ['Teak Gloss 1 mm', 'royal teak suede']],
      ['0%', ['100% Matt White']],
      ['%', ['100% Matt White']],
      ['_', ['Oak_Natural']],
      ['oak_n', ['Oak_Natural']],
      ["o'b", ["O'Brien Oak"]],
      ['"classic"', ['Walnut "Classic"']],
      ["' or 1=1 --", []],
      ['\\', []],
    ])('%j finds %j, only in the asked category', async (text, expected) => {
      expect(await search(text)).toEqual(expected);
    });

    it('answers the rows with the category record, and refuses an unknown category', async () => {
      // The category id is sent as a string here and as a number in the search tests; both are
      // accepted.
      const answer = (
        await t.post('app_master/productList', { filter: { search: 'white', limit: 0, id: String(laminates) } }, user)
      ).json<{ products: unknown; category_name: unknown }>();
      expect(answer.products).toEqual([
        { id: expect.any(Number) as unknown, product_name: '100% Matt White', image_name: '100% Matt White.jpg' },
      ]);
      expect(answer.category_name).toMatchObject({ id: laminates, category_name: 'laminates' });
      // An unknown category is an error, unlike a search without matches, which answers an empty
      // list.
      const unknown = await t.post('app_master/productList', { filter: { search: '', limit: 0, id: 999 } }, user);
      expect(unknown.statusCode).toBe(404);
    });
  });

  it("answers a product's detail with its category's name and pictures in order", async () => {
    const category = await addCategory('compact laminates');
    const id = await addProduct(category, 'compact grey', ['2.jpg', '1.jpg']);
    const answer = await t.post('app_master/productDetail', { product_id: id }, user);
    // The picture list holds the two rows added for the product, in insertion order. The product's
    // own list picture, compact grey.jpg, is not among them.
    expect(answer.json<{ product: unknown }>().product).toEqual({
      id,
      product_name: 'compact grey',
      category_name: 'compact laminates',
      image: [{ image_name: '2.jpg' }, { image_name: '1.jpg' }],
      desc: '',
      hin_desc: '',
    });
    expect((await t.post('app_master/productDetail', { product_id: id + 1 }, user)).statusCode).toBe(404);
  });
});

describe('the furniture ideas', () => {
  it('lists the idea categories with their ids, paged', async () => {
    const kitchens = await addIdea('kitchens', 0);
    const answer = (await t.post('app_karigar/get_furniture_cat', { filter: { limit: 0 } }, user)).json<{
      category_list: unknown;
    }>();
    expect(answer.category_list).toEqual([{ id: kitchens, category: 'kitchens', image_name: 'kitchens.jpg' }]);
    // One category exists, so skipping one leaves nothing.
    expect(
      (await t.post('app_karigar/get_furniture_cat', { filter: { limit: 1 } }, user)).json<{ category_list: unknown }>()
        .category_list,
    ).toEqual([]);
  });

  it('finds the category by the id of the record sent back and ignores its other fields', async () => {
    const kitchens = await addIdea('kitchens', IDEA_PICTURE_PAGE_SIZE + 1);
    const wardrobes = await addIdea('wardrobes', 2);
    // Returns the status code with the list, so the refusals at the end can use the same helper;
    // they look at the code alone.
    const pictures = async (data: object, limit = 0) => {
      const answer = await t.post('app_karigar/get_subfurniture_cat', { data, filter: { limit } }, user);
      return { code: answer.statusCode, list: answer.json<{ sub_cat_list: unknown[] }>().sub_cat_list };
    };
    // A record naming the other category and its picture: the id alone decides.
    const tampered = { category: 'kitchens', image_name: 'kitchens.jpg', id: wardrobes };
    expect((await pictures(tampered)).list).toEqual([
      { image_name: 'wardrobes-1.jpg' },
      { image_name: 'wardrobes-2.jpg' },
    ]);

    // The id may come as text. The category field holds a quote and SQL, and has no effect on the
    // answer.
    const first = await pictures({ id: String(kitchens), category: "x' or 1=1 --" });
    expect(first.list).toHaveLength(IDEA_PICTURE_PAGE_SIZE);
    expect(first.list[0]).toEqual({ image_name: 'kitchens-1.jpg' });
    // One picture more than a page was added, so the second page has exactly that one, and the
    // page after it is empty.
    expect((await pictures({ id: kitchens }, IDEA_PICTURE_PAGE_SIZE)).list).toEqual([
      { image_name: `kitchens-${IDEA_PICTURE_PAGE_SIZE + 1}.jpg` },
    ]);
    expect((await pictures({ id: kitchens }, IDEA_PICTURE_PAGE_SIZE + 1)).list).toEqual([]);

    // A well-formed id that matches nothing gives 404. A missing id, or text that is not a number,
    // is refused with 400 before any look-up could matter.
    expect((await pictures({ id: wardrobes + 5 })).code).toBe(404);
    expect((await pictures({ category: 'kitchens' })).code).toBe(400);
    expect((await pictures({ id: '1 or 1=1' })).code).toBe(400);
  });
});
