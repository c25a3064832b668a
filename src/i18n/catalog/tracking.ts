import type { CatalogGroup } from '../catalogTypes';

// The tracking screen of one order: steps, payment, services and amounts, the provider's actions,
// the client's cancellation, the completion question and the review.
export const tracking: CatalogGroup = {
  'tracking.stepPending': { ar: 'بانتظار تأكيد {noun_provider}', en: 'Awaiting provider confirmation' },
  'tracking.stepAccepted': { ar: '{verb_accepted} {noun_provider} حجزك', en: 'Provider accepted your booking' },
  'tracking.stepInProgress': { ar: '{noun_provider} في الطريق / بدأت الخدمة', en: 'Provider is on the way / service started' },
  'tracking.stepCompleted': { ar: 'اكتملت الخدمة', en: 'Service completed' },
  'tracking.statusUpdated': { ar: 'تحدّثت الحالة ← {status}', en: 'Status updated → {status}' },
  'tracking.loadingBooking': { ar: 'جارٍ تحميل الحجز…', en: 'Loading booking…' },
  'tracking.client': { ar: '{noun_client_indef}', en: 'Client' },
  'tracking.provider': { ar: '{noun_provider_full}', en: 'Provider' },
  'tracking.paymentConfirmed': { ar: 'تم الدفع بنجاح', en: 'Payment successful' },
  'tracking.holdNote': {
    ar: 'المبلغ محجوز في الضمان ولا يُحوَّل إلى {noun_provider} إلا بعد إتمام الخدمة.',
    en: 'The amount is held in escrow and reaches the provider only once the service is completed.',
  },
  'tracking.paidStamp': { ar: 'مدفوع', en: 'Paid' },
  'tracking.waitingProviderBanner': {
    ar: 'طلبك بانتظار تأكيد {noun_provider}',
    en: 'Your request is awaiting provider confirmation',
  },
  'tracking.awaitHint': {
    ar: 'سيصلك تنبيه فور القبول، وإن لم يُقبل الطلب يعود المبلغ كاملًا إلى محفظتك.',
    en: 'You will be notified as soon as it is accepted; if it is not, the full amount returns to your wallet.',
  },
  'tracking.liveTracking': { ar: 'المتابعة المباشرة', en: 'Live tracking' },
  'tracking.servicesHeading': { ar: 'الخدمات', en: 'Services' },
  'tracking.servicesTotal': { ar: 'الخدمات (شاملة العمولة)', en: 'Services (commission included)' },
  'tracking.vatIncluded': { ar: 'تشمل ضريبة القيمة المضافة {rate}%', en: 'includes {rate}% VAT' },
  'tracking.discount': { ar: 'الخصم', en: 'Discount' },
  'tracking.total': { ar: 'الإجمالي', en: 'Total' },
  'tracking.priceNoteVat': {
    ar: 'الأسعار شاملة ضريبة القيمة المضافة كما في الفاتورة.',
    en: 'Prices include VAT as shown on the invoice.',
  },
  'tracking.priceNoteNoVat': {
    ar: 'لا تُضاف ضريبة القيمة المضافة على هذه الفاتورة.',
    en: 'No VAT is added on this invoice.',
  },
  'tracking.commission': { ar: 'عمولة المنصة', en: 'Platform commission' },
  'tracking.noDues': {
    ar: 'لا مستحقات على هذا الحجز — أُلغي ولم تُقدَّم الخدمة.',
    en: 'No dues on this booking — it was cancelled and the service was not delivered.',
  },
  'tracking.payment': { ar: 'الدفع', en: 'Payment' },
  'tracking.viewInvoice': { ar: 'عرض الفاتورة', en: 'View the invoice' },
  'tracking.acceptBooking': { ar: 'قبول الحجز', en: 'Accept booking' },
  'tracking.rejectBooking': { ar: 'رفض الحجز', en: 'Reject booking' },
  'tracking.startService': { ar: 'بدء الخدمة (في الطريق)', en: 'Start service (on the way)' },
  'tracking.completionQuestion': { ar: 'هل اكتملت الخدمة؟', en: 'Was the service completed?' },
  'tracking.completionHint': {
    ar: 'يساعد جوابك فريق الدعم على إنهاء هذا الحجز بإنصاف للطرفين.',
    en: 'Your answer helps the support team settle this booking fairly for both sides.',
  },
  'tracking.completionYes': { ar: 'نعم، اكتملت', en: 'Yes, it was completed' },
  'tracking.completionNo': { ar: 'لا، لم تكتمل', en: 'No, it was not completed' },
  'tracking.completionThanks': { ar: 'وصل جوابك إلى فريق الدعم — شكرًا لك.', en: 'Your answer reached the support team — thank you.' },
  'tracking.completionAnswered': {
    ar: 'سجّلنا جوابك: {answer}. يراجع فريق الدعم الحجز.',
    en: 'We recorded your answer: {answer}. Support is reviewing the booking.',
  },
  'tracking.rateExperience': { ar: '{verb_rate} تجربتك', en: 'Rate your experience' },
  'tracking.tellOthers': {
    ar: 'يساعد تقييمك الأخريات على الاختيار.',
    en: 'Your rating helps others choose.',
  },
  'tracking.commentOptional': { ar: 'تعليق (اختياري)', en: 'Optional comment' },
  'tracking.submitReview': { ar: 'إرسال التقييم', en: 'Submit review' },
  'tracking.thanksReview': { ar: 'شكرًا على تقييمك!', en: 'Thanks for your review!' },
  'tracking.starLabel': { ar: '{value}/5', en: '{value}/5' },
  'tracking.cancelBooking': { ar: 'إلغاء الحجز (مع الاسترداد)', en: 'Cancel booking (refunded)' },
  'tracking.cancelAfterAcceptHint': {
    ar: 'بعد القبول قد تُخصم رسوم إلغاء بحسب الوقت المتبقي على الموعد، وتُعرض قبل التأكيد.',
    en: 'After acceptance a cancellation fee may apply depending on the time left; it is shown before you confirm.',
  },
  'tracking.cancelHint': {
    ar: 'يُلغى الحجز ويعود المبلغ إلى محفظتك فورًا.',
    en: 'The booking is cancelled and the amount returns to your wallet right away.',
  },
  'tracking.viewMyRequests': { ar: 'عرض طلباتي', en: 'View my requests' },

  'far.confirmTitle': { ar: 'تأكيد حجز بعيد', en: 'Confirm a far booking' },
  'chat.withBrand': { ar: 'محادثة {brand}', en: 'Chat with {brand}' },
};
