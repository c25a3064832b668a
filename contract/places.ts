import { normalizeArabicName, searchWords } from './textFolding';

/**
 * The kingdom's cities as both sides know them, the tolerant matching of typed city names and
 * distances. The app's place feature and the server's catalogue read the same table.
 */

/** A city of the table, with its centre in decimal degrees. */
export interface City {
  /** Unique lower-case identifier (Latin letters, digits, underscore). */
  key: string;
  /** The key of the city's region. */
  region: string;
  /** Arabic name: the value the server filters on and compares with a provider's city text. */
  ar: string;
  /**
   * English name. Like `key` and `ar` it is indexed as a search name, so changing it changes what
   * `findCityKey` recognises as well as what is displayed.
   */
  en: string;
  lat: number;
  lng: number;
}

/** A point on the map: latitude north and longitude east, in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * Every city the app knows, principal cities first, then the other towns. The order is meaningful:
 * it lists a region's cities, breaks nearest-city ties and decides which city a name finds first.
 * The Arabic name is what the server filters on and compares with a provider's city, so it is kept
 * exactly as written here.
 */
export const cityTable: readonly City[] = Object.freeze([
  { key: 'riyadh', region: 'riyadh', ar: 'الرياض', en: 'Riyadh', lat: 24.7136, lng: 46.6753 },
  { key: 'jeddah', region: 'makkah', ar: 'جدة', en: 'Jeddah', lat: 21.4858, lng: 39.1925 },
  { key: 'makkah', region: 'makkah', ar: 'مكة المكرمة', en: 'Makkah', lat: 21.3891, lng: 39.8579 },
  { key: 'madinah', region: 'madinah', ar: 'المدينة المنورة', en: 'Madinah', lat: 24.5247, lng: 39.5692 },
  { key: 'taif', region: 'makkah', ar: 'الطائف', en: 'Taif', lat: 21.2854, lng: 40.4183 },
  { key: 'dammam', region: 'eastern', ar: 'الدمام', en: 'Dammam', lat: 26.4207, lng: 50.0888 },
  { key: 'khobar', region: 'eastern', ar: 'الخبر', en: 'Khobar', lat: 26.2794, lng: 50.208 },
  { key: 'dhahran', region: 'eastern', ar: 'الظهران', en: 'Dhahran', lat: 26.2361, lng: 50.0393 },
  { key: 'jubail', region: 'eastern', ar: 'الجبيل', en: 'Jubail', lat: 27.0174, lng: 49.6225 },
  { key: 'qatif', region: 'eastern', ar: 'القطيف', en: 'Qatif', lat: 26.5196, lng: 50.0115 },
  { key: 'ahsa', region: 'eastern', ar: 'الأحساء', en: 'Al Ahsa', lat: 25.3791, lng: 49.5877 },
  { key: 'hofuf', region: 'eastern', ar: 'الهفوف', en: 'Hofuf', lat: 25.3833, lng: 49.5872 },
  { key: 'ras_tanura', region: 'eastern', ar: 'رأس تنورة', en: 'Ras Tanura', lat: 26.6444, lng: 50.1629 },
  { key: 'hafar_batin', region: 'eastern', ar: 'حفر الباطن', en: 'Hafar Al-Batin', lat: 28.4328, lng: 45.9708 },
  { key: 'khafji', region: 'eastern', ar: 'الخفجي', en: 'Khafji', lat: 28.4394, lng: 48.4912 },
  { key: 'tabuk', region: 'tabuk', ar: 'تبوك', en: 'Tabuk', lat: 28.3835, lng: 36.5662 },
  { key: 'alula', region: 'madinah', ar: 'العلا', en: 'AlUla', lat: 26.6086, lng: 37.9232 },
  { key: 'yanbu', region: 'madinah', ar: 'ينبع', en: 'Yanbu', lat: 24.0895, lng: 38.0618 },
  { key: 'abha', region: 'asir', ar: 'أبها', en: 'Abha', lat: 18.2164, lng: 42.5053 },
  { key: 'khamis_mushait', region: 'asir', ar: 'خميس مشيط', en: 'Khamis Mushait', lat: 18.3, lng: 42.7333 },
  { key: 'bisha', region: 'asir', ar: 'بيشة', en: 'Bisha', lat: 20.0005, lng: 42.6066 },
  { key: 'najran', region: 'najran', ar: 'نجران', en: 'Najran', lat: 17.4917, lng: 44.1322 },
  { key: 'jizan', region: 'jazan', ar: 'جازان', en: 'Jizan', lat: 16.8894, lng: 42.5511 },
  { key: 'buraydah', region: 'qassim', ar: 'بريدة', en: 'Buraydah', lat: 26.326, lng: 43.975 },
  { key: 'unaizah', region: 'qassim', ar: 'عنيزة', en: 'Unaizah', lat: 26.0944, lng: 43.9942 },
  { key: 'hail', region: 'hail', ar: 'حائل', en: 'Hail', lat: 27.5219, lng: 41.6907 },
  { key: 'arar', region: 'northern_borders', ar: 'عرعر', en: 'Arar', lat: 30.9753, lng: 41.0381 },
  { key: 'sakaka', region: 'jawf', ar: 'سكاكا', en: 'Sakaka', lat: 29.9697, lng: 40.2064 },
  { key: 'bahah', region: 'bahah', ar: 'الباحة', en: 'Al Bahah', lat: 20.0129, lng: 41.4677 },
  { key: 'kharj', region: 'riyadh', ar: 'الخرج', en: 'Al Kharj', lat: 24.1483, lng: 47.305 },
  { key: 'dawadmi', region: 'riyadh', ar: 'الدوادمي', en: 'Dawadmi', lat: 24.5074, lng: 44.3924 },
  { key: 'majmaah', region: 'riyadh', ar: 'المجمعة', en: 'Al Majmaah', lat: 25.9036, lng: 45.3447 },
  { key: 'qunfudhah', region: 'makkah', ar: 'القنفذة', en: 'Al Qunfudhah', lat: 19.1264, lng: 41.0783 },
  { key: 'wadi_dawasir', region: 'riyadh', ar: 'وادي الدواسر', en: 'Wadi ad-Dawasir', lat: 20.4719, lng: 44.8006 },
  { key: 'sharurah', region: 'najran', ar: 'شرورة', en: 'Sharurah', lat: 17.4928, lng: 47.1161 },
  { key: 'afif', region: 'riyadh', ar: 'عفيف', en: 'Afif', lat: 23.91, lng: 42.92 },
  { key: 'aflaj', region: 'riyadh', ar: 'الأفلاج', en: 'Al Aflaj', lat: 22.29, lng: 46.72 },
  { key: 'dhurma', region: 'riyadh', ar: 'ضرما', en: 'Dhurma', lat: 24.6, lng: 46.13 },
  { key: 'diriyah', region: 'riyadh', ar: 'الدرعية', en: 'Diriyah', lat: 24.73, lng: 46.58 },
  { key: 'ghat', region: 'riyadh', ar: 'الغاط', en: 'Al Ghat', lat: 26.03, lng: 44.94 },
  { key: 'hariq', region: 'riyadh', ar: 'الحريق', en: 'Al Hariq', lat: 23.64, lng: 46.52 },
  { key: 'hotat_bani_tamim', region: 'riyadh', ar: 'حوطة بني تميم', en: 'Hotat Bani Tamim', lat: 23.51, lng: 46.86 },
  { key: 'huraymila', region: 'riyadh', ar: 'حريملاء', en: 'Huraymila', lat: 25.12, lng: 46.1 },
  { key: 'marat', region: 'riyadh', ar: 'مرات', en: 'Marat', lat: 25.08, lng: 45.26 },
  { key: 'muzahimiyah', region: 'riyadh', ar: 'المزاحمية', en: 'Al Muzahimiyah', lat: 24.47, lng: 46.26 },
  { key: 'rumah', region: 'riyadh', ar: 'رماح', en: 'Rumah', lat: 25.57, lng: 47.16 },
  { key: 'shaqra', region: 'riyadh', ar: 'شقراء', en: 'Shaqra', lat: 25.25, lng: 45.25 },
  { key: 'sulayyil', region: 'riyadh', ar: 'السليل', en: 'Al Sulayyil', lat: 20.46, lng: 45.57 },
  { key: 'thadiq', region: 'riyadh', ar: 'ثادق', en: 'Thadiq', lat: 25.29, lng: 45.87 },
  { key: 'zulfi', region: 'riyadh', ar: 'الزلفي', en: 'Al Zulfi', lat: 26.3, lng: 44.81 },
  { key: 'adham', region: 'makkah', ar: 'أضم', en: 'Adham', lat: 19.37, lng: 41.95 },
  { key: 'bahrah', region: 'makkah', ar: 'بحرة', en: 'Bahrah', lat: 21.4, lng: 39.46 },
  { key: 'jumum', region: 'makkah', ar: 'الجموم', en: 'Al Jumum', lat: 21.61, lng: 39.7 },
  { key: 'khulays', region: 'makkah', ar: 'خليص', en: 'Khulays', lat: 22.15, lng: 39.32 },
  { key: 'khurmah', region: 'makkah', ar: 'الخرمة', en: 'Al Khurmah', lat: 21.92, lng: 42.05 },
  { key: 'laith', region: 'makkah', ar: 'الليث', en: 'Al Lith', lat: 20.15, lng: 40.27 },
  { key: 'maysan', region: 'makkah', ar: 'ميسان', en: 'Maysan', lat: 21.35, lng: 40.28 },
  { key: 'muwayh', region: 'makkah', ar: 'المويه', en: 'Al Muwayh', lat: 22.44, lng: 41.75 },
  { key: 'rabigh', region: 'makkah', ar: 'رابغ', en: 'Rabigh', lat: 22.8, lng: 39.03 },
  { key: 'ranyah', region: 'makkah', ar: 'رنية', en: 'Ranyah', lat: 21.57, lng: 43.5 },
  { key: 'turabah', region: 'makkah', ar: 'تربة', en: 'Turabah', lat: 21.22, lng: 41.63 },
  { key: 'badr', region: 'madinah', ar: 'بدر', en: 'Badr', lat: 23.78, lng: 38.79 },
  { key: 'hinakiyah', region: 'madinah', ar: 'الحناكية', en: 'Al Hinakiyah', lat: 24.86, lng: 40.51 },
  { key: 'is', region: 'madinah', ar: 'العيص', en: 'Al Is', lat: 25.02, lng: 38.25 },
  { key: 'khaybar', region: 'madinah', ar: 'خيبر', en: 'Khaybar', lat: 25.7, lng: 39.3 },
  { key: 'mahd_dhahab', region: 'madinah', ar: 'مهد الذهب', en: 'Mahd adh-Dhahab', lat: 23.5, lng: 40.86 },
  { key: 'abqaiq', region: 'eastern', ar: 'بقيق', en: 'Abqaiq', lat: 25.94, lng: 49.68 },
  { key: 'naariyah', region: 'eastern', ar: 'النعيرية', en: 'Al Nairyah', lat: 27.47, lng: 48.47 },
  { key: 'qaisumah', region: 'eastern', ar: 'القيصومة', en: 'Qaisumah', lat: 28.31, lng: 46.13 },
  { key: 'safwa', region: 'eastern', ar: 'صفوى', en: 'Safwa', lat: 26.65, lng: 49.95 },
  { key: 'saihat', region: 'eastern', ar: 'سيهات', en: 'Saihat', lat: 26.48, lng: 50.04 },
  { key: 'salwa', region: 'eastern', ar: 'سلوى', en: 'Salwa', lat: 24.75, lng: 50.83 },
  { key: 'badayea', region: 'qassim', ar: 'البدائع', en: 'Al Badayea', lat: 26, lng: 43.75 },
  { key: 'bukayriyah', region: 'qassim', ar: 'البكيرية', en: 'Al Bukayriyah', lat: 26.14, lng: 43.66 },
  { key: 'mithnab', region: 'qassim', ar: 'المذنب', en: 'Al Mithnab', lat: 25.86, lng: 44.2 },
  { key: 'nabhaniyah', region: 'qassim', ar: 'النبهانية', en: 'Al Nabhaniyah', lat: 25.36, lng: 43.53 },
  { key: 'quwayiyah', region: 'qassim', ar: 'قويعية', en: 'Quwayiyah', lat: 24.06, lng: 45.27 },
  { key: 'riyadh_khabra', region: 'qassim', ar: 'رياض الخبراء', en: 'Riyadh Al Khabra', lat: 26.1, lng: 43.6 },
  { key: 'russ', region: 'qassim', ar: 'الرس', en: 'Al Rass', lat: 25.87, lng: 43.5 },
  { key: 'shimasiyah', region: 'qassim', ar: 'الشماسية', en: 'Al Shimasiyah', lat: 26.32, lng: 44.01 },
  { key: 'uyun_jiwa', region: 'qassim', ar: 'عيون الجواء', en: 'Uyun Al Jiwa', lat: 26.49, lng: 43.63 },
  { key: 'ahad_rafidah', region: 'asir', ar: 'أحد رفيدة', en: 'Ahad Rafidah', lat: 18.21, lng: 42.85 },
  { key: 'balqarn', region: 'asir', ar: 'بلقرن', en: 'Balqarn', lat: 19.3, lng: 41.95 },
  { key: 'birk', region: 'asir', ar: 'البرك', en: 'Al Birk', lat: 18.21, lng: 41.53 },
  { key: 'dhahran_janoub', region: 'asir', ar: 'ظهران الجنوب', en: 'Dhahran Al Janoub', lat: 17.68, lng: 43.51 },
  { key: 'majardah', region: 'asir', ar: 'المجاردة', en: 'Al Majardah', lat: 19.02, lng: 41.95 },
  { key: 'muhayil', region: 'asir', ar: 'محايل عسير', en: 'Muhayil', lat: 18.55, lng: 42.03 },
  { key: 'namas', region: 'asir', ar: 'النماص', en: 'Al Namas', lat: 19.12, lng: 42.13 },
  { key: 'rijal_almaa', region: 'asir', ar: 'رجال ألمع', en: 'Rijal Almaa', lat: 18.2, lng: 42.27 },
  { key: 'sarat_abidah', region: 'asir', ar: 'سراة عبيدة', en: 'Sarat Abidah', lat: 18.09, lng: 42.99 },
  { key: 'tanomah', region: 'asir', ar: 'تنومة', en: 'Tanomah', lat: 18.94, lng: 42.19 },
  { key: 'tathlith', region: 'asir', ar: 'تثليث', en: 'Tathlith', lat: 19.53, lng: 43.47 },
  { key: 'duba', region: 'tabuk', ar: 'ضباء', en: 'Duba', lat: 27.35, lng: 35.7 },
  { key: 'haql', region: 'tabuk', ar: 'حقل', en: 'Haql', lat: 29, lng: 34.93 },
  { key: 'sharma', region: 'tabuk', ar: 'شرما', en: 'Sharma', lat: 28.02, lng: 35.27 },
  { key: 'tayma', region: 'tabuk', ar: 'تيماء', en: 'Tayma', lat: 27.63, lng: 38.55 },
  { key: 'umluj', region: 'tabuk', ar: 'أملج', en: 'Umluj', lat: 25.05, lng: 37.27 },
  { key: 'wajh', region: 'tabuk', ar: 'الوجه', en: 'Al Wajh', lat: 26.24, lng: 36.45 },
  { key: 'baqaa', region: 'hail', ar: 'البقعاء', en: 'Al Baqaa', lat: 27.9, lng: 42 },
  { key: 'ghazalah', region: 'hail', ar: 'الغزالة', en: 'Al Ghazalah', lat: 27.2, lng: 41.3 },
  { key: 'haet', region: 'hail', ar: 'الحائط', en: 'Al Haet', lat: 27.3, lng: 41.9 },
  { key: 'mawqaq', region: 'hail', ar: 'موقق', en: 'Mawqaq', lat: 27.2, lng: 41.15 },
  { key: 'rufaiyah', region: 'hail', ar: 'الرفيعة', en: 'Al Rufaiyah', lat: 27.4, lng: 41.6 },
  { key: 'shannan', region: 'hail', ar: 'شنان', en: 'Shannan', lat: 26.9, lng: 42.3 },
  { key: 'sumairah', region: 'hail', ar: 'سميراء', en: 'Sumairah', lat: 26.6, lng: 42.1 },
  { key: 'badr_janoub', region: 'najran', ar: 'بدر الجنوب', en: 'Badr Al Janoub', lat: 17.85, lng: 43.85 },
  { key: 'hubuna', region: 'najran', ar: 'حبونا', en: 'Hubuna', lat: 17.6, lng: 44.1 },
  { key: 'khubash', region: 'najran', ar: 'خباش', en: 'Khubash', lat: 17.2, lng: 44.2 },
  { key: 'thar', region: 'najran', ar: 'ثار', en: 'Thar', lat: 18.6, lng: 44.4 },
  { key: 'yadamah', region: 'najran', ar: 'يدمة', en: 'Yadamah', lat: 18.18, lng: 44.15 },
  { key: 'abu_arish', region: 'jazan', ar: 'أبو عريش', en: 'Abu Arish', lat: 16.97, lng: 42.83 },
  { key: 'aidabi', region: 'jazan', ar: 'العيدابي', en: 'Al Aidabi', lat: 17.3, lng: 42.9 },
  { key: 'baish', region: 'jazan', ar: 'بيش', en: 'Baish', lat: 17.1, lng: 42.75 },
  { key: 'farasan', region: 'jazan', ar: 'فرسان', en: 'Farasan', lat: 16.7, lng: 42.12 },
  { key: 'harub', region: 'jazan', ar: 'الهروب', en: 'Al Harub', lat: 16.6, lng: 42.75 },
  { key: 'sabya', region: 'jazan', ar: 'صبيا', en: 'Sabya', lat: 17.15, lng: 42.63 },
  { key: 'samtah', region: 'jazan', ar: 'صامطة', en: 'Samtah', lat: 16.6, lng: 42.95 },
  { key: 'aqiq', region: 'bahah', ar: 'العقيق', en: 'Al Aqiq', lat: 20.25, lng: 41.55 },
  { key: 'baljurashi', region: 'bahah', ar: 'بلجرشي', en: 'Baljurashi', lat: 19.86, lng: 41.56 },
  { key: 'mandaq', region: 'bahah', ar: 'المندق', en: 'Al Mandaq', lat: 20.15, lng: 41.3 },
  { key: 'mikhwah', region: 'bahah', ar: 'المخواة', en: 'Al Mikhwah', lat: 19.95, lng: 41.3 },
  { key: 'qilwah', region: 'bahah', ar: 'قلوة', en: 'Qilwah', lat: 19.65, lng: 41.45 },
  { key: 'rafha', region: 'northern_borders', ar: 'رفحاء', en: 'Rafha', lat: 29.63, lng: 43.5 },
  { key: 'turaif', region: 'northern_borders', ar: 'طريف', en: 'Turaif', lat: 31.67, lng: 38.66 },
  { key: 'uwayqilah', region: 'northern_borders', ar: 'العويقيلة', en: 'Al Uwayqilah', lat: 30.35, lng: 42.35 },
  { key: 'dumat_jandal', region: 'jawf', ar: 'دومة الجندل', en: 'Dumat Al Jandal', lat: 29.81, lng: 39.87 },
  { key: 'qurayyat', region: 'jawf', ar: 'القريات', en: 'Qurayyat', lat: 31.33, lng: 37.34 },
  { key: 'tabarjal', region: 'jawf', ar: 'طبرجل', en: 'Tabarjal', lat: 30.5, lng: 38.2 },
]);

