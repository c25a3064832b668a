/*
 * Turns fixed bilingual tables into rows for one tenant and passes them to the content part of the
 * data layer. Each text is held once as an Arabic and English pair, and seedDemoContent expands
 * the pair into one row per locale. The general items and the content FAQ group go in through a
 * single insertMissing call. The audience FAQ follows through insertFaq, because it has a
 * different row shape with the question and answer side by side.
 */
import type { DataLayer } from '../db/layer';

/**
 * The demo platform's managed texts in both languages: the about page, the terms for each
 * side, privacy, the support contacts, the content FAQ group and the FAQ of each audience.
 * Written when missing; texts an operator changed stay as they are.
 */

type Both = { ar: string; en: string };

/**
 * Entry order is data here: position is taken from the index, so about.title gets 0 and about.body
 * gets 1, and an entry inserted between them shifts all later ones. The key is stored as item_key,
 * so renaming it produces a different item rather than a changed text. Line breaks are part of the
 * value; about.values holds one value per line, three in each language.
 */
const ITEMS: Record<string, Both> = {
  'about.title': { ar: 'عن رونق', en: 'About Rawnaq' },
  'about.body': {
    ar: 'رونق منصة تجمعكِ بخبيرات التجميل الموثّقات في مدينتكِ.\nتحجزين الموعد وتدفعين داخل التطبيق، ويبقى المبلغ محفوظًا حتى اكتمال الخدمة.\n\nنراجع كل متجر قبل ظهوره، ونتابع كل طلب حتى نهايته.',
    en: 'Rawnaq brings you together with verified beauty professionals in your city.\nYou book and pay inside the app, and the amount is held until the service is complete.\n\nWe review every store before it is listed and follow every order to its end.',
  },
  'about.values': {
    ar: 'خبيرات موثّقات\nدفع محفوظ حتى اكتمال الخدمة\nدعم يتابع طلبكِ',
    en: 'Verified professionals\nPayment held until the service is complete\nSupport that follows your order',
  },
  'about.credit': { ar: 'صُنع في الرياض', en: 'Made in Riyadh' },
  'legal.terms': {
    ar: 'باستخدام المنصة توافقين على هذه الشروط.\n\nتُحفظ المبالغ المدفوعة حتى اكتمال الخدمة، وتُطبّق سياسة الإلغاء المعروضة عند الحجز.',
    en: 'By using the platform you accept these terms.\n\nPayments are held until the service is complete, and the cancellation policy shown at booking applies.',
  },
  'legal.termsClient': {
    ar: 'الإلغاء قبل الموعد بساعة أو أكثر مجاني، وبعدها تُطبّق رسوم الإلغاء المعروضة عند الحجز.\nيُؤكَّد اكتمال الخدمة برمز يصلكِ في التطبيق.\n\nيمكنكِ رفع اعتراض على أي طلب، ويقرّر فريق الدعم فيه خلال ثلاثة أيام عمل.',
    en: 'Cancelling one hour or more before the appointment is free; after that the cancellation fee shown at booking applies.\nCompletion is confirmed with a code you receive in the app.\n\nYou may dispute any order, and the support team decides within three working days.',
  },
  'legal.termsProvider': {
    ar: 'يُعرض المتجر بعد توثيقه، وتلتزم مقدّمة الخدمة بالمواعيد المقبولة.\nتُحوّل الأرباح إلى المحفظة بعد اكتمال الخدمة وخصم عمولة المنصة.\n\nتُطلب التحويلات إلى الحساب البنكي المسجّل من المحفظة.',
    en: 'A store is listed once verified, and the provider keeps the appointments she accepts.\nEarnings reach the wallet when the service is complete, after the platform commission.\n\nPayouts to the registered bank account are requested from the wallet.',
  },
  'legal.privacy': {
    ar: 'نجمع ما يلزم لتقديم الخدمة فقط: الاسم ووسيلة التواصل والعناوين التي تحفظينها.\n\nلا نبيع بياناتكِ، ونشارك مع مقدّمة الخدمة ما يلزم لإتمام طلبكِ فقط.',
    en: 'We collect only what the service needs: your name, a way to reach you and the addresses you save.\n\nWe never sell your data, and share with the provider only what your order needs.',
  },
  'app.support.phone': { ar: '+966 11 000 0000', en: '+966 11 000 0000' },
  'app.support.email': { ar: 'support@rawnaq.example', en: 'support@rawnaq.example' },
  'app.support.hours': { ar: 'يوميًا من ٩ صباحًا حتى ١١ مساءً', en: 'Daily from 9 am to 11 pm' },
};

