import { describe, expect, it } from 'vitest';
import { findCityInText } from './places';

describe('findCityInText', () => {
  it.each([
    // the city field as the address form's hint asks: city and district
    { text: 'الدمام، حي الشاطئ', city: 'dammam' },
    { text: 'حي الشاطئ، الدمام', city: 'dammam' },
    { text: 'الرياض - حي الملقا - شارع أنس بن مالك', city: 'riyadh' },
    { text: 'جده، حي الروضة', city: 'jeddah' },
    { text: 'مدينة الرياض', city: 'riyadh' },
    { text: 'المدينة', city: 'madinah' },
    { text: 'المدينة المنورة، قباء', city: 'madinah' },
    { text: 'مكة المكرمة العزيزية', city: 'makkah' },
    { text: 'خميس مشيط/ حي الموسى', city: 'khamis_mushait' },
    // folded spellings: hamza, teh marbuta, article, diacritics, tatweel
    { text: 'الاحساء. الهفوف', city: 'ahsa' },
    { text: 'ابها، المنسك', city: 'abha' },
    { text: 'الـرِّياض', city: 'riyadh' },
    // longest name first where two start at one word
    { text: 'رياض الخبراء، الشماسية', city: 'riyadh_khabra' },
    { text: 'بدر الجنوب', city: 'badr_janoub' },
    // English, any case and punctuation
    { text: 'Al Khobar, Corniche', city: 'khobar' },
    { text: 'Prince Sultan Rd, JEDDAH', city: 'jeddah' },
    { text: 'riyadh', city: 'riyadh' },
    // a district or a street named after a city is not that city
    { text: 'الرياض، طريق الخرج', city: 'riyadh' },
    { text: 'حي العقيق، الرياض', city: 'riyadh' },
    { text: 'شارع المدينة المنورة، جدة', city: 'jeddah' },
    { text: 'Makkah Road, Riyadh', city: 'riyadh' },
    // no city: a district alone, a village outside the table, nothing
    { text: 'حي الشاطئ', city: undefined },
    { text: 'قرية الورد', city: undefined },
    { text: 'شارع التحلية', city: undefined },
    { text: '', city: undefined },
    { text: null, city: undefined },
    // a name inside a longer word is not a whole word
    { text: 'الرياضية', city: undefined },
  ])('“$text” → $city', ({ text, city }) => {
    expect(findCityInText(text)).toBe(city);
  });
});
