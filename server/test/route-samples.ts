/**
 * The table that the route-wide tests (access.test.ts, bad-bodies.test.ts) are generated from:
 * a valid request per path, where its body names the user, and the routes the service registers.
 * Every route added to the service adds its line to `samples` (and to `userIdPaths` when its
 * request names the user); a route without one fails the access test.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/schema.js';
import type { FastifyInstance, LightMyRequestResponse, RouteOptions } from 'fastify';
import { createHash } from 'node:crypto';
import { join, sep } from 'node:path';

/** A request body that is not JSON (a multipart upload), with the query it is sent with. */
export class RawBody {
  constructor(
    readonly payload: string | Buffer,
    readonly contentType: string,
    readonly query: Record<string, string> = {},
  ) {}
}

/** A real JPEG of 2 x 2 pixels. */
export const SAMPLE_JPEG = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCEABUf/9k=',
  'base64',
);

/** A multipart form of the given file parts (field name, file name, bytes), as the app's file transfer sends it. */
export function multipartForm(files: [field: string, name: string, bytes: Buffer][]): {
  payload: Buffer;
  contentType: string;
} {
  const boundary = '----karigar-test-boundary';
  const parts = files.map(([field, name, bytes]) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      bytes,
      Buffer.from('\r\n'),
    ]),
  );
  return {
    payload: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** A real 4 by 4 JPEG as a data address, for the picture uploads sent as JSON. */
const SAMPLE_JPEG_ADDRESS =
  'data:image/jpeg;base64,/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAEAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAX/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAgT/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCcAjB//9k=';

/** A valid request of the user `userId`: a JSON body, a RawBody, or undefined for a GET. */
export type Sample = (userId: number) => unknown;

/** Key: the path as the app names it, without the leading slash ("app_karigar/karigarHome"). */
export const samples: Record<string, Sample> = {
  'app_karigar/profile': (id) => ({ karigar_id: id }),
  'app_karigar/get_user_lang': (id) => ({ login_id: id }),
  'app_karigar/get_version': () => '',
  'app_karigar/update_language': (id) => ({ data: { language: 'hin', id } }),
  'app_karigar/change_language': (id) => ({ login_id: id, lang: 'en' }),
  'app_karigar/karigarHome': (id) => ({ karigar_id: String(id) }),
  'app_karigar/update_token': (id) => ({ id, registration_id: 'push-registration-1' }),
  'app_karigar/karigarLoginOtp': () => ({ mobile_no: '9876543210' }),
  'auth/login': () => ({ mobile_no: '9876543210', mode: 'App', lang: 'en', otp: '1234' }),
  'app_karigar/addKarigar': () => ({
    karigar: {
      mobile_no: '9876543210',
      first_name: 'Ramesh',
      last_name: 'Kumar',
      dob: '1988-04-30',
      address: '12 Main Road',
      pincode: '302001',
      state: 'Rajasthan',
      district: 'Jaipur',
      city: 'Jaipur',
      profile: '',
      gender: 'male',
      lang: 'en',
      karigar_type: 1,
    },
  }),
  'app_master/getStates': () => undefined,
  'app_master/getDistrict': () => ({ state_name: 'Rajasthan' }),
  'app_master/getCity': () => ({ district_name: 'Jaipur' }),
  'app_karigar/getAddress': () => ({ pincode: '302001' }),
  'app_karigar/check_active_flag': (id) => ({ karigar_id: id }),
  'app_karigar/save_karigar_active_state': (id) => ({
    data: { state: 'Rajasthan', district: 'Jaipur', karigar_id: id, name: 'Ramesh Kumar' },
  }),
  'app_karigar/get_qr_permission': (id) => ({ karigar_id: String(id) }),
  'app_karigar/karigarCoupon': (id) => ({ karigar_id: id, qr_code: 'ABCDEFGHJKLMN' }),
  'app_karigar/giftList': (id) => ({ filter: { limit: 0, search: '', redeemable: '' }, karigar_id: id }),
  'app_karigar/giftDetail': (id) => ({ gift_id: 1, karigar_id: id, id: '' }),
  'app_karigar/giftRating': (id) => ({ star: '4', gift_id: 1, karigar_id: id, offer_id: 1 }),
  'app_karigar/sendOtp': (id) => ({ karigar_id: id, gift_id: 1 }),
  'app_karigar/redeemRequest': (id) => ({
    karigar_id: id,
    gift_id: 1,
    offer_id: 1,
    shipping_address: '12 Main Road ,Jaipur',
    otp: '123456',
  }),
  'app_karigar/transaction': (id) => ({ karigar_id: id, filter: { limit: 0 } }),
  'app_karigar/redeemReceiveStatus': (id) => ({ id: 1, karigar_id: id, remark: 'Got it' }),
  'app_karigar/shippedDetail': () => ({ karigar_gift_id: 1 }),
  'app_karigar/editAddress': () => ({ id: 1, shipping_address: '14 Main Road ,Jaipur' }),
  'app_karigar/redeemStatus': () => ({ status: { gift_status: 'Reject' }, id: 1 }),
  'app_karigar/get_site_pics': (id) => ({ karigar_id: id }),
  'app_karigar/saveSitePicture': (id) => ({ karigar_id: String(id) }),
  // No record of this id waits, so the service answers before it reads the file.
  woking_site_pics: () =>
    new RawBody(
      [
        '--sample',
        'Content-Disposition: form-data; name="photo"; filename="myImage_7.jpg"',
        'Content-Type: image/jpeg',
        '',
        'not read',
        '--sample--',
        '',
      ].join('\r\n'),
      'multipart/form-data; boundary=sample',
      { id: '0123456789abcdef0123456789abcdef' },
    ),
  'app_karigar/delete_site_pics': () => ({
    data: [{ id: '0123456789abcdef0123456789abcdef', image_name: 'a.jpg', checked: true }],
  }),
  'app_karigar/companyProfile': () => ({}),
  'app_karigar/getQuestions': () => '',
  'app_karigar/couponHistory': (id) => ({ filter: { limit: 0 }, karigar_id: id }),
  'app_karigar/couponDetail': (id) => ({ coupon_id: 1, karigar_id: id }),
  'app_karigar/offerList': (id) => ({ karigar_id: id }),
  'app_karigar/offerDetail': (id) => ({ filter: { limit: 0 }, offer_id: 1, karigar_id: id }),
  'app_karigar/offerTermCondition': (id) => ({ offer_id: 1, karigar_id: id }),
  'app_master/newsList': () => ({ filter: { limit: 0 } }),
  'app_master/newsDetail': () => ({ news_id: 1 }),
  'app_master/videoList': () => ({ filter: { limit: 0 } }),
  'app_karigar/get_notification': (id) => ({ karigar_id: id, limit: 0 }),
  'app_karigar/category_list': () => ({}),
  'app_karigar/karigar_support_list': (id) => ({ karigar_id: id }),
  'app_karigar/submit_support': (id) => ({
    data: {
      category: 'Other',
      remark: 'The scanner does not open',
      karigar_info: { id, first_name: 'Test' },
      file: [],
    },
  }),
  'app_karigar/feedback_data': (id) => ({ karigar_id: id }),
  'app_karigar/feedback': (id) => ({ karigar_id: id, feedback: 'Hello' }),
  user_attact: (id) => {
    const form = multipartForm([['photo', 'myImage_7.jpg', SAMPLE_JPEG]]);
    return new RawBody(form.payload, form.contentType, { id: String(id) });
  },
  'app_karigar/updateProfilePic': (id) => ({ karigar_id: id, profile: SAMPLE_JPEG_ADDRESS }),
  'app_karigar/updateDocumnet': (id) => ({ karigar_id: id, doc_image: SAMPLE_JPEG_ADDRESS, doc_no: '432187652109' }),
  // Sent as declared (":name" names no stored picture): the sign-in is checked before the name.
  'app_karigar/document_picture/:name': () => undefined,
  'app_karigar/editKarigarDealer': (id) => ({
    karigar_detail: {
      id,
      dealer_counter_name: 'Gupta Plywood',
      dealer_address: 'Station Road',
      dealer_contact_person: 'Anil Gupta',
      dealer_mobile: '9812345678',
    },
  }),
  'app_master/categoryList': () => ({ filter: { limit: 0 } }),
  'app_master/productList': () => ({ filter: { search: '', limit: 0, id: 1 } }),
  'app_master/productDetail': () => ({ product_id: 1 }),
  'app_karigar/get_furniture_cat': () => ({ filter: { limit: 0 } }),
  'app_karigar/get_subfurniture_cat': () => ({
    data: { id: 1, category: 'Kitchens', image_name: 'a.jpg' },
    filter: { limit: 0 },
  }),
};

/**
 * Where each request names the user: dotted paths into the body ("data.id"), or "query.<name>"
 * for a query parameter.
 */
export const userIdPaths: Record<string, string[]> = {
  'app_karigar/profile': ['karigar_id'],
  'app_karigar/get_user_lang': ['login_id'],
  'app_karigar/update_language': ['data.id'],
  'app_karigar/change_language': ['login_id'],
  'app_karigar/karigarHome': ['karigar_id'],
  'app_karigar/update_token': ['id'],
  'app_karigar/check_active_flag': ['karigar_id'],
  'app_karigar/save_karigar_active_state': ['data.karigar_id'],
  'app_karigar/get_qr_permission': ['karigar_id'],
  'app_karigar/karigarCoupon': ['karigar_id'],
  'app_karigar/giftList': ['karigar_id'],
  'app_karigar/giftDetail': ['karigar_id'],
  'app_karigar/giftRating': ['karigar_id'],
  'app_karigar/sendOtp': ['karigar_id'],
  'app_karigar/redeemRequest': ['karigar_id'],
  'app_karigar/transaction': ['karigar_id'],
  'app_karigar/redeemReceiveStatus': ['karigar_id'],
  'app_karigar/get_site_pics': ['karigar_id'],
  'app_karigar/saveSitePicture': ['karigar_id'],
  'app_karigar/couponHistory': ['karigar_id'],
  'app_karigar/couponDetail': ['karigar_id'],
  'app_karigar/offerList': ['karigar_id'],
  'app_karigar/offerDetail': ['karigar_id'],
  'app_karigar/offerTermCondition': ['karigar_id'],
  'app_karigar/get_notification': ['karigar_id'],
  'app_karigar/karigar_support_list': ['karigar_id'],
  'app_karigar/feedback_data': ['karigar_id'],
  'app_karigar/feedback': ['karigar_id'],
  user_attact: ['query.id'],
  'app_karigar/updateProfilePic': ['karigar_id'],
  'app_karigar/updateDocumnet': ['karigar_id'],
  'app_karigar/editKarigarDealer': ['karigar_detail.id'],
};

export interface RecordedRoute {
  method: string;
  /** Full address path ("/api/app_karigar/profile"). */
  url: string;
  /** The key of `samples`. */
  path: string;
  public: boolean;
  authFailure?: 'status';
  allowRemoved: boolean;
  /** A path of the staff console, behind its session instead of the app's token (staff-access.test.ts). */
  staff: boolean;
  bodyLimit?: number;
  bodySchema?: unknown;
  /** The answer schemas by HTTP status. */
  responses?: Record<string, unknown>;
  /** The file that declares the route ("src/routes/scan.ts"), or "" when a plugin added it. */
  file: string;
}

const recorded = new Map<string, RecordedRoute>();

/** The routes seen by every Fastify instance built since the test started (HEAD twins left out). */
export function recordedRoutes(): RecordedRoute[] {
  return [...recorded.values()];
}

const SERVER_DIR = join(import.meta.dirname, '..') + sep;

/** The source file, relative to the server folder, whose call declared the route being added. */
function declaringFile(): string {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = Infinity;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  const frame = stack.split('\n').find((line) => line.includes(SERVER_DIR + 'src' + sep));
  return frame ? frame.slice(frame.indexOf(SERVER_DIR) + SERVER_DIR.length).replace(/:\d+:\d+\)?$/, '') : '';
}