/** Other spellings people use for a city; they are tried before the cities' own names. */
export const cityAliases: Readonly<Record<string, string>> = Object.freeze({
  'مكه': 'makkah',
  'مكة': 'makkah',
  'mecca': 'makkah',
  'المدينة': 'madinah',
  'مدينة المنورة': 'madinah',
  'medina': 'madinah',
  'الاحساء': 'ahsa',
  'alhasa': 'ahsa',
  'القصيم': 'buraydah',
  'جده': 'jeddah',
  'الخبراء': 'khobar',
});

/**
 * Alias spellings are folded in the same way as the search text, since a raw spelling could miss a
 * folded one. Where two aliases fold to the same text, the Map keeps the later entry; 'مكه' and
 * 'مكة' both lead to `makkah`, so for them it makes no difference. The target is handed out
 * unchecked, so each alias must name a `key` that exists in `cityTable`. The `as const` makes each
 * pair a tuple, which the Map constructor's type needs; without it the pair would be typed as an
 * array of strings.
 */
const aliasTargets = new Map(Object.entries(cityAliases).map(([alias, key]) => [normalizeArabicName(alias), key] as const));

/**
 * Folded name to city key. It is filled once at load, so a city has to be in `cityTable` by then
 * to be found by name.
 */
const byOwnName = new Map<string, string>();
// Walks the table in its listed order, which is what gives an earlier city precedence when two
// cities share a folded name. Sorting or regrouping the rows can therefore change the result of a
// lookup.
for (const city of cityTable) {
  // All three names of a row lead to the same key, so their order here is irrelevant, and a repeat
  // within one row is simply skipped. Indexing `key` as well means that a stored key can be passed
  // to `findCityKey` and resolved like a typed name.
  for (const name of [city.key, city.ar, city.en]) {
    // This must stay the same folding as in `findCityKey`; if only one side changed, names would
    // be stored under one form and looked up under another.
    const normalized = normalizeArabicName(name);
    // the first city listed under a name keeps it
    if (!byOwnName.has(normalized)) byOwnName.set(normalized, city.key);
  }
}

