import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonFooter, IonPage, useIonRouter } from '@ionic/react';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { api, resolveUrl } from '../core/ApiClient';
import { useLoad, usePagedLoad, type PagedResult } from '../core/loader';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { useI18n } from '../i18n/I18nProvider';
import {
  Badge,
  Button,
  Dialog,
  ErrorBanner,
  Icon,
  LoadingBlock,
  LoadNotice,
  MoneyText,
  PageHeader,
  ProviderLogo,
  PullToRefresh,
  StarRating,
  VerifiedBadge,
  coverArtPath,
  coverGradient,
  cx,
} from '../ui';
import { openExternal } from '../platform/links';
import { categoryName } from './labels';
import { FavoriteToggle } from './FavoriteToggle';
import { ShareStoreButton } from './ShareStoreButton';
import { storefrontLoad, storefrontReviewsLoad } from './storefrontLoads';
import { useRouteAhead } from '../core/routeAhead';
import {
  PORTFOLIO_PAGE_SIZE,
  addToBasket,
  basketCount,
  basketTotalHalalas,
  cheapestService,
  checkoutHandOff,
  checkoutPath,
  credentialKey,
  favoriteRecordOf,
  isLink,
  linkProviderKey,
  mapUrl,
  mergePortfolio,
  nextPortfolioPage,
  noVat,
  portfolioFromRecord,
  portfolioKindKey,
  portfolioRemaining,
  preselectedService,
  priceHint,
  reviewsRemaining,
  riyals,
  vatPercent,
  type Basket,
  type PortfolioState,
  type ReviewsState,
} from './storefront';
import type {
  PortfolioItem,
  PortfolioPage,
  ProviderReview,
  StorefrontRecord,
  StorefrontService,
} from '../../contract/catalogue';
import './discovery.css';
import './storefront.css';

const HOME_ROUTE = '/app/home';

/** One provider's public page: identity, services with a basket, work, reviews and the book bar. */
export default function StorefrontScreen() {
  const { t } = useI18n();
  const { providerId = '' } = useParams();
  const storeLoad = storefrontLoad(providerId);
  const store = useLoad(storeLoad.key, storeLoad.load, { enabled: providerId !== '' });
  // the reviews page by page; a later page that fails keeps the list, and the button stays for another try
  const reviewsLoad = storefrontReviewsLoad(providerId);
  const reviews = usePagedLoad<ProviderReview>(reviewsLoad.key, reviewsLoad.loadPage, { enabled: providerId !== '' });
  const refreshAll = useCallback(async () => {
    await Promise.all([store.refresh(), reviews.refresh()]);
  }, [store, reviews]);

  if (!store.data) {
    return (
      <IonPage>
        <PageHeader title={t(store.error ? 'nav.discover' : 'common.loading')} backTo={HOME_ROUTE} showRequests />
        <IonContent>
          {store.error ? <ErrorBanner message={store.error} className="zv-store__error" /> : <LoadingBlock />}
        </IonContent>
      </IonPage>
    );
  }
  return (
    <StorefrontPage
      record={store.data}
      notice={<LoadNotice result={store} onRetry={() => void store.refresh()} />}
      reviews={reviews}
      onRefresh={refreshAll}
    />
  );
}

interface PageProps {
  record: StorefrontRecord;
  notice: React.ReactNode;
  reviews: PagedResult<ProviderReview>;
  onRefresh: () => Promise<void>;
}

