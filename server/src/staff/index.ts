import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import staffAccountRoutes from '../routes/staff-accounts.js';
import staffAdminRoutes from '../routes/staff-admin.js';
import staffCatalogueRoutes from '../routes/staff-catalogue.js';
import staffContentRoutes from '../routes/staff-content.js';
import staffCouponRoutes from '../routes/staff-coupons.js';
import staffDashboardRoutes from '../routes/staff-dashboard.js';
import staffGiftRoutes from '../routes/staff-gifts.js';
import staffRedeemRoutes from '../routes/staff-redeem.js';
import staffSessionRoutes from '../routes/staff-session.js';
import staffSupportRoutes from '../routes/staff-support.js';
import { registerStaffGuard } from './guard.js';

/** The console's paths under `/api/staff`, each behind the one guard of sessions, origins and roles. */
export async function staffApi(api: FastifyInstance): Promise<void> {
  registerStaffGuard(api);
  await api.register(staffSessionRoutes);
  await api.register(staffAccountRoutes);
  await api.register(staffRedeemRoutes);
  await api.register(staffSupportRoutes);
  await api.register(staffAdminRoutes);
  await api.register(staffCouponRoutes);
  await api.register(staffDashboardRoutes);
  await api.register(staffGiftRoutes);
  await api.register(staffCatalogueRoutes);
  await api.register(staffContentRoutes);
}

/**
 * The console's build at `/console/`; any other address under it answers the console's page,
 * whose router shows the screen. Nothing is served when the folder is missing.
 */
export async function consoleSite(app: FastifyInstance, dir: string | null): Promise<void> {
  if (!dir || !existsSync(join(dir, 'index.html'))) return;
  const page = () => readFileSync(join(dir, 'index.html'));
  await app.register(async (site) => {
    const headers = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Content-Type-Options': 'nosniff' };
    await site.register(fastifyStatic, {
      root: dir,
      prefix: '/console/',
      decorateReply: false,
      wildcard: false,
      index: false,
      cacheControl: false,
      setHeaders(reply) {
        reply.headers({ ...headers, 'Cache-Control': 'public, max-age=31536000, immutable' });
      },
    });
    const sendPage = (_request: unknown, reply: import('fastify').FastifyReply) =>
      reply
        .headers({ ...headers, 'Cache-Control': 'no-cache' })
        .type('text/html; charset=utf-8')
        .send(page());
    // The console's page is no path of the service: it stays out of the OpenAPI document.
    const hidden = { schema: { hide: true } };
    site.get('/console', hidden, (_request, reply) => reply.redirect('/console/'));
    site.get('/console/', hidden, sendPage);
    site.get('/console/*', hidden, sendPage);
  });
}
