/*
 * Carries the Arabic and English wording for a client's own requests, from waiting for the
 * provider through progress to completion, cancellation or dispute. Money follows the same path in
 * the texts: it is held in escrow, then released to the provider after completion or returned to
 * the wallet. Where support has to decide on a cancellation or dispute, the texts say that the
 * amount stays on hold until then.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * Cancelling has three fee texts: one while the fee is being calculated, one for a deduction and
 * one for no fee. With {percent} at 20 and an amount of 100, the text promises that 20 is deducted
 * and 80 returns to the wallet. {percent} is a bare number because the percent sign is already in
 * the text. The arrow in the status toast points left in Arabic and right in English, following
 * the reading direction, so it should not be made the same in both. The dialog title and its
 * confirm button read alike but have separate keys, so either can change alone.
 */
export const requests: CatalogGroup = {
  'requests.title': { ar: 'طلباتي', en: 'My requests' },
  'requests.statusChangedToast': { ar: 'طلبك {code} ← {status}', en: 'Your request {code} → {status}' },
  'requests.awaitingProvider': { ar: 'بانتظار التأكيد', en: 'Awaiting confirmation' },
  'requests.inProgress': { ar: 'قيد التنفيذ', en: 'In progress' },
  'requests.completed': { ar: 'مكتملة', en: 'Completed' },
  'requests.nextAppointment': { ar: 'الموعد القادم', en: 'Next appointment' },
  'requests.all': { ar: 'كل الطلبات', en: 'All requests' },
  'requests.disputed': { ar: 'قيد المراجعة', en: 'Under review' },
  'requests.cancelled': { ar: 'ملغاة', en: 'Cancelled' },
  'requests.emptyActiveTitle': { ar: 'لا توجد طلبات نشطة', en: 'No active requests' },
  'requests.emptyActiveHint': {
    ar: 'حين {verb_book} خدمة ستظهر هنا مع حالتها أولًا بأول.',
    en: 'When you book a service it shows here with its status as it changes.',
  },
  'requests.emptyTitle': { ar: 'لا توجد طلبات بعد', en: 'No requests yet' },
  'requests.emptyHint': { ar: 'لا طلبات في هذا التصنيف حاليًا.', en: 'There are no requests under this filter for now.' },
  'requests.waitingProvider': { ar: 'بانتظار تأكيد {noun_provider}…', en: 'Waiting for the provider to confirm…' },
  'requests.waitingHint': {
    ar: 'سيصلك تنبيه فور قبول الطلب أو رفضه.',
    en: 'You will be notified as soon as the request is accepted or declined.',
  },
  'requests.paid': { ar: 'مدفوع · محجوز في الضمان', en: 'Paid · held in escrow' },
  'requests.itemsCount': { ar: 'عدد الخدمات: {count}', en: '{count} service(s)' },
  'requests.noDues': { ar: 'لا مستحقات', en: 'No dues' },
  'requests.escrowNote': {
    ar: 'المبلغ محجوز في الضمان ولا يُحوَّل إلى {noun_provider} إلا بعد إتمام الخدمة.',
    en: 'The amount is held in escrow and is only released to the provider after the service is completed.',
  },
  'requests.acceptedNotStarted': {
    ar: 'تم قبول الطلب — تبدأ الخدمة في موعدها.',
    en: 'The request was accepted — the service starts at its appointed time.',
  },
  'requests.missedClient': {
    ar: 'فات موعد هذا الحجز دون أن تبدأ الخدمة — يعود المبلغ إلى محفظتك.',
    en: 'This booking’s time passed without the service starting — the amount returns to your wallet.',
  },
  'requests.cancelPendingSupport': {
    ar: 'طلب الإلغاء بانتظار قرار فريق الدعم، والمبلغ محجوز حتى ذلك الحين.',
    en: 'The cancellation request is waiting for the support team; the amount is on hold until then.',
  },
  'requests.disputePendingSupport': {
    ar: 'الشكوى قيد مراجعة فريق الدعم، والمبلغ محجوز حتى البتّ فيها.',
    en: 'The dispute is being reviewed by the support team; the amount is on hold until it is settled.',
  },
  'requests.reviewCta': { ar: '{verb_rate} الآن ⭐', en: 'Rate now ⭐' },
  'requests.viewDetails': { ar: 'عرض التفاصيل', en: 'View details' },
  'requests.cancelRequest': { ar: 'إلغاء الطلب', en: 'Cancel request' },
  'requests.cancelFeeTitle': { ar: 'تأكيد الإلغاء', en: 'Confirm cancellation' },
  'requests.cancelFeeWait': { ar: 'جارٍ حساب الرسوم…', en: 'Calculating the fee…' },
  'requests.cancelFeeBody': {
    ar: 'الإلغاء الآن داخل فترة الإلغاء المدفوع، فيُخصم {percent}% من المبلغ ويعود الباقي إلى محفظتك.',
    en: 'Cancelling now falls inside the paid-cancellation window: {percent}% of the amount is deducted and the rest returns to your wallet.',
  },
  'requests.cancelFeeNone': {
    ar: 'لا رسوم على إلغاء هذا الحجز — يعود المبلغ كاملًا إلى محفظتك.',
    en: 'No fee on cancelling this booking — the full amount returns to your wallet.',
  },
  'requests.cancelFeeConfirm': { ar: 'تأكيد الإلغاء', en: 'Confirm cancellation' },
  'requests.cancelledToast': { ar: 'تم إلغاء الطلب واسترداد المبلغ', en: 'Request cancelled and refunded' },
};
