import type { SwaggerOptions } from '@fastify/swagger';
import type { Api } from '../schemas.js';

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

/**
 * The OpenAPI document is built from the route schemas as the routes are declared, so it cannot
 * drift from what the service validates. Registered on the root before any route.
 */
export function openApiOptions(prefix: string): SwaggerOptions {
  return {
    openapi: {
      info: {
        title: 'Tavelon Karigar web service',
        description: 'Every path but the public ones needs the sign-in token in the "Token" header.',
        version: '1.0.0',
      },
      servers: [{ url: prefix }],
      tags: Object.entries(AREAS).map(([name, description]) => ({ name, description })),
      components: {
        securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Token', description: 'Bearer <token>' } },
      },
    },
    transform: ({ schema, url, route }) => {
      const open = (route.config as { public?: boolean } | undefined)?.public === true;
      return {
        schema: { ...schema, operationId: operationIdOf(url), security: open ? [] : [{ token: [] }] },
        url,
      };
    },
  };
}

/** The document itself, for API tools and newcomers; no token needed. */
export default async function openApiRoutes(app: Api): Promise<void> {
  app.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, async () => app.swagger());
}
