import { hashPassword, verifyPassword } from '../domain/passwords';
import { findTenantByKey, insertTenant, TENANT_KEY_PATTERN } from '../tenants';
import { findUserByEmail, findUserByPhone, insertUser } from '../accounts';
import type { DataLayer } from './layer';
import { demoClients, demoStores, demoTenant } from './demoData';

/**
 * The demo platform and its accounts, created on first start and completed on later starts
 * (nothing that exists is overwritten, except the demo accounts' password when the demo
 * password setting has changed).
 */
export async function seedDemo(data: DataLayer, tenantKey: string, demoPassword: string): Promise<void> {
  if (!TENANT_KEY_PATTERN.test(tenantKey)) throw new Error('the demo tenant key does not have the tenant key format');
  if (!demoPassword) throw new Error('a demo password is needed to seed the demo accounts');
  const tenant = (await findTenantByKey(data, tenantKey)) ?? (await insertTenant(data, { ...demoTenant, key: tenantKey }));

  // All demo accounts share the published demo password, so they share one hash as well.
  const metaName = `demo_password_hash:${tenant.id}`;
  let hash = await data.meta.get(metaName);
  if (!hash || !(await verifyPassword(demoPassword, hash))) {
    const previous = hash ?? null;
    const next = await hashPassword(demoPassword);
    hash = next;
    await data.transaction(async (trx) => {
      await trx.meta.set(metaName, next);
      // accounts whose password someone changed by hand keep it
      await trx.users.replaceDemoPasswordHash(tenant.id, previous, next);
    });
  }

  const accounts = [
    ...demoClients.map((client) => ({ ...client, store: undefined })),
    ...demoStores.map((store) => ({
      ...store,
      store: { name: store.storeName, city: store.city, bio: store.bio, status: store.status },
    })),
  ];
  await data.transaction(async (trx) => {
    for (const account of accounts) {
      if (await findUserByEmail(trx, tenant.id, account.email)) continue;
      const phone = (await findUserByPhone(trx, tenant.id, account.phone)) ? null : account.phone;
      await insertUser(trx, {
        tenantId: tenant.id,
        email: account.email,
        fullName: account.fullName,
        passwordHash: hash!,
        phone,
        roles: account.store ? ['PROVIDER'] : ['CLIENT'],
        city: account.city,
        isDemo: true,
        emailVerified: true,
        phoneVerified: true,
        store: account.store,
      });
    }
  });
}

/** E-mails, names and roles of the demo accounts, for the start-up banner. */
export function demoAccountList() {
  return [
    ...demoClients.map((client) => ({ email: client.email, name: client.fullName, role: 'CLIENT', city: client.city })),
    ...demoStores.map((store) => ({ email: store.email, name: store.fullName, role: 'PROVIDER', city: store.city })),
  ];
}
