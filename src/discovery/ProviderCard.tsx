import { useId } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { Icon, categoryIcon } from '../ui/icons';
import { Badge, RatingBadge } from '../ui/Badge';
import { MoneyText } from '../ui/MoneyText';
import { atClientPriceHint, firstServicePrice, providerServiceCount } from './cover';
import { CoverFrame, CoverOverlays, ProviderPicture } from './Cover';
import { FavoriteToggle } from './FavoriteToggle';
import type { MoneyValue, ProviderSummary } from './types';
import './discovery.css';

/** "At your place" with the at-client amount inside the sentence. */
function AtClientLine({ price }: { price: MoneyValue }) {
  const { tNode } = useI18n();
  return <span className="zv-card__atclient">{tNode('storefront.atClientLine', { price: <MoneyText value={price} /> })}</span>;
}

export interface ProviderCardProps {
  provider: ProviderSummary;
  onOpen: () => void;
  /** Receives the new favourite state after a tap on the heart. */
  onSaved?: (saved: boolean) => void;
}

/**
 * A provider in a list: cover with its heart and first category, name with the verified mark,
 * rating and city, description, and the service count with the prices. The card is one button;
 * the heart is a separate button laid over the cover beside it, never inside it.
 */
export function ProviderCard({ provider, onOpen, onSaved }: ProviderCardProps) {
  const { t, fmt } = useI18n();
  const id = useId();
  const nameId = `${id}name`;
  const details = ['verified', 'meta', 'bio', 'foot'].map((part) => `${id}${part}`);
  const firstCategory = provider.categories?.[0]?.category;
  const price = firstServicePrice(provider);
  const atClient = atClientPriceHint(provider);
  const city = provider.city?.trim() ? provider.city : undefined;
  return (
    <div className="zv-card zv-pcard">
      <button type="button" className="zv-card__open" onClick={onOpen} aria-labelledby={nameId} aria-describedby={details.join(' ')}>
        <CoverFrame>
          <ProviderPicture source={provider} alt={provider.businessName} />
          <CoverOverlays />
          {firstCategory && (
            <span className="zv-cover__tag" lang="ar" dir="rtl">
              <Icon name={categoryIcon(firstCategory.slug)} size={13} />
              <span>{firstCategory.nameAr}</span>
            </span>
          )}
        </CoverFrame>
        <span className="zv-card__body">
          <span className="zv-card__titlerow">
            <span className="zv-card__title" id={nameId}>
              {provider.businessName}
            </span>
            <Badge tone="success" className="zv-card__verified">
              <Icon name="shieldCheck" size={11} strokeWidth={2} />
              <span className="zv-card__hidden" id={details[0]}>
                {t('discovery.verified')}
              </span>
            </Badge>
          </span>
          <span className="zv-card__meta" id={details[1]}>
            <RatingBadge value={provider.ratingAvg} count={provider.ratingCount} />
            {city && (
              <>
                <span className="zv-card__dot" aria-hidden="true">
                  ·
                </span>
                <span className="zv-card__city">
                  <Icon name="location" size={12} />
                  <bdi>{city}</bdi>
                </span>
              </>
            )}
          </span>
          <span className="zv-card__line zv-card__muted" id={details[2]}>{provider.bio || t('discovery.genericBio')}</span>
          <span className="zv-card__foot" id={details[3]}>
            <span className="zv-card__muted">{t('home.serviceCount', { count: fmt.number(providerServiceCount(provider)) })}</span>
            {price !== undefined && (
              <span className="zv-card__price">
                <span className="zv-card__muted">{t('home.from')}</span> <MoneyText value={price} />
              </span>
            )}
            {atClient !== undefined && <AtClientLine price={atClient} />}
          </span>
        </span>
      </button>
      <span className="zv-pcard__fav">
        <FavoriteToggle provider={provider} onToggled={onSaved} />
      </span>
    </div>
  );
}

export interface CompactProviderCardProps {
  provider: ProviderSummary;
  onOpen: () => void;
}

/** A provider in a tight list: square picture, name with rating, city, services and prices. */
export function CompactProviderCard({ provider, onOpen }: CompactProviderCardProps) {
  const { t, fmt } = useI18n();
  const price = firstServicePrice(provider);
  const atClient = atClientPriceHint(provider);
  const city = provider.city?.trim() ? provider.city : undefined;
  return (
    <button type="button" className="zv-card zv-ccard" onClick={onOpen}>
      <span className="zv-cover zv-ccard__picture">
        <ProviderPicture source={provider} alt={provider.businessName} />
        <span className="zv-cover__grain" aria-hidden="true" />
      </span>
      <span className="zv-ccard__body">
        <span className="zv-card__titlerow">
          <span className="zv-card__title">{provider.businessName}</span>
          <RatingBadge value={provider.ratingAvg} />
        </span>
        <span className="zv-card__line zv-card__muted">{city ? <bdi>{city}</bdi> : t('discovery.genericBio')}</span>
        <span className="zv-card__line zv-card__foot">
          <span className="zv-card__muted">{t('home.serviceCount', { count: fmt.number(providerServiceCount(provider)) })}</span>
          {price !== undefined && <MoneyText value={price} className="zv-card__price" />}
        </span>
        {atClient !== undefined && (
          <span className="zv-card__line">
            <AtClientLine price={atClient} />
          </span>
        )}
      </span>
    </button>
  );
}
