import type { Lang } from '../../contract/language';

/** The server's texts about booking, payment, coupons and wallets, Arabic and English side by side. */
export const bookingTexts = {
  orderNotFound: { ar: 'لم يُعثر على هذا الطلب', en: 'This order could not be found' },
  storeAccountCannotBook: {
    ar: 'لا يمكن لحساب متجر أن يحجز كعميلة — استخدمي حساب عميلة للحجز',
    en: 'A store account cannot book as a client — use a client account to book',
  },
  serviceModeNotOffered: {
    ar: 'مكان الخدمة هذا غير متاح لدى مقدّمة الخدمة',
    en: 'This provider does not offer the service at this place',
  },
  serviceAtProviderOnly: {
    ar: 'بعض الخدمات المختارة تُقدَّم في مقر مقدّمة الخدمة فقط: {services}',
    en: 'Some of the chosen services are offered only at the provider: {services}',
  },
  notAcceptingOrders: {
    ar: 'لا تستقبل مقدّمة الخدمة طلبات جديدة حالياً',
    en: 'This provider is not accepting new orders right now',
  },
  slotUnavailable: {
    ar: 'هذا الموعد غير متاح — اختاري وقتاً آخر من الأوقات المعروضة',
    en: 'This time is not available — please choose another of the times shown',
  },
  slotTaken: {
    ar: 'سبقكِ أحدهم إلى هذا الموعد للتو — اختاري وقتاً آخر',
    en: 'Someone has just booked this time — please choose another',
  },
  providerOtherCity: {
    ar: 'المتجر في {providerCity} وأنتِ في {clientCity}',
    en: 'The store is in {providerCity} and you are in {clientCity}',
  },
  serviceCityUnknown: {
    ar: 'لم نتعرّف على مدينة عنوان الخدمة — اختاري المدينة ثم احجزي',
    en: 'We could not tell the service address’s city — choose the city, then book',
  },
  couponRefused: { ar: 'لا يمكن تطبيق هذا الكود على هذا الحجز', en: 'This code cannot be applied to this booking' },
  paymentDeclined: { ar: 'رفض البنك البطاقة.', en: 'The card was declined by the bank.' },
  insufficientFunds: { ar: 'رصيد البطاقة لا يكفي لهذا المبلغ.', en: 'The card does not have enough funds for this amount.' },
  cardInvalid: {
    ar: 'بيانات البطاقة غير صحيحة — تحقّقي من الرقم ورمز التحقق.',
    en: 'The card details are not valid — check the number and the security code.',
  },
  cardExpired: { ar: 'انتهت صلاحية البطاقة.', en: 'The card has expired.' },
  cardRequired: { ar: 'بيانات البطاقة مطلوبة لهذه الطريقة', en: 'Card details are needed for this payment method' },
  walletShort: {
    ar: 'رصيد المحفظة ({balance} ريال) أقل من المبلغ المستحق ({due} ريال)',
    en: 'The wallet balance (SAR {balance}) is below the amount due (SAR {due})',
  },
  orderNotCancellable: {
    ar: 'لا يمكن إلغاء هذا الطلب في حالته الحالية',
    en: 'This order cannot be cancelled in its current state',
  },
  basketEmpty: { ar: 'السلة فارغة', en: 'The basket is empty' },
  badDuration: { ar: '{field}: مدة غير صالحة (من 5 إلى {limit} دقيقة)', en: '{field}: not a valid duration (5 to {limit} minutes)' },
  badMoment: { ar: '{field}: وقت غير صالح (بصيغة ISO 8601)', en: '{field}: not a valid time (ISO 8601)' },
  badAmount: { ar: '{field}: مبلغ غير صالح', en: '{field}: not a valid amount' },
  newOrderTitle: { ar: 'حجز جديد {code}', en: 'New booking {code}' },
  newOrderBody: { ar: '{client} · {total} ريال', en: '{client} · SAR {total}' },
  walletDebitOrder: { ar: 'دفع الطلب {code}', en: 'Payment of order {code}' },
  walletRefundOrder: { ar: 'استرداد الطلب {code}', en: 'Refund of order {code}' },
  addressToConfirm: { ar: 'سيتم تأكيد العنوان', en: 'Address will be confirmed' },
  walletCompensation: { ar: 'تعويض إلغاء الطلب {code}', en: 'Cancellation compensation for order {code}' },
} satisfies Record<string, Record<Lang, string>>;

/** Field names of the booking requests, inside field messages. */
export const bookingFieldLabels: Record<string, Record<Lang, string>> = {
  providerId: { ar: 'مقدّمة الخدمة', en: 'Provider' },
  items: { ar: 'الخدمات', en: 'Services' },
  serviceId: { ar: 'الخدمة', en: 'Service' },
  quantity: { ar: 'الكمية', en: 'Quantity' },
  serviceMode: { ar: 'مكان الخدمة', en: 'Service place' },
  scheduledAt: { ar: 'الموعد', en: 'Appointment' },
  clientAddress: { ar: 'العنوان', en: 'Address' },
  paymentMethod: { ar: 'طريقة الدفع', en: 'Payment method' },
  card: { ar: 'البطاقة', en: 'Card' },
  number: { ar: 'رقم البطاقة', en: 'Card number' },
  expMonth: { ar: 'شهر الانتهاء', en: 'Expiry month' },
  expYear: { ar: 'سنة الانتهاء', en: 'Expiry year' },
  cvc: { ar: 'رمز التحقق', en: 'Security code' },
  holderName: { ar: 'الاسم على البطاقة', en: 'Name on card' },
  promotionCode: { ar: 'كود الخصم', en: 'Coupon code' },
  subtotal: { ar: 'المجموع', en: 'Subtotal' },
  total: { ar: 'الإجمالي', en: 'Total' },
  notes: { ar: 'الملاحظات', en: 'Notes' },
  role: { ar: 'الدور', en: 'Role' },
  durationMin: { ar: 'المدة', en: 'Duration' },
};
