/*
 * Supplies the home screen's greetings, search prompt, section headings and the empty state for
 * nearby services, along with a service count and a price prefix.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The three greetings by time of day need {name}, while home.greetPlain has no placeholder and
 * reads complete without one. home.serviceCount has the same wording as explore.servicesCount, so
 * a change to one should be made to the other to keep the screens consistent.
 */
export const home: CatalogGroup = {
  'home.serviceCount': { ar: 'الخدمات: {count}', en: '{count} services' },
  'home.from': { ar: 'ابتداءً من', en: 'From' },

  // Home screen
  'home.greetMorning': { ar: 'صباح الخير، {name}', en: 'Good morning, {name}' },
  'home.greetAfternoon': { ar: 'مساء الخير، {name}', en: 'Good afternoon, {name}' },
  'home.greetEvening': { ar: 'مساء النور، {name}', en: 'Good evening, {name}' },
  'home.greetPlain': { ar: 'أهلًا بك', en: 'Welcome' },
  'home.searchPlaceholder': { ar: 'ما الخدمة المطلوبة؟', en: 'What service are you looking for?' },
  'home.categories': { ar: 'الأقسام', en: 'Categories' },
  'home.viewAll': { ar: 'عرض الكل', en: 'View all' },
  'home.nearYou': { ar: 'الجمال بالقرب منك', en: 'Beauty near you' },
  'home.nearYouHint': { ar: '{noun_providers} بحسابات موثّقة في منطقتك', en: 'Verified providers in your area' },
  'home.noNearby': { ar: 'لا توجد خدمات قريبة بعد', en: 'No services nearby yet' },
  'home.noNearbyHint': { ar: 'يمكن توسيع البحث أو تصفّح أقسام أخرى.', en: 'Try widening your search or explore other categories.' },
  'home.mostRequested': { ar: 'الأكثر حجزًا', en: 'Most booked' },
  'home.topRated': { ar: 'الأعلى تقييمًا', en: 'Top rated' },
  'home.featured': { ar: 'فنّانات مميّزات', en: 'Featured artists' },
};
