/*
 * Labels for opening a chat and for telling whether a provider takes messages. Only the Arabic
 * `chat.startChat` depends on the vocabulary, through `{verb_start}`; the rest is fixed in both
 * languages and needs no parameters.
 */
import type { CatalogGroup } from '../catalogTypes';

export const chat: CatalogGroup = {
  'chat.title': { ar: 'الرسائل', en: 'Messages' },
  'chat.startChat': { ar: '{verb_start} محادثة', en: 'Start a chat' },
  'chat.availableHint': { ar: 'الأسئلة مرحّب بها قبل الحجز', en: 'Ask anything before you book' },
  'chat.unavailable': { ar: 'المحادثة غير متاحة', en: 'Chat unavailable' },
  'chat.unavailableHint': { ar: 'لا يستقبل مقدّم الخدمة رسائل الآن. يمكن التواصل مع الدعم بدلًا من ذلك.', en: 'This provider is not taking messages right now. You can contact support instead.' },
  'chat.available': { ar: 'المحادثة متاحة', en: 'Chat available' },
  'chat.chatNow': { ar: 'محادثة', en: 'Chat' },
};