/**
 * Question and answer are separate rows here, tied together only by the shared key stem: faq.pay.q
 * is at position 0 and faq.pay.a at 1. The free cancellation hour is stated in this list, in
 * legal.termsClient and as freeMinutes: 60 in demoTenant, so change all three together.
 */
const CONTENT_FAQ: [string, Both][] = [
  ['faq.pay.q', { ar: 'متى يُخصم المبلغ؟', en: 'When is the amount charged?' }],
  ['faq.pay.a', { ar: 'عند الحجز، ويبقى محفوظًا حتى اكتمال الخدمة.', en: 'At booking; it is held until the service is complete.' }],
  ['faq.cancel.q', { ar: 'هل يمكنني الإلغاء؟', en: 'Can I cancel?' }],
  ['faq.cancel.a', { ar: 'نعم، مجانًا قبل الموعد بساعة أو أكثر.', en: 'Yes, free of charge one hour or more before the appointment.' }],
];

/**
 * Each entry is a question followed by its answer, and both end up in the same row. An entry's
 * place in its list determines its id, so append new entries at the end to keep the existing ids
 * on the same questions.
 */
const FAQ: Record<'CLIENTS' | 'PROVIDERS', [Both, Both][]> = {
  CLIENTS: [
    [
      { ar: 'كيف أحجز موعدًا؟', en: 'How do I book an appointment?' },
      { ar: 'اختاري المتجر والخدمة ثم الوقت المناسب، وادفعي داخل التطبيق.', en: 'Choose the store, the service and a time that suits you, then pay in the app.' },
    ],
    [
      { ar: 'متى يصل المبلغ إلى مقدّمة الخدمة؟', en: 'When does the provider receive the money?' },
      { ar: 'بعد اكتمال الخدمة وإدخال رمز الإتمام.\nحتى ذلك الحين يبقى المبلغ محفوظًا لدى المنصة.', en: 'Once the service is complete and the completion code is entered.\nUntil then the platform holds the amount.' },
    ],
    [
      { ar: 'ماذا أفعل إذا لم تحضر مقدّمة الخدمة؟', en: 'What if the provider does not turn up?' },
      { ar: 'افتحي الطلب وأبلغي عن المشكلة، وسيتابعها فريق الدعم.', en: 'Open the order and report the problem; the support team follows it up.' },
    ],
  ],
  PROVIDERS: [
    [
      { ar: 'متى يظهر متجري للعميلات؟', en: 'When is my store shown to clients?' },
      { ar: 'بعد اكتمال التوثيق وإضافة خدمة واحدة على الأقل.', en: 'Once verification is complete and at least one service is added.' },
    ],
    [
      { ar: 'كيف أطلب تحويل أرباحي؟', en: 'How do I request a payout?' },
      { ar: 'من المحفظة، إلى الحساب البنكي المسجّل.', en: 'From the wallet, to your registered bank account.' },
    ],
  ],
};

/**
 * The two writes run in sequence, so if the first rejects, the audience FAQ is not attempted and
 * the caller gets the error.
 */
export async function seedDemoContent(data: DataLayer, tenantId: string): Promise<void> {
  // The const assertion keeps the element type at 'ar' | 'en', which text[locale] needs to index
  // Both. Another locale must be added to Both first.
  const locales = ['ar', 'en'] as const;
  // With 11 items and 4 FAQ texts this makes 15 rows per locale, 30 in total. Positions start
  // again at 0 for the faq group and for each locale.
  await data.content.insertMissing(
    locales.flatMap((locale) => [
      ...Object.entries(ITEMS).map(([key, text], position) => ({ tenant_id: tenantId, locale, grp: '', item_key: key, value: text[locale], position })),
      ...CONTENT_FAQ.map(([key, text], position) => ({ tenant_id: tenantId, locale, grp: 'faq', item_key: key, value: text[locale], position })),
    ]),
  );
  // Three client and two provider entries in two locales make 10 rows. The id is built from
  // tenant, audience, locale and a place counted from 1, while position counts from 0: the second
  // English provider question has an id ending in PROVIDERS:en:2 and position 1. The tenant prefix
  // keeps the ids of different tenants apart.
  await data.content.insertFaq(
    locales.flatMap((locale) =>
      Object.entries(FAQ).flatMap(([audience, entries]) =>
        entries.map(([question, answer], position) => ({
          id: `${tenantId}:${audience}:${locale}:${position + 1}`,
          tenant_id: tenantId,
          audience,
          locale,
          question: question[locale],
          answer: answer[locale],
          position,
        })),
      ),
    ),
  );
}
