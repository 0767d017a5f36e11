/*
 * Sends signed-in staff requests to a running test app and follows each change through the answer,
 * the lists the mobile app reads, the database rows, the audit log and the files in the uploads
 * directory. One app serves all the tests, so records and files pile up from test to test and the
 * offers take different codes. `beforeAll` makes the app first and then signs in a fulfilment
 * member for the gift paths and a content member for the catalogue paths. The import of offers
 * runs the admin command on the same database, without a session.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/index.js';
import { addCarpenter, credit, OPEN_BUDGETS } from './gift-fixtures.js';
import { makeApp, type StatusAnswer, type TestApp } from './helpers.js';
import { dataAddress, jpeg, png } from './pictures.js';
import { addStaffMember, signIn, staffCall, type Session } from './staff-helpers.js';

/**
 * Set in `beforeAll`, after the module has loaded, so the helpers below are functions that read it
 * when called.
 */
let t: TestApp;
let fulfilment: Session;
let content: Session;
let picture: string;

// The order matters: both sign-ins need the app. Neither role gets a second factor by default, so
// the email and password are enough.
beforeAll(async () => {
  t = await makeApp(OPEN_BUDGETS);
  fulfilment = await signIn(t, await addStaffMember(t, 'fulfilment'));
  content = await signIn(t, await addStaffMember(t, 'content'));
  picture = dataAddress(await jpeg({ width: 40, height: 30 }));
});
afterAll(() => t.close());

const uploads = () => join(t.config.dataDir, 'uploads');
/**
 * A missing directory counts as empty. The names are sorted because two of these lists are
 * compared with `toEqual`, and the order of a directory listing is not guaranteed.
 */
const stored = () => (existsSync(uploads()) ? readdirSync(uploads()).sort() : []);
/**
 * Turns `/api/app/uploads/ab.jpg` into `ab.jpg`. An empty address gives '', which is never a file
 * name, so a `not.toContain` check on it would pass and prove nothing.
 */
const nameOf = (address: string) => address.split('/').at(-1)!;

/**
 * Gives the answer whatever its status, for the tests that expect a refusal; `ok` is the variant
 * that insists on a 200.
 */
const call = (s: Session, method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) =>
  staffCall(t, s, { method, url: `/api/staff/${url}`, body });
/**
 * The body of the answer is passed as the message of the check, so a failed request shows what the
 * server said. `T` is only a cast: the shape is not checked.
 */
const ok = async <T>(s: Session, method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown): Promise<T> => {
  const res = await call(s, method, url, body);
  expect(res.statusCode, res.body).toBe(200);
  return res.json<T>();
};
/**
 * Targets are written as kind and id, such as `gift:7`. Sorting by id gives the entries in the
 * order they were written, which the tests compare.
 */
const auditOf = (target: string) =>
  t.database.db
    .selectFrom('audit_log')
    .select(['action', 'before', 'after'])
    .where('target', '=', target)
    .orderBy('id')
    .execute();

/**
 * The picture fields hold a full address, or '' when there is no picture.
 */
interface Offer {
  id: number;
  banner: string;
  term_image: string;
  hin_term_image: string;
  gifts: number;
  terms: string;
}
/**
 * A null `stock` means the units are not counted, which differs from 0, where none are left.
 */
interface Gift {
  id: number;
  gift_image: string;
  stock: number | null;
  available: boolean;
  gift_specification: string;
}

/**
 * The day in UTC by the app's test clock, not the machine's.
 */
const today = () => new Date(t.clock.now).toISOString().slice(0, 10);
/**
 * The blanks around the title and the script in the terms are deliberate: the tests expect the
 * title trimmed and the script gone, content included.
 */
const offerBody = (code: string) => ({
  title: ' Diwali Dhamaka ',
  hin_title: 'दिवाली धमाका',
  offer_code: code,
  start_date: '2026-01-01',
  end_date: '2030-12-31',
  terms: '<p>Fine</p><script>alert(1)</script>',
});

