/*
 * Builds the demo data as plain row objects and leaves storing them to the caller. buildCatalogue
 * makes one seeded generator and passes it through every choice: it first completes the stores
 * that exist already, then invents new owners and stores, with one shared inner function adding
 * services, hours, reviews and pictures for both. The order of the draws is therefore part of the
 * result, while row ids come from randomUUID and change on each run. Promotions, banners and
 * notifications use no random draws; their texts are fixed and their dates are counted from the
 * given time.
 */
import { bothTexts } from '../texts/storedText';
import { randomUUID } from 'node:crypto';
import type { Insertable } from 'kysely';
import { cityTable } from '../../contract/places';
import { cityKeyOf, serviceSearchText, storeSearchText } from '../domain/catalogue';
import type {
  BannersTable,
  CategoriesTable,
  NotificationsTable,
  PortfolioItemsTable,
  PromotionsTable,
  ReviewsTable,
  ServiceMode,
  ServicesTable,
  StoreCategoriesTable,
  StoreHoursTable,
  StoresTable,
  UsersTable,
} from '../db/schema';

/**
 * The demo catalogue: categories, stores across the kingdom's cities with services, hours,
 * reviews and portfolios, promotions, banners and notifications. Everything is drawn from a
 * seeded random sequence, so the same seed always gives the same names, prices and ratings.
 */

/** A small fast seeded generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer, so a negative or fractional seed works too;
  // fractions are cut off, and 42 and 42.9 give the same sequence.
  let state = seed >>> 0;
  return () => {
    // The state moves by a fixed step and wraps at 2^32. The mixing below works on a copy, so it
    // never feeds back into the state.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass
    // 2^53 and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes a possible minus sign, and dividing by 2^32 gives a value from 0
    // up to but not including 1. The index calculations below rely on 1 never being reached.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

type Random = () => number;
/**
 * Uses one draw. The list must not be empty, since index 0 of an empty list gives undefined in
 * spite of the return type.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Both ends are included: between 5 and 15 there are 11 values, so a draw of 0.5 gives 5 +
 * floor(5.5) = 10. Uses one draw even when low equals high.
 */
const between = (random: Random, low: number, high: number) => low + Math.floor(random() * (high - low + 1));

