/*
 * Shows the end of a closed ticket, either as a row of stars with a submit button or as thanks
 * with the number given. Picking a star only dispatches it to the reducer, so the choice can be
 * changed freely until the button calls the screen's onRate, which does the request.
 */
import type { Dispatch } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { Button, Icon } from '../ui';
import type { ConversationAction, ConversationState, ratingCard } from './conversationState';

const STARS = [1, 2, 3, 4, 5];

/** A closed ticket's card: the stars to rate it, or the thanks for the rating given. */
export function TicketRatingCard({
  state,
  card,
  dispatch,
  onRate,
}: {
  state: ConversationState;
  /**
   * The screen renders this component only when ratingCard returned something, so null is ruled
   * out in the type.
   */
  card: NonNullable<ReturnType<typeof ratingCard>>;
  dispatch: Dispatch<ConversationAction>;
  onRate(): void;
}) {
  const { t } = useI18n();
  // With a rating of 4, stars 1 to 4 are drawn filled, but only the fourth reports itself as
  // pressed.
  return (
    <section className="zv-ticketcard">
      <p className="zv-ticketcard__closed">
        <Icon name="check" size={18} />
        {t('ticket.closedBanner')}
      </p>
      {'stars' in card ? (
        <>
          <p>{t('ticket.ratePrompt')}</p>
          <div className="zv-ticketcard__stars" role="group" aria-label={t('ticket.ratePrompt')}>
            {STARS.map((star) => (
              <button
                key={star}
                type="button"
                className="zv-ticketcard__star"
                aria-label={t('ticket.star', { count: star })}
                aria-pressed={state.rating === star}
                onClick={() => dispatch({ type: 'rate', rating: star })}
              >
                <Icon name={star <= state.rating ? 'star' : 'starOutline'} size={28} />
              </button>
            ))}
          </div>
          <Button block disabled={state.rating < 1} onClick={onRate}>
            {t('ticket.rateSubmit')}
          </Button>
        </>
      ) : (
        <p className="zv-ticketcard__thanks">{t('ticket.thanks', { rating: String(card.thanks) })}</p>
      )}
    </section>
  );
}