describe('offers and gifts through the staff paths', () => {
  it('add an offer with its term pictures and a counted gift the app lists, and set the stock to 0 so the app stops offering it', async () => {
    const { offer } = await ok<{ offer: Offer }>(fulfilment, 'POST', 'gifts/offers', {
      ...offerBody('DIWALI1'),
      term_image: picture,
      hin_term_image: picture,
    });
    expect(offer).toMatchObject({ banner: '', gifts: 0, terms: '<p>Fine</p>' });
    // Both fields were sent the same picture, yet each upload is stored under a name of its own,
    // 32 hexadecimal digits long.
    for (const address of [offer.term_image, offer.hin_term_image]) {
      expect(address).toMatch(/\/api\/app\/uploads\/[0-9a-f]{32}\.jpg$/);
      expect(stored()).toContain(nameOf(address));
    }
    const { gift } = await ok<{ gift: Gift }>(fulfilment, 'POST', 'gifts/gifts', {
      offer_id: offer.id,
      gift_title: 'Cordless drill',
      hin_gift_title: 'ड्रिल',
      coupon_points: 50,
      gift_specification: '<b>18 V</b><img src=x onerror=alert(1)>',
      stock: 2,
      gift_image: picture,
    });
    expect(gift).toMatchObject({ stock: 2, available: true });
    // Checks only that the event handler is gone, not whether the image tag itself is kept.
    expect(gift.gift_specification).not.toContain('onerror');

    const user = await addCarpenter(t);
    // 100 points against a price of 50, so a lack of points cannot explain the refusal further
    // down.
    await credit(t, user, offer.id, 100);
    // A function because the list is read twice, before and after the stock changes. The search
    // word is in lower case and still has to find "Cordless drill".
    const listed = async () =>
      (
        await t.post(
          'app_karigar/giftList',
          { filter: { limit: 0, search: 'cordless', redeemable: '' }, karigar_id: user },
          user,
        )
      ).json<{ gift: { id: number; gift_image: string }[] }>().gift;
    // The app's list gives the bare file name where the staff answer gives a full address, hence
    // `nameOf` on one side only.
    expect((await listed()).map((g) => [g.id, g.gift_image])).toEqual([[gift.id, nameOf(gift.gift_image)]]);

    const changed = await ok<{ gift: Gift }>(fulfilment, 'POST', `gifts/gifts/${gift.id}`, { stock: 0 });
    expect(changed.gift.stock).toBe(0);
    expect(await listed()).toEqual([]);
    // An app may still show a list it fetched earlier, so the request for a code has to be refused
    // too, not just the listing.
    const sent = await t.post('app_karigar/sendOtp', { karigar_id: user, gift_id: gift.id }, user);
    expect(sent.json<StatusAnswer>().status).toBe('NOT AVAILABLE');

    const listedOffers = await ok<{ items: Offer[] }>(fulfilment, 'GET', 'gifts/offers');
    // The count includes the gift whose stock is 0: it is hidden from the app but still belongs to
    // the offer.
    expect(listedOffers.items.find((o) => o.id === offer.id)?.gifts).toBe(1);
    expect((await auditOf(`offer:${offer.id}`)).map((a) => a.action)).toEqual(['gifts.offer_add']);
    const giftAudit = await auditOf(`gift:${gift.id}`);
    expect(giftAudit.map((a) => a.action)).toEqual(['gifts.gift_add', 'gifts.gift_change']);
    // `before` and `after` are stored as JSON text. Entry 1 is the change, so they must show the
    // stock going from 2 to 0.
    expect(JSON.parse(giftAudit[1].before!)).toMatchObject({ stock: 2 });
    expect(JSON.parse(giftAudit[1].after!)).toMatchObject({ stock: 0 });
  });

  it('edit an offer: the fields given change, a picture sent as "" is taken away, the rest stays', async () => {
    const { offer } = await ok<{ offer: Offer }>(fulfilment, 'POST', 'gifts/offers', {
      ...offerBody('DIWALI2'),
      banner: picture,
      term_image: picture,
    });
    const { offer: edited } = await ok<{ offer: Offer }>(fulfilment, 'POST', `gifts/offers/${offer.id}`, {
      term_image: '',
      end_date: today(),
    });
    expect(edited).toMatchObject({ banner: offer.banner, term_image: '', hin_term_image: '' });
    // The title was not part of the edit, so the row shows that it kept its trimmed value while
    // the date changed.
    const row = await t.database.db
      .selectFrom('offer')
      .selectAll()
      .where('id', '=', offer.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ title: 'Diwali Dhamaka', end_date: today(), term_image: '' });
    // Emptying the field also deletes its file, while the banner, left out of the edit, keeps both
    // its address and its file.
    expect(stored()).not.toContain(nameOf(offer.term_image));
    expect(stored()).toContain(nameOf(offer.banner));
  });

  it('keep a replaced gift picture that another gift still shows, as an import may share one file', async () => {
    const { offer } = await ok<{ offer: Offer }>(fulfilment, 'POST', 'gifts/offers', offerBody('DIWALI4'));
    const add = () => ({ offer_id: offer.id, gift_title: 'Saw', coupon_points: 5, gift_image: picture });
    const { gift } = await ok<{ gift: Gift }>(fulfilment, 'POST', 'gifts/gifts', add());
    const { gift: twin } = await ok<{ gift: Gift }>(fulfilment, 'POST', 'gifts/gifts', add());
    const shared = nameOf(gift.gift_image);
    // Uploads never share a file, so the sharing is set up directly in the table, where the column
    // holds the bare file name.
    await t.database.db.updateTable('gift').set({ gift_image: shared }).where('id', '=', twin.id).execute();
    // Two gifts show the file. Replacing the first one's picture leaves one user, so the file
    // stays; emptying the twin's leaves none, and only then is it deleted.
    await ok(fulfilment, 'POST', `gifts/gifts/${gift.id}`, { gift_image: picture });
    expect(stored()).toContain(shared);
    await ok(fulfilment, 'POST', `gifts/gifts/${twin.id}`, { gift_image: '' });
    expect(stored()).not.toContain(shared);
  });

  // Each row gives the fault, the path, a function that makes the body, and the field the answer
  // must name. The offer X1, for one, ends on 2025-12-31, a day before its start on 2026-01-01.
  it.each([
    ['a code another offer holds', 'gifts/offers', () => offerBody('TAKEN'), 'offer_code'],
    [
      'an offer that ends before it starts',
      'gifts/offers',
      () => ({ ...offerBody('X1'), end_date: '2025-12-31' }),
      'end_date',
    ],
    [
      'a day the calendar lacks',
      'gifts/offers',
      () => ({ ...offerBody('X2'), start_date: '2026-02-30' }),
      'start_date',
    ],
    ['a title of blanks', 'gifts/offers', () => ({ ...offerBody('X3'), title: '   ' }), 'title'],
    [
      'a gift of an unknown offer',
      'gifts/gifts',
      () => ({ offer_id: 999999, gift_title: 'Saw', coupon_points: 5 }),
      'offer_id',
    ],
    [
      'a negative stock',
      'gifts/gifts',
      () => ({ offer_id: 1, gift_title: 'Saw', coupon_points: 5, stock: -1 }),
      'stock',
    ],
  ])('refuse %s naming the field, storing nothing', async (_, url, body, field) => {
    // Made by the first case, refused as a clash from then on: either way it is there.
    await call(fulfilment, 'POST', 'gifts/offers', offerBody('TAKEN'));
    const before = stored();
    // Offer bodies also carry a valid banner, so an unchanged directory shows that a refused
    // request leaves no file behind. The gift bodies carry no picture.
    const res = await call(fulfilment, 'POST', url, {
      ...body(),
      ...(url === 'gifts/offers' ? { banner: picture } : {}),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 'INVALID REQUEST', field });
    expect(stored()).toEqual(before);
  });

  it('refuse a picture that is not a JPEG and an unknown gift, changing nothing', async () => {
    const { offer } = await ok<{ offer: Offer }>(fulfilment, 'POST', 'gifts/offers', offerBody('DIWALI3'));
    const before = stored();
    // PNG bytes labelled as JPEG: the refusal has to come from the content, since the declared
    // type looks right.
    const notJpeg = await call(fulfilment, 'POST', `gifts/offers/${offer.id}`, {
      banner: 'data:image/jpeg;base64,' + (await png()).toString('base64'),
    });
    expect(notJpeg.statusCode).toBe(400);
    expect(notJpeg.json<StatusAnswer>().status).toBe('NOT A PICTURE');
    expect((await call(fulfilment, 'POST', 'gifts/gifts/999999', { stock: 1 })).statusCode).toBe(404);
    expect(stored()).toEqual(before);
    expect(await auditOf('gift:999999')).toEqual([]);
  });
});

