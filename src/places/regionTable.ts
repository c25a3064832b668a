import type { Region } from './types';

/** The thirteen regions of the kingdom, in the order the location sheet lists them. */
export const regionTable: readonly Region[] = Object.freeze([
  { key: 'riyadh', ar: 'منطقة الرياض', en: 'Riyadh Province' },
  { key: 'makkah', ar: 'منطقة مكة المكرمة', en: 'Makkah Province' },
  { key: 'madinah', ar: 'منطقة المدينة المنورة', en: 'Madinah Province' },
  { key: 'eastern', ar: 'المنطقة الشرقية', en: 'Eastern Province' },
  { key: 'qassim', ar: 'منطقة القصيم', en: 'Qassim Province' },
  { key: 'asir', ar: 'منطقة عسير', en: 'Asir Province' },
  { key: 'tabuk', ar: 'منطقة تبوك', en: 'Tabuk Province' },
  { key: 'hail', ar: 'منطقة حائل', en: 'Hail Province' },
  { key: 'najran', ar: 'منطقة نجران', en: 'Najran Province' },
  { key: 'jazan', ar: 'منطقة جازان', en: 'Jazan Province' },
  { key: 'bahah', ar: 'منطقة الباحة', en: 'Al Bahah Province' },
  { key: 'northern_borders', ar: 'منطقة الحدود الشمالية', en: 'Northern Borders' },
  { key: 'jawf', ar: 'منطقة الجوف', en: 'Al Jouf Province' },
]);
