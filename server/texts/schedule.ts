/*
 * Gives the Arabic and English wording for refused weekly windows and closures, with the day and
 * field names that go into it. The window messages take {day} and the times as ready text, so a
 * numeric weekday has to be turned into a name first.
 */
import type { Lang } from '../../contract/language';

/** The server's texts about a provider's weekly hours, closures and desk, Arabic and English side by side. */
export const scheduleTexts = {
  badWeekday: { ar: '{field}: يوم غير صالح (من 0 للأحد إلى 6 للسبت)', en: '{field}: not a valid weekday (0 Sunday to 6 Saturday)' },
  badClock: { ar: '{field}: وقت غير صالح (بصيغة HH:MM على مدار 24 ساعة)', en: '{field}: not a valid time (HH:MM, 24-hour clock)' },
  windowOrder: { ar: 'فترة {day} يجب أن تنتهي بعد أن تبدأ ({start} – {end})', en: 'The window on {day} must end after it starts ({start} – {end})' },
  windowOverlap: {
    ar: 'فترتان متداخلتان يوم {day}: {first} و{second}',
    en: 'Two windows overlap on {day}: {first} and {second}',
  },
  closurePast: { ar: '{field}: لا يمكن إغلاق يوم مضى', en: '{field}: a day that has passed cannot be closed' },
  closureHalf: { ar: 'للإغلاق الجزئي يلزم وقت البداية ووقت النهاية معاً، والنهاية بعد البداية', en: 'A partial closure needs both a start and an end time, the end after the start' },
  closureNotFound: { ar: 'لم يُعثر على هذا الإغلاق', en: 'This closure could not be found' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * The position is the weekday number that badWeekday describes: index 0 is Sunday, 6 is Saturday,
 * so en[5] gives Friday. Both lists must keep this order and length, which the type does not
 * check.
 */
export const weekdayNames: Record<Lang, readonly string[]> = {
  ar: ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

/**
 * Only badWeekday, badClock and closurePast have a {field} slot for these; the other messages name
 * their subject themselves.
 */
export const scheduleFieldLabels: Record<string, Record<Lang, string>> = {
  windows: { ar: 'الفترات', en: 'Windows' },
  dayOfWeek: { ar: 'اليوم', en: 'Day' },
  start: { ar: 'البداية', en: 'Start' },
  end: { ar: 'النهاية', en: 'End' },
  note: { ar: 'الملاحظة', en: 'Note' },
  includeUnavailable: { ar: 'إظهار غير المتاح', en: 'Include unavailable' },
  isAcceptingOrders: { ar: 'استقبال الطلبات', en: 'Accepting orders' },
};