describe('the import of offers and gifts from a file', () => {
  it('takes a stock count where the file gives one, leaves the others uncounted, and refuses a bad count', async () => {
    const errors: string[] = [];
    // Ordinary output is dropped; error lines are collected through the callback given to
    // `runAdmin`. The uploads directory is the app's own.
    const context = { db: t.database.db, out: () => undefined, now: t.clock.now, uploadsDir: uploads() };
    const example = fileURLToPath(new URL('../src/seed/gifts-example.json', import.meta.url));
    expect(await runAdmin(['gifts', 'import', example], context, (l) => errors.push(l))).toBe(0);
    const gifts = await t.database.db
      .selectFrom('gift')
      .innerJoin('offer', 'offer.id', 'gift.offer_id')
      .select(['gift_title', 'stock', 'available'])
      .where('offer_code', '=', 'TMB2027')
      .orderBy('gift.id')
      .execute();
    // The table holds `available` as 1 or 0, where the staff answers give a boolean.
    expect(gifts).toEqual([
      { gift_title: 'claw hammer', stock: 25, available: 1 },
      { gift_title: 'chisel set', stock: null, available: 0 },
    ]);
    const bad = join(t.config.dataDir, 'bad-stock.json');
    const gift = { gift_title: 'saw', coupon_points: 5, stock: 2.5 };
    // The fractional stock of 2.5 is the fault under test.
    const offer = { title: 'x', offer_code: 'BAD1', start_date: '2027-01-01', end_date: '2027-02-01', gifts: [gift] };
    writeFileSync(bad, JSON.stringify({ offers: [offer] }));
    // The result 1 signals failure. `errors` is shared with the first import, so the last line is
    // the one to read, and it gives the path of the bad value within the file.
    expect(await runAdmin(['gifts', 'import', bad], context, (l) => errors.push(l))).toBe(1);
    expect(errors.at(-1)).toContain('offers[0].gifts[0].stock must be a whole number of units, 0 or more');
  });
});

