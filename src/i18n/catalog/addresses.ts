/*
 * Holds the Arabic and English wording for a list of saved addresses, the form that edits one and
 * the messages after saving. A component asks the translator for a dotted key, which picks the
 * text of the current locale and fills the names in braces. Names such as `verb_choose` or
 * `noun_clients` come from the grammar vocabulary and occur only in the Arabic texts here, while
 * `name`, `count`, `field`, `max`, `city`, `lat` and `lng` are parameters the caller has to pass.
 * Parameter names are the same in both languages, so one call serves either.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * With the feminine vocabulary `{verb_choose}` in the hint becomes اختاري; with `field` City and
 * `max` 120, `addresses.tooLong` reads “City” is longer than 120 characters. The hints instead
 * spell out their limits (120 for the city, 500 for the full address, at least 4 for the latter),
 * so a changed limit means editing both languages here. `addresses.needCity` and
 * `addresses.needLine` quote the label of `addresses.pinCta` word for word; rename that button and
 * these two must follow, or they point to a button nobody can find.
 */
export const addresses: CatalogGroup = {
  // The list
  'addresses.title': { ar: 'عناويني', en: 'My addresses' },
  'addresses.hint': {
    ar: '{verb_choose} العنوان عند الحجز وسنحتفظ به للمرة القادمة.',
    en: 'Pick the address at checkout and we will keep it for next time.',
  },
  'addresses.providerHint': {
    ar: 'مواقع متجرك — وما يُنشر منها يظهر أمام {noun_clients} مكاناً للخدمة.',
    en: 'Your store locations — the ones clients see and travel to.',
  },
  'addresses.loading': { ar: 'جارٍ تحميل العناوين…', en: 'Loading the addresses…' },
  'addresses.empty': { ar: 'لا توجد عناوين بعد', en: 'No addresses yet' },
  'addresses.emptyHint': {
    ar: '{verb_add} عنوان المنزل أو العمل ليُختار تلقائياً عند الحجز.',
    en: 'Add your home or work address and it is picked for you when you book.',
  },
  'addresses.default': { ar: 'الافتراضي', en: 'Default' },
  'addresses.public': { ar: 'ظاهر أمام {noun_clients}', en: 'Visible to clients' },
  'addresses.makeDefault': { ar: 'تعيينه افتراضياً', en: 'Make it the default' },
  'addresses.add': { ar: 'إضافة عنوان', en: 'Add an address' },
  'addresses.actionsOf': { ar: 'إجراءات العنوان {name}', en: 'Actions for the address {name}' },
  'addresses.notesOf': { ar: 'ملاحظات', en: 'Notes' },

  // The form
  'addresses.edit': { ar: 'تعديل العنوان', en: 'Edit address' },
  'addresses.labelField': { ar: 'اسم العنوان', en: 'Label' },
  'addresses.labelPlaceholder': { ar: 'المنزل', en: 'Home' },
  'addresses.labelHint': { ar: 'اسم قصير للمكان: المنزل، العمل، بيت الأهل…', en: 'A short name you know it by: home, work, family…' },
  'addresses.left': { ar: 'متبقٍّ {count} حرفاً', en: '{count} characters left' },
  'addresses.cityField': { ar: 'المدينة', en: 'City' },
  'addresses.cityFieldHint': {
    ar: 'المدينة والحي بالصيغة المعتادة — حتى 120 حرفاً.',
    en: 'City and district as you normally write them — up to 120 characters.',
  },
  'addresses.lineField': { ar: 'العنوان الكامل', en: 'Full address' },
  'addresses.lineFieldHint': {
    ar: 'الشارع والحي وأقرب معلم — حتى 500 حرف، لا يُقتطع منه شيء.',
    en: 'Street, district, nearest landmark — up to 500 characters, nothing is cut.',
  },
  'addresses.recipient': { ar: 'اسم المستلم', en: 'Recipient' },
  'addresses.phone': { ar: 'رقم التواصل', en: 'Contact number' },
  'addresses.notesField': { ar: 'ملاحظات إلى {noun_provider}', en: 'Notes for the provider' },
  'addresses.notesHint': {
    ar: 'مثل: البوابة الجانبية، الدور الثاني، موقف السيارات.',
    en: 'Such as: side gate, second floor, where to park.',
  },
  'addresses.fieldTooLong': { ar: 'هذا أطول من الحد المسموح — يلزم اختصاره قليلاً.', en: 'This is longer than the limit — shorten it a little.' },
  'addresses.tooLong': {
    ar: '«{field}» أطول من {max} حرفاً — يلزم اختصاره قبل الحفظ مرة أخرى.',
    en: '“{field}” is longer than {max} characters — shorten it and save again.',
  },
  'addresses.pin': { ar: 'الموقع على الخريطة', en: 'Map location' },
  'addresses.pinFillsHint': {
    ar: 'يُقرأ موقع الجهاز مرة واحدة، وتُملأ المدينة والعنوان إن كانا فارغين.',
    en: 'The device position is read once; the city and the address are filled when they are empty.',
  },
  'addresses.pinned': { ar: 'تم التقاط الموقع', en: 'Location captured' },
  'addresses.pinCta': { ar: 'استخدام موقعي', en: 'Use my location' },
  'addresses.pinFailed': { ar: 'تعذّرت قراءة موقعك — {verb_confirm} من إذن الموقع.', en: 'Could not read your location — check the permission.' },
  'addresses.pinFilled': { ar: 'قُرئ الموقع وامتلأ النموذج: {city}', en: 'Location read and the form filled: {city}' },
  'addresses.autoLine': { ar: 'محدد على الخريطة ({lat}, {lng})', en: 'Pinned on the map ({lat}, {lng})' },
  'addresses.setDefault': { ar: 'تعيينه عنواناً افتراضياً', en: 'Make it the default address' },
  'addresses.setDefaultHint': { ar: 'يُختار تلقائياً عند الحجز.', en: 'Preselected when you book.' },
  'addresses.publish': { ar: 'إظهاره أمام {noun_clients}', en: 'Show it to clients' },
  'addresses.publishHint': {
    ar: 'يظهر في صفحة متجرك أمام {noun_clients} مكاناً يمكن القدوم إليه.',
    en: 'Shown on your store page as a place clients can come to.',
  },
  'addresses.needLabel': { ar: 'اسم العنوان مطلوب (مثل: المنزل).', en: 'A label is required (e.g. Home).' },
  'addresses.needCity': {
    ar: 'المدينة مطلوبة — «استخدام موقعي» يملؤها تلقائياً.',
    en: 'The city is required — “Use my location” fills it for you.',
  },
  'addresses.needLine': {
    ar: 'العنوان الكامل مطلوب (4 أحرف أو أكثر) — «استخدام موقعي» يملؤه.',
    en: 'The full address is required (4 characters or more) — “Use my location” fills it.',
  },

  // Outcomes
  'addresses.saved': { ar: 'تم حفظ العنوان', en: 'Address saved' },
  'addresses.defaultSet': { ar: 'أصبح العنوان الافتراضي', en: 'Set as default' },
  'addresses.removed': { ar: 'تم حذف العنوان', en: 'Address deleted' },
};
