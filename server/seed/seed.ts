import { hashPassword, verifyPassword } from '../domain/passwords';
import { findTenantByKey, insertTenant, TENANT_KEY_PATTERN } from '../services/tenants';
import { findUserByEmail, findUserByPhone, insertUser } from '../services/accounts';
import type { DataLayer } from '../db/layer';
import { seedDemoAddresses } from './demoAddresses';
import { seedDemoContent } from './demoContent';
import { buildCatalogue, type ExistingStore, demoNotifications, demoPromotions } from './demoCatalogue';
import { DEMO_EMAIL_DOMAIN, demoClients, demoStores, demoTenant } from './demoData';
import { issueDemoInvoices } from '../services/invoicing';
import { buildDemoOrders, type DemoCoupon, type DemoOrderStore, type DemoPerson } from './demoOrders';

/**
 * The demo platform and its accounts, created on first start and completed on later starts
 * (nothing that exists is overwritten, except the demo accounts' password when the demo
 * password setting has changed).
 */
export async function seedDemo(data: DataLayer, tenantKey: string, demoPassword: string, now = Date.now()): Promise<void> {
  if (!TENANT_KEY_PATTERN.test(tenantKey)) throw new Error('the demo tenant key does not have the tenant key format');
  if (!demoPassword) throw new Error('a demo password is needed to seed the demo accounts');
  // processes starting together on one database seed one after the other: the later finds it done
  await data.exclusively(`demo-seed:${tenantKey}`, () => seedDemoNow(data, tenantKey, demoPassword, now));
}

async function seedDemoNow(data: DataLayer, tenantKey: string, demoPassword: string, now: number): Promise<void> {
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
  await seedDemoCatalogue(data, tenant.id, now);
  await seedDemoAddresses(data, tenant.id, now);
  await seedDemoContent(data, tenant.id);
  await data.transaction((trx) => issueDemoInvoices(trx, tenant.id));
}

/** Stores of the demo catalogue beside the demo providers' own. */
const DEMO_STORE_COUNT = 66;

/**
 * The demo catalogue, written once per tenant (when it has no categories yet) in one
 * transaction: the demo providers' stores are completed, the other stores added beside them.
 */
async function seedDemoCatalogue(data: DataLayer, tenantId: string, now: number): Promise<void> {
  if (await data.catalogue.hasCategories(tenantId)) return;
  const existing: ExistingStore[] = [];
  const people: { id: string; role: 'CLIENT' | 'PROVIDER' }[] = [];
  const clients = new Map<string, DemoPerson>();
  const stores = new Map<string, DemoOrderStore>();
  for (const account of demoClients) {
    const user = await findUserByEmail(data, tenantId, account.email);
    if (!user) continue;
    people.push({ id: user.id, role: 'CLIENT' });
    clients.set(account.email, { id: user.id, fullName: user.full_name, handle: account.email.split('@')[0] });
  }
  for (const account of demoStores) {
    const user = await findUserByEmail(data, tenantId, account.email);
    const store = user && (await data.users.findStoreByOwner(user.id));
    if (!user || !store) continue;
    people.push({ id: user.id, role: 'PROVIDER' });
    existing.push({ id: store.id, name: store.name, city: store.city, bio: store.bio, categories: account.categories });
    stores.set(account.email, { id: store.id, ownerId: user.id, city: store.city, includesVat: true });
  }
  const rows = buildCatalogue({
    tenantId,
    seed: 20_260_101,
    stores: DEMO_STORE_COUNT,
    servicesPerStore: { min: 5, max: 15 },
    existing,
    now,
    emailDomain: DEMO_EMAIL_DOMAIN,
  });
  const listedIds = rows.stores.filter((store) => store.status === 'VERIFIED').map((store) => store.id);
  const { promotions, banners } = demoPromotions(tenantId, [...existing.slice(0, 2).map((store) => store.id), ...listedIds], now);
  const orders = buildDemoOrders({ tenantId, now, bookings: demoBookings(clients, stores, promotions), services: rows.services, closedStoreIds: [...existing.map((store) => store.id), ...rows.stores.map((store) => store.id!)] });
  await data.transaction(async (trx) => {
    await trx.catalogue.insertCategories(rows.categories);
    await trx.catalogue.insertMany(rows);
    for (const update of rows.storeUpdates) await trx.catalogue.updateStore(update.id, update.changes);
    await trx.promotions.insert({ promotions, banners });
    await trx.notifications.insert(people.flatMap((person) => demoNotifications(tenantId, person.id, person.role, now)));
    await trx.orders.insertDemo(orders);
    await trx.promotions.insert({ redemptions: orders.redemptions });
  });
}