/** The key of the first table city that the name denotes (aliases first), or undefined. */
export function findCityKey(name: string | null | undefined): string | undefined {
  // A missing name is not tested here but passed on as it is, so `normalizeArabicName` has to keep
  // accepting null and undefined. What follows only deals with the folded text.
  const normalized = normalizeArabicName(name);
  // Text that folds to nothing denotes no city. Leaving here keeps a blank input from matching an
  // entry whose own name might fold to nothing as well.
  if (normalized === '') return undefined;
  // Both lookups compare the whole folded name, never a part of it. 'القصيم' is no row's Arabic
  // name, yet it gives `buraydah` through its alias. 'الخبراء' gives `khobar` the same way,
  // although the row 'رياض الخبراء' contains that word; that town is reached by its full name.
  // Because aliases win, adding one that equals a city's own name redirects that name. An unknown
  // name falls through both maps and yields undefined, which callers have to handle.
  return aliasTargets.get(normalized) ?? byOwnName.get(normalized);
}

/*
 * Cities inside an address text ("الدمام، حي الشاطئ", "Al Khobar, Corniche Rd"): every name of a
 * city (and every alias) as a run of folded search words, found as whole words anywhere in the
 * text. A name right after a word that names a part of a city (a district, a street, a road) is
 * that part, not the city: "حي العقيق", "طريق الخرج", as is one followed by an English street
 * word ("Makkah Road"). A word that is also a plain noun
 * ("المدينة", the city) counts only as the whole text.
 */

