import type { CatalogGroup } from '../catalogTypes';

/** The provider's weekly hours, closures, slot calendar and appointments. */
export const availability: CatalogGroup = {
  'availability.title': { ar: 'جدولي', en: 'My schedule' },
  'availability.tabs': { ar: 'أقسام الجدول', en: 'Schedule sections' },
  'availability.appointments': { ar: 'المواعيد', en: 'Appointments' },
  'availability.calendar': { ar: 'التقويم', en: 'Calendar' },
  'availability.workingHours': { ar: 'ساعات العمل', en: 'Working hours' },

  'availability.today': { ar: 'اليوم', en: 'Today' },
  'availability.upcoming': { ar: 'القادمة', en: 'Upcoming' },
  'availability.past': { ar: 'السابقة', en: 'Past' },
  'availability.cancelled': { ar: 'الملغاة', en: 'Cancelled' },
  'availability.noSlots': { ar: 'لا شيء هنا', en: 'Nothing here' },

  'availability.closed': { ar: 'مغلق', en: 'Closed' },
  'availability.available': { ar: 'متاح', en: 'Available' },
  'availability.booked': { ar: 'محجوز', en: 'Booked' },
  'availability.break': { ar: 'استراحة', en: 'Break' },

  'availability.weeklyHint': {
    ar: '{verb_set} أيامك وساعاتك؛ تُستخرج الأوقات القابلة للحجز تلقائياً.',
    en: 'Set your days and hours; bookable slots are derived automatically.',
  },
  'availability.addWindow': { ar: 'إضافة فترة', en: 'Add a window' },
  'availability.windowTimes': { ar: 'وقت الفترة', en: 'Window times' },
  'availability.from': { ar: 'من', en: 'From' },
  'availability.to': { ar: 'إلى', en: 'To' },
  'availability.removeWindow': { ar: 'إزالة الفترة {window}', en: 'Remove the window {window}' },
  'availability.blocks': { ar: 'الإجازات والإغلاقات', en: 'Time off & closures' },
  'availability.dayOff': { ar: 'إغلاق يوم', en: 'Close a day' },
  'availability.dayOffDate': { ar: 'التاريخ', en: 'Date' },
  'availability.dayOffNote': { ar: 'ملاحظة (اختياري)', en: 'Note (optional)' },
  'availability.noBlocks': { ar: 'لا إغلاقات قادمة', en: 'No upcoming closures' },
  'availability.removeBlock': { ar: 'إزالة', en: 'Remove' },
  'availability.saved': { ar: 'تم حفظ الجدول', en: 'Schedule saved' },
  'availability.blockAdded': { ar: 'تم إغلاق اليوم', en: 'Day closed' },

  // Weekday names, Sunday first
  'availability.sun': { ar: 'الأحد', en: 'Sun' },
  'availability.mon': { ar: 'الإثنين', en: 'Mon' },
  'availability.tue': { ar: 'الثلاثاء', en: 'Tue' },
  'availability.wed': { ar: 'الأربعاء', en: 'Wed' },
  'availability.thu': { ar: 'الخميس', en: 'Thu' },
  'availability.fri': { ar: 'الجمعة', en: 'Fri' },
  'availability.sat': { ar: 'السبت', en: 'Sat' },
};
