import type { CatalogGroup } from '../catalogTypes';

// Shown as they stand, without placeholder filling: these texts must not hold placeholders.
export const status: CatalogGroup = {
  'status.PENDING': { ar: 'بانتظار الموافقة', en: 'Awaiting provider' },
  'status.ACCEPTED': { ar: 'مقبول', en: 'Accepted' },
  'status.IN_PROGRESS': { ar: 'قيد التنفيذ', en: 'In progress' },
  'status.COMPLETED': { ar: 'مكتمل', en: 'Completed' },
  'status.REJECTED': { ar: 'مرفوض', en: 'Declined' },
  'status.CANCELLED': { ar: 'ملغى', en: 'Cancelled' },
  'status.PENDING_VERIFICATION': { ar: 'بانتظار التوثيق', en: 'Awaiting verification' },
  'status.VERIFIED': { ar: 'تم التوثيق', en: 'Verified' },
  'status.SUSPENDED': { ar: 'موقوف', en: 'Suspended' },
  'status.APPROVED': { ar: 'تمت الموافقة', en: 'Approved' },
  'status.PAID': { ar: 'مدفوع', en: 'Paid' },
  'status.REFUNDED': { ar: 'مُسترد', en: 'Refunded' },
  'status.PARTIALLY_REFUNDED': { ar: 'مُسترد جزئيًا', en: 'Partially refunded' },
  'status.FAILED': { ar: 'لم تنجح العملية', en: 'Failed' },
  'status.DISPUTED': { ar: 'قيد المراجعة (نزاع)', en: 'Under review (disputed)' },
  'status.ORDER_EARNING': { ar: 'أرباح حجز', en: 'Booking earning' },
  'status.PLATFORM_COMMISSION': { ar: 'عمولة المنصّة', en: 'Platform commission' },
  'status.PAYOUT': { ar: 'صرف الأرباح', en: 'Payout' },
  'status.REFUND': { ar: 'استرداد', en: 'Refund' },
  'status.ADJUSTMENT': { ar: 'تعديل يدوي', en: 'Manual adjustment' },
  'status.DOCUMENT_UPLOADED': { ar: 'تم رفع المستند', en: 'Document uploaded' },
};