/** Words after which a city's name names a district or a street of another city. */
const PLACE_PART_WORDS = new Set(
  ['حي', 'شارع', 'طريق', 'ش', 'ط', 'مخطط', 'حاره', 'district', 'dist', 'street', 'st', 'road', 'rd', 'highway', 'hwy', 'avenue', 'ave', 'hay', 'hai'].map(
    (word) => searchWords(word).join(' '),
  ),
);

const PARTS_AFTER_NAME = new Set(['district', 'dist', 'street', 'st', 'road', 'rd', 'highway', 'hwy', 'avenue', 'ave']);

/** Names that are plain nouns as well: they denote their city only as the whole text. */
const WHOLE_TEXT_ONLY = new Set(['المدينة'].map((word) => searchWords(word).join(' ')));

const PART_MARKS = /[,\u060C\u061B;|\n()/]+/;

const namesInText: readonly { words: readonly string[]; key: string }[] = (() => {
  const out: { words: string[]; key: string }[] = [];
  const seen = new Set<string>();
  const add = (name: string, key: string) => {
    const words = searchWords(name);
    const joined = words.join(' ');
    if (words.length === 0 || seen.has(joined) || WHOLE_TEXT_ONLY.has(joined)) return;
    seen.add(joined);
    out.push({ words, key });
  };
  for (const [alias, key] of Object.entries(cityAliases)) add(alias, key);
  for (const city of cityTable) for (const name of [city.ar, city.en, city.key]) add(name, city.key);
  // the longest name first: "رياض الخبراء" before "الرياض", "بدر الجنوب" before "بدر"
  return out.sort((a, b) => b.words.length - a.words.length);
})();

