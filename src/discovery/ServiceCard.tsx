/*
 * Draws one service as a card and passes taps on to the caller through two separate callbacks, one
 * to open the service and one to book it. The card holds no state: what it shows comes from the
 * service record, formatted for the current language. The open and book buttons are siblings in
 * the markup, not nested, so a tap on one does not bubble into the other.
 */
import { useI18n } from '../i18n/I18nProvider';
import { Icon, categoryIcon } from '../ui/icons';
import { Avatar } from '../ui/Avatar';
import { RatingBadge } from '../ui/Badge';
import { MoneyText } from '../ui/MoneyText';
import { Button } from '../ui/Button';
import { CoverFrame, CoverOverlays, ServicePicture } from './CoverPicture';
import { categoryName } from './labels';
import type { ServiceSummary } from '../../contract/catalogue';
import './discovery.css';

export interface ServiceCardProps {
  service: ServiceSummary;
  /**
   * Runs on a tap anywhere on the card outside the book button, since the name's hit area covers
   * the rest.
   */
  onOpen: () => void;
  /** When given, the card offers a book button that runs it without opening the card. */
  onBook?: () => void;
}

/**
 * A service in a list: its picture or category icon, name, provider, duration and price. The name
 * is the card's button, stretched over the whole card; the book button sits above it.
 */
export function ServiceCard({ service, onOpen, onBook }: ServiceCardProps) {
  const { t, fmt, locale } = useI18n();
  // Turns a null category into undefined, so one check covers both. Without a category the tag is
  // left out, but the picture is still given an icon, looked up from an undefined slug.
  const category = service.category ?? undefined;
  // The provider is read without a check, so a service must come with one. Leaving out onBook
  // removes the book button altogether; it is not shown disabled.
  return (
    <article className="zv-card zv-scard">
      <CoverFrame>
        <ServicePicture id={service.id} imageUrl={service.imageUrl} alt={service.name} icon={categoryIcon(category?.slug)} />
        <CoverOverlays />
        {category && (
          <span className="zv-cover__tag">
            <span className="zv-cover__tagtext">{categoryName(category, locale)}</span>
          </span>
        )}
      </CoverFrame>
      <div className="zv-card__body">
        <button type="button" className="zv-card__open zv-card__title" dir="auto" onClick={onOpen}>
          {service.name}
        </button>
        <div className="zv-card__meta">
          <Avatar name={service.provider.businessName} image={service.provider.logoUrl} size="xs" />
          <span className="zv-card__line zv-scard__provider" dir="auto">{service.provider.businessName}</span>
          <RatingBadge value={service.provider.ratingAvg} count={service.provider.ratingCount} />
        </div>
        <div className="zv-card__foot">
          <span className="zv-card__duration zv-card__muted">
            <Icon name="clock" size={14} />
            {fmt.number(service.durationMin)} {t('common.minutesShort')}
          </span>
          <MoneyText value={service.price} className="zv-card__price" />
          {onBook && (
            <span className="zv-card__above zv-scard__book">
              <Button size="sm" variant="soft" leadingIcon="calendar" onClick={onBook}>
                {t('storefront.continueToBooking')}
              </Button>
            </span>
          )}
        </div>
      </div>
    </article>
  );
}
