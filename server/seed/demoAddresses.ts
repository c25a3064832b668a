import { randomUUID } from 'node:crypto';
import { findUserByEmail } from '../services/accounts';
import type { AddressFields } from '../db/addresses';
import { demoClients, demoStores } from './demoData';
import type { DataLayer } from '../db/layer';

/**
 * The demo accounts' address books, written once per tenant: each demo client has her home in
 * Riyadh as the default and a place in another city, with their positions; each demo provider
 * publishes her store's address as a place clients can travel to. Cities are written as the city
 * table names them, so that the booking's city check knows them; districts go into the line. An
 * address a demo user later deletes stays deleted.
 */

type DemoAddress = Pick<AddressFields, 'label' | 'city' | 'addressLine' | 'lat' | 'lng'> & Partial<AddressFields>;

const RIYADH_HOME: DemoAddress = {
  label: 'المنزل',
  city: 'الرياض',
  addressLine: 'حي الملقا، شارع أنس بن مالك، فيلا ١٢، بجوار مسجد الملقا',
  lat: 24.81034,
  lng: 46.61312,
  notes: 'البوابة الجانبية، الدور الأرضي',
};

const CLIENT_ADDRESSES: Record<string, DemoAddress[]> = {
  noura: [
    RIYADH_HOME,
    { label: 'العمل', city: 'الرياض', addressLine: 'حي العليا، طريق الملك فهد، برج النخيل، الدور ٧', lat: 24.69272, lng: 46.68531 },
    { label: 'بيت الأهل', city: 'جدة', addressLine: 'حي الروضة، شارع صاري، عمارة ٤، شقة ٩', lat: 21.56361, lng: 39.15563 },
  ],
  sara: [
    { ...RIYADH_HOME, label: 'شقة الرياض', addressLine: 'حي الملقا، طريق الأمير محمد بن سعد، عمارة ٣، شقة ٥', lat: 24.82101, lng: 46.62977, notes: null },
    { label: 'المنزل', city: 'جدة', addressLine: 'حي الشاطئ، طريق الكورنيش، فيلا ٢٧', lat: 21.59012, lng: 39.10881 },
  ],
  reem: [
    { ...RIYADH_HOME, label: 'بيت أختي', addressLine: 'حي الملقا، شارع الأمير سلطان، فيلا ٤١', lat: 24.80455, lng: 46.60211, notes: null },
    { label: 'المنزل', city: 'الدمام', addressLine: 'حي الفيصلية، شارع ٢٢، فيلا ٨', lat: 26.42071, lng: 50.08883 },
  ],
  lama: [
    { ...RIYADH_HOME, label: 'السكن الجامعي', addressLine: 'حي النرجس، جامعة الأميرة نورة، السكن ب', lat: 24.84612, lng: 46.72503, notes: null },
    { label: 'المنزل', city: 'مكة المكرمة', addressLine: 'حي العزيزية، الطريق الدائري الثالث، عمارة ١٥', lat: 21.40012, lng: 39.87003 },
  ],
};

const nameOf = (email: string) => email.split('@')[0];

export async function seedDemoAddresses(data: DataLayer, tenantId: string, now: number): Promise<void> {
  const marker = `demo_addresses:${tenantId}`;
  if (await data.meta.get(marker)) return;
  const at = new Date(now).toISOString();
  await data.transaction(async (trx) => {
    const add = (userId: string, address: DemoAddress, index: number) =>
      trx.addresses.add(
        { tenantId, userId },
        randomUUID(),
        { recipientName: null, phone: null, notes: null, isPublic: false, ...address, isDefault: index === 0 },
        at,
        Number.POSITIVE_INFINITY,
      );
    for (const client of demoClients) {
      const user = await findUserByEmail(trx, tenantId, client.email);
      if (!user) continue;
      // added oldest first: the list shows the newest first after the default
      const book = CLIENT_ADDRESSES[nameOf(client.email)] ?? [];
      for (const [index, address] of book.map((entry, position) => [position, entry] as const).reverse()) {
        await add(user.id, { recipientName: client.fullName, phone: client.phone, ...address }, index);
      }
    }
    for (const provider of demoStores) {
      const user = await findUserByEmail(trx, tenantId, provider.email);
      const store = user && (await trx.users.findStoreByOwner(user.id));
      if (!user || !store?.address || !store.city) continue;
      await add(user.id, { label: store.name, city: store.city, addressLine: store.address, lat: store.lat, lng: store.lng, isPublic: true }, 0);
    }
    await trx.meta.set(marker, at);
  });
}
