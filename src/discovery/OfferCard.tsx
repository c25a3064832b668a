import { useI18n } from '../i18n/I18nProvider';
import { Icon } from '../ui/icons';
import { MoneyText } from '../ui/MoneyText';
import type { Promotion } from '../../contract/promotions';
import { promotionTitle, promotionValue } from './offers';
import './discovery.css';

/** A promotion's value: its percentage without decimals, or its amount in riyals. */
export function PromotionValue({ promotion }: { promotion: Pick<Promotion, 'kind' | 'value'> }) {
  const { fmt } = useI18n();
  const value = promotionValue(promotion);
  return 'percent' in value ? <bdi>{fmt.percent(value.percent, 0)}</bdi> : <MoneyText value={value.amount} />;
}

export interface OfferCardProps {
  promotion: Promotion;
  /** A tap: copies the code when there is one, else leads on (the owning screen decides). */
  onOpen: () => void;
}

/** A featured promotion in a rail: value, title, code and end date. */
export function OfferCard({ promotion, onOpen }: OfferCardProps) {
  const { t, fmt, locale } = useI18n();
  return (
    <button type="button" className="zv-offercard" onClick={onOpen}>
      <span className="zv-offercard__value">
        <Icon name="sparkle" size={16} />
        <PromotionValue promotion={promotion} />
      </span>
      <span className="zv-offercard__title" dir="auto">{promotionTitle(promotion, locale)}</span>
      {promotion.code && (
        <span className="zv-offercard__code" dir="ltr">
          <Icon name="copy" size={13} />
          {promotion.code}
        </span>
      )}
      {promotion.endsAt && <span className="zv-offercard__ends">{t('offers.endsOn', { date: fmt.date(promotion.endsAt, 'short') })}</span>}
    </button>
  );
}
