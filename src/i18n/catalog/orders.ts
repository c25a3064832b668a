import type { CatalogGroup } from '../catalogTypes';

// Texts of the shared order widgets (cancellation note, service place, duration, service mode)
// and of the order cards that the bookings list, tracking and the desk draw.
export const orders: CatalogGroup = {
  'cancellation.bySupport': { ar: 'أُلغي من فريق الدعم — {name}', en: 'Cancelled by the support desk — {name}' },
  'cancellation.supportDesk': { ar: 'فريق الدعم', en: 'Support desk' },
  'cancellation.byClient': { ar: '{verb_cancelled} {noun_client}', en: 'Cancelled by the client' },
  'cancellation.byProvider': { ar: '{verb_cancelled} {noun_provider}', en: 'Cancelled by the provider' },
  'cancellation.bySystem': { ar: 'أُلغي تلقائيًا من النظام', en: 'Cancelled automatically by the system' },
  'cancellation.at': { ar: 'وقت الإلغاء: {when}', en: 'Cancelled at: {when}' },
  'cancellation.reason': { ar: 'السبب: {note}', en: 'Reason: {note}' },
  'cancellation.hintClient': {
    ar: 'يعود المستحق من المبلغ إلى محفظتك وفق سياسة الإلغاء.',
    en: 'What is due to you returns to your wallet under the cancellation policy.',
  },
  'cancellation.hintProvider': {
    ar: 'أُفرج عن الموعد في جدولك، وأي تعويض إلغاء يُضاف إلى محفظتك.',
    en: 'The slot is free again in your schedule; any cancellation compensation goes to your wallet.',
  },

  'service.atClientTitle': { ar: 'الخدمة في مكان {noun_client}', en: 'Service at the client’s place' },
  'service.atClientFarTitle': {
    ar: 'الخدمة في مكان {noun_client} — على بعد {distance}',
    en: 'Service at {noun_client}’s place — {distance} away',
  },
  'service.atClientDistance': { ar: 'على بعد {distance} منك', en: '{distance} away from you' },
  'service.atClientUnknownDistance': {
    ar: 'المسافة غير معروفة — لم يُسجَّل موقع تفصيلي',
    en: 'Distance unknown — no detailed location was recorded',
  },
  'service.durationLine': { ar: 'مدة الخدمة: {minutes} دقيقة', en: 'Service duration: {minutes} min' },
  'service.endsAt': { ar: 'تنتهي {time}', en: 'Ends {time}' },
  'service.modeAtClient': { ar: 'الخدمة عند {noun_client}', en: 'Service at the client' },
  'service.modeAtProvider': { ar: 'الخدمة عند {noun_provider}', en: 'Service at the provider' },

  'serviceplace.pvServiceLine': { ar: 'مكان الخدمة المطلوب: {place}', en: 'Requested service location: {place}' },
  'serviceplace.pvDistance': { ar: 'على بعد {distance}', en: '{distance} away' },
  'serviceplace.pvDeviceLine': { ar: 'موقع الجهاز عند الحجز: {place}', en: 'Device location when booking: {place}' },
  'serviceplace.pvChosenLine': { ar: 'الموقع المختار في التطبيق: {place}', en: 'Location chosen in the app: {place}' },
  'serviceplace.providerHint': {
    ar: '{verb_confirm} من العنوان مع {noun_client} في المحادثة قبل الموعد.',
    en: 'Confirm the address with the client in the chat before the appointment.',
  },

  'far.cities': { ar: '{client} · {pronoun_you} في {provider}', en: '{client} · you are in {provider}' },
  'far.hint': {
    ar: 'القبول يعني تقديم الخدمة في ذلك الموقع يوم الموعد، وتكلفة التنقّل على حسابك.',
    en: 'Accepting means the service happens at that location on the day, and the trip is on your account.',
  },

  'desk.farDistanceUnknown': { ar: 'مدينة أخرى', en: 'another city' },
  'desk.kmUnit': { ar: 'كم', en: 'km' },

  'fee.willDeduct': { ar: 'سيُخصم منك {percent}%', en: '{percent}% will be deducted from you' },
  'fee.compensationTitle': { ar: 'تعويض الإلغاء', en: 'Cancellation compensation' },

  'tracking.bookingsReceived': { ar: 'الحجوزات الواردة', en: 'Bookings received' },
  'tracking.findProvider': { ar: 'البحث عن {noun_provider_indef}', en: 'Find a provider' },
  'tracking.liveNote': {
    ar: 'تتحدّث هذه الشاشة تلقائيًا عبر WebSockets — لا حاجة للتحديث.',
    en: 'This screen updates itself over WebSockets — no refreshing needed.',
  },
  'tracking.yourNet': { ar: 'صافي أرباحك', en: 'Your net' },

  'proof.reviewAlert': { ar: '{verb_rate} تجربتك الآن', en: 'Rate your experience now' },
  'missed.providerCard': { ar: 'انتهت صلاحية هذا الحجز قبل قبوله', en: 'This booking expired before it was accepted' },
};
