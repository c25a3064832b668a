/*
 * Loads the live promotions through one useLoad result and derives the list and both chip counts
 * from it on each render. The chosen filter is held in state here, so switching chips re-filters
 * what is already loaded and sends no request. Each row reports taps upward: a code goes to
 * onCopy, which writes the clipboard and then shows a toast, and a provider id goes to the router.
 * A pull down and the retry in the load notice both call refresh on that same result.
 */
import { useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { api } from '../core/ApiClient';
import { useLoad } from '../core/loader';
import { useI18n } from '../i18n/I18nProvider';
import { Button, Chip, EmptyState, Icon, LoadingBlock, MoneyText, PageHeader, useToast } from '../ui';
import { LoadNotice } from '../ui/LoadNotice';
import { PullToRefresh } from '../ui/PullToRefresh';
import { copyText } from '../platform/clipboard';
import type { LivePromotion, PromotionList } from '../../contract/promotions';
import { PromotionValue } from './OfferCard';
import { couponsOf, filterOffers, minSpendOf, promotionTitle, type OffersFilter } from './offers';
import './offers.css';
import { isolate } from '../i18n/format';
import { PROMOTION_PATHS } from '../../contract/paths';

/**
 * The code can be copied from two places, the code itself and the button below, and both pass the
 * same string to onCopy. The upper button adds the code to its label, so a screen reader hears
 * "Copy code SAVE25" there and "Copy code" below. The actions block is left out when there is
 * neither a code nor a provider.
 */
function OfferRow({ promotion, onCopy, onStore }: { promotion: LivePromotion; onCopy: (code: string) => void; onStore: (id: string) => void }) {
  const { t, tNode, fmt, locale } = useI18n();
  // An empty code becomes undefined, so the row falls to the "applied automatically" note and
  // shows no copy button.
  const code = promotion.code || undefined;
  // Undefined means no note, which is why the check below compares with undefined and not by
  // truthiness. A minimum of '100.00' gives a note; a minimum of 0 gives none.
  const minSpend = minSpendOf(promotion);
  return (
    <li className="zv-offer">
      <div className="zv-offer__top">
        <span className="zv-offer__value">
          <PromotionValue promotion={promotion} />
        </span>
        {code ? (
          <button type="button" className="zv-offer__code" aria-label={`${t('offers.copyCode')} ${code}`} onClick={() => onCopy(code)}>
            <bdi dir="ltr">{code}</bdi>
            <Icon name="copy" size={14} />
          </button>
        ) : (
          <span className="zv-offer__auto">{t('offers.autoApplied')}</span>
        )}
      </div>
      <p className="zv-offer__title" dir="auto">{promotionTitle(promotion, locale)}</p>
      {promotion.description && <p className="zv-offer__description" dir="auto">{promotion.description}</p>}
      <p className="zv-offer__notes">
        {promotion.providerName && <span>{t('offers.store', { name: isolate(promotion.providerName) })}</span>}
        {promotion.endsAt && <span>{t('offers.endsOn', { date: fmt.date(promotion.endsAt, 'short') })}</span>}
        {minSpend !== undefined && <span>{tNode('offers.minSpend', { value: <MoneyText value={minSpend} /> })}</span>}
      </p>
      {(code || promotion.providerId) && (
        <div className="zv-offer__actions">
          {code && (
            <Button size="sm" variant="soft" leadingIcon="copy" onClick={() => onCopy(code)}>
              {t('offers.copyCode')}
            </Button>
          )}
          {promotion.providerId && (
            <Button size="sm" variant="ghost" onClick={() => onStore(promotion.providerId!)}>
              {t('offers.viewStore')}
            </Button>
          )}
        </div>
      )}
    </li>
  );
}

/** Every promotion live right now; coupons first, and a code copied on request. */
export default function OffersScreen() {
  const { t } = useI18n();
  const router = useIonRouter();
  const toast = useToast({ duration: 1900, position: 'top' });
  const [filter, setFilter] = useState<OffersFilter>('COUPONS');
  const live = useLoad(['promotions', 'live'], () => api.get<PromotionList<LivePromotion>>(PROMOTION_PATHS.live));

  // Until data arrives, or when the first load fails, this is an empty list, so both counts read
  // 0.
  const promotions = live.data?.items ?? [];
  // Counted from the full list and not from the shown one, so the number on the coupon chip stays
  // the same when the filter changes. With four offers of which two have codes, the chips read 2
  // and 4 under either filter.
  const coupons = couponsOf(promotions);
  const shown = filterOffers(promotions, filter);

  const onCopy = (code: string) => {
    // The toast waits for the copy to succeed. The second handler absorbs a refusal, which would
    // otherwise surface as an unhandled rejection.
    copyText(code).then(
      () => toast(t('offers.copied', { code })),
      () => undefined,
    );
  };

  // The loading block needs both loading and no data, so a refresh keeps the current rows on
  // screen. After a failed first load, the notice and the empty state appear together. The
  // provider id is encoded because it fills one path segment: "a/b" becomes "a%2Fb".
  return (
    <IonPage>
      <PageHeader title={t('offers.pageTitle')} backTo="/app/home" />
      <IonContent className="zv-offers">
        <PullToRefresh onRefresh={() => live.refresh()} />
        <div className="zv-offers__body">
          <p className="zv-offers__subtitle">{t('offers.subtitle')}</p>
          <div className="zv-offers__chips">
            <Chip label={t('offers.tabCoupons')} count={coupons.length} active={filter === 'COUPONS'} onClick={() => setFilter('COUPONS')} />
            <Chip label={t('offers.tabAll')} count={promotions.length} active={filter === 'ALL'} onClick={() => setFilter('ALL')} />
          </div>
          <LoadNotice result={live} onRetry={() => void live.refresh()} />
          {live.loading && !live.data ? (
            <LoadingBlock label={t('common.loading')} />
          ) : shown.length === 0 ? (
            <EmptyState compact icon="sparkle" title={t('offers.empty')} text={t('offers.emptyHint')} />
          ) : (
            <ul className="zv-offers__list">
              {shown.map((promotion) => (
                <OfferRow
                  key={promotion.id}
                  promotion={promotion}
                  onCopy={onCopy}
                  onStore={(id) => router.push(`/app/storefront/${encodeURIComponent(id)}`, 'forward')}
                />
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
