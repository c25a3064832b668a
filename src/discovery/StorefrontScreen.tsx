/*
 * Loads one provider's record and reviews by the id in the route, then shows them as a storefront
 * with a basket. The outer component deals with loading and errors and mounts the inner page once
 * a record exists, so the inner page can rely on having one. The inner page owns the basket, the
 * opened work item and the extra portfolio pages, and passes them down with callbacks. Booking
 * leaves through one hand-off to checkout, whether it starts from the basket or from a work item.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { api } from '../core/ApiClient';
import { useLoad, usePagedLoad, type PagedResult } from '../core/loader';
import { useWrite } from '../core/writer';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { useI18n } from '../i18n/I18nProvider';
import { ErrorBanner, LoadingBlock, LoadNotice, PageHeader, PullToRefresh } from '../ui';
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
  favoriteRecordOf,
  portfolioAsPages,
  portfolioShown,
  preselectedService,
  type Basket,
  type PortfolioAnswer,
  type ReviewsState,
} from './storefront';
import { StorefrontChat, StorefrontCover, StorefrontCredentials, StorefrontFoot, StorefrontHero } from './StorefrontHero';
import { StorefrontServices, serviceAnchor } from './StorefrontServices';
import { StorefrontWork, WorkLightbox } from './StorefrontWork';
import { StorefrontReviews } from './StorefrontReviews';
import { StorefrontBookBar } from './StorefrontBookBar';
import type { PortfolioItem, PortfolioPage, ProviderReview, StorefrontRecord } from '../../contract/catalogue';
import './discovery.css';
import './storefront.css';
import { CATALOGUE_PATHS, CHAT_PATHS } from '../../contract/paths';

const HOME_ROUTE = '/app/home';

/** One provider's public page: identity, services with a basket, work, reviews and the book bar. */
export default function StorefrontScreen() {
  const { t } = useI18n();
  const { providerId = '' } = useParams();
  const storeLoad = storefrontLoad(providerId);
  // Nothing is requested while the route has no provider id.
  const store = useLoad(storeLoad.key, storeLoad.load, { enabled: providerId !== '' });
  // the reviews page by page; a later page that fails keeps the list, and the button stays for another try
  const reviewsLoad = storefrontReviewsLoad(providerId);
  const reviews = usePagedLoad<ProviderReview>(reviewsLoad.key, reviewsLoad.loadPage, { enabled: providerId !== '' });
  // Waits for both reloads, so the pull gesture ends when the slower one does. The portfolio needs
  // no call here, because it starts over when a new record object arrives.
  const refreshAll = useCallback(async () => {
    await Promise.all([store.refresh(), reviews.refresh()]);
  }, [store, reviews]);

  // The full-page error shows just when there is no record at all. If a reload fails while a
  // record is held, the page stays and the error goes through the notice instead.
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
  /**
   * Built by the outer component, since the retry needs the record's loader, which this page does
   * not receive.
   */
  notice: React.ReactNode;
  reviews: PagedResult<ProviderReview>;
  onRefresh: () => Promise<void>;
}