/**
 * The key of the table city an address text names: the whole text as a city name, else the
 * first city named as whole words in it (the longest name where two start at one word), leaving
 * aside names of districts and streets; undefined when it names none.
 */
export function findCityInText(text: string | null | undefined): string | undefined {
  const whole = findCityKey(text);
  if (whole !== undefined) return whole;
  // a comma or a like mark ends a part: "شارع التحلية، جدة" names Jeddah
  for (const part of String(text ?? '').split(PART_MARKS)) {
    const words = searchWords(part);
    for (let at = 0; at < words.length; at += 1) {
      if (at > 0 && PLACE_PART_WORDS.has(words[at - 1])) continue;
      for (const name of namesInText) {
        if (!name.words.every((word, offset) => words[at + offset] === word)) continue;
        // "Makkah Road": in English the street word follows the name
        if (PARTS_AFTER_NAME.has(words[at + name.words.length])) break;
        return name.key;
      }
    }
  }
  return undefined;
}

/**
 * Mean radius of the earth. It sets the unit of the result: replacing it with a radius in miles
 * would make `distanceKm` return miles.
 */
const EARTH_RADIUS_KM = 6371;
/**
 * Math.sin and Math.cos take radians, so every angle goes through here first: 180 degrees become
 * π, and a negative difference keeps its sign.
 */
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance between two points (haversine on a sphere), in kilometres to one decimal. */
export function distanceKm(a: LatLng, b: LatLng): number {
  // The differences are signed, but each is used only through a squared sine, so swapping `a` and
  // `b` gives the same distance.
  const dLat = radians(b.lat - a.lat);
  // No wrapping at the 180° meridian is needed: the squared sine of half the angle repeats every
  // 360°, so a difference of 359° counts the same as one of 1°.
  const dLng = radians(b.lng - a.lng);
  // The haversine term, running from 0 for equal points to 1 for opposite ones. The two cosines
  // shrink the east-west part, because meridians draw together away from the equator: one degree
  // of latitude is about 111.2 km everywhere on this sphere, while one degree of longitude at
  // Riyadh's latitude is only about 101 km. Without them, distances between eastern and western
  // cities would come out too long.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding errors can lift the root slightly above 1 for nearly opposite points, and Math.asin
  // would then return NaN; the cap at 1 prevents that. Multiplying by 10 before rounding and
  // dividing afterwards keeps one decimal. From latitude 0 to 1 on the same meridian the raw value
  // is about 111.19, which becomes 111.2. Riyadh to Jeddah gives about 845 km, Ahsa to Hofuf 0.5.
  // Points less than 50 metres apart come out as 0, so a result of 0 does not prove equal
  // coordinates. A NaN coordinate passes through the cap and makes the result NaN.
  return Math.round(2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h))) * 10) / 10;
}
