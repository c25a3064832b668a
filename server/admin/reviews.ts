import { AdminError, reviewNote, tellDecision, tenantOf, withDb, type DbTarget } from './shared';

/** Reports on reviews and the operator's decisions on them. */

/** A report on a review as the operator's tool lists it. */
export interface ReviewReportListing {
  reviewId: string;
  orderCode: string | null;
  store: string;
  reason: string;
  note: string | null;
  rating: number;
  comment: string | null;
  author: string;
  reportedAt: string;
}

/** The tenant's reports on reviews still waiting for a decision, the oldest first. */
export function listReviewReports(target: DbTarget, tenantKey: string): Promise<ReviewReportListing[]> {
  return withDb(target, async (data) => {
    const tenant = await tenantOf(data, tenantKey);
    return (await data.reviews.reportsOfTenant(tenant.id, 'PENDING')).map((line) => ({
      reviewId: line.review_id,
      orderCode: line.order_code,
      store: line.store_name,
      reason: line.reason,
      note: line.note,
      rating: line.rating,
      comment: line.comment,
      author: line.author_name,
      reportedAt: line.created_at,
    }));
  });
}

export interface DecidedReviewReport {
  reviewId: string;
  status: 'ACCEPTED' | 'REJECTED';
  /** the store's rating after the decision */
  ratingAvg: number;
  ratingCount: number;
}

/**
 * Decides the provider's report on a review (found by the review's id or its order's code):
 * `hide` accepts it, takes the review off the storefront and counts the store's rating again
 * without it, all in one transaction; keeping the review rejects the report and needs a note.
 * The provider is told either way (pushed by the running server).
 */
export async function decideReviewReport(
  target: DbTarget,
  tenantKey: string,
  reference: string,
  decision: { hide: boolean; note?: string },
  now = Date.now(),
): Promise<DecidedReviewReport> {
  const note = reviewNote({ approve: decision.hide, note: decision.note });
  return withDb(target, (data) =>
    data.transaction(async (trx) => {
      const tenant = await tenantOf(trx, tenantKey);
      const report = await trx.reviews.reportByReference(tenant.id, reference.trim());
      if (!report) throw new AdminError(`no reported review has the id or order code ${reference}`);
      const status = decision.hide ? 'ACCEPTED' : 'REJECTED';
      const at = new Date(now).toISOString();
      if (!(await trx.reviews.decideReport(report.id, status, note, at))) throw new AdminError(`the report on ${reference} was decided already (${report.status})`);
      const store = await trx.users.findStoreByOwner(report.owner_id);
      let rating = { ratingAvg: store?.rating_avg ?? 0, ratingCount: store?.rating_count ?? 0 };
      if (decision.hide) rating = await trx.reviews.hide(report.review_id, report.store_id, at);
      const owner = await trx.users.findById(tenant.id, report.owner_id);
      if (owner) {
        if (decision.hide) await tellDecision(trx, tenant.id, owner, 'reviewHiddenTitle', 'reviewHiddenBody', { note: note ? ` ${note}` : '' });
        else await tellDecision(trx, tenant.id, owner, 'reviewKeptTitle', 'reviewKeptBody', { note: note ?? '' });
      }
      return { reviewId: report.review_id, status, ...rating };
    }),
  );
}
