/*
 * Words the banners of a support ticket (open, answered, closed) and the rating prompt that goes
 * with it. An open ticket has two banners: one needs {minutes} of waiting, the other suits a
 * caller that has no waiting time to show.
 */
import type { CatalogGroup } from '../catalogTypes';

/**
 * The scale of 5 is written into the texts, so {rating} and {count} must be on it: 4 gives
 * "(4/5)".
 */
export const ticket: CatalogGroup = {
  'ticket.answeredBanner': {
    ar: 'ردّ الدعم على تذكرتك — {verb_write} هنا مجددًا إن كان لديك سؤال آخر.',
    en: 'Support replied to your ticket — write again here if you have another question.',
  },
  'ticket.openWaiting': {
    ar: 'تذكرة الدعم مفتوحة — بانتظار الفريق منذ {minutes} دقيقة.',
    en: 'Your support ticket is open — waiting for the team for {minutes} minutes.',
  },
  'ticket.openBanner': { ar: 'تذكرة الدعم مفتوحة — سيردّ الفريق هنا.', en: 'Your support ticket is open — the team will reply here.' },
  'ticket.closedBanner': { ar: 'أُغلقت المحادثة — شكرًا لتواصلك معنا.', en: 'The conversation is closed — thanks for reaching out.' },
  'ticket.ratePrompt': { ar: '{verb_rate} الدعم الذي تلقيته:', en: 'Rate the support you received:' },
  'ticket.rateSubmit': { ar: 'إرسال التقييم', en: 'Send the rating' },
  'ticket.thanks': { ar: 'شكرًا لتقييمك ({rating}/5) 🌟', en: 'Thank you for rating us ({rating}/5) 🌟' },
  'ticket.star': { ar: '{count} من 5', en: '{count} of 5' },
};