/** A shuffled copy (Fisher–Yates): the same sequence gives the same order in every engine. */
function shuffled<T>(random: Random, list: readonly T[]): T[] {
  const copy = [...list];
  // Goes from the end to index 1, swapping each place with one at or before it. A list of n
  // entries uses n - 1 draws, so changing the number of templates also shifts all later draws.
  for (let index = copy.length - 1; index > 0; index -= 1) {
    // The + 1 lets an entry stay where it is; without it some orders could never come out.
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}

/**
 * Each name is also a file name: portfolio pictures point to /covers/<name>.svg, so a new style
 * needs its picture there.
 */
export const COVER_STYLES = ['blush-silk', 'ivory-arch', 'lilac-haze', 'mint-dew', 'peach-linen', 'pearl-sand', 'rose-mist', 'sage-bloom'] as const;

/**
 * One service as a category offers it before a store's own price factor is applied. Both names are
 * kept because a store lists its services in a single language.
 */
interface ServiceTemplate {
  ar: string;
  en: string;
  minutes: number;
  /** riyals */
  price: number;
  /**
   * Decides whether a client price exists: BOTH and AT_CLIENT get one, AT_PROVIDER gets null.
   */
  mode: ServiceMode;
}

/**
 * The order here becomes sort_order. Slugs tie this list to BIO_LINES and to the categories of
 * existing stores, so a new slug also needs its two bio lines, or building a store with it fails.
 * Adding a category or service changes what a given seed produces.
 */
export const DEMO_CATEGORIES: { slug: string; ar: string; en: string; services: ServiceTemplate[] }[] = [
  {
    slug: 'makeup',
    ar: 'مكياج',
    en: 'Makeup',
    services: [
      { ar: 'مكياج سهرة', en: 'Evening makeup', minutes: 90, price: 450, mode: 'BOTH' },
      { ar: 'مكياج ناعم', en: 'Soft makeup', minutes: 60, price: 300, mode: 'BOTH' },
      { ar: 'مكياج تصوير', en: 'Photo-shoot makeup', minutes: 75, price: 380, mode: 'AT_PROVIDER' },
      { ar: 'مكياج خطوبة', en: 'Engagement makeup', minutes: 120, price: 900, mode: 'BOTH' },
      { ar: 'درس مكياج ذاتي', en: 'Self-makeup lesson', minutes: 90, price: 350, mode: 'AT_PROVIDER' },
    ],
  },
  {
    slug: 'hair',
    ar: 'شعر',
    en: 'Hair',
    services: [
      { ar: 'تسريحة سهرة', en: 'Evening hairstyle', minutes: 60, price: 250, mode: 'BOTH' },
      { ar: 'صبغة شعر كاملة', en: 'Full hair colour', minutes: 150, price: 550, mode: 'AT_PROVIDER' },
      { ar: 'بروتين للشعر', en: 'Hair protein treatment', minutes: 180, price: 800, mode: 'AT_PROVIDER' },
      { ar: 'قص وتشذيب', en: 'Cut and trim', minutes: 45, price: 150, mode: 'BOTH' },
      { ar: 'سشوار', en: 'Blow-dry', minutes: 40, price: 120, mode: 'BOTH' },
      { ar: 'بالياج', en: 'Balayage', minutes: 180, price: 950, mode: 'AT_PROVIDER' },
    ],
  },
  {
    slug: 'nails',
    ar: 'أظافر',
    en: 'Nails',
    services: [
      { ar: 'مناكير كلاسيك', en: 'Classic manicure', minutes: 45, price: 90, mode: 'BOTH' },
      { ar: 'باديكير', en: 'Pedicure', minutes: 60, price: 120, mode: 'BOTH' },
      { ar: 'أظافر جل', en: 'Gel nails', minutes: 75, price: 180, mode: 'AT_PROVIDER' },
      { ar: 'تركيب أظافر أكريليك', en: 'Acrylic extensions', minutes: 90, price: 250, mode: 'AT_PROVIDER' },
      { ar: 'رسم على الأظافر', en: 'Nail art', minutes: 30, price: 70, mode: 'BOTH' },
    ],
  },
  {
    slug: 'skincare',
    ar: 'العناية بالبشرة',
    en: 'Skincare',
    services: [
      { ar: 'تنظيف بشرة عميق', en: 'Deep facial cleansing', minutes: 60, price: 280, mode: 'AT_PROVIDER' },
      { ar: 'هيدرافيشل', en: 'HydraFacial', minutes: 75, price: 450, mode: 'AT_PROVIDER' },
      { ar: 'ماسك ذهبي', en: 'Gold mask', minutes: 45, price: 200, mode: 'BOTH' },
      { ar: 'تقشير خفيف', en: 'Gentle peel', minutes: 45, price: 350, mode: 'AT_PROVIDER' },
    ],
  },
  {
    slug: 'bridal',
    ar: 'العرائس',
    en: 'Bridal',
    services: [
      { ar: 'باقة العروس الكاملة', en: 'Complete bridal package', minutes: 300, price: 3500, mode: 'BOTH' },
      { ar: 'مكياج عروس', en: 'Bridal makeup', minutes: 150, price: 2200, mode: 'BOTH' },
      { ar: 'تسريحة عروس', en: 'Bridal hairstyle', minutes: 120, price: 1200, mode: 'BOTH' },
      { ar: 'تجربة مكياج العروس', en: 'Bridal makeup trial', minutes: 120, price: 800, mode: 'AT_PROVIDER' },
    ],
  },
  {
    slug: 'lashes',
    ar: 'رموش',
    en: 'Lashes',
    services: [
      { ar: 'تركيب رموش كلاسيك', en: 'Classic lash extensions', minutes: 90, price: 250, mode: 'AT_PROVIDER' },
      { ar: 'رموش فوليوم', en: 'Volume lashes', minutes: 120, price: 380, mode: 'AT_PROVIDER' },
      { ar: 'رفع الرموش', en: 'Lash lift', minutes: 60, price: 220, mode: 'BOTH' },
      { ar: 'إزالة الرموش', en: 'Lash removal', minutes: 30, price: 60, mode: 'BOTH' },
    ],
  },
  {
    slug: 'brows',
    ar: 'حواجب',
    en: 'Brows',
    services: [
      { ar: 'تحديد الحواجب بالخيط', en: 'Brow threading', minutes: 20, price: 50, mode: 'BOTH' },
      { ar: 'تشقير الحواجب', en: 'Brow tinting', minutes: 30, price: 80, mode: 'BOTH' },
      { ar: 'ميكروبليدنج', en: 'Microblading', minutes: 150, price: 1500, mode: 'AT_PROVIDER' },
      { ar: 'لامينيشن الحواجب', en: 'Brow lamination', minutes: 45, price: 200, mode: 'AT_PROVIDER' },
    ],
  },
  {
    slug: 'spa',
    ar: 'سبا',
    en: 'Spa',
    services: [
      { ar: 'مساج استرخاء', en: 'Relaxing massage', minutes: 60, price: 300, mode: 'BOTH' },
      { ar: 'حمام مغربي', en: 'Moroccan bath', minutes: 90, price: 350, mode: 'AT_PROVIDER' },
      { ar: 'مساج بالأحجار الساخنة', en: 'Hot stone massage', minutes: 75, price: 420, mode: 'AT_PROVIDER' },
      { ar: 'سكراب الجسم', en: 'Body scrub', minutes: 60, price: 250, mode: 'BOTH' },
    ],
  },
  {
    slug: 'henna',
    ar: 'حناء',
    en: 'Henna',
    services: [
      { ar: 'نقش حناء لليدين', en: 'Hand henna', minutes: 45, price: 120, mode: 'BOTH' },
      { ar: 'حناء العروس', en: 'Bridal henna', minutes: 180, price: 900, mode: 'BOTH' },
      { ar: 'حناء هندي', en: 'Indian henna', minutes: 60, price: 200, mode: 'BOTH' },
      { ar: 'حناء الأطفال', en: "Children's henna", minutes: 20, price: 50, mode: 'AT_CLIENT' },
    ],
  },
];

/** Cities as providers type them: mostly Arabic, some without the article, some in English. */
const DEMO_CITY_NAMES: { key: string; names: string[]; weight: number }[] = [
  { key: 'riyadh', names: ['الرياض', 'الرياض', 'رياض', 'Riyadh', 'الرّياض'], weight: 14 },
  { key: 'jeddah', names: ['جدة', 'جده', 'Jeddah', 'جدّة'], weight: 10 },
  { key: 'makkah', names: ['مكة المكرمة', 'مكه', 'Makkah'], weight: 5 },
  { key: 'madinah', names: ['المدينة المنورة', 'المدينه', 'Madinah'], weight: 5 },
  { key: 'dammam', names: ['الدمام', 'دمام', 'Dammam'], weight: 6 },
  { key: 'khobar', names: ['الخبر', 'Khobar'], weight: 4 },
  { key: 'taif', names: ['الطائف', 'الطايف', 'Taif'], weight: 3 },
  { key: 'abha', names: ['أبها', 'ابها', 'Abha'], weight: 3 },
  { key: 'buraydah', names: ['بريدة', 'بريده'], weight: 3 },
  { key: 'tabuk', names: ['تبوك', 'Tabuk'], weight: 2 },
  { key: 'ahsa', names: ['الأحساء', 'الاحساء'], weight: 2 },
];

/**
 * Nine prefixes and twenty words make 180 Arabic names, so two stores can share one; ids and owner
 * emails tell them apart. The words serve as district names in generated addresses too.
 */
const NAME_PREFIXES = ['صالون', 'استوديو', 'لمسات', 'بيت', 'مركز', 'دار', 'عالم', 'ركن', 'بوتيك'];
const NAME_WORDS = ['الجوري', 'الورد', 'لؤلؤة', 'ندى', 'غلا', 'روز', 'ليان', 'مايا', 'سدرة', 'الياسمين', 'الفيروز', 'ديم', 'جمانة', 'رهف', 'أريج', 'شهد', 'لمار', 'تالين', 'الزنبق', 'المها'];
/**
 * The store's running number is appended, which keeps these names distinct within one build.
 */
const ENGLISH_NAMES = ['Glow Studio', 'Velvet Nails', 'Bloom Spa', 'Luna Lashes', 'Amber Beauty', 'Pearl Bridal', 'Ivy Brows', 'Saffron Henna'];
/**
 * Keyed by category slug, with the Arabic line first and the English one second; buildCatalogue
 * picks by that position.
 */
const BIO_LINES: Record<string, string[]> = {
  makeup: ['مكياج سهرات ومناسبات بلمسة ناعمة', 'Soft glam and evening makeup'],
  hair: ['تسريحات وصبغات بأحدث الصيحات', 'Colour, cuts and styling'],
  nails: ['عناية كاملة بالأظافر وتصاميم جل', 'Manicures, pedicures and gel art'],
  skincare: ['جلسات تنظيف ونضارة للبشرة', 'Facials and skin glow treatments'],
  bridal: ['باقات العرائس من التجربة حتى ليلة الزفاف', 'Bridal packages from trial to the big night'],
  lashes: ['رموش طبيعية وفوليوم تدوم طويلاً', 'Natural and volume lash sets'],
  brows: ['رسم وتشقير الحواجب بدقة', 'Precise brow shaping and tinting'],
  spa: ['استرخاء وحمام مغربي بمنتجات طبيعية', 'Massage and Moroccan bath rituals'],
  henna: ['نقوش حناء خليجية وهندية', 'Gulf and Indian henna designs'],
};
const REVIEWERS = ['نورة', 'سارة', 'ريم', 'لمى', 'أمل', 'هند', 'جواهر', 'مشاعل', 'Sarah', 'Lina', 'Maha', 'دانة', 'شوق', 'عبير', 'Noor'];
/**
 * Keyed by rating. The generator gives 3, 4 or 5, so a lower rating would need its own list here
 * before it could be drawn.
 */
const REVIEW_TEXTS: Record<number, string[]> = {
  5: ['خدمة رائعة ودقة في المواعيد، أنصح بها', 'النتيجة أجمل من توقعاتي، شكراً لكم', 'Amazing work, very professional and kind', 'Loved it! Will book again for sure', 'تعامل راقٍ ونظافة عالية'],
  4: ['جميل جداً لكن تأخرت قليلاً', 'Very good result, the place was a bit busy', 'خدمة ممتازة والأسعار مناسبة'],
  3: ['جيد بشكل عام، كنت أتمنى لمسة أخف', 'Okay experience, average value for the price'],
};
/** Street addresses of the demo providers' own stores, by city. */
const DEMO_ADDRESSES: Record<string, string> = {
  riyadh: 'حي الياسمين، طريق الأمير سعود بن محمد',
  jeddah: 'حي الروضة، شارع صاري',
  makkah: 'حي العزيزية، الطريق الدائري الثالث',
  dammam: 'حي الشاطئ، طريق الخليج',
  khobar: 'حي العقربية، شارع الأمير فيصل بن فهد',
};
const CAPTIONS = ['إطلالة سهرة', 'قبل وبعد', 'تفاصيل العمل', 'Bridal look', 'Soft glam', 'نقش ناعم', 'Gel art'];

/**
 * One list per table, linked by ids that are made while building. Stores refer to users, and
 * services, hours, reviews and pictures refer to stores, so a database that checks foreign keys
 * needs the parents inserted first.
 */
export interface CatalogueRows {
  categories: Insertable<CategoriesTable>[];
  users: Insertable<UsersTable>[];
  stores: Insertable<StoresTable>[];
  /** changes to stores that exist already (the demo providers' own) */
  storeUpdates: { id: string; changes: Partial<Insertable<StoresTable>> }[];
  storeCategories: Insertable<StoreCategoriesTable>[];
  services: Insertable<ServicesTable>[];
  hours: Insertable<StoreHoursTable>[];
  portfolio: Insertable<PortfolioItemsTable>[];
  reviews: Insertable<ReviewsTable>[];
}

/**
 * What the builder must know of a store it did not create. The id is taken over as it is, and the
 * name and bio go into the search text.
 */
export interface ExistingStore {
  id: string;
  name: string;
  city: string | null;
  bio: string | null;
  /** category slugs the store works in */
  categories: string[];
}

/**
 * The seed together with the other options decides the drawn values. Existing stores are handled
 * first and use up draws, so adding one changes the new stores as well.
 */
export interface CatalogueOptions {
  tenantId: string;
  seed: number;
  /** new stores beyond the existing ones */
  stores: number;
  /**
   * Both bounds are included. The minimum is always reached, if need be by repeating services as
   * longer sessions; the maximum is cut to the number of templates in the store's categories.
   */
  servicesPerStore: { min: number; max: number };
  /** the demo providers' stores, completed with services, hours and the rest */
  existing?: ExistingStore[];
  /** reviews and portfolio items are left out of large sets */
  extras?: boolean;
  /**
   * Milliseconds since the epoch. Every created date is counted back from it, so a fixed value
   * gives the same dates for the same seed.
   */
  now: number;
  /**
   * Owners get store1@, store2@ and so on at this domain. The numbering restarts with each build,
   * so two builds for one tenant and domain give the same addresses.
   */
  emailDomain: string;
  /** a password hash nobody can sign in with, for the generated owners */
  closedHash?: string;
  /** a city and a category that take the given shares of the stores (a capital's market) */
  focus?: { cityKey: string; cityShare: number; categorySlug: string; categoryShare: number };
}

/**
 * Draws a city with a chance in proportion to its weight, by taking a point on a line made of all
 * weights and walking along it.
 */
function weightedCity(random: Random) {
  // The weights add up to 57, so Riyadh's 14 means about a quarter of the stores.
  const total = DEMO_CITY_NAMES.reduce((sum, city) => sum + city.weight, 0);
  let at = random() * total;
  for (const city of DEMO_CITY_NAMES) {
    at -= city.weight;
    // A draw landing on 20 gives 20 - 14 = 6 after Riyadh and 6 - 10 = -4 after Jeddah, so Jeddah
    // is chosen.
    if (at < 0) return city;
  }
  // Draws stay below 1, so the value drops below zero at the last city at the latest; this line
  // gives the function a city on every path.
  return DEMO_CITY_NAMES[0];
}

/**
 * Rounds to the nearest 5 riyals and turns the sum into minor units, 100 to the riyal: 418.5
 * becomes 420 and then 42000.
 */
const money = (riyal: number) => Math.round(riyal / 5) * 5 * 100;

/** Builds every row of a catalogue; nothing is written. */
export function buildCatalogue(options: CatalogueOptions): CatalogueRows {
  // The single generator for the whole build. Adding, removing or moving a draw anywhere below
  // changes everything drawn after it.
  const random = seededRandom(options.seed);
  // Counts backwards, so a larger number is an older date. Fractions are allowed and set the time
  // of day.
  const at = (daysAgo: number) => new Date(options.now - daysAgo * 86_400_000).toISOString();
  const rows: CatalogueRows = {
    categories: [],
    users: [],
    stores: [],
    storeUpdates: [],
    storeCategories: [],
    services: [],
    hours: [],
    portfolio: [],
    reviews: [],
  };
  // The ids are new on each run, so services and store links find their category through its slug.
  const categoryIds = new Map<string, string>();
  DEMO_CATEGORIES.forEach((category, index) => {
    const id = randomUUID();
    categoryIds.set(category.slug, id);
    rows.categories.push({ id, tenant_id: options.tenantId, slug: category.slug, name_ar: category.ar, name_en: category.en, icon_url: null, sort_order: index });
  });
  const categoryOf = new Map(DEMO_CATEGORIES.map((category) => [category.slug, category]));

  // Adds the services, category links, hours, reviews and pictures of one store to the rows, and
  // returns the store columns that follow from them. Both loops below spread that result into
  // their store row, so search text, rating and home-visit flag agree with the rows added here.
  // Needs distinct slugs that exist in DEMO_CATEGORIES.
  const complete = (store: { id: string; name: string; bio: string | null; english: boolean; slugs: string[] }) => {
    const templates = store.slugs.flatMap((slug) => categoryOf.get(slug)!.services.map((template) => ({ slug, template })));
    // A store with hair alone has 6 templates: a draw of 12 is cut to 6, a draw of 5 stays. The
    // count is drawn before the shuffle.
    const wanted = Math.min(templates.length, between(random, options.servicesPerStore.min, options.servicesPerStore.max));
    const chosen = shuffled(random, templates).slice(0, wanted);
    // more than the templates give: the same services again as longer sessions
    while (chosen.length < options.servicesPerStore.min) {
      // A henna store has 4 templates, so with a minimum of 5 one is repeated: hand henna of 45
      // minutes becomes a long session of 75. The base price stays the same. The draw is from the
      // full list each time, so the same long session can come up twice.
      const extra = pick(random, templates);
      chosen.push({ slug: extra.slug, template: { ...extra.template, ar: `${extra.template.ar} (جلسة مطوّلة)`, en: `${extra.template.en} (long session)`, minutes: extra.template.minutes + 30 } });
    }
    // One factor per store, from 0.8 up to 1.4, makes the whole store cheap or dear. Evening
    // makeup at 450 with a factor of 1.2 becomes 540 riyals.
    const factor = 0.8 + random() * 0.6;
    // Turns true with the first service that can be given at the client's place and becomes the
    // store's offers_at_client flag.
    let offersAtClient = false;
    const serviceNames: string[] = [];
    chosen.forEach(({ slug, template }, index) => {
      const name = store.english ? template.en : template.ar;
      serviceNames.push(name);
      const price = money(template.price * factor);
      const atClient = template.mode !== 'AT_PROVIDER';
      offersAtClient ||= atClient;
      const category = categoryOf.get(slug)!;
      // The client price adds 50 to 150 riyals to the rounded price. The addition is itself
      // rounded to at least 50, so a visit always costs more than the same service at the store.
      // The extra draw is made just for services that allow visits.
      rows.services.push({
        id: randomUUID(),
        tenant_id: options.tenantId,
        store_id: store.id,
        category_id: categoryIds.get(slug)!,
        name,
        description: store.english ? `${template.en} by our team` : `${template.ar} على يد فريق ${store.name}`,
        image_url: null,
        duration_min: template.minutes,
        price_minor: price,
        price_at_client_minor: atClient ? price + money(50 + random() * 100) : null,
        service_mode: template.mode,
        sort_order: index,
        booked_count: between(random, 0, 500),
        search_text: serviceSearchText({ name, description: null, categoryNames: [category.ar, category.en], storeName: store.name }),
        created_at: at(between(random, 1, 400)),
      });
    });
    // One link per slug; a repeated slug would give the same store and category pair twice.
    for (const slug of store.slugs) rows.storeCategories.push({ store_id: store.id, category_id: categoryIds.get(slug)! });

    // Saturday to Thursday from late morning; Friday evenings only; some keep a split day
    const split = random() < 0.3;
    // Opening falls on a full hour from 9 to 12, in minutes after midnight: 540 to 720. It stays
    // below 13:00, so the morning part of a split day lasts at least an hour.
    const open = between(random, 9, 12) * 60;
    for (let day = 0; day < 7; day += 1) {
      // Days count from Sunday as 0, which makes 5 Friday.
      if (day === 5) {
        rows.hours.push({ store_id: store.id, day_of_week: 5, start_minute: 16 * 60, end_minute: 23 * 60 });
      } else if (split) {
        // A split day is two rows for the same day with a gap from 13:00 to 16:00. Such a store
        // gets 13 rows a week, the others 7, so readers must expect several rows per day.
        rows.hours.push({ store_id: store.id, day_of_week: day, start_minute: open, end_minute: 13 * 60 });
        rows.hours.push({ store_id: store.id, day_of_week: day, start_minute: 16 * 60, end_minute: 22 * 60 });
      } else {
        rows.hours.push({ store_id: store.id, day_of_week: day, start_minute: open, end_minute: 22 * 60 });
      }
    }

    // Collected while the reviews are made, so the stored average and count match the review rows
    // exactly.
    let ratingSum = 0;
    let ratingCount = 0;
    // Leaving the option out counts as true; only an explicit false skips reviews and pictures.
    // The two branches use different numbers of draws, so switching it changes the later stores
    // too.
    if (options.extras !== false) {
      const reviews = between(random, 3, 12);
      for (let index = 0; index < reviews; index += 1) {
        // The second draw happens only when the first misses: 60% get 5 stars, 0.4 × 0.75 = 30%
        // get 4 and the remaining 10% get 3.
        const rating = random() < 0.6 ? 5 : random() < 0.75 ? 4 : 3;
        ratingSum += rating;
        ratingCount += 1;
        rows.reviews.push({
          id: randomUUID(),
          store_id: store.id,
          author_id: null,
          author_name: pick(random, REVIEWERS),
          rating,
          comment: random() < 0.85 ? pick(random, REVIEW_TEXTS[rating]) : null,
          hidden_at: null,
          created_at: at(between(random, 1, 300) + random()),
        });
      }
      const pictures = between(random, 0, 9);
      for (let index = 0; index < pictures; index += 1) {
        // Drawn once and used for both addresses, so the picture and its thumbnail match.
        const style = pick(random, COVER_STYLES);
        rows.portfolio.push({
          id: randomUUID(),
          store_id: store.id,
          media_type: 'PHOTO',
          url: `/covers/${style}.svg`,
          thumb_url: `/covers/${style}.svg`,
          link_provider: null,
          kind: pick(random, ['LOOK', 'BEFORE', 'AFTER', 'DETAIL', 'WORK'] as const),
          caption: pick(random, CAPTIONS),
          service_id: null,
          sort_order: index,
          created_at: at(between(random, 1, 200)),
        });
      }
    } else {
      // No review rows exist here, so the figures are invented: a count from 0 to 200 and an
      // average from 3.5 up to 5. With a count of 0 the sum is 0 as well.
      ratingCount = between(random, 0, 200);
      ratingSum = ratingCount * (3.5 + random() * 1.5);
    }
    const categoryNames = store.slugs.flatMap((slug) => [categoryOf.get(slug)!.ar, categoryOf.get(slug)!.en]);
    // The average is kept to two decimals: ratings 5, 5 and 4 give 14 / 3, stored as 4.67. A store
    // without ratings gets 0, which avoids dividing by zero.
    return {
      rating_avg: ratingCount ? Math.round((ratingSum / ratingCount) * 100) / 100 : 0,
      rating_count: ratingCount,
      completed_jobs: between(random, 0, 450),
      offers_at_client: offersAtClient ? 1 : 0,
      search_text: storeSearchText({ name: store.name, bio: store.bio, serviceNames, categoryNames }),
    };
  };

  // Gives a point up to 0.06 degrees from the city's centre each way, rounded to five decimals. An
  // unknown or missing key gives nulls and uses no draws.
  const place = (cityKey: string | undefined) => {
    const city = cityTable.find((row) => row.key === cityKey);
    if (!city) return { lat: null, lng: null };
    // within a few kilometres of the centre
    return { lat: Math.round((city.lat + (random() - 0.5) * 0.12) * 1e5) / 1e5, lng: Math.round((city.lng + (random() - 0.5) * 0.12) * 1e5) / 1e5 };
  };

  // These stores belong to accounts made elsewhere, so the result is a set of changes and no user
  // or store row. Name, bio, status and owner are not touched.
  for (const store of options.existing ?? []) {
    const derived = complete({ id: store.id, name: store.name, bio: store.bio, english: false, slugs: store.categories });
    // Worked out from the city as it was written, then used for both the map position and the
    // street address. A city without an entry in DEMO_ADDRESSES gets a null address.
    const key = cityKeyOf(store.city);
    rows.storeUpdates.push({
      id: store.id,
      changes: {
        ...derived,
        ...place(key ?? undefined),
        city_key: key,
        address: DEMO_ADDRESSES[key ?? ''] ?? null,
        cover_style: pick(random, COVER_STYLES),
      },
    });
  }

  for (let index = 0; index < options.stores; index += 1) {
    const focus = options.focus;
    // Without a focus the first draw is skipped. A miss falls back to the weighted list, which can
    // still give the focus city: a share of 0.5 for Riyadh comes to 0.5 + 0.5 × 14/57, about 62%.
    // The focus key must be in DEMO_CITY_NAMES.
    const city = focus && random() < focus.cityShare ? DEMO_CITY_NAMES.find((row) => row.key === focus.cityKey)! : weightedCity(random);
    const english = random() < 0.12;
    const first = focus && random() < focus.categoryShare ? focus.categorySlug : pick(random, DEMO_CATEGORIES).slug;
    // One to three categories. The extra picks may repeat an earlier one, and the Set drops the
    // repeat while keeping the first category in front.
    const slugs = [...new Set([first, ...(random() < 0.6 ? [pick(random, DEMO_CATEGORIES).slug] : []), ...(random() < 0.25 ? [pick(random, DEMO_CATEGORIES).slug] : [])])];
    const name = english ? `${pick(random, ENGLISH_NAMES)} ${index + 1}` : `${pick(random, NAME_PREFIXES)} ${pick(random, NAME_WORDS)}`;
    const bio = slugs.map((slug) => BIO_LINES[slug][english ? 1 : 0]).join(english ? '. ' : '، ');
    // One of the spellings is stored as typed on both the owner and the store. The store's
    // city_key is derived from that spelling, while its position uses the known key directly.
    const typedCity = pick(random, city.names);
    const ownerId = randomUUID();
    const storeId = randomUUID();
    // Owner and store share this date, so neither appears older than the other.
    const created = at(between(random, 1, 700));
    rows.users.push({
      id: ownerId,
      tenant_id: options.tenantId,
      email: `store${index + 1}@${options.emailDomain}`,
      email_verified_at: created,
      phone: null,
      phone_verified_at: null,
      full_name: name,
      password_hash: options.closedHash ?? '!',
      roles: JSON.stringify(['PROVIDER']),
      locale: 'ar',
      city: typedCity,
      is_demo: 0,
      created_at: created,
      updated_at: created,
    });
    // Runs before the store row is put together because its result is spread in at the end of that
    // row.
    const derived = complete({ id: storeId, name, bio, english, slugs });
    // Draws happen in the order of the properties below, so moving a property that draws changes
    // the demo data for the same seed.
    rows.stores.push({
      id: storeId,
      tenant_id: options.tenantId,
      owner_id: ownerId,
      name,
      city: typedCity,
      bio,
      // a few are still waiting for their documents: not listed
      status: random() < 0.04 ? 'PENDING_VERIFICATION' : 'VERIFIED',
      created_at: created,
      updated_at: created,
      city_key: cityKeyOf(typedCity),
      address: random() < 0.7 ? `حي ${pick(random, NAME_WORDS)}` : null,
      ...place(city.key),
      logo_url: null,
      cover_url: null,
      cover_style: pick(random, COVER_STYLES),
      offers_at_provider: 1,
      chat_enabled: random() < 0.9 ? 1 : 0,
      accepting_orders: random() < 0.95 ? 1 : 0,
      portfolio_enabled: random() < 0.9 ? 1 : 0,
      includes_vat: random() < 0.7 ? 1 : 0,
      ...derived,
    });
  }
  return rows;
}

/** Promotions (tenant-wide and of stores; one over and one to come), banners per placement. */
export function demoPromotions(tenantId: string, storeIds: string[], now: number) {
  // Counts forwards, unlike the helper in buildCatalogue: at(-5) is five days ago and at(30) is a
  // month ahead.
  const at = (days: number) => new Date(now + days * 86_400_000).toISOString();
  // Fills in the columns every promotion shares. The creation date is five days back, even for
  // offers that started earlier.
  const promotion = (row: Omit<Insertable<PromotionsTable>, 'id' | 'tenant_id' | 'created_at'>): Insertable<PromotionsTable> => ({
    id: randomUUID(),
    tenant_id: tenantId,
    created_at: at(-5),
    ...row,
  });
  // PERCENT values are whole percentages, while FIXED values and minimum spends are minor units:
  // 5_000 is 50 riyals and 10_000 is 100. The welcome and bridal codes are named again in the
  // banners below, so change them in both places.
  const promotions: Insertable<PromotionsTable>[] = [
    promotion({ store_id: null, kind: 'PERCENT', value: 15, title: 'خصم ١٥٪ على أول حجز', title_en: '15% off your first booking', description: bothTexts('على أي خدمة من أي خبيرة', 'On any service from any expert'), code: 'WELCOME15', min_spend_minor: 10_000, featured: 1, starts_at: at(-10), ends_at: at(30), per_user_limit: 1 }),
    promotion({ store_id: null, kind: 'FIXED', value: 5_000, title: 'خصم ٥٠ ريال لعطلة نهاية الأسبوع', title_en: 'SAR 50 off at the weekend', description: bothTexts('يطبّق تلقائياً على حجوزات الجمعة والسبت', 'Applied by itself to Friday and Saturday bookings'), code: null, min_spend_minor: 30_000, featured: 1, starts_at: at(-2), ends_at: at(12) }),
    promotion({ store_id: null, kind: 'PERCENT', value: 20, title: 'عرض العرائس', title_en: 'Bridal season offer', description: bothTexts('على باقات العرائس', 'On bridal packages'), code: 'BRIDE20', min_spend_minor: 100_000, featured: 0, starts_at: at(-1), ends_at: at(45) }),
    // over, and not yet started: neither is live
    promotion({ store_id: null, kind: 'PERCENT', value: 30, title: 'عرض اليوم الوطني', title_en: 'National Day offer', description: null, code: 'NATION30', min_spend_minor: null, featured: 1, starts_at: at(-40), ends_at: at(-20) }),
    promotion({ store_id: null, kind: 'PERCENT', value: 25, title: 'عرض رمضان', title_en: 'Ramadan offer', description: null, code: 'RAMADAN25', min_spend_minor: null, featured: 1, starts_at: at(20), ends_at: at(50) }),
    // coupons that show the other refusals: paused, used up, used before by one client, waiting, declined
    promotion({ store_id: null, kind: 'PERCENT', value: 20, title: 'عرض متوقف مؤقتاً', title_en: 'Paused offer', description: null, code: 'PAUSED20', min_spend_minor: null, featured: 0, starts_at: at(-5), ends_at: at(25), status: 'PAUSED' }),
    promotion({ store_id: null, kind: 'FIXED', value: 5_000, title: 'خصم ٥٠ ريال لأول عميلتين', title_en: 'SAR 50 off for the first two clients', description: null, code: 'FIRST50', min_spend_minor: null, featured: 0, starts_at: at(-20), ends_at: at(20), usage_limit: 2 }),
    promotion({ store_id: null, kind: 'PERCENT', value: 10, title: 'شكراً لعودتكِ', title_en: 'Thanks for coming back', description: null, code: 'THANKS10', min_spend_minor: null, featured: 0, starts_at: at(-20), ends_at: at(40), per_user_limit: 1, max_discount_minor: 10_000 }),
    promotion({ store_id: null, kind: 'PERCENT', value: 12, title: 'عرض بانتظار الموافقة', title_en: 'Offer awaiting approval', description: null, code: 'WAITING12', min_spend_minor: null, featured: 0, starts_at: null, ends_at: at(30), status: 'PENDING_APPROVAL' }),
    promotion({ store_id: null, kind: 'PERCENT', value: 40, title: 'عرض مرفوض', title_en: 'Declined offer', description: null, code: 'DECLINED40', min_spend_minor: null, featured: 0, starts_at: null, ends_at: at(30), status: 'REJECTED', rejection_note: 'نسبة الخصم أعلى من المسموح' }),
  ];
  // Takes at most the first eight stores; a shorter list simply gives fewer offers.
  storeIds.slice(0, 8).forEach((storeId, index) => {
    // Even positions get a percentage, odd ones a fixed sum: position 0 is 10% with STORE1,
    // position 1 is 3_500 (35 riyals) without a code. Positions 1, 4 and 7 have no code. End dates
    // are three days apart, from 7 days ahead for the first to 28 for the eighth.
    promotions.push(
      promotion({
        store_id: storeId,
        kind: index % 2 === 0 ? 'PERCENT' : 'FIXED',
        value: index % 2 === 0 ? 10 + index : 3_000 + index * 500,
        title: index % 2 === 0 ? `خصم ${10 + index}٪ على جميع الخدمات` : 'خصم على الخدمة المنزلية',
        title_en: index % 2 === 0 ? `${10 + index}% off every service` : 'Money off home visits',
        description: index % 3 === 0 ? bothTexts('لفترة محدودة', 'For a limited time') : null,
        code: index % 3 === 1 ? null : `STORE${index + 1}`,
        min_spend_minor: index % 2 === 0 ? null : 20_000,
        featured: index < 2 ? 1 : 0,
        starts_at: at(-3),
        ends_at: at(7 + index * 3),
      }),
    );
  });
  const banner = (row: Omit<Insertable<BannersTable>, 'id' | 'tenant_id'>): Insertable<BannersTable> => ({ id: randomUUID(), tenant_id: tenantId, ...row });
  // Each placement numbers its own sort_order from 0. None has a start or end date, unlike most of
  // the promotions they point to.
  const banners: Insertable<BannersTable>[] = [
    banner({ placement: 'HOME_TOP', kind: 'COUPON', title: 'خصم ١٥٪ على أول حجز', title_en: '15% off your first booking', body: 'استخدمي الكود عند الدفع', body_en: 'Use the code at checkout', image_url: null, promotion_code: 'WELCOME15', cta_href: '/app/offers', cta_label: 'كل العروض', cta_label_en: 'All offers', show_once: 0, sort_order: 0, starts_at: null, ends_at: null }),
    banner({ placement: 'HOME_FEED', kind: 'INFO', title: 'خبيرات جديدات في مدينتك', title_en: 'New experts in your city', body: 'اكتشفي أحدث المتاجر المنضمة هذا الأسبوع', body_en: 'Discover the stores that joined this week', image_url: '/covers/lilac-haze.svg', promotion_code: null, cta_href: '/app/explore', cta_label: 'استكشفي', cta_label_en: 'Explore', show_once: 0, sort_order: 0, starts_at: null, ends_at: null }),
    banner({ placement: 'HOME_FEED', kind: 'PROMO', title: 'موسم العرائس', title_en: 'Bridal season', body: 'باقات كاملة بخصم ٢٠٪', body_en: 'Full packages at 20% off', image_url: '/covers/rose-mist.svg', promotion_code: 'BRIDE20', cta_href: null, cta_label: null, show_once: 1, sort_order: 1, starts_at: null, ends_at: null }),
    banner({ placement: 'CHECKOUT', kind: 'INFO', title: 'ادفعي من محفظتك', title_en: 'Pay from your wallet', body: 'المبالغ المستردة في محفظتك تُستخدم مباشرة عند الدفع', body_en: 'Refunds in your wallet are used straight away at checkout', image_url: null, promotion_code: null, cta_href: null, cta_label: null, show_once: 0, sort_order: 0, starts_at: null, ends_at: null }),
    banner({ placement: 'ORDERS_TOP', kind: 'INFO', title: 'تابعي حجزك مباشرة', title_en: 'Follow your booking live', body: 'تصلك حالة الحجز لحظة تغيّرها', body_en: 'The booking’s status reaches you the moment it changes', image_url: null, promotion_code: null, cta_href: '/app/notifications', cta_label: 'الإشعارات', cta_label_en: 'Notifications', show_once: 1, sort_order: 0, starts_at: null, ends_at: null }),
  ];
  return { promotions, banners };
}

/** A few notifications for a demo account, oldest first; already delivered. */
export function demoNotifications(tenantId: string, userId: string, role: 'CLIENT' | 'PROVIDER', now: number): Insertable<NotificationsTable>[] {
  // Each entry is category, Arabic title, English title, Arabic body, English body; the mapping
  // below unpacks them by position, so the order matters.
  const texts =
    role === 'CLIENT'
      ? [
          ['ANNOUNCEMENTS', 'مرحباً بكِ في رونق', 'Welcome to Rawnaq', 'اكتشفي خبيرات التجميل القريبات منكِ واحجزي بثقة', 'Discover the beauty experts near you and book with confidence'],
          ['PROMOTIONS', 'عرض جديد', 'A new offer', 'خصم ١٥٪ على أول حجز بالكود WELCOME15', '15% off your first booking with the code WELCOME15'],
          ['PROMOTIONS', 'موسم العرائس', 'Bridal season', 'باقات العرائس بخصم ٢٠٪ لفترة محدودة', 'Bridal packages at 20% off for a limited time'],
          ['ORDERS', 'تذكير', 'A reminder', 'أكملي ملفك لتسهيل الحجز القادم', 'Complete your profile to make your next booking easier'],
        ]
      : [
          ['ANNOUNCEMENTS', 'أهلاً بكِ في لوحة المتجر', 'Welcome to your store’s dashboard', 'أضيفي خدماتك وساعات العمل ليظهر متجرك للعميلات', 'Add your services and working hours so that clients can find your store'],
          ['ORDERS', 'نصيحة', 'A tip', 'الردّ السريع على الحجوزات يرفع ترتيب متجرك', 'Answering bookings quickly lifts your store in the lists'],
          ['REVIEWS', 'تقييم جديد', 'A new review', 'حصل متجرك على تقييم ٥ نجوم', 'Your store received a 5-star review'],
        ];
  return texts.map(([category, title, titleEn, body, bodyEn], index) => {
    // Entries lie seven hours apart and end seven hours before now. With the four client texts the
    // first is 28 hours old and the last 7.
    const created = new Date(now - (texts.length - index) * 3_600_000 * 7).toISOString();
    // Only the oldest is marked read, so a demo account starts with unread ones: three for a
    // client, two for a provider.
    return { id: randomUUID(), tenant_id: tenantId, user_id: userId, category, title: bothTexts(title, titleEn), body: bothTexts(body, bodyEn), data: null, is_read: index === 0 ? 1 : 0, created_at: created, delivered_at: created };
  });
}
