import { phoneForSending } from '../../../contract/phone';
import { CONTACT_LIMITS, type ContactKind, type ContactRequestBody, type ContentEntry, type ContentRecord, type FaqEntry } from '../../../contract/help';
import type { IconName } from '../../ui';
import { contentText } from './contentRecord';

/** The rules of the content pages, the support screen and the contact form. Plain functions. */

/** A body text as paragraphs: split at blank lines, each keeping its single line breaks. */
export function paragraphsOf(text: string): string[] {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((part) => part.replace(/^\n+|\n+$/g, ''))
    .filter((part) => part.trim() !== '');
}

/** One value per non-blank line. */
export function valuesOf(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
}

/** The questions of the content group `faq`: a `.q` entry with its matching `.a`, in group order. */
export function faqFromContent(group: readonly ContentEntry[]): FaqEntry[] {
  const answers = new Map(group.filter((entry) => entry.key.endsWith('.a')).map((entry) => [entry.key.slice(0, -2), entry.value]));
  const entries: FaqEntry[] = [];
  for (const entry of group) {
    if (!entry.key.endsWith('.q')) continue;
    const id = entry.key.slice(0, -2);
    const answer = answers.get(id);
    if (answer === undefined || answer.trim() === '') continue;
    entries.push({ id, question: entry.value, answer });
  }
  return entries;
}

/** The server's list when it has an entry; the content's questions otherwise. */
export function faqList(server: readonly FaqEntry[] | undefined, contentGroupEntries: readonly ContentEntry[]): FaqEntry[] {
  return server && server.length > 0 ? [...server] : faqFromContent(contentGroupEntries);
}

/** The entries of a server FAQ answer, whatever its shape. */
export function faqEntriesOf(answer: unknown): FaqEntry[] {
  const items = (answer as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return [];
  return items
    .filter((item) => item && typeof item.question === 'string' && typeof item.answer === 'string')
    .map((item, index) => ({ id: String(item.id ?? index), question: item.question, answer: item.answer }));
}

export type InfoKind = 'about' | 'terms' | 'privacy';

export function infoKindOf(kind: string | undefined): InfoKind {
  return kind === 'terms' || kind === 'privacy' ? kind : 'about';
}

export const INFO_KINDS: Record<InfoKind, { titleKey: string; bodyKey: string }> = {
  about: { titleKey: 'info.about', bodyKey: 'about.body' },
  terms: { titleKey: 'info.terms', bodyKey: 'legal.terms' },
  privacy: { titleKey: 'info.privacy', bodyKey: 'legal.privacy' },
};

export const PROFILE_ROUTE = '/app/profile';
export const SUPPORT_ROUTE = '/app/support';
export const CONTACT_ROUTE = '/app/contact';

/** Where an info page leads back: the about page to the profile; the legal pages to support when it is on. */
export function infoBackTarget(kind: InfoKind, supportOn: boolean): string {
  return kind !== 'about' && supportOn ? SUPPORT_ROUTE : PROFILE_ROUTE;
}

export type TermsSide = 'client' | 'provider';

/** The text of a side, falling back to the general terms when the side's own is blank. */
export function termsTextOf(content: ContentRecord | undefined, side: TermsSide): string {
  const general = contentText(content, 'legal.terms');
  return contentText(content, side === 'provider' ? 'legal.termsProvider' : 'legal.termsClient', general);
}

/** The side TermsScreen opens on: the query's `view` when it names one, else the mode's. */
export function termsSideOf(view: string | null, mode: string): TermsSide {
  if (view === 'provider' || view === 'client') return view;
  return mode === 'provider' ? 'provider' : 'client';
}

/** The number a tap on the published phone dials: its white space removed. */
export function dialTarget(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}

export interface HelpLink {
  icon: IconName;
  labelKey: string;
  route: string;
  feature?: string;
}

export const SUPPORT_QUICK_LINKS: readonly HelpLink[] = [
  { icon: 'calendar', labelKey: 'support.trackBooking', route: '/app/bookings', feature: 'features.bookings' },
  { icon: 'receipt', labelKey: 'support.openInvoice', route: '/app/invoices', feature: 'features.invoices' },
  { icon: 'help', labelKey: 'info.linkFaq', route: '/app/faq', feature: 'features.faq' },
  { icon: 'info', labelKey: 'info.about', route: '/app/info/about' },
  { icon: 'lock', labelKey: 'support.termsQuick', route: '/app/info/terms' },
  { icon: 'shieldCheck', labelKey: 'support.privacyQuick', route: '/app/info/privacy' },
];

export const INFO_LINKS: readonly HelpLink[] = [
  { icon: 'calendar', labelKey: 'info.linkBookings', route: '/app/bookings', feature: 'features.bookings' },
  { icon: 'receipt', labelKey: 'info.linkInvoices', route: '/app/invoices', feature: 'features.invoices' },
  { icon: 'help', labelKey: 'info.linkFaq', route: '/app/faq', feature: 'features.faq' },
  { icon: 'chat', labelKey: 'info.linkSupport', route: SUPPORT_ROUTE, feature: 'features.support' },
];

/** The links whose switch is on (a link without one is always there). */
export function linksShown(links: readonly HelpLink[], hasFeature: (key: string) => boolean): HelpLink[] {
  return links.filter((link) => !link.feature || hasFeature(link.feature));
}

export interface ContactFields {
  subject: string;
  message: string;
  phone: string;
  orderCode: string;
}

export const EMPTY_CONTACT_FIELDS: ContactFields = { subject: '', message: '', phone: '', orderCode: '' };

/** The notes that keep the form from being sent, as catalog keys; none means it may be sent. */
export function contactProblems(fields: ContactFields): string[] {
  const problems: string[] = [];
  if (fields.subject.trim().length < CONTACT_LIMITS.subjectMin) problems.push('contact.subjectTooShort');
  if (fields.message.trim().length < CONTACT_LIMITS.messageMin) problems.push('contact.messageTooShort');
  return problems;
}

/** The body posted: texts trimmed, the optional ones left out when empty. */
export function contactBody(kind: ContactKind, fields: ContactFields): ContactRequestBody {
  const body: ContactRequestBody = { kind, subject: fields.subject.trim(), message: fields.message.trim() };
  const phone = fields.phone.trim();
  const orderCode = fields.orderCode.trim();
  if (phone) body.phone = phoneForSending(phone);
  if (orderCode) body.orderCode = orderCode;
  return body;
}

/** What stays after a request was sent: the mobile number; the other texts are emptied. */
export function fieldsAfterSending(fields: ContactFields): ContactFields {
  return { ...EMPTY_CONTACT_FIELDS, phone: fields.phone };
}

export function isOpenRequest(status: unknown): boolean {
  return status === 'OPEN';
}
