import type { SwaggerOptions } from '@fastify/swagger';
import { refusalSchema, type Api } from '../schemas.js';

/** The tag of each area: one per route file. */
const AREAS: Record<string, string> = {
  auth: 'Sign-in codes, sign-in and registration',
  karigar: "The user's own record and language",
  home: 'The dashboard and push registration',
  master: "India's states, districts, cities and pincodes",
  scan: 'Coupon scans and the location they need',
  gifts: 'The gift catalogue and ratings',
  redeem: 'Redeem codes, requests and their states',
  points: "The user's coupon credits",
  offers: 'Offers, their gifts and terms',
  profile: "The user's photo, identity document and dealer",
  sites: 'Pictures of the sites the user worked on',
  company: 'The company profile and questions',
  news: 'News, videos and notifications',
  support: 'Support tickets',
  chat: 'The chat with the maker',
  catalogue: 'Products and furniture ideas',
  uploads: 'Stored public pictures',
  staff: "The staff console's sign-in, session and second factor",
  'staff-accounts': 'The console: account review, documents and points corrections',
  'staff-redeem': 'The console: the redeem pipeline',
  'staff-support': 'The console: support tickets and the chat inbox',
  'staff-admin': 'The console: the audit log, settings and staff accounts',
  'staff-coupons': 'The console: coupon batches and their sticker sheets',
  'staff-dashboard': "The console: the programme's figures and fraud signals",
  'staff-gifts': 'The console: offers, their gifts and their stock',
  'staff-catalogue': 'The console: product categories, products and furniture-idea categories with their pictures',
  'staff-content': 'The console: news, videos, notifications, the FAQ and the company profile',
};

/** An operation's id: the last fixed segment of its path ("app_karigar/karigarHome" is "karigarHome"). */
export function operationIdOf(url: string): string {
  return (
    url
      .split('/')
      .filter((part) => part && !part.startsWith(':'))
      .at(-1) ?? url
  );
}

/** The staff paths reuse words of the app's ("redeem") and share paths between methods: their ids are the method and the whole path, in camel case. */
function staffOperationId(method: string, url: string): string | undefined {
  if (!url.startsWith('/api/staff/')) return undefined;
  const words = [method.toLowerCase(), ...url.slice('/api/'.length).split(/[/.:]/).filter(Boolean)];
  return words
    .map((w, i) => (i ? w.charAt(0).toUpperCase() + w.slice(1) : w))
    .join('')
    .replace(/_(\w)/g, (_m, c: string) => c.toUpperCase());
}

const REFUSAL_REF = `#/components/schemas/${refusalSchema.title}`;

/** The shared answer of each refusal status: its name under `components.responses`, and when it is sent. */
const REFUSALS: Record<string, [name: string, description: string]> = {
  400: ['BadRequest', 'The body or query does not fit its schema, or a field breaks its rule (`field` names it)'],
  401: ['SignedOut', 'No valid sign-in token: sign in again'],
  403: ['Forbidden', 'The body names another user, or the account may not do this'],
  404: ['NotFound', 'There is no such record of the user'],
  409: ['NotAllowed', 'The record is not in a state that allows this'],
  413: ['TooLarge', 'The body or a picture in it is too large'],
  415: ['UnsupportedType', 'The body is not of the type the path takes'],
  422: ['Unprocessable', 'A field names something that does not exist or does not belong (`field` names it)'],
  429: ['TryLater', 'Too many requests or attempts; `retry_after` says how many seconds to wait where known'],
  500: ['Failed', 'The service failed'],
  502: ['SmsFailed', 'The SMS gateway did not take the code'],
  503: ['Unavailable', 'The database is busy or the service is closing; try again'],
  507: ['NoSpace', 'The service has no room for pictures just now; try again later'],
};

type Paths = Record<string, Record<string, { responses?: Record<string, unknown> }>>;

