/*
 * Draws the loaded reviews as cards, in the order given, with a button for further ones below. It
 * keeps no state of its own: the caller passes the list, the loading flag and the callback, and
 * the button shows while `hasNext` is true. A review without a comment simply leaves out that
 * paragraph.
 */
import { useI18n } from '../i18n/I18nProvider';
import { Button, StarRating } from '../ui';
import { reviewsRemaining, type ReviewsState } from './storefront';

/** The latest reviews, with more page by page. */
export function StorefrontReviews({ reviews, loading, onMore }: { reviews: ReviewsState; loading: boolean; onMore(): void }) {
  // While a page is loading the button is disabled, so a second tap cannot ask for it twice.
  const { t, fmt } = useI18n();
  return (
    <section>
      <h3 className="zv-store__heading">{t('storefront.recentReviews')}</h3>
      {reviews.items.map((review) => (
        <article key={review.id} className="zv-store__card zv-store__review">
          <div className="zv-store__reviewhead">
            <strong dir="auto">{review.author.fullName}</strong>
            <StarRating value={review.rating} />
          </div>
          {review.comment && <p dir="auto">{review.comment}</p>}
          <p className="zv-store__muted zv-store__small">{fmt.relative(review.createdAt)}</p>
        </article>
      ))}
      {reviews.hasNext && (
        <Button variant="ghost" block disabled={loading} onClick={onMore} className="zv-store__more">
          {loading ? t('common.loading') : t('storefront.loadMoreReviews', { count: fmt.number(reviewsRemaining(reviews)) })}
        </Button>
      )}
    </section>
  );
}
