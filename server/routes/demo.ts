import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { settingsOf } from '../tenants';

interface DemoRow {
  email: string;
  full_name: string;
  city: string | null;
  roles: string;
  store_name: string | null;
  store_city: string | null;
}

export function registerDemoRoutes(app: FastifyInstance, ctx: AppContext): void {
  /** The tenant's demo accounts and their shared password, only while the tenant shows them. */
  app.get('/api/demo/accounts', { config: { access: 'public' } }, async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const tenant = request.tenant;
    const hidden = { visible: false, password: '', clients: [], stores: [] };
    // the password belongs to the accounts seeded in the demo tenant: no other tenant ever sees it
    if (!settingsOf(tenant).demo.accountsVisible || tenant.key !== ctx.demoTenantKey || !ctx.demoPassword) return hidden;
    const rows = ctx.db
      .prepare(
        `SELECT u.email, u.full_name, u.city, u.roles, s.name AS store_name, s.city AS store_city
         FROM users u LEFT JOIN stores s ON s.owner_id = u.id
         WHERE u.tenant_id = ? AND u.is_demo = 1 ORDER BY u.rowid`,
      )
      .all(tenant.id) as DemoRow[];
    if (!rows.length) return hidden;
    const clients = [];
    const stores = [];
    for (const row of rows) {
      if (row.store_name !== null) {
        stores.push({ email: row.email, name: row.full_name, storeName: row.store_name, city: row.store_city ?? row.city, role: 'PROVIDER' });
      } else {
        clients.push({ email: row.email, name: row.full_name, city: row.city, role: 'CLIENT' });
      }
    }
    return { visible: true, password: ctx.demoPassword, clients, stores };
  });
}