function remember(route: RouteOptions): void {
  const file = declaringFile();
  const methods = Array.isArray(route.method) ? route.method : [route.method];
  for (const method of methods) {
    if (method === 'HEAD') continue;
    const config = (route.config ?? {}) as {
      public?: boolean;
      authFailure?: 'status';
      allowRemoved?: boolean;
      staff?: unknown;
    };
    const schema = (route.schema ?? {}) as { body?: unknown; response?: Record<string, unknown> };
    recorded.set(`${method} ${route.url}`, {
      method,
      url: route.url,
      path: route.url.replace(/^\/api\//, ''),
      public: config.public === true,
      authFailure: config.authFailure,
      allowRemoved: config.allowRemoved === true,
      staff: config.staff !== undefined,
      bodyLimit: route.bodyLimit,
      bodySchema: schema.body,
      responses: schema.response,
      file,
    });
  }
}

/** The last answer a recording instance was about to serialise, before its schema shaped it. */
export const lastPayload: { value?: unknown } = {};

/**
 * Wraps the fastify module so that each instance reports its routes with their options, which
 * Fastify offers no way to list afterwards, and keeps each answer as the handler made it. Use in a test file as
 * `vi.mock('fastify', async (orig) => (await import('./route-samples.js')).recordingFastify(await orig()))`.
 */
export function recordingFastify<M extends { default: unknown }>(mod: M): M {
  const original = mod.default as (...args: unknown[]) => FastifyInstance;
  const wrapped = (...args: unknown[]) => {
    const instance = original(...args);
    instance.addHook('onRoute', remember);
    instance.addHook('preSerialization', async (_request, _reply, payload) => {
      lastPayload.value = payload;
      return payload;
    });
    return instance;
  };
  return { ...mod, default: wrapped, fastify: wrapped };
}

/**
 * A service on a fresh database, its routes as recorded, and a first account (id 1); with
 * `seeded`, on the demo data instead, the first demo account in place of the new one.
 */
export async function recordedApp(seeded = false) {
  // Imported late: this module is loaded inside the fastify mock, before the service may be.
  const { makeApp, userIdOf } = await import('./helpers.js');
  // These tables send hundreds of requests on a clock that stands still; the limits have tests of their own.
  const t = await makeApp({
    KARIGAR_USER_REQUESTS_PER_MINUTE: '100000',
    KARIGAR_ADDRESS_REQUESTS_PER_MINUTE: '100000',
  });
  let me: number;
  if (seeded) {
    const { seedIfEmpty, DEMO_ACCOUNTS } = await import('../src/seed/index.js');
    await seedIfEmpty(t.database, t.config, t.clock.now);
    me = await userIdOf(t, DEMO_ACCOUNTS[0].row.mobile_no);
  } else {
    me = await t.addUser();
  }
  return { t, me, routes: recordedRoutes().filter((r) => r.url.startsWith('/api/')) };
}

/** Sends a sample (or a variant of it) to the route with the given Token header, or none for null. */
export function sendSample(
  app: FastifyInstance,
  route: RecordedRoute,
  body: unknown,
  token: string | null,
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = token === null ? {} : { token };
  if (body instanceof RawBody) {
    return app.inject({
      method: route.method as 'POST',
      url: route.url,
      query: body.query,
      headers: { ...headers, 'content-type': body.contentType },
      payload: body.payload,
    });
  }
  if (route.method === 'GET' || body === undefined) {
    return app.inject({ method: route.method as 'GET', url: route.url, headers });
  }
  return app.inject({
    method: route.method as 'POST',
    url: route.url,
    headers: { ...headers, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

/** The sample with the user id at `path` set to `value`. */
export function naming(sample: unknown, path: string, value: unknown): unknown {
  if (path.startsWith('query.') && sample instanceof RawBody) {
    return new RawBody(sample.payload, sample.contentType, { ...sample.query, [path.slice(6)]: String(value) });
  }
  return withPath(sample, path, value);
}

/** Row count and content hash of every table: equal fingerprints mean nothing was written. */
export async function fingerprint(db: Kysely<Database>): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const { name } of await db.introspection.getTables()) {
    const rows = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
    // Sorted, as PostgreSQL answers rows in no fixed order.
    const lines = rows.rows.map((r) => JSON.stringify(r)).sort();
    out[name] = `${lines.length}:${createHash('sha256').update(lines.join('\n')).digest('hex')}`;
  }
  return out;
}

/** The value at a dotted path of a JSON body. */
export function getPath(body: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown> | undefined)?.[k], body);
}

/** A deep copy of a JSON body with the value at a dotted path replaced (or removed, for undefined). */
export function withPath(body: unknown, path: string, value: unknown): unknown {
  const copy = JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
  const keys = path.split('.');
  const last = keys.pop()!;
  const parent = keys.reduce<Record<string, unknown>>((v, k) => v[k] as Record<string, unknown>, copy);
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return copy;
}

/** Dotted paths of every value in a JSON body, containers before their contents. */
export function allPaths(body: unknown, prefix = ''): string[] {
  if (body === null || typeof body !== 'object') return [];
  return Object.entries(body as Record<string, unknown>).flatMap(([key, value]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return [path, ...allPaths(value, path)];
  });
}
