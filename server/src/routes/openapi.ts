import type { SwaggerOptions } from '@fastify/swagger';
import type { Api } from '../schemas.js';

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
      components: {
        securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Token', description: 'Bearer <token>' } },
      },
    },
    transform: ({ schema, url, route }) => {
      const open = (route.config as { public?: boolean } | undefined)?.public === true;
      return { schema: open ? schema : { ...schema, security: [{ token: [] }] }, url };
    },
  };
}

/** The document itself, for API tools and newcomers; no token needed. */
export default async function openApiRoutes(app: Api): Promise<void> {
  app.get('/openapi.json', { config: { public: true }, schema: { hide: true } }, async () => app.swagger());
}
