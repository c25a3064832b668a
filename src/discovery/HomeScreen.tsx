/*
 * Builds the client's landing page from two independent loads: one bundle with categories, nearby
 * providers, top-rated providers and services, and one list of featured promotions. Both are
 * reduced to plain arrays before rendering, so the markup only has to choose between placeholders,
 * empty states and cards. A new city from `useMyLocation` changes the bundle's load key, while the
 * previous bundle stays in a ref to cover the gap. Provider cards, categories, section links and
 * the search field all leave the page through the `open` helper.
 */
import { useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { api } from '../core/ApiClient';
import { useLoad } from '../core/loader';
import { useI18n } from '../i18n/I18nProvider';
import { useAuth } from '../auth/AuthProvider';
import { LocationSheet, cityName, useMyLocation } from '../places';
import { Avatar, Button, EmptyState, GuidedTour, Icon, IconButton, SearchField, SectionTitle, Skeleton, useToast, useTourFlag, CLIENT_TOUR_KEY } from '../ui';
import { InAppBanner } from '../ui/InAppBanner';
import { LoadNotice } from '../ui/LoadNotice';
import { PullToRefresh } from '../ui/PullToRefresh';
import { copyText } from '../platform/clipboard';
import type { Promotion, PromotionList } from '../../contract/promotions';
import { CardSkeleton } from './CardSkeleton';
import { CategoryRail } from './CategoryCards';
import { ServicePicture } from './CoverPicture';
import { CompactProviderCard, ProviderCard } from './ProviderCard';
import { MoneyText } from '../ui/MoneyText';
import { OfferCard } from './OfferCard';
import { clientTourSteps, exploreSearchPath, firstName, greetingKey, heroProviderCount, loadHomeSections, type HomePlace, type HomeSections } from './home';
import './home.css';
import { PROMOTION_PATHS } from '../../contract/paths';

/**
 * Narrows the client to a function of the path alone, the shape handed to `loadHomeSections`.
 * Calling through `api` keeps the method attached to its object, which passing `api.get` by itself
 * would not. It sits outside the component, so it is the same function on every render.
 */
const get = <T,>(path: string) => api.get<T>(path);

/** The client's first tab: greeting and place, search, banners, categories, offers and providers. */
export default function HomeScreen() {
  const { t, fmt, locale } = useI18n();
  const { user } = useAuth();
  const { city, location } = useMyLocation();
  const router = useIonRouter();
  // The duration is in milliseconds. One toast helper serves both the copied offer codes and the
  // saved or removed favourites.
  const toast = useToast({ duration: 1800 });
  // Decides whether the guided tour at the end of the markup is mounted. The same key goes to
  // `GuidedTour`, and the two must match so that finishing the tour is recorded under the flag
  // that is read here.
  const tour = useTourFlag(CLIENT_TOUR_KEY);
  // Held here only while the user types. Nothing on this page is filtered by it; submitting turns
  // it into an explore address.
  const [search, setSearch] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  // Either part may be undefined: without a city there is no name, without a location no
  // coordinates. The load key below holds the city's key alone, so new coordinates within the same
  // city give a new `place` but leave the key as it was.
  const place: HomePlace = useMemo(
    () => ({ cityAr: city?.ar, point: location ? { lat: location.lat, lng: location.lng } : undefined }),
    [city?.ar, location],
  );
  // The sections reload whenever the chosen city changes; a failed load keeps what was shown.
  const sections = useLoad(['home', 'sections', city?.key ?? ''], () => loadHomeSections(get, place));
  // Loaded apart from the sections, so a failure here costs only the offers and a failed section
  // load leaves the offers standing. Pulling to refresh reloads the sections, not this list.
  const featured = useLoad(['promotions', 'featured'], () => get<PromotionList<Promotion>>(PROMOTION_PATHS.featured));

  // What the last good load gave stays on screen while another city loads, and when that fails.
  const lastShown = useRef<HomeSections | undefined>(undefined);
  // Written during render and before the next line reads it, so a fresh answer is shown in the
  // same render. Undefined data never overwrites the last good bundle.
  if (sections.data) lastShown.current = sections.data;
  // Going from Riyadh to Jeddah, `sections.data` may be undefined for a while; the Riyadh bundle
  // then fills all four lists until the new one arrives. The bundle is swapped as a whole, so
  // lists of two cities are never mixed.
  const data = sections.data ?? lastShown.current;
  // Before any bundle has arrived these four fall back to empty arrays, so the markup can read
  // lengths and map without checks.
  const categories = data?.categories ?? [];
  const nearby = data?.nearby ?? [];
  const topRated = data?.topRated ?? [];
  const services = data?.services ?? [];
  // Offers follow a stricter rule than the sections: an error empties the list even if
  // `featured.data` still holds something, and with no promotions the whole section disappears,
  // heading included.
  const promotions = featured.error ? [] : (featured.data?.items ?? []);
  // True only for a load with nothing to show yet. Once a bundle has been seen, a change of city
  // keeps the cards on screen instead of going back to placeholders.
  const loading = sections.loading && !data;

  // Signed-out users and blank names both end at the plain greeting. In the tests a full name of `
  // Noura Al Harbi` yields `Noura`, and one made of spaces yields no name.
  const name = firstName(user?.fullName);
  // The hour comes from the device's clock in local time and is read on each render. No timer
  // runs, so a page left open keeps its greeting until something else renders it again.
  const greeting = name ? t(greetingKey(new Date().getHours()), { name }) : t('home.greetPlain');
  // Adds a history entry, so Back returns to this page. Callers encode ids and slugs themselves,
  // because the path is passed on as it is.
  const open = (path: string) => router.push(path, 'forward');

  const onOffer = (promotion: Promotion) => {
    // An empty code counts as no code. Such an offer has nothing to copy, so the tap leads to the
    // catalogue.
    if (!promotion.code) {
      open('/app/explore');
      return;
    }
    // Held in a constant because the callback below runs later, where the compiler no longer
    // relies on the check above for a property. Clipboard and message therefore also use the same
    // value.
    const code = promotion.code;
    // The message waits for the copy to succeed: `GLOW15` gives "Code GLOW15 copied" in the tests.
    // A refused clipboard is passed over in silence, so the user is never told that a code was
    // copied when it was not.
    copyText(code).then(
      () => toast(t('offers.copied', { code })),
      () => undefined,
    );
  };

  // The provider count in the hero is worked out from the number of top-rated providers, not taken
  // from a server total; in the tests 2 of them give 20. The rails are cut to 5 offers, 6 nearby
  // providers and 3 services, while the top-rated list is shown whole. Services vanish when empty,
  // but nearby providers get an empty state with a way on to explore. The `data-tour` attributes
  // mark the search and category blocks for the tour, so renaming them means changing the tour
  // steps too.
  return (
    <IonPage>
      <IonContent className="zv-home">
        <PullToRefresh onRefresh={() => sections.refresh()} />
        <section className="zv-home__hero">
          <span className="zv-home__grain" aria-hidden="true" />
          <div className="zv-home__herotop">
            <Avatar name={user?.fullName} image={user?.avatarUrl} />
            <div className="zv-home__hello">
              <h1 className="zv-home__greeting">{greeting}</h1>
              <button type="button" className="zv-home__city" onClick={() => setSheetOpen(true)}>
                <Icon name="location" size={15} />
                <span>{city ? cityName(city, locale) : t('location.pick')}</span>
                <Icon name="chevronEnd" size={14} strokeWidth={2} />
              </button>
            </div>
            <IconButton icon="bell" tone="glass" label={t('notifications.title')} onClick={() => open('/app/notifications')} />
          </div>
          <div data-tour="search" className="zv-home__search">
            <SearchField
              value={search}
              onChange={setSearch}
              placeholder={t('home.searchPlaceholder')}
              onSubmit={(text) => open(exploreSearchPath(text))}
            />
          </div>
          <p className="zv-home__count">
            <Icon name="sparkle" size={15} />
            {t('discovery.availableCount', { count: fmt.number(heroProviderCount(topRated.length)) })}
          </p>
        </section>

        <div className="zv-home__body">
          {/* A failed load shows no message here: the lists stay, marked when they are an earlier copy. */}
          <LoadNotice result={{ error: null, notCurrent: sections.notCurrent, data }} />
          <InAppBanner placement="HOME_TOP" />

          <section className="zv-home__section" data-tour="categories">
            <SectionTitle title={t('home.categories')} actionText={t('home.viewAll')} onAction={() => open('/app/explore?tab=categories')} />
            {loading && categories.length === 0 ? (
              <div className="zv-home__catslots" aria-hidden="true">
                <Skeleton variant="card" className="zv-home__catslot" />
                <Skeleton variant="card" className="zv-home__catslot" />
              </div>
            ) : (
              <CategoryRail categories={categories} onSelect={(slug) => open(`/app/explore?category=${encodeURIComponent(slug)}`)} />
            )}
          </section>

          {promotions.length > 0 && (
            <section className="zv-home__section">
              <SectionTitle
                eyebrow={t('offers.eyebrow')}
                title={t('offers.title')}
                actionText={t('home.viewAll')}
                onAction={() => open('/app/offers')}
              />
              <ul className="zv-home__rail">
                {promotions.slice(0, 5).map((promotion) => (
                  <li key={promotion.id} className="zv-home__railslot zv-home__railslot--offer">
                    <OfferCard promotion={promotion} onOpen={() => onOffer(promotion)} />
                  </li>
                ))}
              </ul>
            </section>
          )}

          <section className="zv-home__section">
            <SectionTitle
              eyebrow={t('home.nearYouHint')}
              title={t('home.nearYou')}
              actionText={t('home.viewAll')}
              onAction={() => open('/app/explore?tab=stores')}
            />
            {loading ? (
              <div className="zv-home__rail" aria-hidden="true">
                <CardSkeleton horizontal />
                <CardSkeleton horizontal />
                <CardSkeleton horizontal />
              </div>
            ) : nearby.length === 0 ? (
              <EmptyState
                compact
                icon="compass"
                title={t('home.noNearby')}
                text={t('home.noNearbyHint')}
                action={
                  <Button size="sm" variant="ghost" onClick={() => open('/app/explore?tab=stores')}>
                    {t('home.viewAll')}
                  </Button>
                }
              />
            ) : (
              <ul className="zv-home__rail">
                {nearby.slice(0, 6).map((provider) => (
                  <li key={provider.id} className="zv-home__railslot">
                    <ProviderCard
                      provider={provider}
                      onOpen={() => open(`/app/storefront/${encodeURIComponent(provider.id)}`)}
                      onSaved={(saved) => toast(t(saved ? 'favorites.saved' : 'favorites.removed'))}
                    />
                  </li>
                ))}
              </ul>
            )}
          </section>

          {services.length > 0 && (
            <section className="zv-home__section">
              <SectionTitle title={t('home.mostRequested')} actionText={t('home.viewAll')} onAction={() => open('/app/explore?tab=services')} />
              <ul className="zv-home__services">
                {services.slice(0, 3).map((service) => (
                  <li key={service.id} className="zv-home__service">
                    <span className="zv-cover zv-home__servicepic">
                      <ServicePicture id={service.id} imageUrl={service.imageUrl} alt={service.name} icon="sparkle" />
                    </span>
                    <div className="zv-home__servicetext">
                      <p className="zv-home__servicename" dir="auto">{service.name}</p>
                      <p className="zv-home__serviceby" dir="auto">{service.provider.businessName}</p>
                      <p className="zv-home__servicemeta">
                        <MoneyText value={service.price} />
                        <span aria-hidden="true"> · </span>
                        <span>
                          {fmt.number(service.durationMin)} {t('common.minutesShort')}
                        </span>
                      </p>
                    </div>
                    <Button
                      size="sm"
                      variant="soft"
                      onClick={() =>
                        open(`/app/storefront/${encodeURIComponent(service.provider.id)}?service=${encodeURIComponent(service.id)}`)
                      }
                    >
                      {t('storefront.continueToBooking')}
                    </Button>
                  </li>
                ))}
              </ul>
            </section>
          )}

          <InAppBanner placement="HOME_FEED" />

          <section className="zv-home__section">
            <SectionTitle
              eyebrow={t('home.topRated')}
              title={t('home.featured')}
              actionText={t('home.viewAll')}
              onAction={() => open('/app/explore?tab=stores&sort=rating')}
            />
            {loading ? (
              <div className="zv-home__featured" aria-hidden="true">
                {[0, 1, 2, 3].map((row) => (
                  <div key={row} className="zv-home__placeholderrow">
                    <Skeleton variant="circle" width={62} />
                    <div className="zv-home__placeholderlines">
                      <Skeleton width="52%" />
                      <Skeleton width="30%" />
                    </div>
                  </div>
                ))}
              </div>
            ) : (
              <ul className="zv-home__featured">
                {topRated.map((provider) => (
                  <li key={provider.id}>
                    <CompactProviderCard provider={provider} onOpen={() => open(`/app/storefront/${encodeURIComponent(provider.id)}`)} />
                  </li>
                ))}
              </ul>
            )}
          </section>

          <p className="zv-home__footer">
            {t('brand.name')} · {t('brand.slogan')}
          </p>
        </div>

        {tour.show && <GuidedTour steps={clientTourSteps} storageKey={CLIENT_TOUR_KEY} onFinish={tour.finish} />}
        <LocationSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
      </IonContent>
    </IonPage>
  );
}
