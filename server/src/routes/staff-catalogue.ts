/*
 * Registers the staff endpoints that list, add, change and withdraw product categories, products
 * and furniture-idea categories, along with the pictures on their lists. Handlers that accept
 * pictures run their database work inside withStaffPictures, which hands them stored names in
 * place of the sent data. Writes go through change, which puts the rows and the audit row in one
 * transaction and removes released files only once that has succeeded. A single record is answered
 * by reading the catalogue again, so it looks the same as in the full list. In the shared routes
 * the path word selects an entry of KINDS, which ties together the owner, table and audit names.
 */
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { recordAudit } from '../domain/audit.js';
import {
  addPictures,
  insertCategory,
  insertIdea,
  insertProduct,
  picturesOf,
  removePicture,
  replacedFiles,
  updateCatalogueRow,
  withdrawRecord,
  type PictureOwner,
} from '../domain/catalogue-desk.js';
import { DeskRefusal } from '../domain/gift-desk.js';
import { pictureBodyLimit } from '../infra/files.js';
import {
  answerObject,
  answers,
  type Api,
  integerSchema,
  listOf,
  pictureText,
  statusAnswer,
  stringSchema,
  strictObject,
  text,
} from '../schemas.js';
import { actorOf, refuse } from '../staff/guard.js';
import { asFieldError, notFound, pictureAddress, removeFiles, withStaffPictures } from '../staff/pictures.js';
import { idText, STAFF_RECORD_REFUSALS, STAFF_REFUSALS } from '../staff/schemas.js';

const tags = ['staff-catalogue'];
/**
 * The literal type is kept with "as const", since access would otherwise widen to a plain string.
 */
const content = { staff: { access: 'content' as const } };
/** Pictures one request may add to a record's list. */
const MAX_LIST_PICTURES = 6;

const pictureSchema = answerObject({ id: integerSchema, address: stringSchema });
const picturesSchema = listOf(pictureSchema);
/**
 * Products are left out here. The list route spreads these properties and adds them, while a
 * single category is answered without them.
 */
const categorySchema = answerObject({
  id: integerSchema,
  category_name: stringSchema,
  description: stringSchema,
  hin_description: stringSchema,
  pictures: picturesSchema,
  created_at: stringSchema,
});
const productSchema = answerObject({
  id: integerSchema,
  category_id: integerSchema,
  product_name: stringSchema,
  image: stringSchema,
  desc: stringSchema,
  hin_desc: stringSchema,
  pictures: picturesSchema,
  created_at: stringSchema,
});
const ideaSchema = answerObject({
  id: integerSchema,
  category: stringSchema,
  image: stringSchema,
  pictures: picturesSchema,
  created_at: stringSchema,
});

/**
 * The minimum length still lets a name of spaces through, which is why the handlers also call
 * checkNames.
 */
const name = text(200, { minLength: 1 });
const html = text(20_000);
/**
 * The cap is also what the routes pass to pictureBodyLimit, so a full list fits in the body.
 */
const pictureList = { type: 'array', items: pictureText, maxItems: MAX_LIST_PICTURES } as const;
/**
 * These field objects have two jobs: they are the body schemas, and their keys are the list of
 * fields the edit route accepts for each kind. A field added here can therefore be written by an
 * edit at once, under a column of the same name, with image as the one exception.
 */
const categoryFields = { category_name: name, description: html, hin_description: html } as const;
const productFields = {
  category_id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
  product_name: name,
  desc: text(5000),
  hin_desc: text(5000),
  image: pictureText,
} as const;
const ideaFields = { category: name, image: pictureText } as const;

/** Each kind of record by its path word. */
const KINDS = {
  categories: { owner: 'category', table: 'product_category', audit: 'category' },
  products: { owner: 'product', table: 'product', audit: 'product' },
  ideas: { owner: 'idea', table: 'idea_category', audit: 'idea' },
} as const satisfies Record<string, { owner: PictureOwner; table: string; audit: string }>;
/**
 * An unknown path word fails validation, so the handlers can index KINDS without checking. The
 * cast is needed because Object.keys is typed as returning plain strings.
 */
const kindParam = { type: 'string', enum: Object.keys(KINDS) as (keyof typeof KINDS)[] } as const;