function StorefrontPage({ record, notice, reviews: reviewPages, onRefresh }: PageProps) {
  const { t, fmt } = useI18n();
  const { hasFeature } = useTenantConfig();
  const router = useIonRouter();
  const navigate = useNavigate();
  const ahead = useRouteAhead();
  const { search } = useLocation();
  const chatOn = hasFeature('features.chat');
  const bookingsOn = hasFeature('features.bookings');

  const [basket, setBasket] = useState<Basket>({});
  const [portfolio, setPortfolio] = useState<PortfolioState>(() => portfolioFromRecord(record));
  const [startingChat, setStartingChat] = useState(false);
  const [loadingWork, setLoadingWork] = useState(false);
  const [viewing, setViewing] = useState<PortfolioItem | null>(null);
  const servicesHeading = useRef<HTMLHeadingElement>(null);

  // A fresh record starts the portfolio over from the items that came with it.
  useEffect(() => setPortfolio(portfolioFromRecord(record)), [record]);
  const reviews: ReviewsState = { items: reviewPages.items, page: reviewPages.page, total: reviewPages.total, hasNext: reviewPages.hasMore };
  const loadingReviews = reviewPages.loadingMore;
  const loadMoreReviews = reviewPages.loadMore;

  // Opened from a service card: that service starts in the basket and comes into view.
  const preselected = useRef<string | null>(null);
  useEffect(() => {
    const service = preselectedService(search, record.services);
    if (!service || preselected.current === service.id) return;
    preselected.current = service.id;
    if (bookingsOn) setBasket((current) => (current[service.id] ? current : addToBasket(current, service.id, 1)));
    requestAnimationFrame(() => document.getElementById(serviceAnchor(service.id))?.scrollIntoView?.({ block: 'center' }));
  }, [search, record.services, bookingsOn]);

  const cheapest = cheapestService(record.services);
  const count = basketCount(basket);
  const totalHalalas = basketTotalHalalas(basket, record.services);
  const favorite = useMemo(() => favoriteRecordOf(record), [record]);

  const handOff = (selected: Basket) => {
    const state = checkoutHandOff(record, selected);
    ahead(checkoutPath(record.id), state);
    navigate(checkoutPath(record.id), { state });
  };

  const startChat = async () => {
    setStartingChat(true);
    try {
      const conversation = await api.post<{ id: string }>('/api/chat/conversations', { kind: 'PROVIDER', providerId: record.id });
      if (conversation?.id) router.push(`/app/chat/${encodeURIComponent(conversation.id)}`);
    } catch {
      // A chat that could not start changes nothing on this page.
    } finally {
      setStartingChat(false);
    }
  };

  const loadMoreWork = async () => {
    setLoadingWork(true);
    const page = nextPortfolioPage(portfolio);
    try {
      const answer = await api.get<PortfolioPage>(
        `/api/providers/${encodeURIComponent(record.id)}/portfolio?page=${page}&limit=${PORTFOLIO_PAGE_SIZE}`,
      );
      setPortfolio((state) => mergePortfolio(state, page, answer));
    } catch {
      // Silent: the button stays for another try.
    } finally {
      setLoadingWork(false);
    }
  };

  const cover = resolveUrl(record.coverUrl) ?? coverArtPath(record.coverStyle);
  const place = record.address?.trim() || record.city?.trim() || t('storefront.locationOnRequest');
  const workLeft = portfolioRemaining(portfolio);
  const reviewsLeft = reviewsRemaining(reviews);
  const viewedService = viewing?.serviceId ? record.services.find((service) => service.id === viewing.serviceId) : undefined;

  return (
    <IonPage>
      <PageHeader
        title={record.businessName}
        backTo={HOME_ROUTE}
        showRequests
        end={<ShareStoreButton storeId={record.id} storeName={record.businessName} />}
      />
      <IonContent>
        <PullToRefresh onRefresh={onRefresh} />
        <div className="zv-store__notice">{notice}</div>
        <div className="zv-cover zv-store__cover" style={cover ? undefined : { background: coverGradient(record.id) }}>
          {cover && <img src={cover} alt="" className="zv-store__coverimg" />}
          <span className="zv-cover__grain" aria-hidden="true" />
          <span className="zv-cover__veil" aria-hidden="true" />
          <span className="zv-store__fav">
            <FavoriteToggle provider={favorite} />
          </span>
        </div>

        <section className="zv-store__hero">
          <ProviderLogo logo={resolveUrl(record.logoUrl)} name={record.businessName} size={72} className="zv-store__logo" />
          <h2 className="zv-store__name" dir="auto">
            {record.businessName}
            {record.isVerified && <VerifiedBadge />}
          </h2>
          <p className="zv-store__line">
            <StarRating value={record.ratingAvg} count={record.ratingCount} />
            <span aria-hidden="true">·</span>
            <span>{t('storefront.completedCount', { count: fmt.number(record.completedJobs ?? 0) })}</span>
          </p>
          <p className="zv-store__line zv-store__muted">
            <Icon name="location" size={15} />
            <bdi>{place}</bdi>
          </p>
          {record.bio?.trim() && (
            <p className="zv-store__bio" dir="auto">
              {record.bio}
            </p>
          )}
          {(record.locations ?? []).map((location) => (
            <button key={location.id} type="button" className="zv-store__place" onClick={() => openExternal(mapUrl(location))}>
              <Icon name="location" size={16} />
              <span dir="auto">{location.label}</span>
              <span className="zv-store__muted" dir="auto">
                {location.city}
              </span>
              <Icon name="chevronEnd" size={16} className="zv-store__chev" />
            </button>
          ))}
        </section>

        {chatOn &&
          (record.chatEnabled ? (
            <button type="button" className="zv-store__chat" disabled={startingChat} onClick={() => void startChat()}>
              <Icon name="chat" size={20} />
              <span className="zv-store__chattext">
                <strong>{t(startingChat ? 'common.loading' : 'chat.startChat')}</strong>
                <span className="zv-store__muted">{t('chat.availableHint')}</span>
              </span>
              <Icon name="chevronEnd" size={18} className="zv-store__chev" />
            </button>
          ) : (
            <div className="zv-store__chat zv-store__chat--off">
              <Icon name="chat" size={20} />
              <span className="zv-store__chattext">
                <strong>{t('chat.unavailable')}</strong>
                <span className="zv-store__muted">{t('chat.unavailableHint')}</span>
              </span>
            </div>
          ))}

        {cheapest && (
          <div className="zv-store__foot">
            <span className="zv-store__state">
              <Icon name="shieldCheck" size={15} />
              {t('discovery.verified')}
            </span>
            {chatOn && (
              <span className="zv-store__state">
                <span className={cx('zv-store__dot', record.chatEnabled && 'zv-store__dot--on')} aria-hidden="true" />
                {t(record.chatEnabled ? 'chat.available' : 'chat.unavailable')}
              </span>
            )}
            <span className="zv-store__from">
              <span className="zv-store__muted">{t('home.from')}</span> <MoneyText value={cheapest.price} />
            </span>
          </div>
        )}

        {record.credentials.length > 0 && (
          <section className="zv-store__card">
            <h3 className="zv-store__caption">{t('storefront.verifiedCredentials')}</h3>
            <div className="zv-store__badges">
              {record.credentials.map((credential, index) => (
                <Badge key={`${credential.type}-${index}`} tone="success">
                  <Icon name="shieldCheck" size={12} />
                  {t(credentialKey(credential.type))}
                </Badge>
              ))}
            </div>
          </section>
        )}

        <h3 ref={servicesHeading} className="zv-store__heading" tabIndex={-1}>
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
                onAdd={(n) => setBasket((current) => addToBasket(current, service.id, n))}
              />
            ))}
          </ul>
        )}

        {portfolio.items.length > 0 && (
          <section>
            <h3 className="zv-store__heading">{t('storefront.workTitle')}</h3>
            <div className="zv-store__grid">
              {portfolio.items.map((item) => (
                <WorkCell key={item.id} item={item} onOpen={() => (isLink(item) ? openExternal(item.url) : setViewing(item))} />
              ))}
            </div>
            {workLeft > 0 && (
              <Button variant="ghost" block disabled={loadingWork} onClick={() => void loadMoreWork()} className="zv-store__more">
                {loadingWork ? t('common.loading') : t('storefront.loadMoreWork', { count: fmt.number(workLeft) })}
              </Button>
            )}
          </section>
        )}

        {reviews.items.length > 0 && (
          <section>
            <h3 className="zv-store__heading">{t('storefront.recentReviews')}</h3>
            {reviews.items.map((review) => (
              <article key={review.id} className="zv-store__card zv-store__review">
                <div className="zv-store__reviewhead">
                  <strong dir="auto">{review.author.fullName}</strong>
                  <StarRating value={review.rating} />
                </div>
                {review.comment && <p dir="auto">{review.comment}</p>}
                <p className="zv-store__muted zv-store__small">{fmt.relative(review.createdAt)}</p>
              </article>
            ))}
            {reviews.hasNext && (
              <Button variant="ghost" block disabled={loadingReviews} onClick={() => void loadMoreReviews()} className="zv-store__more">
                {loadingReviews ? t('common.loading') : t('storefront.loadMoreReviews', { count: fmt.number(reviewsLeft) })}
              </Button>
            )}
          </section>
        )}

        {!record.isAcceptingOrders && <p className="zv-store__small zv-store__centre">{t('storefront.notAcceptingHint')}</p>}
        <div className="zv-store__spacer" />
      </IonContent>

      {record.services.length > 0 && bookingsOn && (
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
              <button type="button" className="zv-bookbar__chat" aria-label={t('chat.chatNow')} disabled={startingChat} onClick={() => void startChat()}>
                <Icon name="chat" size={20} />
              </button>
            )}
            <Button
              leadingIcon="calendar"
              disabled={!record.isAcceptingOrders}
              onClick={() => {
                if (count > 0) handOff(basket);
                else servicesHeading.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
              }}
            >
              {!record.isAcceptingOrders ? t('storefront.notAccepting') : count > 0 ? t('storefront.continueToBooking') : t('storefront.bookNow')}
            </Button>
          </div>
        </IonFooter>
      )}

      <Dialog open={viewing !== null} title={viewing?.caption || t(portfolioKindKey(viewing?.kind) ?? 'storefront.workTitle')} onClose={() => setViewing(null)}>
        {viewing && (
          <div className="zv-lightbox">
            <img src={resolveUrl(viewing.url)} alt={viewing.caption ?? ''} className="zv-lightbox__img" />
            {portfolioKindKey(viewing.kind) && <Badge>{t(portfolioKindKey(viewing.kind) as string)}</Badge>}
            {viewing.caption && <p className="zv-lightbox__caption" dir="auto">{viewing.caption}</p>}
            {viewedService && bookingsOn && (
              <Button
                block
                leadingIcon="calendar"
                onClick={() => {
                  setViewing(null);
                  handOff({ [viewedService.id]: 1 });
                }}
              >
                {t('storefront.bookThisService', { name: viewedService.name })}
              </Button>
            )}
            <Button block variant="ghost" onClick={() => setViewing(null)}>
              {t('common.close')}
            </Button>
          </div>
        )}
      </Dialog>
    </IonPage>
  );
}

function serviceAnchor(id: string): string {
  return `zv-service-${id}`;
}

interface ServiceRowProps {
  service: StorefrontService;
  quantity: number;
  bookingsOn: boolean;
  onAdd: (n: number) => void;
}

function ServiceRow({ service, quantity, bookingsOn, onAdd }: ServiceRowProps) {
  const { t, tNode, fmt, locale } = useI18n();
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

function WorkCell({ item, onOpen }: { item: PortfolioItem; onOpen: () => void }) {
  const { t } = useI18n();
  const link = isLink(item);
  const kindKey = portfolioKindKey(item.kind);
  const label = link ? t(linkProviderKey(item.linkProvider)) : kindKey ? t(kindKey) : undefined;
  const picture = resolveUrl(link ? item.thumbUrl : item.url);
  return (
    <button type="button" className="zv-work" aria-label={item.caption || label || t('storefront.workTitle')} onClick={onOpen}>
      {picture ? <img src={picture} alt="" loading="lazy" className="zv-work__img" /> : <Icon name="share" size={26} />}
      {label && (
        <span className="zv-work__tag" aria-hidden="true">
          {label}
        </span>
      )}
    </button>
  );
}
