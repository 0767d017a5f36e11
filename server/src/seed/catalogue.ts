/*
 * Fills the product and furniture-idea tables with demo entries and draws a picture for each of
 * their colours. For every entry, pictures turns the colours into numbered SVG files and gives
 * back the names, which the seeding then stores in the rows. A parent row goes in before its
 * picture rows, because they need the id that its insert returns. All rows go through the caller's
 * transaction, so they are kept or dropped together.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import type { SeedContext } from './index.js';
import { esc, writePublicPicture } from './pictures.js';

/**
 * Needs at least one colour: each becomes a picture, and the first picture is also the product's
 * image_name. The texts may be empty, as for "oak_natural 0.8 mm".
 */
interface DemoProduct {
  name: string;
  desc: string;
  hindi: string;
  colours: string[];
}

/**
 * The name is stored, printed on the pictures and turned into their file names, so two categories
 * need names that still differ after slug. Unlike a product, a category row has no main picture;
 * its pictures are all separate rows.
 */
interface DemoCategory {
  name: string;
  description: string;
  hindi: string;
  colours: string[];
  products: DemoProduct[];
}

/** Names chosen for the search: shared words, a "%" and an "_" that must match only themselves. */
export const DEMO_CATALOGUE: DemoCategory[] = [
  {
    name: 'decorative laminates',
    description: '<p>1 mm sheets in <b>wood grains</b> and solid colours for furniture and walls.</p>',
    hindi: '<p>फर्नीचर और दीवारों के लिए लकड़ी के रेशों और ठोस रंगों में 1 मिमी शीट।</p>',
    colours: ['#8d5b3a', '#c89f6e', '#3e2a1e'],
    products: [
      {
        name: 'teak gloss 1 mm',
        desc: 'High-gloss teak grain, scratch resistant.',
        hindi: 'हाई-ग्लॉस सागौन रेशा, खरोंच प्रतिरोधी।',
        colours: ['#9a6136', '#b07545', '#7d4b27'],
      },
      {
        name: 'royal teak suede',
        desc: 'Soft-touch suede finish in a deep teak.',
        hindi: 'गहरे सागौन में मुलायम स्यूड फिनिश।',
        colours: ['#6f4427', '#84532f', '#5a351e'],
      },
      {
        name: 'walnut matt 1 mm',
        desc: 'Matt walnut for wardrobes and doors.',
        hindi: 'वार्डरोब और दरवाजों के लिए मैट अखरोट।',
        colours: ['#5b3b28', '#70492f', '#4a2f20'],
      },
      {
        name: '100% matt white',
        desc: 'A pure white with no sheen at all.',
        hindi: 'बिना चमक वाला शुद्ध सफेद।',
        colours: ['#f4f4f0', '#e9e9e4', '#dcdcd6'],
      },
      {
        name: 'oak_natural 0.8 mm',
        desc: '',
        hindi: '',
        colours: ['#c9a46b', '#d8b77f', '#b8925a'],
      },
    ],
  },
  {
    name: 'compact laminates',
    description: '<p>Self-supporting panels for <i>washrooms</i>, lockers and worktops.</p>',
    hindi: '<p>वॉशरूम, लॉकर और वर्कटॉप के लिए मजबूत पैनल।</p>',
    colours: ['#56606b', '#2f3740', '#8a949e'],
    products: [
      {
        name: 'compact grey 12 mm',
        desc: 'Water-proof grey panel, 12 mm.',
        hindi: 'जलरोधी ग्रे पैनल, 12 मिमी।',
        colours: ['#7b848d', '#8d959d', '#6a737c'],
      },
      {
        name: 'compact black 6 mm',
        desc: 'Black core panel for lockers.',
        hindi: 'लॉकर के लिए काले कोर वाला पैनल।',
        colours: ['#1f2327', '#2b3036', '#15181b'],
      },
    ],
  },
  {
    name: 'door skins',
    description: '',
    hindi: '',
    colours: ['#a0522d', '#cd853f', '#8b4513'],
    products: [
      {
        name: 'teak door skin 4 mm',
        desc: 'Moulded teak skin for flush doors.',
        hindi: 'फ्लश दरवाजों के लिए सागौन स्किन।',
        colours: ['#a86a3d', '#b97a4b', '#95592f'],
      },
    ],
  },
];