function StorefrontPage({ record, notice, reviews: reviewPages, onRefresh }: PageProps) {
  const { t } = useI18n();
  const { hasFeature } = useTenantConfig();
  const router = useIonRouter();
  const navigate = useNavigate();
  const ahead = useRouteAhead();
  const { search } = useLocation();
  const chatOn = hasFeature('features.chat');
  const bookingsOn = hasFeature('features.bookings');

  // Quantities by service id, where a missing id counts as zero. The basket is not tied to the
  // record object, so it outlives a refresh, unlike the portfolio pages.
  const [basket, setBasket] = useState<Basket>({});
  const [viewing, setViewing] = useState<PortfolioItem | null>(null);
  const servicesHeading = useRef<HTMLHeadingElement>(null);

  // The rest of the work page by page through the shared loader, asked for from the first "more";
  // a fresh record starts the portfolio over from the items that came with it.
  const [work, setWork] = useState({ record, round: 0, asked: false });
  // Setting state during render makes React render again before it shows anything, so old pages
  // are not seen beside a new record. The comparison ends the cycle: after the update
  // `work.record` equals `record`. Raising `round` changes the loader's key, for example from 0 to
  // 1, and `asked: false` stops it until the next tap.
  if (work.record !== record) setWork({ record, round: work.round + 1, asked: false });
  const workPages = usePagedLoad<PortfolioAnswer>(
    ['storefront', record.id, 'portfolio', work.round],
    (page, signal) =>
      api
        .get<PortfolioPage>(`${CATALOGUE_PATHS.portfolio(record.id)}?page=${page}&limit=${PORTFOLIO_PAGE_SIZE}`, { signal })
        .then((answer) => portfolioAsPages(answer, page)),
    { enabled: work.asked, keep: false },
  );
  // Joins the items that came with the record to the pages loaded since, and is worked out again
  // when either changes.
  const portfolio = useMemo(() => portfolioShown(record, workPages.items), [record, workPages.items]);
  const loadingWork = workPages.loading || workPages.loadingMore;
  // The first tap just enables the loader, which then fetches by itself; later taps ask it for the
  // next page.
  const loadMoreWork = () => {
    if (!work.asked) setWork((current) => ({ ...current, asked: true }));
    else void workPages.loadMore();
  };

  const reviews: ReviewsState = { items: reviewPages.items, page: reviewPages.page, total: reviewPages.total, hasNext: reviewPages.hasMore };

  // Opened from a service card: that service starts in the basket and comes into view.
  const preselected = useRef<string | null>(null);
  useEffect(() => {
    const service = preselectedService(search, record.services);
    // A refresh brings a new services list and runs this effect again. Without this check the page
    // would scroll back to the service, and one the user had taken out would return to the basket.
    if (!service || preselected.current === service.id) return;
    preselected.current = service.id;
    // A quantity already chosen is kept: with 2 in the basket it stays 2, and with none it becomes
    // 1.
    if (bookingsOn) setBasket((current) => (current[service.id] ? current : addToBasket(current, service.id, 1)));
    // The scroll waits for the next frame and does nothing if the row is not in the document.
    requestAnimationFrame(() => document.getElementById(serviceAnchor(service.id))?.scrollIntoView?.({ block: 'center' }));
  }, [search, record.services, bookingsOn]);

  const cheapest = cheapestService(record.services);
  const count = basketCount(basket);
  const favorite = useMemo(() => favoriteRecordOf(record), [record]);

  // Takes the basket as an argument so that a single work item can be booked without touching the
  // page's own basket. The state is built once, and the same path and state go to `ahead` first
  // and then to `navigate`.
  const handOff = (selected: Basket) => {
    const state = checkoutHandOff(record, selected);
    ahead(checkoutPath(record.id), state);
    navigate(checkoutPath(record.id), { state });
  };

  // A chat that could not start changes nothing on this page.
  const chatting = useWrite({
    write: () => api.post<{ id: string }>(CHAT_PATHS.conversations, { kind: 'PROVIDER', providerId: record.id }),
    invalidates: [['chat', 'conversations']],
    // Moves to the chat when the answer carries an id. Encoding keeps the id within one path
    // segment, so "a/b" becomes "a%2Fb".
    done: (conversation) => {
      if (conversation?.id) router.push(`/app/chat/${encodeURIComponent(conversation.id)}`);
    },
  });
  const startingChat = chatting.pending;
  // Shared by the chat block and the book bar, so a request started from one also holds back the
  // other while it is pending.
  const startChat = () => {
    if (!startingChat) void chatting.run();
  };

  // Stays undefined when the work names no service or names one the record does not list; the
  // lightbox then has no book button.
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
        <StorefrontCover record={record} favorite={favorite} />
        <StorefrontHero record={record} />
        {chatOn && <StorefrontChat record={record} startingChat={startingChat} onStart={startChat} />}
        {cheapest && <StorefrontFoot record={record} cheapest={cheapest} chatOn={chatOn} />}
        {record.credentials.length > 0 && <StorefrontCredentials record={record} />}
        <StorefrontServices record={record} basket={basket} bookingsOn={bookingsOn} headingRef={servicesHeading} onBasket={setBasket} />
        {portfolio.items.length > 0 && <StorefrontWork portfolio={portfolio} loading={loadingWork} onMore={loadMoreWork} onView={setViewing} />}
        {reviews.items.length > 0 && (
          <StorefrontReviews reviews={reviews} loading={reviewPages.loadingMore} onMore={() => void reviewPages.loadMore()} />
        )}

        {!record.isAcceptingOrders && <p className="zv-store__small zv-store__centre">{t('storefront.notAcceptingHint')}</p>}
        <div className="zv-store__spacer" />
      </IonContent>

      {record.services.length > 0 && bookingsOn && (
        <StorefrontBookBar
          record={record}
          count={count}
          totalHalalas={basketTotalHalalas(basket, record.services)}
          cheapest={cheapest}
          chatOn={chatOn}
          startingChat={startingChat}
          onChat={startChat}
          onBook={() => {
            // With an empty basket there is nothing to hand over, so the button leads to the list
            // of services instead.
            if (count > 0) handOff(basket);
            else servicesHeading.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
          }}
        />
      )}

      <WorkLightbox
        viewing={viewing}
        service={viewedService}
        onClose={() => setViewing(null)}
        onBook={
          bookingsOn
            ? (service) => {
                // Closes the lightbox before leaving, then hands over one unit of this service
                // alone. What the user had gathered in the basket is not part of this hand-off.
                setViewing(null);
                handOff({ [service.id]: 1 });
              }
            : undefined
        }
      />
    </IonPage>
  );
}
