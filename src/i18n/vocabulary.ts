/*
 * Supplies the words that change with the language and, in Arabic, with the gender of the
 * audience, so that one catalog text can serve both. A text holds a placeholder such as
 * `{verb_book}`, and fillPlaceholders in translate.ts puts in the word of the vocabulary it is
 * given, unless the caller passes a parameter of that name. selectVocabulary picks one of three
 * frozen maps; VocabularyStore keeps the picked one and tells its subscribers when it changes. The
 * store compares maps by identity, which works because selectVocabulary hands out the same three
 * objects each time.
 */
import type { Locale } from '../core/LocaleStore';

/** Every grammar word a catalog text may place through `{key}`; the three maps hold the same keys. */
export const VOCABULARY_KEYS = [
  'verb_book',
  'verb_choose',
  'verb_add',
  'verb_rate',
  'verb_pay',
  'verb_start',
  'verb_signin',
  'verb_register',
  'verb_confirm',
  'verb_track',
  'verb_open',
  'verb_request',
  'verb_complete',
  'verb_edit',
  'verb_use',
  'verb_enter',
  'verb_send',
  'verb_update',
  'verb_appear',
  'verb_exceeded',
  'verb_be_asked',
  'pronoun_you',
  'adj_registered',
  'noun_client',
  'noun_clients',
  'noun_clients_other',
  'noun_provider',
  'noun_providers',
  'noun_provider_indef',
  'adj_verified',
  'pronoun_them',
  'verb_booking',
  'verb_press',
  'verb_publish',
  'verb_set',
  'verb_receive',
  'verb_accepted',
  'verb_rejected',
  'verb_stopped',
  'verb_ask3',
  'verb_see',
  'verb_can3',
  'verb_will_ask',
  'verb_set_neg',
  'verb_write',
  'noun_client_indef',
  'noun_provider_full',
  'noun_providers_full',
  'noun_providers_full_gen',
  'noun_providers_indef',
  'noun_providers_for',
  'noun_clients_for',
  'noun_clients_your',
  'verb_retry',
  'verb_cancelled',
  'verb_send_you',
  'verb_give_neg',
  'verb_receive3',
  'verb_publish3',
] as const;

/**
 * The union of the literal names in VOCABULARY_KEYS, which `as const` keeps from widening to
 * string. The list is therefore the single place where a name is declared.
 */
export type VocabularyKey = (typeof VOCABULARY_KEYS)[number];
/**
 * Record requires a word for each listed key, so a name added to VOCABULARY_KEYS does not compile
 * until the three maps have it.
 */
export type Vocabulary = Readonly<Record<VocabularyKey, string>>;

/** Arabic addressed to women: the default audience. */
export const feminineArabic: Vocabulary = Object.freeze({
  verb_book: 'احجزي',
  verb_choose: 'اختاري',
  verb_add: 'أضيفي',
  verb_rate: 'قيّمي',
  verb_pay: 'ادفعي',
  verb_start: 'ابدئي',
  verb_signin: 'سجّلي الدخول',
  verb_register: 'سجّلي',
  verb_confirm: 'تأكدي',
  verb_track: 'تابعي',
  verb_open: 'افتحي',
  verb_request: 'اطلبي',
  verb_complete: 'أكملي',
  verb_edit: 'عدّلي',
  verb_use: 'استخدمي',
  verb_enter: 'أدخلي',
  verb_send: 'أرسلي',
  verb_update: 'حدّثي',
  verb_appear: 'لتظهري',
  verb_exceeded: 'تجاوزتِ',
  verb_be_asked: 'تُطالبين',
  pronoun_you: 'أنتِ',
  adj_registered: 'مسجّلة',
  noun_client: 'العميلة',
  noun_clients: 'العميلات',
  noun_clients_other: 'العميلات الأخريات',
  noun_provider: 'المزوّدة',
  noun_providers: 'المزوّدات',
  noun_provider_indef: 'مقدّمة خدمة',
  adj_verified: 'موثّقة',
  pronoun_them: 'يمكنهن',
  verb_booking: 'تحجزين',
  verb_press: 'اضغطي',
  verb_publish: 'انشري',
  verb_set: 'حدّدي',
  verb_receive: 'تستقبلين',
  verb_accepted: 'قبلت',
  verb_rejected: 'رفضت',
  verb_stopped: 'أوقفت',
  verb_ask3: 'تسأل',
  verb_see: 'تراها',
  verb_can3: 'تستطيع',
  verb_will_ask: 'ستطلبه',
  verb_set_neg: 'تحدّدي',
  verb_write: 'اكتبي',
  noun_client_indef: 'عميلة',
  noun_provider_full: 'مقدّمة الخدمة',
  noun_providers_full: 'مقدّمات الخدمة',
  noun_providers_full_gen: 'مقدّمات الخدمة',
  noun_providers_indef: 'مقدّمات خدمة',
  noun_providers_for: 'لمقدّمات الخدمة',
  noun_clients_for: 'للعميلات',
  noun_clients_your: 'عميلاتك',
  verb_retry: 'أعيدي',
  verb_cancelled: 'ألغته',
  verb_send_you: 'ترسلين',
  verb_give_neg: 'تعطي',
  verb_receive3: 'تستقبل',
  verb_publish3: 'تنشر',
});