/**
 * Four colours in the first idea and three in the others give galleries of four and three
 * pictures. The first colour also supplies the idea's own picture.
 */
export const DEMO_IDEAS: { name: string; colours: string[] }[] = [
  { name: 'Modular Kitchens', colours: ['#b5651d', '#e0c097', '#5c3d2e', '#f2a900'] },
  { name: 'Wardrobes', colours: ['#4f8a8b', '#083143', '#d9c2a0'] },
  { name: 'TV Units', colours: ['#3e2a1e', '#8a949e', '#c62828'] },
];

/**
 * Every run of other characters becomes one hyphen, so at most one is left to trim at each end.
 * "100% matt white" gives "100-matt-white" and "oak_natural 0.8 mm" gives "oak-natural-0-8-mm". A
 * name with no Latin letter or digit gives an empty string.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** A wide picture: a laminate sheet in the colour, with a caption. */
function sheetSvg(caption: string, colour: string, n: number): string {
  // Later shapes cover earlier ones, so the order matters: sheet, grain lines, dark band, caption.
  // The six lines start 70 apart, from y = 60 to y = 410, and the band from y = 360 darkens the
  // lowest. The caption is escaped because it stands inside XML; the colour is inserted as given.
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">\n` +
    `<rect width="800" height="450" fill="${colour}"/>\n` +
    Array.from(
      { length: 6 },
      (_, i) =>
        `<path d="M0 ${60 + i * 70} C 260 ${30 + i * 70}, 540 ${100 + i * 70}, 800 ${55 + i * 70}" ` +
        `stroke="#ffffff" stroke-opacity="0.12" stroke-width="6" fill="none"/>\n`,
    ).join('') +
    `<rect y="360" width="800" height="90" fill="#000000" fill-opacity="0.35"/>\n` +
    `<text x="30" y="418" font-family="sans-serif" font-size="34" fill="#ffffff">${esc(caption)} ${n}</text>\n` +
    `</svg>\n`
  );
}

/**
 * Keeps the order of the colours, which callers rely on when they take the first name as the main
 * picture. Numbers start at 1: the first file of "teak gloss 1 mm" is
 * demo-product-teak-gloss-1-mm-1.svg.
 */
function pictures(ctx: SeedContext, prefix: string, caption: string, colours: string[]): string[] {
  return colours.map((colour, i) =>
    writePublicPicture(ctx.config, `${prefix}-${i + 1}.svg`, sheetSvg(caption, colour, i + 1)),
  );
}

/** Product categories with picture sliders and products, and the furniture-ideas gallery. */
export async function seedDemoCatalogue(trx: Transaction<Database>, ctx: SeedContext): Promise<string[]> {
  // Taken once, so all categories, products and ideas carry the same creation time.
  const at = ctx.now.toISOString();
  for (const c of DEMO_CATALOGUE) {
    const category = await trx
      .insertInto('product_category')
      .values({ category_name: c.name, description: c.description, hin_description: c.hindi, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const image_name of pictures(ctx, `demo-category-${slug(c.name)}`, c.name, c.colours))
      await trx.insertInto('product_category_image').values({ category_id: category.id, image_name }).execute();
    for (const p of c.products) {
      // Drawn before the product is inserted, because its row already needs the first name.
      const names = pictures(ctx, `demo-product-${slug(p.name)}`, p.name, p.colours);
      const product = await trx
        .insertInto('product')
        .values({
          category_id: category.id,
          product_name: p.name,
          image_name: names[0],
          desc: p.desc,
          hin_desc: p.hindi,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Starts from the first name again, so the main picture is also part of the product's
      // picture list: three colours give three rows here.
      for (const image_name of names)
        await trx.insertInto('product_image').values({ product_id: product.id, image_name }).execute();
    }
  }
  for (const idea of DEMO_IDEAS) {
    const names = pictures(ctx, `demo-idea-${slug(idea.name)}`, idea.name, idea.colours);
    const row = await trx
      .insertInto('idea_category')
      .values({ category: idea.name, image_name: names[0], created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    // As with products, the main picture is repeated among the idea's pictures.
    for (const image_name of names)
      await trx.insertInto('idea_picture').values({ idea_category_id: row.id, image_name }).execute();
  }
  return [];
}
