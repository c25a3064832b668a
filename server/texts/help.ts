/** The server's texts about content pages and the contact form, Arabic and English side by side. */
export const helpTexts = {
  contentLocaleInvalid: { ar: 'اللغة يجب أن تكون ar أو en', en: 'The locale must be ar or en' },
  faqAudienceInvalid: { ar: 'الفئة يجب أن تكون CLIENTS أو PROVIDERS', en: 'The audience must be CLIENTS or PROVIDERS' },
  contactOrderUnknown: {
    ar: 'لا يوجد حجز لكِ بهذا الرقم — تحقّقي منه أو اتركي الحقل فارغًا',
    en: 'None of your bookings has this number — check it or leave the field empty',
  },
} as const;