/**
 * Looks only at the names that are present, so it serves both the add routes, where the schema
 * requires them, and partial edits. A name of three spaces passes the minimum length of 1, trims
 * to an empty string and is refused with a 400 naming the field.
 */
function checkNames(body: Record<string, unknown>): void {
  for (const field of ['category_name', 'product_name', 'category'])
    if (typeof body[field] === 'string' && !body[field].trim())
      throw refuse(400, 'INVALID REQUEST', { field, message: `${field}: it is empty` });
}

const trimmedText = (value: string | undefined) => (value === undefined ? undefined : value.trim());

export default async function staffCatalogueRoutes(app: Api): Promise<void> {
  // The default covers a record with no entry in its picture map, which then gets an empty list.
  const listed = (request: FastifyRequest, pictures: { id: number; image_name: string }[] = []) =>
    pictures.map((p) => ({ id: p.id, address: pictureAddress(request, p.image_name) }));

  /** The whole catalogue as the console shows it: it is a few dozen records, not a growing list. */
  async function catalogue(request: FastifyRequest, db: Kysely<Database> = app.db) {
    // Each table is read once and the records are joined in memory below, so the number of queries
    // stays at six however many categories or products there are.
    const [categories, products, ideas, categoryPictures, productPictures, ideaPictures] = await Promise.all([
      db.selectFrom('product_category').selectAll().orderBy('id').execute(),
      db.selectFrom('product').selectAll().orderBy('id').execute(),
      db.selectFrom('idea_category').selectAll().orderBy('id').execute(),
      picturesOf(db, 'category'),
      picturesOf(db, 'product'),
      picturesOf(db, 'idea'),
    ]);
    // The stored file name in image_name leaves as image, a full address built for this request.
    const product = (p: (typeof products)[number]) => ({
      id: p.id,
      category_id: p.category_id,
      product_name: p.product_name,
      image: pictureAddress(request, p.image_name),
      desc: p.desc,
      hin_desc: p.hin_desc,
      pictures: listed(request, productPictures.get(p.id)),
      created_at: p.created_at,
    });
    // Products are reached only through the category whose id they carry. A product whose category
    // is not among the rows read is absent from the result, and productAnswer answers 404 for it.
    return {
      categories: categories.map((c) => ({
        id: c.id,
        category_name: c.category_name,
        description: c.description,
        hin_description: c.hin_description,
        pictures: listed(request, categoryPictures.get(c.id)),
        created_at: c.created_at,
        products: products.filter((p) => p.category_id === c.id).map(product),
      })),
      ideas: ideas.map((i) => ({
        id: i.id,
        category: i.category,
        image: pictureAddress(request, i.image_name),
        pictures: listed(request, ideaPictures.get(i.id)),
        created_at: i.created_at,
      })),
    };
  }
  // Turns a failed lookup into a 404, so the lookups below can stay single expressions.
  const needed = <T>(record: T | undefined): T => {
    if (record === undefined) throw notFound();
    return record;
  };
  // Copies the fields one by one to drop the nested products, which categorySchema does not have.
  // The withdraw route also audits this shape as the category's earlier state.
  const categoryAnswer = async (request: FastifyRequest, id: number) => {
    const category = needed((await catalogue(request)).categories.find((c) => c.id === id));
    return {
      id: category.id,
      category_name: category.category_name,
      description: category.description,
      hin_description: category.hin_description,
      pictures: category.pictures,
      created_at: category.created_at,
    };
  };
  // Flattens the products of all categories back into one list before looking for the id.
  const productAnswer = async (request: FastifyRequest, id: number) =>
    needed((await catalogue(request)).categories.flatMap((c) => c.products).find((p) => p.id === id));
  const ideaAnswer = async (request: FastifyRequest, id: number) =>
    needed((await catalogue(request)).ideas.find((i) => i.id === id));
  // The last branch stands for ideas only because KINDS has three keys. A fourth kind would
  // compile and be looked up among the ideas, so it needs a branch of its own here.
  const answerOf = (request: FastifyRequest, kind: keyof typeof KINDS, id: number) =>
    kind === 'categories'
      ? categoryAnswer(request, id)
      : kind === 'products'
        ? productAnswer(request, id)
        : ideaAnswer(request, id);

  app.get(
    '/catalogue',
    {
      config: content,
      schema: {
        summary:
          'The product categories with their products, and the furniture-idea categories, each with its pictures',
        tags,
        response: answers(
          answerObject({
            categories: listOf(
              answerObject({ ...categorySchema.properties, products: listOf(productSchema) } as const),
            ),
            ideas: listOf(ideaSchema),
          }),
          STAFF_REFUSALS,
        ),
      },
    },
    async (request) => {
      const { categories, ideas } = await catalogue(request);
      return { categories, ideas };
    },
  );

  /** Runs a change in a transaction with its audit row, then removes the files it let go of. */
  async function change<T>(
    request: FastifyRequest,
    action: string,
    target: string,
    work: (trx: Kysely<Database>) => Promise<{
      /**
       * What change hands back to its caller once the transaction has succeeded.
       */
      value: T;
      audit: { before?: unknown; after?: unknown };
      /**
       * Names of files that no longer have a use; left out, nothing is removed.
       */
      gone?: string[];
      /** The record's id once it is made. */
      made?: number;
    }>,
  ): Promise<T> {
    // Read once before the transaction starts, and used as the time of the audit row.
    const now = app.clock();
    // A throw from the work or from the audit write rolls back both, so no change is kept without
    // its audit row and no audit row without its change.
    const done = await app.db.transaction().execute(async (trx) => {
      // Only failures of the work pass through asFieldError; a failure of recordAudit below is
      // thrown as it is.
      const outcome = await work(trx).catch(asFieldError);
      // An added record has no id when the route names its target, so the id is joined on here:
      // "product" with made 12 becomes "product:12". The other routes pass a target that already
      // holds the id.
      const named = outcome.made === undefined ? target : `${target}:${outcome.made}`;
      await recordAudit(trx, actorOf(request), action, named, outcome.audit, now);
      return outcome;
    });
    // Deleting a file cannot be rolled back, so it waits for the transaction. If that throws, this
    // line is not reached and the files stay with the rows that still name them.
    await removeFiles(app, done.gone ?? []);
    return done.value;
  }

  // A category has no list picture of its own, so the body limit counts only the picture list.
  app.post(
    '/catalogue/categories',
    {
      config: content,
      bodyLimit: pictureBodyLimit(app.config, MAX_LIST_PICTURES),
      schema: {
        summary: 'Adds a product category with its pictures (JPEG data addresses)',
        tags,
        body: strictObject({ ...categoryFields, pictures: pictureList }, ['category_name']),
        response: answers(answerObject({ category: categorySchema }), [...STAFF_REFUSALS, 507]),
      },
    },
    async (request) => {
      checkNames(request.body);
      const { category_name, description = '', hin_description = '', pictures = [] } = request.body;
      // The transaction runs inside the callback, so the names are known when the rows are written
      // and a failed write is thrown through withStaffPictures. The first argument is ignored
      // because no single picture was passed in.
      const id = await withStaffPictures(app, request, {}, pictures, (_, names) =>
        change(request, 'catalogue.category_add', 'category', async (trx) => {
          // The row goes in first, since its pictures are attached by its id.
          const row = await insertCategory(
            trx,
            { category_name: category_name.trim(), description, hin_description },
            app.clock().toISOString(),
          );
          await addPictures(trx, 'category', row.id, names);
          // The id is given twice: value is for the answer below, made is for the audit target.
          return { value: row.id, made: row.id, audit: { after: { ...row, pictures: names } } };
        }),
      );
      // Read after change has settled, because catalogue queries app.db here and not the
      // transaction.
      return { category: await categoryAnswer(request, id) };
    },
  );

  // The limit leaves room for the list picture on top of a full picture list, seven in all.
  app.post(
    '/catalogue/products',
    {
      config: content,
      bodyLimit: pictureBodyLimit(app.config, MAX_LIST_PICTURES + 1),
      schema: {
        summary: "Adds a product to a category: its list picture and its detail's pictures as JPEG data addresses",
        tags,
        body: strictObject({ ...productFields, pictures: pictureList }, ['category_id', 'product_name']),
        response: answers(answerObject({ product: productSchema }), [...STAFF_REFUSALS, 507]),
      },
    },
    async (request) => {
      checkNames(request.body);
      const { category_id, product_name, desc = '', hin_desc = '', image, pictures = [] } = request.body;
      const id = await withStaffPictures(app, request, { image }, pictures, (given, names) =>
        change(request, 'catalogue.product_add', 'product', async (trx) => {
          // All three product texts are trimmed, while a category's two descriptions are stored as
          // sent. For the picture, an empty string falls through just like a missing one: with no
          // image and two pictures the first name is used, and with neither the name is empty.
          const fields = {
            product_name: product_name.trim(),
            desc: desc.trim(),
            hin_desc: hin_desc.trim(),
            // Without a list picture of its own, the product's first picture stands in the list.
            image_name: given.image || names[0] || '',
          };
          const row = await insertProduct(trx, category_id, fields, app.clock().toISOString());
          await addPictures(trx, 'product', row.id, names);
          return { value: row.id, made: row.id, audit: { after: { ...row, pictures: names } } };
        }),
      );
      return { product: await productAnswer(request, id) };
    },
  );

  app.post(
    '/catalogue/ideas',
    {
      config: content,
      bodyLimit: pictureBodyLimit(app.config, MAX_LIST_PICTURES + 1),
      schema: {
        summary: 'Adds a furniture-idea category with its list picture and its gallery (JPEG data addresses)',
        tags,
        body: strictObject({ ...ideaFields, pictures: pictureList }, ['category']),
        response: answers(answerObject({ idea: ideaSchema }), [...STAFF_REFUSALS, 507]),
      },
    },
    async (request) => {
      checkNames(request.body);
      const { category, image, pictures = [] } = request.body;
      const id = await withStaffPictures(app, request, { image }, pictures, (given, names) =>
        change(request, 'catalogue.idea_add', 'idea', async (trx) => {
          // The list picture falls back as it does for products: the one given, then the first of
          // the gallery, then an empty name.
          const fields = { category: category.trim(), image_name: given.image || names[0] || '' };
          const row = await insertIdea(trx, fields, app.clock().toISOString());
          await addPictures(trx, 'idea', row.id, names);
          return { value: row.id, made: row.id, audit: { after: { ...row, pictures: names } } };
        }),
      );
      return { idea: await ideaAnswer(request, id) };
    },
  );

  // Holds the fields of all kinds with none required, so an edit may send just what changes. The
  // schema cannot tell which fields suit the kind in the path; the handler checks that.
  const editBody = strictObject({
    ...categoryFields,
    ...productFields,
    ...ideaFields,
  });

  app.post(
    '/catalogue/:kind/:id',
    {
      config: content,
      bodyLimit: pictureBodyLimit(app.config),
      schema: {
        summary:
          'Changes the fields given of a category, a product or an idea category (each takes its own fields); a picture given as "" is taken away',
        tags,
        params: strictObject({ kind: kindParam, id: idText }, ['kind', 'id']),
        body: editBody,
        response: answers(answerObject({ record: { anyOf: [categorySchema, productSchema, ideaSchema] } }), [
          ...STAFF_RECORD_REFUSALS,
          507,
        ]),
      },
    },
    async (request) => {
      checkNames(request.body);
      const { kind } = request.params;
      const id = Number(request.params.id);
      const allowed: Record<keyof typeof KINDS, readonly string[]> = {
        categories: Object.keys(categoryFields),
        products: Object.keys(productFields),
        ideas: Object.keys(ideaFields),
      };
      // Refuses the first field that belongs to another kind. For example, desc sent to a category
      // gives a 400 naming desc, since categories use description.
      const stray = Object.keys(request.body).find((k) => !allowed[kind].includes(k));
      if (stray) throw refuse(400, 'INVALID REQUEST', { field: stray, message: `${stray}: not a field of ${kind}` });
      // The image is split off because it must be stored first and its column is image_name.
      const { image, ...rest } = request.body;
      // A category's description and hin_description are HTML and stay as sent. Keys without
      // "description" in them, such as desc and product_name, are trimmed, and category_id passes
      // through as a number.
      const texts = Object.fromEntries(
        Object.entries(rest).map(([k, v]) => [
          k,
          typeof v === 'string' && !k.includes('description') ? trimmedText(v) : v,
        ]),
      );
      const { table, audit } = KINDS[kind];
      await withStaffPictures(app, request, { image }, [], (given) =>
        change(request, `catalogue.${audit}_change`, `${audit}:${id}`, async (trx) => {
          // Undefined means no picture was sent and the column is left alone. An empty string is a
          // real value here and clears the column.
          const set = given.image === undefined ? texts : { ...texts, image_name: given.image };
          // The cast switches off the column types, because the table is known only at run time.
          // What keeps foreign columns out is the stray-field check above, so it must stay ahead
          // of this call.
          const outcome = await updateCatalogueRow(trx, table, id, set as never);
          // Thrown inside the callback, so the transaction is rolled back and withStaffPictures
          // sees the failure too.
          if (!outcome) throw notFound();
          const old = outcome.before.image_name;
          // Runs after the update and in the same transaction, so replacedFiles sees the row
          // already holding its new name. An edit without a picture, or one that leaves the name
          // equal, releases nothing, and so does a row with no image_name text.
          const gone =
            typeof old === 'string' && given.image !== undefined && old !== given.image
              ? await replacedFiles(trx, [old])
              : [];
          return { value: null, audit: outcome, gone };
        }),
      );
      return { record: await answerOf(request, kind, id) };
    },
  );

  app.delete(
    '/catalogue/:kind/:id',
    {
      config: content,
      schema: {
        summary:
          'Withdraws a category (with its products), a product or an idea category, and the pictures no one else shows',
        tags,
        params: strictObject({ kind: kindParam, id: idText }, ['kind', 'id']),
        response: answers(statusAnswer('OK'), STAFF_RECORD_REFUSALS),
      },
    },
    async (request) => {
      const { kind } = request.params;
      const id = Number(request.params.id);
      const { owner, audit } = KINDS[kind];
      // Read before the transaction: on SQLite the transaction holds the one connection.
      const before = await answerOf(request, kind, id);
      await change(request, `catalogue.${audit}_withdraw`, `${audit}:${id}`, async (trx) => {
        // An empty list is truthy, so a record that releases no files still counts as withdrawn.
        // Only a missing result leads to the 404, which covers a record that vanished after it was
        // read above.
        const gone = await withdrawRecord(trx, owner, id);
        if (!gone) throw notFound();
        return { value: null, audit: { before }, gone };
      });
      return { status: 'OK' as const };
    },
  );

  app.post(
    '/catalogue/:kind/:id/pictures',
    {
      config: content,
      bodyLimit: pictureBodyLimit(app.config, MAX_LIST_PICTURES),
      schema: {
        summary: "Adds pictures (JPEG data addresses) to a category's, a product's or an idea category's list",
        tags,
        params: strictObject({ kind: kindParam, id: idText }, ['kind', 'id']),
        body: strictObject({ pictures: { ...pictureList, minItems: 1 } }, ['pictures']),
        response: answers(answerObject({ pictures: picturesSchema }), [...STAFF_RECORD_REFUSALS, 507]),
      },
    },
    async (request) => {
      const { kind } = request.params;
      const id = Number(request.params.id);
      const { owner, audit } = KINDS[kind];
      const added = await withStaffPictures(app, request, {}, request.body.pictures, (_, names) =>
        change(request, 'catalogue.picture_add', `${audit}:${id}`, async (trx) => {
          // A DeskRefusal from addPictures is answered as a missing record. Other errors go on
          // unchanged to the handling in change.
          const rows = await addPictures(trx, owner, id, names).catch((e: unknown) => {
            throw e instanceof DeskRefusal ? notFound() : e;
          });
          return { value: rows, audit: { after: { pictures: names } } };
        }),
      );
      // Answers only the pictures just added, with their new ids, and not the record's whole list.
      return { pictures: listed(request, added) };
    },
  );

  app.delete(
    '/catalogue/:kind/:id/pictures/:pictureId',
    {
      config: content,
      schema: {
        summary: "Takes one picture off a category's, a product's or an idea category's list",
        tags,
        params: strictObject({ kind: kindParam, id: idText, pictureId: idText }, ['kind', 'id', 'pictureId']),
        response: answers(statusAnswer('OK'), STAFF_RECORD_REFUSALS),
      },
    },
    async (request) => {
      const { kind } = request.params;
      const id = Number(request.params.id);
      const pictureId = Number(request.params.pictureId);
      const { owner, audit } = KINDS[kind];
      await change(request, 'catalogue.picture_remove', `${audit}:${id}`, async (trx) => {
        // As with withdrawal, an empty list means the picture was taken off but no file is to be
        // removed.
        const gone = await removePicture(trx, owner, id, pictureId);
        if (!gone) throw notFound();
        return { value: null, audit: {}, gone };
      });
      return { status: 'OK' as const };
    },
  );
}
