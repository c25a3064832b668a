/*
 * Holds the Arabic and English texts for choosing where a service takes place in the checkout,
 * then for the sheet that confirms the place. It is plain data: `addGroups` splits each pair and
 * copies the two texts into the flat Arabic and English catalogs under the same key. `startGroups`
 * does not list this group, so a lookup made before the remaining groups are loaded does not find
 * these keys.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * Words in braces are filled when a text is looked up. The `noun_` and `verb_` ones come from the
 * vocabulary in use, which is how the Arabic verbs agree with the reader; the rest, such as
 * `{place}` or `{distance}`, are values the caller passes, so "{distance} from the store" with "3
 * km" reads "3 km from the store". Renaming one here without its caller leaves a gap in the
 * sentence. An empty text is not copied into its language's catalog.
 */
export const serviceplace: CatalogGroup = {
  // Service-place section of the checkout
  'serviceplace.title': { ar: 'مكان الخدمة المطلوب', en: 'Requested service location' },
  'serviceplace.hint': {
    ar: '{verb_choose} عنوانًا محفوظًا أو {verb_write} المكان أو {verb_use} موقع الجهاز.',
    en: 'Choose a saved address, type the place, or use the device location.',
  },
  'serviceplace.writePlace': { ar: '{verb_write} المكان (الحي · الشارع · معلم قريب)', en: 'Type the place (district · street · landmark)' },
  'serviceplace.useMyLocation': { ar: 'استخدام موقعي الحالي', en: 'Use my current location' },
  'serviceplace.detecting': { ar: 'جارٍ قراءة موقع الجهاز…', en: 'Reading the device location…' },
  'serviceplace.summaryCity': { ar: 'المدينة: {city}', en: 'City: {city}' },
  'serviceplace.summaryNoCity': { ar: 'لم تُحدَّد مدينة — يُسجَّل النص كما هو', en: 'No city selected — the text is recorded as it stands' },
  'serviceplace.summaryDistance': { ar: '{distance} من المتجر', en: '{distance} from the store' },
  'serviceplace.sourceGps': { ar: 'من موقع الجهاز', en: 'From the device location' },
  'serviceplace.sourceAddress': { ar: 'عنوان محفوظ', en: 'Saved address' },
  'serviceplace.sourceManual': { ar: 'مكتوب يدويًا', en: 'Typed in' },
  'serviceplace.chosenLine': { ar: 'موقعك المختار: {place}', en: 'Your chosen location: {place}' },
  'serviceplace.deviceLine': { ar: 'موقع جهازك: {place}', en: 'Your device location: {place}' },
  'serviceplace.serviceLine': { ar: 'مكان الخدمة المطلوب: {place}', en: 'Requested service location: {place}' },
  'serviceplace.unknown': { ar: 'غير معروف', en: 'Unknown' },
  'serviceplace.missing': {
    ar: '{verb_set} مكان الخدمة أولًا: {verb_write} المكان أو {verb_use} موقع الجهاز.',
    en: 'Set the service location first: type the place, or use the device location.',
  },

  // Place confirmation sheet
  'serviceplace.askTitle': { ar: 'هل هذا مكان الخدمة المطلوب؟', en: 'Is this the requested service location?' },
  'serviceplace.askThree': {
    ar: 'ملاحظة: هذا ليس موقعك المختار ({chosen}) ولا موقع جهازك ({device}).',
    en: 'Note: this is neither your chosen location ({chosen}) nor your device location ({device}).',
  },
  'serviceplace.askHint': { ar: 'يصل إلى {noun_provider} كما هو تمامًا، مع مسافته.', en: 'It reaches the {noun_provider} exactly like this, with its distance.' },
  'serviceplace.pickCity': { ar: 'في أي مدينة هذا المكان؟', en: 'Which city is this place in?' },
  'serviceplace.pickCityHint': {
    ar: 'لم نجد مدينة في «{place}». {verb_choose} المدينة ليصل الحجز إلى {noun_provider} صحيحًا.',
    en: 'We found no city in “{place}”. Choose the city so that the booking reaches the {noun_provider} right.',
  },
  'serviceplace.pickCityPlaceholder': { ar: 'اختيار المدينة', en: 'Choose the city' },
  'serviceplace.confirm': { ar: 'تأكيد', en: 'Confirm' },
  'serviceplace.edit': { ar: 'تعديل', en: 'Edit' },
};
