/*
 * Words the refusals of wallet transfers and payouts and the lines shown in the ledger, in both
 * languages. The currency is part of the sentences, so {min} and {available} take a bare number:
 * 50 gives "SAR 50" in English and "50 ريال" in Arabic.
 */
import type { Lang } from '../../contract/language';

/** The wallet's server-made texts: refusals of transfer and payout requests, and ledger lines. */
export const walletTexts = {
  transferNotAmount: { ar: 'المبلغ غير صالح', en: 'The amount is not valid' },
  transferBelowMinimum: { ar: 'أقل مبلغ يمكن طلبه {min} ريال', en: 'The smallest amount you can request is SAR {min}' },
  transferOverAvailable: { ar: 'المبلغ أكبر من المتاح ({available} ريال)', en: 'The amount is more than the available SAR {available}' },
  transferOverClaimable: { ar: 'المبلغ أكبر مما بقي من استرداد هذا الطلب', en: 'The amount is more than what is left of this order’s refund' },
  transferOpen: { ar: 'لديك طلب قيد المراجعة بالفعل', en: 'You already have a request under review' },
  transferRequestMissing: { ar: 'هذا الطلب غير موجود', en: 'There is no such request' },
  payoutNoAccount: { ar: 'أضيفي حساباً بنكياً موثّقاً قبل طلب السحب', en: 'Add a verified bank account before requesting a payout' },
  badIban: { ar: 'الآيبان 24 خانة ويبدأ بـ SA', en: 'An IBAN has 24 characters and starts with SA' },
  walletTransferPaid: { ar: 'تحويل إلى الحساب البنكي {reference}', en: 'Bank transfer {reference}' },
  walletDemoCredit: { ar: 'رصيد تجريبي للحجز من المحفظة', en: 'Demo credit for booking from the wallet' },
  walletPayoutPaid: { ar: 'سحب الأرباح {reference}', en: 'Payout {reference}' },
} satisfies Record<string, Record<Lang, string>>;

/**
 * None of the walletTexts has a {field} slot, so changing a label here alters none of those
 * messages. Three keys also exist in payoutTaxFieldLabels as separate copies, and bankName already
 * differs in English: "Bank name" here, "Bank" there.
 */
export const walletFieldLabels: Record<string, Record<Lang, string>> = {
  amount: { ar: 'المبلغ', en: 'Amount' },
  holderName: { ar: 'اسم صاحب الحساب', en: 'Account holder' },
  bankName: { ar: 'اسم البنك', en: 'Bank name' },
  iban: { ar: 'الآيبان', en: 'IBAN' },
  note: { ar: 'الملاحظة', en: 'Note' },
};
