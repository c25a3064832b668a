import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { langOf } from '../errors';
import { resolveTenant, tenantConfig, unboundConfig } from '../tenants';

export function registerTenantRoutes(app: FastifyInstance, ctx: AppContext): void {
  /**
   * Always 200: an app that cannot be bound still needs a record to show its binding screen.
   * The tenant row is read afresh on every request.
   */
  app.get('/api/tenant/config', { config: { tenant: 'lenient', access: 'public' } }, async (request, reply) => {
    const lang = langOf(request);
    const found = resolveTenant(ctx.db, request.headers['x-tenant-key']);
    reply.header('cache-control', 'no-store');
    return found.ok ? tenantConfig(found.tenant, lang) : unboundConfig(lang, found.code);
  });
}
