/*
 * Holds the demo platform as plain constants: one tenant description, its clients and its stores.
 * Nothing here runs beyond building email addresses, which all share one domain constant. Clients
 * and stores have the same person fields, and a store adds its shop details on top.
 */
import type { NewTenant } from '../services/tenants';

/** What the demo platform looks like and who is in it. */

export const DEMO_EMAIL_DOMAIN = 'demo.rawnaq.example';

/**
 * The key is left out of the type, so whoever creates the tenant has to supply it. Both themes
 * define the same nine variables; add a new one to light and dark alike so that neither lacks a
 * colour. freeMinutes: 60 is the one hour promised in the seeded terms and FAQ.
 */
export const demoTenant: Omit<NewTenant, 'key'> = {
  name: 'رونق',
  tagline: 'خدمات التجميل بالقرب منكِ — بثقة وسهولة',
  taglineEn: 'Beauty services near you, with confidence and ease',
  logoUrl: '/brand/dev-logo.svg',
  markUrl: '/brand/dev-mark.svg',
  faviconUrl: '/brand/dev-mark.svg',
  supportPhone: '+966555012345',
  supportEmail: `support@${DEMO_EMAIL_DOMAIN}`,
  theme: {
    light: {
      '--zv-primary': '#7e5191',
      '--zv-primary-strong': '#5e3a70',
      '--zv-primary-soft': '#f1e8f5',
      '--zv-accent': '#c9829f',
      '--zv-bg': '#faf6fb',
      '--zv-surface': '#ffffff',
      '--zv-text': '#25152e',
      '--zv-muted': '#76667e',
      '--zv-border': '#e7dcec',
    },
    dark: {
      '--zv-primary': '#b98bcc',
      '--zv-primary-strong': '#d8b8e6',
      '--zv-primary-soft': '#3a2447',
      '--zv-accent': '#e2a1bc',
      '--zv-bg': '#1b0a24',
      '--zv-surface': '#28142f',
      '--zv-text': '#f5edf8',
      '--zv-muted': '#b9a7c2',
      '--zv-border': '#402b4c',
    },
  },
  surfaces: { PROVIDER_APP: true },
  audience: { target: 'WOMEN', singular: { ar: 'خبيرة التجميل', en: 'beauty expert' } },
  settings: {
    auth: { emailPassword: true, phoneOtp: true, registrationOpen: true, verifyOnSignup: false, verifyChannel: 'SMS' },
    demo: { accountsVisible: true },
    cancellation: { enabled: true, client: { freeMinutes: 60, tier1Percent: 0.25 } },
  },
};

export interface DemoClient {
  email: string;
  fullName: string;
  phone: string;
  city: string;
}

/**
 * A store is a person with a shop, so the inherited email, name, phone and city belong to its
 * owner.
 */
export interface DemoStore extends DemoClient {
  storeName: string;
  /** slugs of the categories the store works in */
  categories: string[];
  bio: string;
  /**
   * Five of the demo stores are VERIFIED and the last one is PENDING_VERIFICATION, so both states
   * occur in the data.
   */
  status: 'VERIFIED' | 'PENDING_VERIFICATION';
}

const at = (name: string) => `${name}@${DEMO_EMAIL_DOMAIN}`;

// Cities are written the many ways people type them.
export const demoClients: DemoClient[] = [
  { email: at('noura'), fullName: 'نورة العتيبي', phone: '+966551230401', city: 'رياض' },
  { email: at('sara'), fullName: 'سارة القحطاني', phone: '+966551230402', city: 'جده' },
  { email: at('reem'), fullName: 'ريم الشهري', phone: '+966551230403', city: 'Dammam' },
  { email: at('lama'), fullName: 'لمى الحربي', phone: '+966551230404', city: 'Makkah' },
];

/**
 * The spelling of cities varies here too: the first store has الرياض and the fourth has Riyadh.
 * The test for the demo orders signs in as haifa, joud, hessa and munira, so renaming one of these
 * local parts breaks it. Categories are slugs, and a store may list one or several.
 */
export const demoStores: DemoStore[] = [
  {
    email: at('haifa'),
    categories: ['makeup', 'hair'],
    fullName: 'هيفاء الدوسري',
    phone: '+966561230501',
    city: 'الرياض',
    storeName: 'صالون هيفاء للتجميل',
    bio: 'مكياج سهرات وتسريحات للمناسبات في شمال الرياض.',
    status: 'VERIFIED',
  },
  {
    email: at('joud'),
    categories: ['makeup', 'bridal'],
    fullName: 'جود المطيري',
    phone: '+966561230502',
    city: 'Jeddah',
    storeName: 'استوديو جود للمكياج',
    bio: 'مكياج عرائس وجلسات تصوير، وخدمة منزلية في جدة.',
    status: 'VERIFIED',
  },
  {
    email: at('munira'),
    categories: ['henna', 'bridal'],
    fullName: 'منيرة الزهراني',
    phone: '+966561230503',
    city: 'مكة المكرمة',
    storeName: 'لمسات منيرة للحناء',
    bio: 'نقوش حناء خليجية وهندية للعرائس والمناسبات.',
    status: 'VERIFIED',
  },
  {
    email: at('dana'),
    categories: ['spa', 'skincare'],
    fullName: 'دانة السبيعي',
    phone: '+966561230504',
    city: 'Riyadh',
    storeName: 'دانة سبا',
    bio: 'عناية بالبشرة وجلسات استرخاء بمنتجات طبيعية.',
    status: 'VERIFIED',
  },
  {
    email: at('hessa'),
    categories: ['lashes', 'brows'],
    fullName: 'حصة الشمري',
    phone: '+966561230505',
    city: 'الدمام',
    storeName: 'رموش حصة',
    bio: 'تركيب رموش ورفع طبيعي وتشقير حواجب.',
    status: 'VERIFIED',
  },
  {
    email: at('amal'),
    categories: ['nails'],
    fullName: 'أمل الغامدي',
    phone: '+966561230506',
    city: 'الخبر',
    storeName: 'أظافر أمل',
    bio: 'مناكير وباديكير وتصاميم أظافر جل.',
    status: 'PENDING_VERIFICATION',
  },
];
