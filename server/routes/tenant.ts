import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../services/context';
import { langOf } from '../core/errors';
import { resolveTenant, tenantConfigJson, unboundConfig } from '../services/tenants';
import { TENANT_PATHS } from '../../contract/paths';

export function registerTenantRoutes(app: FastifyInstance, ctx: AppContext): void {
  /**
   * Always 200: an app that cannot be bound still needs a record to show its binding screen.
   * The tenant row comes from the data layer, which checks it against the database every time.
   */
  app.get(TENANT_PATHS.config, { config: { tenant: 'lenient', access: 'public' } }, async (request, reply) => {
    const lang = langOf(request);
    const found = await resolveTenant(ctx.data, request.headers['x-tenant-key']);
    reply.header('cache-control', 'no-store');
    if (!found.ok) return unboundConfig(lang, found.code);
    return reply.type('application/json; charset=utf-8').send(tenantConfigJson(found.tenant, lang));
  });
}
