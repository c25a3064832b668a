/*
 * Words the choice of a location, from the device or by region and city, and the question put to a
 * client whose city differs from the store's. The mismatch texts build one dialog: title, both
 * cities, distance, question and the two answers.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * {providerCity} and {clientCity} must not be swapped: a store in Jeddah and a client in Riyadh
 * read "The store is in Jeddah and you are in Riyadh." The distance has its own entry, so the body
 * reads complete without it. {km} is the accuracy radius in location.detected, but the distance
 * between the two sides in location.mismatchDistance.
 */
export const location: CatalogGroup = {
  // Location sheet and city chip
  'location.label': { ar: 'موقعك', en: 'Your location' },
  'location.hint': { ar: 'لنعرض لك {noun_providers} الأقرب إليك', en: 'To show providers close to you' },
  'location.useCurrent': { ar: 'موقعي الحالي', en: 'My current location' },
  'location.detecting': { ar: 'جارٍ تحديد موقعك…', en: 'Finding your location…' },
  'location.detected': { ar: 'تم تحديد الموقع: {city} (±{km} كم)', en: 'Location set: {city} (±{km} km)' },
  'location.pickRegion': { ar: '{verb_choose} المنطقة ثم المدينة', en: 'Choose region, then city' },
  'location.current': { ar: 'موقعك', en: 'Your location' },
  'location.fromGps': { ar: 'من الجهاز', en: 'from the device' },
  'location.chooseRegion': { ar: '{verb_choose} المنطقة', en: 'Choose a region' },
  'location.chooseCity': { ar: '{verb_choose} المدينة', en: 'Choose a city' },
  'location.pick': { ar: '{verb_set} موقعك', en: 'Set your location' },

  // Booking from another city
  'location.mismatchTitle': { ar: 'هذا المتجر في مدينة أخرى', en: 'This store is in another city' },
  'location.mismatchBody': {
    ar: 'المتجر في {providerCity} و{pronoun_you} في {clientCity}.',
    en: 'The store is in {providerCity} and you are in {clientCity}.',
  },
  'location.mismatchDistance': { ar: 'المسافة بينكما نحو {km} كم.', en: 'You are roughly {km} km apart.' },
  'location.mismatchQuestion': {
    ar: 'هل {verb_booking} من مدينة أخرى رغم ذلك؟',
    en: 'Do you want to book from another city anyway?',
  },
  'location.mismatchCancel': { ar: 'إلغاء ومتابعة التصفح', en: 'Cancel and keep browsing' },
  'location.mismatchConfirm': { ar: 'نعم، {verb_book}', en: 'Yes, book it' },

  // Kept for older screens; not shown by the current ones
  'location.set': { ar: 'تحديد الموقع', en: 'Set location' },
  'location.riyadh': { ar: 'الرياض', en: 'Riyadh' },
  'location.jeddah': { ar: 'جدة', en: 'Jeddah' },
  'location.dammam': { ar: 'الدمام', en: 'Dammam' },
  'location.makkah': { ar: 'مكة المكرمة', en: 'Makkah' },
  'location.madinah': { ar: 'المدينة المنورة', en: 'Madinah' },
  'location.allCities': { ar: 'كل المدن', en: 'All cities' },
};
