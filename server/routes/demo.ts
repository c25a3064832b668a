import type { FastifyInstance } from 'fastify';
import type { DemoAccountRecord, DemoAccountsAnswer } from '../../contract/auth';
import type { AppContext } from '../services/context';
import { demoAccountList } from '../seed/seed';
import { settingsOf } from '../services/tenants';
import { typed } from '../http/typed';
import { DEMO_PATHS } from '../../contract/paths';

/** Demo accounts are listed in the order of the demo data; others (added by hand) after them. */
function demoOrder(email: string): number {
  const index = demoAccountList().findIndex((account) => account.email === email);
  return index < 0 ? Number.MAX_SAFE_INTEGER : index;
}

export function registerDemoRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  /** The tenant's demo accounts and their shared password, only while the tenant shows them. */
  app.get(DEMO_PATHS.accounts, { config: { access: 'public' } }, async (request, reply): Promise<DemoAccountsAnswer> => {
    reply.header('cache-control', 'no-store');
    const tenant = request.tenant;
    const hidden: DemoAccountsAnswer = { visible: false, password: '', clients: [], stores: [] };
    // the password belongs to the accounts seeded in the demo tenant: no other tenant ever sees it
    if (!settingsOf(tenant).demo.accountsVisible || tenant.key !== ctx.demoTenantKey || !ctx.demoPassword) return hidden;
    const rows = (await ctx.data.users.demoAccounts(tenant.id)).sort((a, b) => demoOrder(a.email) - demoOrder(b.email));
    if (!rows.length) return hidden;
    const clients: DemoAccountRecord[] = [];
    const stores: DemoAccountRecord[] = [];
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
