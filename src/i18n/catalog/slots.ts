/*
 * Supplies the Arabic and English texts for picking a day and then a time, including the weekday
 * names.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * A day without free times has its own text, slots.full, apart from the counted one: 3 gives "3
 * free times". {minutes} is a bare number, so 45 gives "45-minute service".
 */
export const slots: CatalogGroup = {
  'slots.chooseDate': { ar: 'اختيار اليوم', en: 'Pick a day' },
  'slots.chooseTime': { ar: 'اختيار الوقت', en: 'Pick a time' },
  'slots.none': { ar: 'لا توجد أوقات متاحة في هذا اليوم', en: 'No available times on this day' },
  'slots.pickAnother': { ar: '{verb_choose} يومًا آخر', en: 'Try another day' },
  'slots.duration': { ar: 'خدمة مدتها {minutes} دقيقة', en: '{minutes}-minute service' },
  'slots.freeCount': { ar: '{count} أوقات متاحة', en: '{count} free times' },
  'slots.full': { ar: 'لا أوقات متاحة', en: 'No free times' },

  // Weekday names of the day strip, Sunday first
  'slots.sun': { ar: 'الأحد', en: 'Sun' },
  'slots.mon': { ar: 'الاثنين', en: 'Mon' },
  'slots.tue': { ar: 'الثلاثاء', en: 'Tue' },
  'slots.wed': { ar: 'الأربعاء', en: 'Wed' },
  'slots.thu': { ar: 'الخميس', en: 'Thu' },
  'slots.fri': { ar: 'الجمعة', en: 'Fri' },
  'slots.sat': { ar: 'السبت', en: 'Sat' },
};