/** Each refusal answer of `paths` (a copy of the document's) replaced by a reference to the shared answer of its status. */
function refusalResponses(paths: Paths): Paths {
  for (const operation of Object.values(paths).flatMap((operations) => Object.values(operations))) {
    const responses = operation.responses ?? {};
    for (const [code, answer] of Object.entries(responses)) {
      const content = (answer as { content?: Record<string, { schema?: { $ref?: string } }> }).content;
      if (content?.['application/json']?.schema?.$ref !== REFUSAL_REF) continue;
      if (!REFUSALS[code]) throw new Error(`no shared answer for HTTP ${code}`);
      responses[code] = { $ref: `#/components/responses/${REFUSALS[code][0]}` };
    }
  }
  return paths;
}

/**
 * The document with every schema that has a title listed once under `components.schemas` and
 * referred to from where it stood, so that a record repeated by many answers is described once.
 */
export function namedComponents<D extends { paths?: unknown; components?: { schemas?: Record<string, unknown> } }>(
  document: D,
): D {
  const found = new Map<string, unknown>();
  const lift = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(lift);
    if (node === null || typeof node !== 'object') return node;
    const fields = Object.fromEntries(Object.entries(node).map(([key, value]) => [key, lift(value)]));
    const title = (node as { title?: unknown }).title;
    if (typeof title !== 'string') return fields;
    const seen = found.get(title);
    if (seen === undefined) found.set(title, fields);
    else if (JSON.stringify(seen) !== JSON.stringify(fields))
      throw new Error(`two different schemas are titled ${title}`);
    return { $ref: `#/components/schemas/${title}` };
  };
  const paths = refusalResponses(lift(document.paths) as Paths);
  const schemas = {
    ...document.components?.schemas,
    ...Object.fromEntries([...found].sort(([a], [b]) => a.localeCompare(b))),
  };
  const responses = Object.fromEntries(
    Object.values(REFUSALS).map(([name, description]) => [
      name,
      { description, content: { 'application/json': { schema: { $ref: REFUSAL_REF } } } },
    ]),
  );
  return { ...document, paths, components: { ...document.components, schemas, responses } };
}

/**
 * The OpenAPI document is built from the route schemas as the routes are declared, so it cannot
 * drift from what the service validates. Registered on the root before any route.
 */
export function openApiOptions(prefix: string): SwaggerOptions {
  return {
    openapi: {
      // 3.1: JSON Schema as the routes write it, so a record that may be null is still one component.
      openapi: '3.1.0',
      info: {
        title: 'Tavelon Karigar web service',
        description:
          'Every path but the public ones needs the sign-in token in the "Token" header; the paths of the staff console (under /staff) need its session cookie instead.',
        version: '1.0.0',
        // The maker's own service, published to nobody: no open licence applies.
        license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
      },
      servers: [{ url: prefix }],
      tags: Object.entries(AREAS).map(([name, description]) => ({ name, description })),
      components: {
        securitySchemes: {
          token: { type: 'apiKey', in: 'header', name: 'Token', description: 'Bearer <token>' },
          staffSession: {
            type: 'apiKey',
            in: 'cookie',
            name: 'karigar_staff',
            description: 'The console session; state-changing requests also carry X-CSRF-Token and their Origin',
          },
        },
      },
    },
    transformObject: (document) => ('openapiObject' in document ? namedComponents(document.openapiObject) : {}),
    transform: ({ schema, url, route }) => {
      const open = route.config?.public === true;
      const staff = route.config?.staff;
      const security = staff ? (staff.access === 'none' ? [] : [{ staffSession: [] }]) : open ? [] : [{ token: [] }];
      return {
        schema: { ...schema, operationId: staffOperationId(String(route.method), url) ?? operationIdOf(url), security },
        url,
      };
    },
  };
}

/** The document itself, for API tools and newcomers; no token needed. */
export default async function openApiRoutes(app: Api): Promise<void> {
  app.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, async () => app.swagger());
}
