/*
 * Arabic and English texts for tax invoices, from the list through the document to its marks and
 * QR codes. The list has two parallel sets of title, subtitle and empty-state texts: one for a
 * client's own invoices and one, with sales in the key, for a store's. The document labels cover
 * the parties, the booking and the amounts, with VAT on the service kept apart from VAT on the
 * platform commission. Keys begin with inv, although the group is registered in catalogGroups as
 * invoices.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * Each watermark key ends in an upper-case state code and has a watermarkNote with the same
 * ending, so a new state needs both. The notes make promises to the reader: the awaiting mark goes
 * once the booking is finished, while a cancelled invoice stays as issued. The noVat text holds
 * only when neither the platform nor the store is registered for VAT. The platform and store QR
 * hints each say whose VAT number the code carries, so they must not be swapped. In qrShowCrypto,
 * a count of 3 gives "Show the hash and signature (3)".
 */
export const invoices: CatalogGroup = {
  // The list
  'inv.title': { ar: 'فواتيري', en: 'My invoices' },
  'inv.salesTitle': { ar: 'فواتير مبيعاتي', en: 'My sales invoices' },
  'inv.subtitle': { ar: 'فواتيرك الضريبية لكل حجز مدفوع', en: 'Your tax invoices for every paid booking' },
  'inv.salesSubtitle': { ar: 'فواتير كل حجز مدفوع في متجرك', en: 'The invoices of every paid booking at your store' },
  'inv.loading': { ar: 'جارٍ تحميل الفواتير…', en: 'Loading the invoices…' },
  'inv.empty': { ar: 'لا توجد فواتير بعد', en: 'No invoices yet' },
  'inv.emptyHint': { ar: 'تصدر الفاتورة تلقائياً فور اكتمال الدفع', en: 'An invoice is issued automatically once payment completes' },
  'inv.salesEmpty': { ar: 'لا توجد فواتير مبيعات بعد', en: 'No sales invoices yet' },
  'inv.salesEmptyHint': { ar: 'تصدر فاتورة تلقائياً لكل حجز مدفوع في متجرك', en: 'An invoice is issued automatically for every paid booking at your store' },
  'inv.back': { ar: 'رجوع', en: 'Back' },
  'inv.buyer': { ar: '{noun_client}', en: 'Client' },
  'inv.number': { ar: 'فاتورة رقم', en: 'Invoice no.' },

  // The document
  'inv.issuedAt': { ar: 'تاريخ الإصدار', en: 'Issued' },
  'inv.seller': { ar: 'البائع', en: 'Seller' },
  'inv.vatNumber': { ar: 'الرقم الضريبي', en: 'VAT number' },
  'inv.provider': { ar: '{noun_provider}', en: 'Artist' },
  'inv.order': { ar: 'الحجز', en: 'Booking' },
  'inv.appointment': { ar: 'موعد الخدمة', en: 'Appointment' },
  'inv.service': { ar: 'الخدمة', en: 'Service' },
  'inv.subtotal': { ar: 'الإجمالي قبل الضريبة', en: 'Net of VAT' },
  'inv.vatService': { ar: 'ضريبة القيمة المضافة على الخدمة', en: 'VAT on the service' },
  'inv.vatPlatform': { ar: 'ضريبة القيمة المضافة على عمولة المنصة', en: 'VAT on the platform commission' },
  'inv.for': { ar: 'لصالح', en: 'for' },
  'inv.deemedIncluded': { ar: 'تشمل قيمة الخدمة — المنصة هي المورّد الحكمي', en: 'includes the service value — the platform is the deemed supplier' },
  'inv.noVat': {
    ar: 'لا ضريبة قيمة مضافة على هذه الفاتورة: في هذا الحجز لا المنصة ولا المتجر مسجّلان في ضريبة القيمة المضافة.',
    en: 'No VAT on this invoice: under this booking neither the platform nor the store is registered for VAT.',
  },
  'inv.cancellationCredit': { ar: 'تعويض الإلغاء', en: 'Cancellation compensation' },
  'inv.cancellationFee': { ar: 'رسوم الإلغاء / عدم الحضور', en: 'Cancellation / no-show fee' },
  'inv.total': { ar: 'الإجمالي', en: 'Total' },

  // The marks over the document
  'inv.watermark.AWAITING_VERIFICATION': { ar: 'بانتظار التحقق', en: 'Awaiting verification' },
  'inv.watermark.CANCELLED': { ar: 'ملغاة', en: 'Cancelled' },
  'inv.watermarkNote.AWAITING_VERIFICATION': {
    ar: 'صدرت هذه الفاتورة عن دفعة مكتملة، وتبقى موسومة حتى ينتهي الحجز، ثم تظهر من دون الوسم.',
    en: 'This invoice was issued for a completed payment and stays marked until the booking is finished, after which it is shown without the mark.',
  },
  'inv.watermarkNote.CANCELLED': {
    ar: 'أُلغي هذا الحجز. يُحفظ المستند كما صدر تماماً، والوسم يصف حالته.',
    en: 'This booking was cancelled. The document is kept exactly as it was issued; the mark describes its state.',
  },

  // The e-invoice codes
  'inv.qrAlt': { ar: 'ZATCA QR', en: 'ZATCA QR' },
  'inv.qrPlatformHint': { ar: 'رمز ضريبة المنصة، ويحمل الرقم الضريبي للمنصة نفسها', en: 'The platform’s VAT code, carrying the platform’s own VAT number' },
  'inv.qrProviderHint': { ar: 'رمز ضريبة المتجر، ويحمل الرقم الضريبي للمتجر نفسه', en: 'The store’s VAT code, carrying the store’s own VAT number' },
  'inv.qrPhase2Hint': {
    ar: 'رمز المرحلة الثانية (بصمة الفاتورة وتوقيعها) بعد الإبلاغ عنها',
    en: 'Phase 2 code (the invoice hash and signature) once it has been reported',
  },
  'inv.qrHint': { ar: 'رمز هيئة الزكاة والضريبة والجمارك — امسحه للتحقق من هذه الفاتورة', en: 'ZATCA QR — scan to verify this invoice' },
  'inv.qrContents': { ar: 'ما يحمله الرمز', en: 'What the code says' },
  'inv.qrShowCrypto': { ar: 'إظهار البصمة والتوقيع ({count})', en: 'Show the hash and signature ({count})' },
};
