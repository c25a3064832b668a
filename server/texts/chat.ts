/** The server's texts about conversations and support, Arabic and English side by side. */
export const chatTexts = {
  conversationNotFound: { ar: 'لم يُعثر على هذه المحادثة', en: 'This conversation could not be found' },
  chatTargetMissing: {
    ar: 'يلزم تحديد مقدّمة الخدمة أو الطلب لبدء المحادثة',
    en: 'A provider or an order is needed to start this conversation',
  },
  chatWithOwnStore: { ar: 'لا يمكن بدء محادثة مع متجرك نفسه', en: 'You cannot start a conversation with your own store' },
  chatUnavailable: {
    ar: 'لا تستقبل مقدّمة الخدمة رسائل الآن — يمكنك التواصل مع الدعم بدلًا من ذلك',
    en: 'This provider is not taking messages right now — you can contact support instead',
  },
  ticketNotFound: { ar: 'لم يُعثر على هذه التذكرة', en: 'This ticket could not be found' },
  ticketNotRatable: {
    ar: 'يمكن تقييم التذكرة بعد إغلاقها ومرة واحدة فقط',
    en: 'A ticket can be rated once, after it is closed',
  },
  supportTeam: { ar: 'فريق الدعم', en: 'Support team' },
  ticketClosedNotice: {
    ar: 'أُغلقت تذكرة الدعم.\nإن كان لديك سؤال آخر فاكتب هنا لفتح تذكرة جديدة.',
    en: 'The support ticket was closed.\nWrite here to open a new ticket if you have another question.',
  },
} as const;
