/*
 * Serves read-only catalogue pages: product categories, the products in one, a product's detail,
 * and idea categories with their pictures. Each handler takes its ids and offset from a body the
 * schema has checked, turns them into numbers, lets a function of the catalogue domain module
 * query `app.db`, and wraps the result in the object its response schema declares. Where a lookup
 * by id comes back empty, the handler throws the shared 404 instead of answering.
 */
import {
  catalogueCategorySchema,
  ideaCategorySchema,
  pictureEntrySchema,
  productDetailSchema,
  productRowSchema,
  categoryById,
  categoryPage,
  ideaCategoryPage,
  ideaPicturePage,
  productDetail,
  productsOf,
} from '../domain/catalogue.js';
import { HttpError } from '../infra/auth.js';
import {
  answerObject,
  answers,
  type Api,
  idSchema,
  listOf,
  offsetSchema,
  SIGNED_IN,
  strictObject,
  text,
} from '../schemas.js';

/**
 * Shared by the two category lists. `limit` is checked as an offset: it says where a page starts,
 * not how many rows it holds.
 */
const pagedBody = strictObject({ filter: strictObject({ limit: offsetSchema }, ['limit']) }, ['filter']);

const tags = ['catalogue'];

/**
 * Only builds the error: the handler must throw it, or the request would go on with an empty
 * record.
 */
const notFound = (what: string) => new HttpError(404, { status: 'NOT FOUND', message: `there is no such ${what}` });

export default async function routes(app: Api): Promise<void> {
  app.post(
    '/app_master/categoryList',
    {
      schema: {
        summary: 'A page of the product categories',
        tags,
        body: pagedBody,
        response: answers(answerObject({ categories: listOf(catalogueCategorySchema) }), SIGNED_IN),
      },
    },
    async (request) => ({
      categories: await categoryPage(app.db, Number(request.body.filter.limit)),
    }),
  );

  app.post(
    '/app_master/productList',
    {
      schema: {
        body: strictObject(
          {
            filter: strictObject({ search: text(100), limit: offsetSchema, id: idSchema }, ['search', 'limit', 'id']),
          },
          ['filter'],
        ),
        summary: 'The products of a category whose names hold the search text',
        tags,
        response: answers(
          answerObject({ products: listOf(productRowSchema), category_name: catalogueCategorySchema }),
          [...SIGNED_IN, 404],
        ),
      },
    },
    async (request) => {
      // `limit` is the number of rows to skip: of 12 matches, 0 gives all 12, 5 the last 7, and 12
      // or more an empty list.
      const { search, limit, id } = request.body.filter;
      // Looked up before the products, so an unknown id answers 404, while a known category
      // without a match answers an empty list.
      const category = await categoryById(app.db, Number(id));
      if (!category) throw notFound('category');
      // Never paged: the app always asks from 0 and shows every row.
      const products = (await productsOf(app.db, category.id, search)).slice(Number(limit));
      // `category_name` carries the whole category record, not just its name, as the response
      // schema declares.
      return { products, category_name: category };
    },
  );

  app.post(
    '/app_master/productDetail',
    {
      schema: {
        summary: 'A product with its pictures and text',
        tags,
        body: strictObject({ product_id: idSchema }, ['product_id']),
        response: answers(answerObject({ product: productDetailSchema }), [...SIGNED_IN, 404]),
      },
    },
    async (request) => {
      const product = await productDetail(app.db, Number(request.body.product_id));
      if (!product) throw notFound('product');
      return { product };
    },
  );

  app.post(
    '/app_karigar/get_furniture_cat',
    {
      schema: {
        summary: 'A page of the furniture idea categories',
        tags,
        body: pagedBody,
        response: answers(answerObject({ category_list: listOf(ideaCategorySchema) }), SIGNED_IN),
      },
    },
    async (request) => ({
      category_list: await ideaCategoryPage(app.db, Number(request.body.filter.limit)),
    }),
  );

  app.post(
    '/app_karigar/get_subfurniture_cat',
    {
      schema: {
        body: strictObject(
          {
            // The app sends back the whole category record it was given: only its id is read.
            data: strictObject({ id: idSchema, category: text(200), image_name: text(1000) }, ['id']),
            filter: strictObject({ limit: offsetSchema }, ['limit']),
          },
          ['data', 'filter'],
        ),
        summary: 'A page of the pictures of a furniture idea category',
        tags,
        response: answers(answerObject({ sub_cat_list: listOf(pictureEntrySchema) }), [...SIGNED_IN, 404]),
      },
    },
    async (request) => {
      const pictures = await ideaPicturePage(app.db, Number(request.body.data.id), Number(request.body.filter.limit));
      // An empty array is truthy, so a page without pictures still answers with an empty list;
      // only a missing result becomes 404.
      if (!pictures) throw notFound('idea category');
      return { sub_cat_list: pictures };
    },
  );
}
