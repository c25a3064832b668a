/**
 * Server-managed content (texts per locale, the FAQ per audience) and the contact form's
 * requests to the support desk.
 */

export type ContentLocale = 'ar' | 'en';

/** One entry of a content group, in the group's order. */
export interface ContentEntry {
  key: string;
  value: string;
}

/** GET /api/content?locale= */
export interface ContentRecord {
  items: Record<string, string>;
  groups: Record<string, ContentEntry[]>;
}

export interface FaqEntry {
  id: string;
  question: string;
  answer: string;
}

export const FAQ_AUDIENCES = ['CLIENTS', 'PROVIDERS'] as const;
export type FaqAudience = (typeof FAQ_AUDIENCES)[number];

/** The request types of the contact form, in the order shown; the first is preselected. */
export const CONTACT_KINDS = ['BOOKING', 'PAYMENT', 'ACCOUNT', 'PROVIDER', 'TECHNICAL', 'OTHER'] as const;
export type ContactKind = (typeof CONTACT_KINDS)[number];

/** Limits of the contact form, the same in the app's inputs and the server's schema. */
export const CONTACT_LIMITS = {
  subjectMax: 120,
  subjectMin: 3,
  messageMax: 2000,
  messageMin: 10,
  phoneMax: 30,
  orderCodeMax: 40,
} as const;

/** POST /api/support/contact */
export interface ContactRequestBody {
  kind: ContactKind;
  subject: string;
  message: string;
  phone?: string;
  orderCode?: string;
}

/** GET /api/support/my-requests, `items`, in the order received. `OPEN` while support works on it. */
export interface SupportRequestRecord {
  id: string;
  subject: string;
  status: string;
  openedAt: string;
  reply?: { at: string; body: string };
}

export { HELP_PATHS } from './paths';