/** Arabic addressed to men, or to a mixed audience. */
export const masculineArabic: Vocabulary = Object.freeze({
  verb_book: 'احجز',
  verb_choose: 'اختر',
  verb_add: 'أضف',
  verb_rate: 'قيّم',
  verb_pay: 'ادفع',
  verb_start: 'ابدأ',
  verb_signin: 'سجّل الدخول',
  verb_register: 'سجّل',
  verb_confirm: 'تأكد',
  verb_track: 'تابع',
  verb_open: 'افتح',
  verb_request: 'اطلب',
  verb_complete: 'أكمل',
  verb_edit: 'عدّل',
  verb_use: 'استخدم',
  verb_enter: 'أدخل',
  verb_send: 'أرسل',
  verb_update: 'حدّث',
  verb_appear: 'لتظهر',
  verb_exceeded: 'تجاوزت',
  verb_be_asked: 'تُطالب',
  pronoun_you: 'أنت',
  adj_registered: 'مسجّل',
  noun_client: 'العميل',
  noun_clients: 'العملاء',
  noun_clients_other: 'العملاء الآخرين',
  noun_provider: 'المزوّد',
  noun_providers: 'المزوّدون',
  noun_provider_indef: 'مزوّد خدمة',
  adj_verified: 'موثّق',
  pronoun_them: 'يمكنهم',
  verb_booking: 'تحجز',
  verb_press: 'اضغط',
  verb_publish: 'انشر',
  verb_set: 'حدّد',
  verb_receive: 'تستقبل',
  verb_accepted: 'قبل',
  verb_rejected: 'رفض',
  verb_stopped: 'أوقف',
  verb_ask3: 'يسأل',
  verb_see: 'يراها',
  verb_can3: 'يستطيع',
  verb_will_ask: 'سيطلبه',
  verb_set_neg: 'تحدد',
  verb_write: 'اكتب',
  noun_client_indef: 'عميل',
  noun_provider_full: 'مقدّم الخدمة',
  noun_providers_full: 'مقدّمو الخدمة',
  noun_providers_full_gen: 'مقدّمي الخدمة',
  noun_providers_indef: 'مقدّمي خدمة',
  noun_providers_for: 'لمقدّمي الخدمة',
  noun_clients_for: 'للعملاء',
  noun_clients_your: 'عملائك',
  verb_retry: 'أعد',
  verb_cancelled: 'ألغاه',
  verb_send_you: 'ترسل',
  verb_give_neg: 'تعطِ',
  verb_receive3: 'يستقبل',
  verb_publish3: 'ينشر',
});

