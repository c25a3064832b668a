import type { CatalogGroup } from '../catalogTypes';

/** The provider's order desk and its tour. */
export const desk: CatalogGroup = {
  'desk.yourBusiness': { ar: 'نشاطك', en: 'Your business' },
  'desk.storeFallback': { ar: 'متجري', en: 'My store' },
  'desk.ratingLine': { ar: '⭐ {rating} ({count} تقييم) · {jobs} مكتمل', en: '⭐ {rating} ({count} reviews) · {jobs} completed' },
  'desk.acceptingOn': { ar: 'ظاهرة للحجز', en: 'Visible for booking' },
  'desk.acceptingOff': { ar: 'مخفية عن الحجز', en: 'Hidden from booking' },
  'desk.acceptingUnverified': { ar: 'غير ظاهرة للحجز قبل التوثيق', en: 'Not visible for booking until verified' },
  'desk.acceptingSwitch': { ar: 'استقبال حجوزات جديدة', en: 'Take new bookings' },

  'desk.verificationRejected': { ar: 'رُفض التوثيق', en: 'Verification rejected' },
  'desk.verificationPending': { ar: 'التوثيق قيد المراجعة', en: 'Verification pending' },
  'desk.verificationRejectedHint': { ar: 'يرجى إعادة رفع مستنداتك.', en: 'Please re-upload your documents.' },
  'desk.verificationPendingHint': {
    ar: '{verb_complete} مستنداتك ليتمكّن {noun_clients} من إيجادك والحجز لديك.',
    en: 'Complete your documents so clients can find and book you.',
  },
  'desk.percentComplete': { ar: 'مكتمل {percent}%', en: '{percent}% complete' },
  'desk.completeOnboarding': { ar: 'إكمال التسجيل', en: 'Complete onboarding' },
  'desk.availabilitySetup': { ar: '{verb_set} ساعاتك', en: 'Set your hours' },
  'desk.availabilitySetupHint': {
    ar: 'لا توجد لديك ساعات عمل بعد — بدونها لا يستطيع أحد الحجز لديك.',
    en: 'You have no working hours yet — without them nobody can book you.',
  },

  'desk.nextUp': { ar: 'موعدك القادم', en: 'Your next appointment' },
  'desk.nextUpEmpty': { ar: 'لا مواعيد قادمة — واصلي استقبال الحجوزات', en: 'Nothing coming up — keep taking bookings' },
  'desk.console': { ar: 'لوحة متجري', en: 'My store console' },
  'desk.consoleHint': { ar: 'الملف والمستندات والإعدادات في مكان واحد', en: 'Profile, documents and settings in one place' },

  'desk.quick': { ar: 'إدارة سريعة', en: 'Quick management' },
  'desk.quickAvailability': { ar: 'الجدول', en: 'Schedule' },
  'desk.quickAvailabilityHint': { ar: 'الأيام والساعات', en: 'Days and hours' },
  'desk.quickServices': { ar: 'الخدمات', en: 'Services' },
  'desk.quickServicesHint': { ar: 'الأسعار والمدد', en: 'Prices and durations' },
  'desk.quickReviews': { ar: 'التقييمات', en: 'Reviews' },
  'desk.quickReviewsHint': { ar: 'آراء {noun_clients}', en: 'What clients say' },
  'desk.quickCoupons': { ar: 'القسائم', en: 'Coupons' },
  'desk.quickCouponsHint': { ar: 'العروض والخصومات', en: 'Offers and discounts' },
  'desk.quickWallet': { ar: 'المحفظة', en: 'Wallet' },
  'desk.quickWalletHint': { ar: 'الرصيد والسحب', en: 'Balance and payouts' },
  'desk.quickInvoices': { ar: 'الفواتير', en: 'Invoices' },
  'desk.quickInvoicesHint': { ar: 'الفواتير الضريبية', en: 'Tax invoices' },

  'desk.numbers': { ar: 'أرقامك', en: 'Your numbers' },
  'desk.pendingRequests': { ar: 'طلبات بانتظارك', en: 'Pending requests' },
  'desk.todayQueue': { ar: 'مواعيد اليوم', en: "Today's appointments" },
  'desk.activeOrders': { ar: 'طلبات نشطة', en: 'Active orders' },
  'desk.grossVolume': { ar: 'إجمالي المبيعات', en: 'Gross volume' },

  'desk.liveQueue': { ar: 'الطابور المباشر ({count})', en: 'Live queue ({count})' },
  'desk.allBookings': { ar: 'كل الحجوزات ←', en: 'All bookings →' },
  'desk.noActiveBookings': { ar: 'لا حجوزات نشطة', en: 'No active bookings' },
  'desk.newRequestsAppear': { ar: 'تظهر الطلبات الجديدة هنا فوراً.', en: 'New requests appear here instantly.' },
  'desk.newBookingToast': { ar: '🔔 حجز جديد {code} من {client} · {total}', en: '🔔 New booking {code} from {client} · {total}' },

  'tour.deskTitle': { ar: 'مكتبك', en: 'Your desk' },
  'tour.deskBody': {
    ar: 'اسم متجرك وتقييمه، ومفتاح يفتح المتجر للحجوزات الجديدة أو يغلقه.',
    en: 'Your store and its rating, and the switch that opens or closes it to new bookings.',
  },
  'tour.nextTitle': { ar: 'حجزك القادم', en: 'Your next booking' },
  'tour.nextBody': {
    ar: 'أقرب موعد لديك مع وقته ومكانه — {verb_press} عليه لمتابعته.',
    en: 'Your closest appointment with its time and place — tap it to follow it.',
  },
  'tour.toolsTitle': { ar: 'أدواتك', en: 'Your tools' },
  'tour.toolsBody': {
    ar: 'الجدول والخدمات والتقييمات والقسائم والمحفظة في متناول يدك.',
    en: 'Schedule, services, reviews, coupons and wallet within reach.',
  },
};
