/** The store's reviews as its provider reads them, and the reports she may send on them. */

export const REVIEW_REPORT_REASONS = ['OFFENSIVE', 'IRRELEVANT', 'FALSE', 'SPAM', 'OTHER'] as const;
export type ReviewReportReason = (typeof REVIEW_REPORT_REASONS)[number];

export const REVIEW_REPORT_STATES = ['PENDING', 'ACCEPTED', 'REJECTED'] as const;
export type ReviewReportState = (typeof REVIEW_REPORT_STATES)[number];

export interface StoreReviewReport {
  status: ReviewReportState | (string & {});
  reviewNote: string | null;
}

export interface StoreReview {
  id: string;
  author?: { fullName: string } | null;
  rating: number;
  comment: string | null;
  createdAt: string;
  order?: { code: string } | null;
  /** hidden by the platform: no longer on the storefront nor in the average */
  hiddenAt: string | null;
  report?: StoreReviewReport | null;
}

export interface StoreReviewSummary {
  ratingAvg: number;
  ratingCount: number;
  /** reviews the platform hid */
  hidden: number;
}

/** GET /api/reviews/my-store?limit=N */
export interface StoreReviewsAnswer {
  summary: StoreReviewSummary;
  items: StoreReview[];
}

/** The body of POST /api/reviews/:id/report */
export interface ReviewReportBody {
  reason: ReviewReportReason;
  note?: string;
}
