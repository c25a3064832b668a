/*
 * Holds the wording of the checkout from the booking summary through address and payment to the
 * result and the warning about a cancellation fee. Several entries are alternatives for one spot,
 * such as the price note with or without VAT and the wallet line for a sufficient or short
 * balance, and the caller picks the one that fits. Arabic takes `noun_provider` and `verb_pay`
 * from the vocabulary; the other names in braces are parameters that both languages share.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The percent sign is part of the text, so `rate` and `percent` are whole figures: 15 gives
 * includes 15% VAT, whereas 0.15 would read as 0.15%. No currency is written next to `amount`,
 * `balance` or `due`, so the caller has to pass money already formatted. In
 * `checkout.cancelFeeRefund` the amount is what comes back, not the fee: for a booking of 200 and
 * a `percent` of 20 the fee is 40 and the text needs 160. Both price notes promise that nothing is
 * added at payment, so the total shown beforehand must already contain commission and any VAT. The
 * policy line and the fee warning each take `percent`, and need the same figure to agree.
 */
export const checkout: CatalogGroup = {
  // Frame and the empty checkout
  'checkout.title': { ar: 'إتمام الحجز', en: 'Checkout' },
  'checkout.emptyBasket': { ar: 'سلة الحجز فارغة.', en: 'Your basket is empty.' },
  'checkout.backToDiscovery': { ar: 'العودة إلى الاستكشاف', en: 'Back to discovery' },

  // Booking summary
  'checkout.bookingSummary': { ar: 'ملخص الحجز · {business}', en: 'Booking summary · {business}' },
  'checkout.totalDuration': { ar: 'المدة الإجمالية', en: 'Total duration' },
  'checkout.servicesTotal': { ar: 'الخدمات (شاملة العمولة)', en: 'Services (commission included)' },
  'checkout.vatIncluded': { ar: 'يشمل ضريبة القيمة المضافة {rate}%', en: 'includes {rate}% VAT' },
  'checkout.vatByPlatform': { ar: 'بصفة المورّد الحكمي', en: 'as deemed supplier' },
  'checkout.vatIncludedShort': { ar: 'ضمن السعر', en: 'inside the price' },
  'checkout.totalToPay': { ar: 'الإجمالي المستحق', en: 'Total to pay' },
  'checkout.priceNoteVat': {
    ar: 'الأسعار تشمل عمولة المنصة وضريبة القيمة المضافة — لا يُضاف شيء عند الدفع.',
    en: 'Prices include the platform commission and VAT — nothing is added at payment.',
  },
  'checkout.priceNoteNoVat': {
    ar: 'الأسعار تشمل عمولة المنصة ولا تخضع لضريبة القيمة المضافة — لا يُضاف شيء عند الدفع.',
    en: 'Prices include the platform commission; no VAT applies — nothing is added at payment.',
  },
  'checkout.commissionIncluded': { ar: 'عمولة المنصة ضمن السعر', en: 'the platform commission is inside the price' },

  // When and where
  'checkout.whenAndWhere': { ar: 'الموعد والمكان', en: 'When & where' },
  'checkout.notes': { ar: 'ملاحظات إلى {noun_provider} (اختياري)', en: 'Notes for the provider (optional)' },
  'checkout.serviceAddress': { ar: 'عنوان الخدمة', en: 'Service address' },
  'checkout.addressPlaceholder': { ar: 'سيتم تأكيد العنوان', en: 'Address will be confirmed' },

  // Payment
  'checkout.payment': { ar: 'الدفع (بوابة تجريبية)', en: 'Payment (sandbox gateway)' },
  'checkout.paymentMethod': { ar: 'طريقة الدفع', en: 'Payment method' },
  'checkout.mada': { ar: 'مدى', en: 'Mada' },
  'checkout.applePay': { ar: 'Apple Pay', en: 'Apple Pay' },
  'checkout.card': { ar: 'بطاقة', en: 'Card' },
  'checkout.wallet': { ar: 'رصيد محفظتي', en: 'My wallet balance' },
  'checkout.walletEnough': {
    ar: 'رصيدك {balance} — يكفي لهذا الحجز ويُخصم فورًا.',
    en: 'Your balance is {balance} — enough for this booking, deducted at once.',
  },
  'checkout.walletShort': {
    ar: 'رصيدك {balance} — لا يكفي لهذا الحجز ({due}).',
    en: 'Your balance is {balance} — not enough for this booking ({due}).',
  },
  'checkout.walletHint': { ar: 'يُخصم {amount} من رصيد المحفظة عند الدفع.', en: '{amount} is deducted from your wallet balance when you pay.' },
  'checkout.applePayHint': {
    ar: 'سيُستخدم رمز Apple Pay — لا حاجة إلى بيانات البطاقة.',
    en: 'Apple Pay token will be used — no card details required.',
  },
  'checkout.cardNumber': { ar: 'رقم البطاقة', en: 'Card number' },
  'checkout.expiryMonth': { ar: 'الشهر', en: 'MM' },
  'checkout.expiryYear': { ar: 'السنة', en: 'YYYY' },
  'checkout.cvc': { ar: 'رمز التحقق', en: 'CVC' },
  'checkout.nameOnCard': { ar: 'الاسم على البطاقة', en: 'Name on card' },
  'checkout.testCards': { ar: 'بطاقات تجريبية', en: 'Test cards' },
  'checkout.escrowNote': {
    ar: 'يُحتجز المبلغ لدى المنصة ولا يُحوَّل إلى {noun_provider} إلا بعد إتمام الخدمة.',
    en: 'Funds are held in escrow and only released to the provider once the service is completed.',
  },

  // Book bar
  'checkout.pay': { ar: '{verb_pay} {amount}', en: 'Pay {amount}' },
  'checkout.cancelPolicy': {
    ar: 'الإلغاء مجاني حتى {hours} ساعة قبل الموعد — بعد ذلك يُخصم {percent}% تعويضًا عن الموعد.',
    en: 'Free cancellation up to {hours} hours before the appointment — after that {percent}% is deducted as compensation for the slot.',
  },

  // Outcomes
  'checkout.paymentResult': { ar: 'الدفع: {status} · الطلب {code}', en: 'Payment {status} · order {code}' },
  'checkout.errorTitle': { ar: 'تعذّر إتمام الحجز', en: 'Booking could not be completed' },

  // Cancellation-fee warning
  'checkout.cancelFeeTitle': { ar: 'تنبيه: رسوم إلغاء', en: 'Notice: cancellation fee' },
  'checkout.cancelFeeLabel': { ar: 'الرسوم إذا أُلغي هذا الموعد', en: 'Fee if this appointment is cancelled' },
  'checkout.cancelFeeBody': {
    ar: 'الوقت المختار قريب؛ إلغاؤه يخصم {percent}% من قيمة الحجز.',
    en: 'The time you chose is close; cancelling it would deduct {percent}% of the booking value.',
  },
  'checkout.cancelFeeRefund': { ar: 'يعود إليك {amount} في المحفظة.', en: 'You receive {amount} back in your wallet.' },
  'checkout.cancelFeeContinue': { ar: 'متابعة الحجز', en: 'Continue booking' },
  'checkout.cancelFeeChange': { ar: 'تغيير الوقت', en: 'Change the time' },
};