interface Picture {
  id: number;
  address: string;
}
interface Product {
  id: number;
  image: string;
  product_name: string;
  pictures: Picture[];
}
interface Catalogue {
  categories: { id: number; category_name: string; pictures: Picture[]; products: Product[] }[];
  ideas: { id: number; category: string; image: string; pictures: Picture[] }[];
}

describe('the catalogue through the staff paths', () => {
  it('add a category and a product with pictures that the app shows, then replace, list and withdraw them', async () => {
    const { category } = await ok<{ category: { id: number; pictures: Picture[] } }>(
      content,
      'POST',
      'catalogue/categories',
      {
        category_name: 'Laminates',
        description: '<p>Sheets</p>',
        pictures: [picture],
      },
    );
    expect(category.pictures).toHaveLength(1);
    // The same picture sent twice makes two records with two files, so one can be removed later
    // while the other stays.
    const { product } = await ok<{ product: Product }>(content, 'POST', 'catalogue/products', {
      category_id: category.id,
      product_name: ' Teak 1mm ',
      desc: 'Matt',
      pictures: [picture, picture],
    });
    // Without a list picture, the first of its pictures stands in the list.
    expect(nameOf(product.image)).toBe(nameOf(product.pictures[0].address));
    expect(product.product_name).toBe('Teak 1mm');

    const user = await t.addUser();
    const inApp = async () =>
      (await t.post('app_master/productList', { filter: { search: '', limit: 0, id: category.id } }, user)).json<{
        products: { id: number; product_name: string; image_name: string }[];
      }>().products;
    expect((await inApp()).map((p) => [p.id, p.product_name, p.image_name])).toEqual([
      [product.id, 'Teak 1mm', nameOf(product.image)],
    ]);

    // A new list picture: the old file is still one of the product's pictures, so it stays.
    const { record } = await ok<{ record: Product }>(content, 'POST', `catalogue/products/${product.id}`, {
      image: picture,
    });
    // The same bytes were sent again, yet the address differs: a new upload never reuses the old
    // name.
    expect(record.image).not.toBe(product.image);
    expect(stored()).toContain(nameOf(product.image));
    // The answer starts with the picture just added, not with those the product already had; the
    // order check below relies on this.
    const { pictures } = await ok<{ pictures: Picture[] }>(
      content,
      'POST',
      `catalogue/products/${product.id}/pictures`,
      {
        pictures: [picture],
      },
    );
    // The second picture is not the one the list used, so nothing else needs its file and it goes
    // with the record.
    await ok(content, 'DELETE', `catalogue/products/${product.id}/pictures/${product.pictures[1].id}`);
    expect(stored()).not.toContain(nameOf(product.pictures[1].address));
    const all = await ok<Catalogue>(content, 'GET', 'catalogue');
    const listed = all.categories.find((c) => c.id === category.id)!.products[0];
    expect(listed.pictures.map((p) => p.id)).toEqual([product.pictures[0].id, pictures[0].id]);

    // Collected before the withdrawal, as the records that name the files are gone afterwards: one
    // of the category, two of the product and its list picture, four in all.
    const files = [category.pictures[0], ...listed.pictures].map((p) => nameOf(p.address)).concat(nameOf(record.image));
    // Withdrawing the category also takes its products, their pictures and all those files.
    await ok(content, 'DELETE', `catalogue/categories/${category.id}`);
    const left = t.database.db.selectFrom('product').select('id').where('category_id', '=', category.id);
    expect(await left.execute()).toEqual([]);
    for (const f of files) expect(stored()).not.toContain(f);
    // Not limited to one target, so this test has to run before any other that changes the
    // catalogue in this database. The withdrawal writes one entry, with none for the product that
    // went with it.
    const actions = await t.database.db
      .selectFrom('audit_log')
      .select('action')
      .where('action', 'like', 'catalogue.%')
      .orderBy('id')
      .execute();
    expect(actions.map((a) => a.action)).toEqual([
      'catalogue.category_add',
      'catalogue.product_add',
      'catalogue.product_change',
      'catalogue.picture_add',
      'catalogue.picture_remove',
      'catalogue.category_withdraw',
    ]);
  });

  it('add an idea category with its gallery, rename it, and refuse fields of another kind and unknown records', async () => {
    const { idea } = await ok<{ idea: { id: number; image: string; pictures: Picture[] } }>(
      content,
      'POST',
      'catalogue/ideas',
      {
        category: 'Kitchens',
        pictures: [picture, picture],
      },
    );
    expect(idea.pictures).toHaveLength(2);
    const { record } = await ok<{ record: { category: string } }>(content, 'POST', `catalogue/ideas/${idea.id}`, {
      category: 'Modular kitchens',
    });
    expect(record.category).toBe('Modular kitchens');
    const user = await t.addUser();
    const ideas = await t.post('app_karigar/get_furniture_cat', { filter: { limit: 0 } }, user);
    expect(JSON.stringify(ideas.json())).toContain('Modular kitchens');

    // The kind in the path decides which fields are allowed: `product_name` belongs to a product,
    // so an idea refuses it.
    const stray = await call(content, 'POST', `catalogue/ideas/${idea.id}`, { product_name: 'x' });
    expect(stray.json()).toMatchObject({ status: 'INVALID REQUEST', field: 'product_name' });
    const orphan = await call(content, 'POST', 'catalogue/products', {
      category_id: 999999,
      product_name: 'x',
      image: picture,
    });
    expect(orphan.json()).toMatchObject({ status: 'INVALID REQUEST', field: 'category_id' });
    // The POST carries a valid picture so that the 404 comes from the unknown record and not from
    // its body. The last row pairs a known idea with an unknown picture.
    for (const [method, url] of [
      ['POST', 'catalogue/ideas/999999/pictures'],
      ['DELETE', 'catalogue/ideas/999999'],
      ['DELETE', `catalogue/ideas/${idea.id}/pictures/999999`],
    ] as const)
      expect(
        (await call(content, method, url, method === 'POST' ? { pictures: [picture] } : undefined)).statusCode,
      ).toBe(404);
  });
});
