/*
 * Renders the storefront's footer purely from its props and hands taps back through onChat and
 * onBook. The start side shows the basket once count is above zero, otherwise the cheapest price;
 * the end side holds the chat button and the booking button.
 */
import { IonFooter } from '@ionic/react';
import { useI18n } from '../i18n/I18nProvider';
import { Button, Icon, MoneyText } from '../ui';
import { riyals } from './storefront';
import type { StorefrontRecord, StorefrontService } from '../../contract/catalogue';

interface BookBarProps {
  record: StorefrontRecord;
  count: number;
  /**
   * In halalas, hundredths of a riyal, so it goes through riyals() before display, while
   * cheapest.price is passed on unchanged.
   */
  totalHalalas: number;
  /**
   * When undefined with an empty basket, the start side stays blank.
   */
  cheapest: StorefrontService | undefined;
  /**
   * The chat button needs this and the record's own chatEnabled.
   */
  chatOn: boolean;
  startingChat: boolean;
  onChat(): void;
  onBook(): void;
}

/** The bar at the foot: the basket or the lowest price, the chat, and the way to booking. */
export function StorefrontBookBar({ record, count, totalHalalas, cheapest, chatOn, startingChat, onChat, onBook }: BookBarProps) {
  const { t, fmt } = useI18n();
  // Not accepting orders outranks the basket: with count 2 the button is still disabled and says
  // so.
  return (
    <IonFooter className="zv-bookbar">
      <div className="zv-bookbar__start">
        {count > 0 ? (
          <>
            <Icon name="bag" size={20} />
            <span role="img" aria-label={t('storefront.basket', { count: fmt.number(count) })} className="zv-bookbar__count">
              {fmt.number(count)}
            </span>
            <MoneyText value={riyals(totalHalalas)} className="zv-bookbar__total" />
          </>
        ) : (
          cheapest && (
            <>
              <span className="zv-store__muted">{t('home.from')}</span> <MoneyText value={cheapest.price} className="zv-bookbar__total" />
            </>
          )
        )}
      </div>
      <div className="zv-bookbar__end">
        {record.chatEnabled && chatOn && (
          <button type="button" className="zv-bookbar__chat" aria-label={t('chat.chatNow')} disabled={startingChat} onClick={onChat}>
            <Icon name="chat" size={20} />
          </button>
        )}
        <Button leadingIcon="calendar" disabled={!record.isAcceptingOrders} onClick={onBook}>
          {!record.isAcceptingOrders ? t('storefront.notAccepting') : count > 0 ? t('storefront.continueToBooking') : t('storefront.bookNow')}
        </Button>
      </div>
    </IonFooter>
  );
}