/**
 * Who booked where: each demo client at a store of her city's demo provider (Noura at Haifa's,
 * and twice more at Dana's), with the coupons used on the completed orders that make FIRST50
 * used up and THANKS10 used by Lama.
 */
function demoBookings(clients: Map<string, DemoPerson>, stores: Map<string, DemoOrderStore>, promotions: { id: string; code?: string | null; kind: 'PERCENT' | 'FIXED'; value: number; max_discount_minor?: number | null }[]) {
  const coupon = (code: string): DemoCoupon | undefined => {
    const row = promotions.find((promotion) => promotion.code === code);
    return row && { id: row.id, code, kind: row.kind, value: row.value, max_discount_minor: row.max_discount_minor ?? null };
  };
  const at = (name: string) => `${name}@${DEMO_EMAIL_DOMAIN}`;
  const plan: { client: string; store: string; extra?: Partial<Parameters<typeof buildDemoOrders>[0]['bookings'][number]> }[] = [
    { client: 'noura', store: 'haifa' },
    { client: 'noura', store: 'dana', extra: { statuses: ['PENDING', 'COMPLETED'], daysAhead: 4, firstNumber: 8 } },
    { client: 'sara', store: 'joud', extra: { coupons: { COMPLETED: coupon('FIRST50') } } },
    { client: 'reem', store: 'hessa', extra: { coupons: { COMPLETED: coupon('FIRST50') } } },
    { client: 'lama', store: 'munira', extra: { coupons: { COMPLETED: coupon('THANKS10') } } },
  ];
  return plan.flatMap(({ client, store, extra }) => {
    const person = clients.get(at(client));
    const place = stores.get(at(store));
    return person && place ? [{ client: person, store: place, ...extra }] : [];
  });
}

/**
 * A large catalogue for measurements (never seeded by the server itself): a tenant's stores in
 * the thousands, ten services each, without reviews or portfolios; half of them in Riyadh and
 * most doing makeup, so that filtered lists run to many pages.
 */
export async function seedLarge(data: DataLayer, tenantKey: string, options: { stores?: number; servicesPerStore?: number } = {}): Promise<void> {
  const tenant = (await findTenantByKey(data, tenantKey)) ?? (await insertTenant(data, { ...demoTenant, key: tenantKey }));
  if (await data.catalogue.hasCategories(tenant.id)) return;
  const perStore = options.servicesPerStore ?? 10;
  const rows = buildCatalogue({
    tenantId: tenant.id,
    seed: 7,
    stores: options.stores ?? 2_000,
    servicesPerStore: { min: perStore, max: perStore },
    extras: false,
    focus: { cityKey: 'riyadh', cityShare: 0.5, categorySlug: 'makeup', categoryShare: 0.6 },
    now: Date.now(),
    emailDomain: 'large.rawnaq.example',
  });
  await data.transaction(async (trx) => {
    await trx.catalogue.insertCategories(rows.categories);
    await trx.catalogue.insertMany(rows);
  });
}

/** E-mails, names and roles of the demo accounts, for the start-up banner. */
export function demoAccountList() {
  return [
    ...demoClients.map((client) => ({ email: client.email, name: client.fullName, role: 'CLIENT', city: client.city })),
    ...demoStores.map((store) => ({ email: store.email, name: store.fullName, role: 'PROVIDER', city: store.city })),
  ];
}
