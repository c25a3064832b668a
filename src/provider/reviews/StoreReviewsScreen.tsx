/*
 * Loads the store's reviews under one cache key and shows them as a summary and a list of cards.
 * Pressing a card's report button copies that review into the sheet state, which opens the sheet;
 * the reason buttons and the note field edit that same state, and sending posts it. A report that
 * goes through closes the sheet and marks the list as stale, so the card can come back with its
 * report badge. A pushed notification also reads the list again while the screen is shown.
 * Wording, defaults and request bodies come from the reviews model, which leaves this component
 * with state and layout.
 */
import { useCallback, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { StoreReview, StoreReviewsAnswer } from '../../../contract/reviews';
import { api } from '../../core/ApiClient';
import { useLoad } from '../../core/loader';
import { useWrite } from '../../core/writer';
import { useI18n } from '../../i18n/I18nProvider';
import { useListenWhileShown } from '../../realtime/hooks';
import { Badge, BottomSheet, Button, ErrorBanner, LoadingBlock, PageHeader, PullToRefresh, TextArea, useToast } from '../../ui';
import {
  CLOSED_SHEET,
  MY_STORE_REVIEWS_PATH,
  REASONS,
  authorOf,
  averageText,
  metaLine,
  openSheet,
  reasonKey,
  reportBody,
  reportPath,
  reportStateView,
  shownAnswer,
  starLine,
  type ReportSheet,
} from './reviewsModel';
import './reviews.css';

const SENT_MS = 2800;

/**
 * The load and the write's invalidates share this constant. If the two keys drifted apart, a sent
 * report would not mark the list as stale, and the card could go on offering its report button.
 */
const REVIEWS_KEY = ['provider', 'reviews'] as const;

/** The store's reviews as clients read them, with the average, and a report to the platform on any of them. */
export default function StoreReviewsScreen() {
  const { t, fmt } = useI18n();
  const notice = useToast({ duration: SENT_MS });
  // The path asks for at most 50 reviews, so the count line is taken from the summary and not from
  // the length of the list.
  const result = useLoad(REVIEWS_KEY, (signal) => api.get<StoreReviewsAnswer>(MY_STORE_REVIEWS_PATH, { signal }), { keep: false, live: true });
  // the platform's decision on a report reaches the provider as a notification
  const { refresh } = result;
  // Depends on the refresh function rather than the whole result object, so the listener's
  // callback changes only when refresh does. The void drops the promise, since the listener has no
  // use for it.
  const reload = useCallback(() => void refresh(), [refresh]);
  useListenWhileShown('notification:push', reload);

  // One value holds both the contents and the open state: the sheet is open exactly while review
  // is not null.
  const [sheet, setSheet] = useState<ReportSheet>(CLOSED_SHEET);
  // The argument type demands a review that is not null, so the path can read its id without a
  // check; send establishes that before calling run.
  const report = useWrite({
    write: (sent: ReportSheet & { review: NonNullable<ReportSheet['review']> }) => api.post(reportPath(sent.review.id), reportBody(sent)),
    invalidates: [REVIEWS_KEY],
    // Setting CLOSED_SHEET also resets the reason to OFFENSIVE and empties the note.
    done: () => {
      setSheet(CLOSED_SHEET);
      notice(t('storeReviews.sent'));
    },
  });
  const sending = report.pending;

  // An error wins over data still held: the summary falls to zeros and items becomes null. Null is
  // not the same as an empty array here, so after a failure neither the list nor the "no reviews"
  // card is drawn.
  const { summary, items } = shownAnswer(result.data, Boolean(result.error));
  // A failed report takes the banner ahead of a failed load.
  const shownError = report.error ?? result.error;
  const closeSheet = () => setSheet(CLOSED_SHEET);

  // Does nothing when the sheet holds no review or a report is already on its way, so a second tap
  // cannot post twice once pending shows. Passing review again after the spread gives run the
  // narrowed type.
  const send = async () => {
    const review = sheet.review;
    if (!review || sending) return;
    await report.run({ ...sheet, review });
  };

  // The loading block stands in for the page only while there is neither data nor an error; a
  // later refresh keeps the page in place.
  const firstLoad = result.loading && !result.data && !result.error;

  return (
    <IonPage>
      <PageHeader title={t('storeReviews.title')} backTo="/app/desk" />
      <IonContent>
        {firstLoad ? (
          <LoadingBlock />
        ) : (
          <>
            <PullToRefresh onRefresh={result.refresh} />
            <div className="zv-revs">
              <ErrorBanner message={shownError} />
              <p className="zv-revs__intro">{t('storeReviews.intro')}</p>

              <section className="zv-revs__summary" aria-labelledby="zv-revs-average">
                <p className="zv-revs__label" id="zv-revs-average">
                  {t('storeReviews.average')}
                </p>
                <p className="zv-revs__average" dir="ltr">
                  <span>{averageText(summary.ratingAvg, fmt)}</span> <span className="zv-revs__gold" aria-hidden="true">★</span>
                </p>
                <p className="zv-revs__muted">{t('storeReviews.count', { count: String(summary.ratingCount) })}</p>
                {summary.hidden > 0 && <p className="zv-revs__muted">{t('storeReviews.hiddenLine', { count: String(summary.hidden) })}</p>}
              </section>

              {items && items.length === 0 && <p className="zv-revs__card zv-revs__empty">{t('storeReviews.empty')}</p>}

              {items && items.length > 0 && (
                <ul className="zv-revs__list">
                  {items.map((review) => (
                    <ReviewCard key={review.id} review={review} onReport={() => setSheet(openSheet(review))} />
                  ))}
                </ul>
              )}
            </div>
          </>
        )}

        <BottomSheet className="zv-revs-sheet" open={sheet.review !== null} title={t('storeReviews.sheetTitle')} dismissLabel={t('common.cancel')} onClose={closeSheet}>
          <div className="zv-revs__sheet">
            <p className="zv-revs__muted">{t('storeReviews.sheetHint')}</p>
            <div className="zv-revs__reasons" role="group" aria-label={t('storeReviews.sheetTitle')}>
              {REASONS.map((reason) => (
                <Button
                  key={reason}
                  block
                  variant={sheet.reason === reason ? 'primary' : 'soft'}
                  aria-pressed={sheet.reason === reason}
                  onClick={() => setSheet((current) => ({ ...current, reason }))}
                >
                  {t(reasonKey(reason))}
                </Button>
              ))}
            </div>
            <TextArea
              rows={3}
              maxLength={500}
              value={sheet.note}
              placeholder={t('storeReviews.notePlaceholder')}
              aria-label={t('storeReviews.notePlaceholder')}
              onChange={(event) => {
                // The text is read during the event, and the functional update then replaces the
                // note alone, keeping the reason chosen.
                const note = event.target.value;
                setSheet((current) => ({ ...current, note }));
              }}
            />
            <Button size="lg" block disabled={sending} onClick={() => void send()}>
              {t(sending ? 'common.saving' : 'storeReviews.send')}
            </Button>
          </div>
        </BottomSheet>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one review. The presence of review.report decides between a badge and the report button,
 * so a review that already has a report cannot be reported again from here, whatever state the
 * report is in.
 */
function ReviewCard({ review, onReport }: { review: StoreReview; onReport: () => void }) {
  const { t, fmt } = useI18n();
  const state = review.report ? reportStateView(review.report) : null;
  return (
    <li className="zv-revs__card zv-revs__review">
      <div className="zv-revs__top">
        <div className="zv-revs__who">
          <p className="zv-revs__author" dir="auto">
            {authorOf(review, t('storeReviews.guest'))}
          </p>
          <span className="zv-revs__gold zv-revs__stars" role="img" dir="ltr" aria-label={t('storeReviews.starsLabel', { rating: String(review.rating) })}>
            {starLine(review.rating)}
          </span>
        </div>
        {state ? (
          <Badge tone={state.tone} className="zv-revs__state">
            {t(state.key)}
          </Badge>
        ) : (
          <Button variant="ghost" size="sm" onClick={onReport}>
            {t('storeReviews.report')}
          </Button>
        )}
      </div>
      {review.comment && (
        <p className="zv-revs__comment" dir="auto">
          {review.comment}
        </p>
      )}
      <p className="zv-revs__muted zv-revs__meta">{metaLine(review, (value) => fmt.date(value), t)}</p>
      {review.report?.reviewNote && (
        <p className="zv-revs__note" dir="auto">
          💬 {review.report.reviewNote}
        </p>
      )}
    </li>
  );
}
