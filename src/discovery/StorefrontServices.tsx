/*
 * Lists a provider's services, each with its price and, when bookings are on, a control for its
 * quantity. The basket belongs to the parent: each row gets its own quantity, and a tap goes back
 * up as a function that turns the current basket into the next one. The row's element id comes
 * from an exported helper, so the page can find and scroll to a service. With no services, a short
 * text replaces the list and the line about VAT is left out.
 */
import type { Ref } from 'react';
import { useI18n } from '../i18n/I18nProvider';
import { Button, Icon, MoneyText } from '../ui';
import { categoryName } from './labels';
import { addToBasket, noVat, priceHint, vatPercent, type Basket } from './storefront';
import type { StorefrontRecord, StorefrontService } from '../../contract/catalogue';

/** The services with their prices and the basket's steppers. */
export function StorefrontServices({
  record,
  basket,
  bookingsOn,
  headingRef,
  onBasket,
}: {
  record: StorefrontRecord;
  /**
   * Read with a fallback of 0, so a service that was not added yet needs no entry.
   */
  basket: Basket;
  bookingsOn: boolean;
  /**
   * Lets the page scroll here from the book bar. The heading has a tab index of -1, so script can
   * focus it while the Tab key passes it by.
   */
  headingRef: Ref<HTMLHeadingElement>;
  /**
   * Takes a change rather than a finished basket. Two quick taps then each work on the latest
   * state, where two baskets built from the same render would lose one of the taps.
   */
  onBasket(change: (current: Basket) => Basket): void;
}) {
  const { t, fmt } = useI18n();
  return (
    <>
      <h3 ref={headingRef} className="zv-store__heading" tabIndex={-1}>
        {t('storefront.servicesTitle', { count: fmt.number(record.services.length) })}
      </h3>
      {record.services.length > 0 && (
        <p className="zv-store__small">
          {t('storefront.priceIncludes', { rate: fmt.number(vatPercent(record.pricing)) })}
          {noVat(record.pricing) && <> · {t('storefront.priceNoVat')}</>}
        </p>
      )}
      {record.services.length === 0 ? (
        <p className="zv-store__card zv-store__muted">{t('storefront.noServices')}</p>
      ) : (
        <ul className="zv-store__services">
          {record.services.map((service) => (
            <ServiceRow
              key={service.id}
              service={service}
              quantity={basket[service.id] ?? 0}
              bookingsOn={bookingsOn}
              onAdd={(n) => onBasket((current) => addToBasket(current, service.id, n))}
            />
          ))}
        </ul>
      )}
    </>
  );
}

/**
 * The row sets this as its id and the page looks it up to scroll, so both must go through this
 * function. For "s1" it gives "zv-service-s1".
 */
export function serviceAnchor(id: string): string {
  return `zv-service-${id}`;
}

interface ServiceRowProps {
  service: StorefrontService;
  /**
   * At 0 the row shows a single add button; otherwise it shows the stepper with the count between
   * minus and plus.
   */
  quantity: number;
  /**
   * When false, both the add button and the stepper are left out, while the price and its hint
   * stay.
   */
  bookingsOn: boolean;
  /**
   * Receives a difference, not a new total: 1 from the add and plus buttons, -1 from minus.
   */
  onAdd: (n: number) => void;
}

function ServiceRow({ service, quantity, bookingsOn, onAdd }: ServiceRowProps) {
  const { t, tNode, fmt, locale } = useI18n();
  // Decides the line under the price: a fixed text for the "allIn" kind, otherwise a sentence with
  // the at-client price. That sentence uses `tNode` because the amount is a rendered element,
  // which a plain translated string could not hold.
  const hint = priceHint(service);
  return (
    <li id={serviceAnchor(service.id)} className="zv-store__card zv-store__service">
      <div className="zv-store__servicemain">
        <h4 className="zv-store__servicename" dir="auto">
          {service.name}
        </h4>
        {service.category && <span className="zv-store__cat">{categoryName(service.category, locale)}</span>}
        {service.description && (
          <p className="zv-store__muted zv-store__small" dir="auto">
            {service.description}
          </p>
        )}
        <p className="zv-store__line zv-store__muted zv-store__small">
          <Icon name="clock" size={14} />
          {fmt.number(service.durationMin)} {t('common.minutesShort')}
          {service.serviceMode === 'AT_PROVIDER' && (
            <span className="zv-store__keep">
              <Icon name="location" size={14} />
              {t('storefront.onlyAtProvider')}
            </span>
          )}
        </p>
      </div>
      <div className="zv-store__serviceside">
        {bookingsOn &&
          (quantity === 0 ? (
            <Button size="sm" variant="soft" leadingIcon="plus" aria-label={t('storefront.addService', { name: service.name })} onClick={() => onAdd(1)}>
              {t('storefront.add')}
            </Button>
          ) : (
            <span className="zv-stepper">
              <button type="button" className="zv-stepper__btn" aria-label={t('storefront.decrease', { name: service.name })} onClick={() => onAdd(-1)}>
                -
              </button>
              <span className="zv-stepper__count" aria-live="polite" aria-label={t('storefront.quantity', { count: fmt.number(quantity) })}>
                {fmt.number(quantity)}
              </span>
              <button type="button" className="zv-stepper__btn" aria-label={t('storefront.increase', { name: service.name })} onClick={() => onAdd(1)}>
                +
              </button>
            </span>
          ))}
        <MoneyText value={service.price} className="zv-store__price" />
        <span className="zv-store__small zv-store__muted">
          {hint.kind === 'allIn' ? t('storefront.allIn') : tNode('storefront.atClientLine', { price: <MoneyText value={hint.price} /> })}
        </span>
      </div>
    </li>
  );
}
