import {
  REVIEW_REPORT_REASONS,
  type ReviewReportBody,
  type ReviewReportReason,
  type StoreReview,
  type StoreReviewReport,
  type StoreReviewSummary,
  type StoreReviewsAnswer,
} from '../../../contract/reviews';
import { REVIEW_PATHS } from '../../../contract/paths';
import type { Formatters } from '../../i18n/format';
import { toNumber, isolate } from '../../i18n/format';
import type { BadgeTone } from '../../ui';

/** The provider's reviews screen: what it reads, how it shows a review, and the report it sends. */

export const MY_STORE_REVIEWS_PATH = `${REVIEW_PATHS.myStore}?limit=50`;
export const reportPath = (reviewId: string) => REVIEW_PATHS.report(reviewId);

export const REASONS: readonly ReviewReportReason[] = REVIEW_REPORT_REASONS;
export const reasonKey = (reason: ReviewReportReason) => `storeReviews.reason.${reason}`;

export const ZERO_SUMMARY: StoreReviewSummary = { ratingAvg: 0, ratingCount: 0, hidden: 0 };

/** The summary and list to show: a failed load shows a zero summary and no list. */
export function shownAnswer(data: StoreReviewsAnswer | undefined, failed: boolean): { summary: StoreReviewSummary; items: StoreReview[] | null } {
  if (failed || !data) return { summary: ZERO_SUMMARY, items: null };
  return { summary: data.summary ?? ZERO_SUMMARY, items: data.items ?? [] };
}

const whole = (count: number) => (Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 0);

/** Filled stars for the rating, then hollow ones up to five. */
export function starLine(rating: unknown): string {
  const filled = whole(toNumber(rating));
  return '★'.repeat(filled) + '☆'.repeat(whole(5 - filled));
}

const AVERAGE_DIGITS: Intl.NumberFormatOptions = { minimumFractionDigits: 1, maximumFractionDigits: 2 };

/** The store's average with one or two decimals in the locale's number format. */
export function averageText(average: unknown, fmt: Pick<Formatters, 'number'>): string {
  const value = toNumber(average);
  return fmt.number(Number.isFinite(value) ? value : 0, AVERAGE_DIGITS);
}

/** How a report's state is labelled and coloured; a state this build does not know reads as waiting. */
export function reportStateView(report: StoreReviewReport): { key: string; tone: BadgeTone } {
  if (report.status === 'ACCEPTED') return { key: 'storeReviews.state.ACCEPTED', tone: 'success' };
  if (report.status === 'REJECTED') return { key: 'storeReviews.state.REJECTED', tone: 'muted' };
  return { key: 'storeReviews.state.PENDING', tone: 'brand' };
}

/** The name over a review; a review without an author reads as a client's. */
export const authorOf = (review: StoreReview, guest: string): string => review.author?.fullName?.trim() || guest;

/** The review's date line: the date, its booking's code and whether the platform hid it. */
export function metaLine(review: StoreReview, date: (value: string) => string, t: (key: string, params?: Record<string, string>) => string): string {
  const parts = [date(review.createdAt)];
  if (review.order?.code) parts.push(t('storeReviews.order', { code: isolate(review.order.code) }));
  if (review.hiddenAt) parts.push(t('storeReviews.hidden'));
  return parts.join(' · ');
}

/** The report sheet: the review it is about (none while closed), the chosen reason and the note. */
export interface ReportSheet {
  review: StoreReview | null;
  reason: ReviewReportReason;
  note: string;
}

export const CLOSED_SHEET: ReportSheet = { review: null, reason: 'OFFENSIVE', note: '' };

export const openSheet = (review: StoreReview): ReportSheet => ({ ...CLOSED_SHEET, review });

/** The reason, and the note trimmed when there is one. */
export function reportBody(sheet: Pick<ReportSheet, 'reason' | 'note'>): ReviewReportBody {
  const note = sheet.note.trim();
  return note ? { reason: sheet.reason, note } : { reason: sheet.reason };
}
