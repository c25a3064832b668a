/*
 * Holds the Arabic and English wording for entering a coupon, for applied and automatic discounts,
 * and for refusals. The entries are plain data under the `coupon.` prefix. The refusal texts share
 * the stem `coupon.reason.`, followed by an upper-case code, apart from the general `unknown`.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * A reason code is a case-sensitive part of its key: EXPIRED matches coupon.reason.EXPIRED, while
 * coupon.reason.expired would be a different key. coupon.reason.unknown names no cause, so its
 * wording fits a refusal without an entry of its own. {title} stands in both languages of
 * coupon.applied and coupon.autoApplied and has to be renamed in both; with the title "Spring" the
 * English reads "Spring applied".
 */
export const coupon: CatalogGroup = {
  'coupon.section': { ar: 'رمز الخصم', en: 'Coupon code' },
  'coupon.label': { ar: 'لديك رمز خصم؟', en: 'Have a coupon?' },
  'coupon.apply': { ar: 'تطبيق', en: 'Apply' },
  'coupon.checking': { ar: 'جارٍ التحقق…', en: 'Checking…' },
  'coupon.applied': { ar: 'تم تطبيق {title}', en: '{title} applied' },
  'coupon.autoApplied': { ar: 'خصم تلقائي: {title}', en: 'Automatic discount: {title}' },
  'coupon.remove': { ar: 'إزالة الرمز', en: 'Remove code' },
  'coupon.autoHint': { ar: 'الحملات التلقائية لا تحتاج إلى رمز.', en: 'Automatic campaigns need no code.' },
  'coupon.discount': { ar: 'الخصم', en: 'Discount' },
  'coupon.payable': { ar: 'المستحق', en: 'To pay' },

  // Why a code does not apply
  'coupon.reason.NOT_FOUND': { ar: 'هذا الرمز غير موجود.', en: 'That code does not exist.' },
  'coupon.reason.EXPIRED': { ar: 'انتهت صلاحية هذا الرمز.', en: 'That code has expired.' },
  'coupon.reason.SCHEDULED': { ar: 'هذا العرض لم يبدأ بعد.', en: 'This offer has not started yet.' },
  'coupon.reason.PAUSED': { ar: 'هذا العرض متوقف حاليًا.', en: 'This offer is paused right now.' },
  'coupon.reason.PENDING_APPROVAL': { ar: 'هذا العرض ما زال بانتظار الموافقة.', en: 'This offer is still waiting for approval.' },
  'coupon.reason.REJECTED': { ar: 'رُفضت هذه الحملة.', en: 'This campaign was declined.' },
  'coupon.reason.SCOPE': { ar: 'هذا الرمز لا يشمل هذه الخدمة.', en: 'That code does not cover this service.' },
  'coupon.reason.MIN_SPEND': { ar: 'قيمة الحجز أقل من الحد الأدنى لهذا الرمز.', en: 'The booking is below this code’s minimum spend.' },
  'coupon.reason.USAGE_LIMIT': { ar: 'نفدت الاستخدامات المتاحة لهذا العرض.', en: 'This offer has been fully redeemed.' },
  'coupon.reason.ALREADY_USED': { ar: 'سبق استخدام هذا الرمز.', en: 'You have used this code before.' },
  'coupon.reason.NOTHING_TO_DISCOUNT': { ar: 'لا يوجد في هذا الحجز ما يمكن خصمه.', en: 'There is nothing on this booking to discount.' },
  'coupon.reason.unknown': { ar: 'لا يمكن تطبيق هذا الرمز على هذا الحجز.', en: 'That code cannot be applied to this booking.' },
};
