import type { CatalogGroup } from '../catalogTypes';

// Appointments whose time passed before they were accepted or started.
export const missed: CatalogGroup = {
  'missed.title': { ar: 'فات موعد الحجز', en: 'The booking time has passed' },
  'missed.providerUnaccepted': {
    ar: 'مرّ الموعد قبل قبول الحجز، فلم يعد قبوله ممكنًا.',
    en: 'The time passed before you accepted, so the booking can no longer be accepted.',
  },
  'missed.clientUnaccepted': {
    ar: 'مرّ الموعد دون أن تقبل {noun_provider} الحجز — يعود المبلغ إلى محفظتك.',
    en: 'The time passed without the provider accepting — the amount returns to your wallet.',
  },
  'missed.providerUnstarted': {
    ar: 'مرّ الموعد دون بدء الخدمة — سيراجع فريق الدعم الحجز.',
    en: 'The time passed without the service starting — support will review the booking.',
  },
  'missed.clientUnstarted': {
    ar: 'مرّ الموعد دون أن تبدأ الخدمة — سيراجع فريق الدعم الحجز ويعيد المستحق إلى محفظتك.',
    en: 'The time passed without the service starting — support will review it and refund what is due.',
  },
};
