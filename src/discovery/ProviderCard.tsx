import { useI18n } from '../i18n/I18nProvider';
import { Icon, categoryIcon } from '../ui/icons';
import { Badge, RatingBadge } from '../ui/Badge';
import { MoneyText } from '../ui/MoneyText';
import { atClientPriceHint, firstServicePrice, providerServiceCount } from './cover';
import { CoverFrame, CoverOverlays, ProviderPicture } from './CoverPicture';
import { FavoriteToggle } from './FavoriteToggle';
import { categoryName } from './labels';
import { storefrontRoute } from './storefrontLoads';
import { useRouteAhead } from '../core/routeAhead';
import type { MoneyValue, ProviderSummary } from '../../contract/catalogue';
import './discovery.css';

/** "At your place" with the at-client amount inside the sentence. */
function AtClientLine({ price }: { price: MoneyValue }) {
  const { tNode } = useI18n();
  return <span className="zv-card__atclient">{tNode('storefront.atClientLine', { price: <MoneyText value={price} /> })}</span>;
}

function blankToNone(text: string | null | undefined): string | undefined {
  return text?.trim() ? text : undefined;
}

export interface ProviderCardProps {
  provider: ProviderSummary;
  onOpen: () => void;
  /** Receives the new favourite state after a tap on the heart. */
  onSaved?: (saved: boolean) => void;
}

/**
 * A provider in a list: cover with its heart and first category, name with the verified mark,
 * rating and city, description, and the service count with the prices.
 *
 * The name is the card's button and its hit area stretches over the whole card, so a tap anywhere
 * opens it while the button is named by the name alone; the heart is a separate button laid above
 * that area, never inside the card's button.
 */
export function ProviderCard({ provider, onOpen, onSaved }: ProviderCardProps) {
  const ahead = useRouteAhead();
  const { t, fmt, locale } = useI18n();
  const firstCategory = provider.categories?.[0]?.category;
  const price = firstServicePrice(provider);
  const atClient = atClientPriceHint(provider);
  const city = blankToNone(provider.city);
  return (
    <article className="zv-card zv-pcard">
      <CoverFrame>
        <ProviderPicture source={provider} alt={provider.businessName} />
        <CoverOverlays />
        {firstCategory && (
          <span className="zv-cover__tag">
            <Icon name={categoryIcon(firstCategory.slug)} size={13} />
            {/* The category in the screen's language, like every other category name. */}
            <span className="zv-cover__tagtext">{categoryName(firstCategory, locale)}</span>
          </span>
        )}
      </CoverFrame>
      <div className="zv-card__body">
        <div className="zv-card__titlerow">
          <button type="button" className="zv-card__open zv-card__title" dir="auto" onPointerDown={() => ahead(storefrontRoute(provider.id))} onClick={onOpen}>
            {provider.businessName}
          </button>
          <Badge tone="success" className="zv-card__verified">
            <Icon name="shieldCheck" size={11} strokeWidth={2} />
            <span className="zv-card__hidden">{t('discovery.verified')}</span>
          </Badge>
        </div>
        <div className="zv-card__meta">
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
        </div>
        <p className="zv-card__line zv-card__muted" dir="auto">{blankToNone(provider.bio) ?? t('discovery.genericBio')}</p>
        <div className="zv-card__foot">
          <span className="zv-card__muted">{t('home.serviceCount', { count: fmt.number(providerServiceCount(provider)) })}</span>
          {price !== undefined && (
            <span className="zv-card__price">
              <span className="zv-card__muted">{t('home.from')}</span> <MoneyText value={price} />
            </span>
          )}
          {atClient !== undefined && <AtClientLine price={atClient} />}
        </div>
      </div>
      <span className="zv-card__above zv-pcard__fav">
        <FavoriteToggle provider={provider} onToggled={onSaved} />
      </span>
    </article>
  );
}

export interface CompactProviderCardProps {
  provider: ProviderSummary;
  onOpen: () => void;
}

/** A provider in a tight list: square picture, name with rating, city, services and prices. */
export function CompactProviderCard({ provider, onOpen }: CompactProviderCardProps) {
  const ahead = useRouteAhead();
  const { t, fmt } = useI18n();
  const price = firstServicePrice(provider);
  const atClient = atClientPriceHint(provider);
  const city = blankToNone(provider.city);
  return (
    <article className="zv-card zv-ccard">
      <span className="zv-cover zv-ccard__picture">
        <ProviderPicture source={provider} alt={provider.businessName} />
        <span className="zv-cover__grain" aria-hidden="true" />
      </span>
      <div className="zv-ccard__body">
        <div className="zv-card__titlerow">
          <button type="button" className="zv-card__open zv-card__title" dir="auto" onPointerDown={() => ahead(storefrontRoute(provider.id))} onClick={onOpen}>
            {provider.businessName}
          </button>
          <RatingBadge value={provider.ratingAvg} />
        </div>
        <p className="zv-card__line zv-card__muted">{city ? <bdi>{city}</bdi> : t('discovery.genericBio')}</p>
        <div className="zv-card__line zv-card__foot">
          <span className="zv-card__muted">{t('home.serviceCount', { count: fmt.number(providerServiceCount(provider)) })}</span>
          {price !== undefined && <MoneyText value={price} className="zv-card__price" />}
        </div>
        {atClient !== undefined && (
          <p className="zv-card__line">
            <AtClientLine price={atClient} />
          </p>
        )}
      </div>
    </article>
  );
}