/** English, whatever the audience. */
export const englishVocabulary: Vocabulary = Object.freeze({
  verb_book: 'Book',
  verb_choose: 'Choose',
  verb_add: 'Add',
  verb_rate: 'Rate',
  verb_pay: 'Pay',
  verb_start: 'Start',
  verb_signin: 'Sign in',
  verb_register: 'Register',
  verb_confirm: 'Check',
  verb_track: 'Track',
  verb_open: 'Open',
  verb_request: 'Request',
  verb_complete: 'Complete',
  verb_edit: 'Edit',
  verb_use: 'Use',
  verb_enter: 'Enter',
  verb_send: 'Send',
  verb_update: 'Update',
  verb_appear: 'to look',
  verb_exceeded: 'you have passed',
  verb_be_asked: 'you may be asked for',
  pronoun_you: 'you',
  adj_registered: 'registered',
  noun_client: 'the client',
  noun_clients: 'clients',
  noun_clients_other: 'other clients',
  noun_provider: 'the provider',
  noun_providers: 'providers',
  noun_provider_indef: 'service provider',
  adj_verified: 'verified',
  pronoun_them: 'they can',
  verb_booking: 'are booking',
  verb_press: 'tap',
  verb_publish: 'publish',
  verb_set: 'set',
  verb_receive: 'take',
  verb_accepted: 'accepted',
  verb_rejected: 'declined',
  verb_stopped: 'has stopped',
  verb_ask3: 'asks',
  verb_see: 'sees',
  verb_can3: 'can',
  verb_will_ask: 'will ask you for it',
  verb_set_neg: 'set',
  verb_write: 'write',
  noun_client_indef: 'client',
  noun_provider_full: 'the provider',
  noun_providers_full: 'providers',
  noun_providers_full_gen: 'providers',
  noun_providers_indef: 'providers',
  noun_providers_for: 'for providers',
  noun_clients_for: 'for clients',
  noun_clients_your: 'your clients',
  verb_retry: 'try',
  verb_cancelled: 'cancelled',
  verb_send_you: 'you send',
  verb_give_neg: 'give',
  verb_receive3: 'takes',
  verb_publish3: 'published',
});

/** Audiences addressed in the masculine in Arabic. */
export const MASCULINE_TARGETS: ReadonlySet<string> = new Set(['MEN', 'BOTH']);

/** English for `en`; in Arabic, masculine for an audience of men or a mixed one, feminine otherwise. */
export function selectVocabulary(locale: Locale, audienceTarget?: string | null): Vocabulary {
  // Decided before the audience is looked at: ('en', 'MEN') gives English just as ('en', null)
  // does.
  if (locale === 'en') return englishVocabulary;
  // The match is exact and case-sensitive. ('ar', 'BOTH') gives the masculine map, while 'both' is
  // not in the set and falls through to the feminine one.
  if (typeof audienceTarget === 'string' && MASCULINE_TARGETS.has(audienceTarget)) return masculineArabic;
  // Also the answer for a null, undefined or unknown audience, so a caller can ask before the
  // audience is known.
  return feminineArabic;
}

/**
 * Tests one map on behalf of the three, since they share their keys. The own-property check keeps
 * inherited names such as `toString` from passing as vocabulary keys, which a plain `in` would let
 * through.
 */
export function isVocabularyKey(name: string): name is VocabularyKey {
  return Object.prototype.hasOwnProperty.call(feminineArabic, name);
}

/**
 * Called with the vocabulary that has just come into use.
 */
type VocabularyListener = (vocabulary: Vocabulary) => void;

/** Holds the grammar vocabulary in use for the whole process; texts are filled from it. */
export class VocabularyStoreImpl {
  /**
   * Starts on a complete map, so get() has words to give before select() is first called.
   */
  private current: Vocabulary = feminineArabic;
  /**
   * A set holds a function once: subscribing the same one twice gives a single call per change,
   * and either returned function then removes it.
   */
  private listeners = new Set<VocabularyListener>();

  /**
   * Returns the shared map itself, not a copy, so callers may compare results by identity. Like
   * the other methods it reads `this`, so call it on the store or bind it before passing it on.
   */
  get(): Vocabulary {
    return this.current;
  }

  /** Makes `vocabulary` the one in use; holding it already changes nothing and tells no one. */
  select(vocabulary: Vocabulary): void {
    // Compares objects, not words. Selecting masculineArabic twice notifies once, but an equal
    // copy of the map would count as a change.
    if (vocabulary === this.current) return;
    // Set before the listeners run, so one that calls get() already sees the new words.
    this.current = vocabulary;
    // Goes over a copy, so listeners may subscribe or unsubscribe while being told. One added
    // during the round first hears of the next change; one removed during it is still called this
    // time.
    for (const listener of [...this.listeners]) listener(vocabulary);
  }

  /**
   * Does not call the listener at once: a subscriber that needs the present words reads get()
   * itself. The returned function ends the subscription.
   */
  subscribe(listener: VocabularyListener): () => void {
    this.listeners.add(listener);
    // An arrow function, so it keeps its `this` when handed to cleanup code on its own. Calling it
    // again does nothing unless the same listener has been subscribed anew in the meantime.
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/**
 * The one instance that importers share. Code that builds its own VocabularyStoreImpl gets
 * separate state, which a select() here does not reach.
 */
export const VocabularyStore = new VocabularyStoreImpl();
