/*
 * Draws the form in which the client rates a finished order. It keeps nothing itself: the rating
 * and comment are read from the tracking state, each tap or keystroke is dispatched back to it,
 * and the stars and text follow on the next render. Sending is left to `onSubmit`, which receives
 * no values, so the caller has to take them from that same state.
 */
import { useI18n } from '../../i18n/I18nProvider';
import { Button, Icon, TextArea, cx } from '../../ui';
import type { TrackingState } from './trackingState';

/** The client's review: five stars as one choice, an optional comment, and the button. */
export function ReviewCard({
  state,
  dispatch,
  onSubmit,
}: {
  state: TrackingState;
  /**
   * Narrowed to the two actions the card needs, so it cannot change any other part of the tracking
   * state.
   */
  dispatch: (action: { type: 'rating'; rating: number } | { type: 'comment'; text: string }) => void;
  onSubmit: () => void;
}) {
  const { t, fmt } = useI18n();
  // Stars fill up to the rating, but only the exact one is checked: with a rating of 3, stars 1 to
  // 3 are drawn full and only the third has `aria-checked`, as a radio group allows a single
  // choice.
  return (
    <>
      <div className="zv-track__banner zv-track__banner--review">
        <Icon name="star" size={18} />
        <p>
          <strong>{t('proof.reviewAlert')}</strong>
          <span>{t('proof.reviewAlertHint')}</span>
        </p>
      </div>
      <section className="zv-track__card" aria-labelledby="zv-track-review">
        <h2 id="zv-track-review" className="zv-track__heading">
          {t('tracking.rateExperience')}
        </h2>
        <div className="zv-track__stars" role="radiogroup" aria-label={t('tracking.rateExperience')}>
          {[1, 2, 3, 4, 5].map((value) => (
            <button
              key={value}
              type="button"
              role="radio"
              aria-checked={state.rating === value}
              aria-label={t('tracking.starLabel', { value: fmt.number(value) })}
              className={cx('zv-track__star', value <= state.rating && 'zv-track__star--on')}
              onClick={() => dispatch({ type: 'rating', rating: value })}
            >
              <Icon name={value <= state.rating ? 'star' : 'starOutline'} size={30} />
            </button>
          ))}
        </div>
        <p className="zv-track__muted">{t('tracking.tellOthers')}</p>
        <TextArea
          rows={3}
          aria-label={t('tracking.commentOptional')}
          placeholder={t('tracking.commentOptional')}
          value={state.comment}
          onChange={(event) => dispatch({ type: 'comment', text: event.target.value })}
        />
        <Button block disabled={state.busy} onClick={onSubmit}>
          {t('tracking.submitReview')}
        </Button>
      </section>
    </>
  );
}
