/*
 * Shows the catalogue under three tabs and keeps the tab, search, category and sort order in the
 * route's query string, not in component state. The query is parsed into `filters`, the filters
 * and the user's place become load keys and load functions, and `content` draws the result of the
 * tab in view. A tap on a tab, chip or sort option goes the other way: `change` builds a new
 * address from the current query, and the navigation brings the new filters back in. The
 * half-typed search text and the open location sheet stay in the component.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, useIonRouter, useIonToast } from '@ionic/react';
import { useLocation } from 'react-router-dom';
import { useLoad, usePagedLoad } from '../core/loader';
import { useI18n } from '../i18n/I18nProvider';
import { Button, Chip, EmptyState, Icon, LoadNotice, PageHeader, PullToRefresh, SearchField, SegmentedControl, VirtualList } from '../ui';
import { CityChip, LocationSheet, useMyLocation } from '../places';
import { CardSkeleton } from './CardSkeleton';
import { CategoryGrid } from './CategoryCards';
import { ProviderCard } from './ProviderCard';
import { ServiceCard } from './ServiceCard';
import { categoryName } from './labels';
import { exploreCategoriesLoad, exploreProvidersLoad, exploreServicesLoad } from './exploreLoads';
import {
  EXPLORE_ROUTE,
  canLoadMore,
  categoryChange,
  changeExploreQuery,
  exploreUrl,
  readExploreQuery,
  resetFilters,
  tabChange,
  type ChosenPlace,
  type ExploreSort,
  type ExploreTab,
  type QueryChange,
} from './exploreQuery';
import type { Category, ProviderSummary, ServiceSummary } from '../../contract/catalogue';
import './discovery.css';
import './explore.css';
import { defineToastElement } from '../ui/elements/toast';

// Runs as the module is imported, so it has finished before the screen can present its first
// toast.
defineToastElement();

const TOAST_MS = 1800;

/**
 * Both ids are percent-encoded so that a slash or question mark inside one cannot alter the route:
 * provider `p 1` with service `s/2` gives `/app/storefront/p%201?service=s%2F2`. A missing or
 * empty service id leaves the query off.
 */
function storefrontRoute(providerId: string, serviceId?: string): string {
  const path = `/app/storefront/${encodeURIComponent(providerId)}`;
  return serviceId ? `${path}?service=${encodeURIComponent(serviceId)}` : path;
}

/**
 * The route query of this screen. Ionic keeps the page mounted under the pages opened from it, so
 * while another route is shown the query of the last explore visit stays in force.
 */
function useExploreQuery(): string {
  const { pathname, search } = useLocation();
  const last = useRef(search.replace(/^\?/, ''));
  // Assigned during render, not in an effect, so the value returned below already belongs to this
  // render. Without the path check, a storefront's own `?service=` query would be parsed as
  // explore filters while this page sits mounted underneath.
  if (pathname === EXPLORE_ROUTE) last.current = search.replace(/^\?/, '');
  return last.current;
}

/** The client's catalogue: providers, services and categories, filtered through the route query. */
export default function ExploreScreen() {
  const { t, fmt, locale } = useI18n();
  const router = useIonRouter();
  const [presentToast, dismissToast] = useIonToast();
  const query = useExploreQuery();
  // Parsed again only when the query string differs, so `filters` keeps its identity over renders
  // caused by typing or loading.
  const filters = useMemo(() => readExploreQuery(query), [query]);
  // Typing changes only this copy. The route, and with it the loads, follows when the field is
  // submitted.
  const [typed, setTyped] = useState(filters.search);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The field follows the submitted search whenever the route changes it.
  useEffect(() => setTyped(filters.search), [filters.search]);

  const { location, city, ready } = useMyLocation();
  // The city name and the coordinates are independent and either may be undefined. The memo keeps
  // one object until one of them changes.
  const place = useMemo<ChosenPlace>(
    () => ({ cityAr: city?.ar, point: location ? { lat: location.lat, lng: location.lng } : undefined }),
    [city?.ar, location],
  );
  const categoriesLoad = exploreCategoriesLoad(place);
  // Waits for `ready`, so no request goes out for an unknown place while the location is still
  // being determined.
  const categories = useLoad(categoriesLoad.key, categoriesLoad.load, { enabled: ready });
  // A change of place asks again; until the new list arrives, or when it fails, the last one stays.
  const lastCategories = useRef<Category[]>([]);
  // An empty array is truthy, so a good answer with no categories replaces the old list; only
  // undefined data leaves it in place.
  if (categories.data) lastCategories.current = categories.data;
  const providersLoad = exploreProvidersLoad(filters, place);
  // Hooks can't be called conditionally, so both paged loads are set up on every render and
  // `enabled` lets just the visible tab fetch. This one also waits for the place.
  const providers = usePagedLoad(providersLoad.key, providersLoad.loadPage, { enabled: ready && filters.tab === 'stores' });
  const servicesLoad = exploreServicesLoad(filters);
  // `exploreServicesLoad` takes no place, so unlike the providers this load need not wait for
  // `ready`.
  const services = usePagedLoad(servicesLoad.key, servicesLoad.loadPage, { enabled: filters.tab === 'services' });
  // Null on the categories tab, which isn't paged. The notice and the paging code test for that.
  const list = filters.tab === 'stores' ? providers : filters.tab === 'services' ? services : null;

  // Reloads the visible tab alone: on the stores tab the category chips are not asked for again.
  // The returned promise settles with the reload, which lets the pull gesture wait for it.
  const refreshTab = useCallback(async () => {
    if (filters.tab === 'stores') await providers.refresh();
    else if (filters.tab === 'services') await services.refresh();
    else await categories.refresh();
  }, [filters.tab, providers, services, categories]);

  // Replaces the current history entry without an animation. After a user tries three categories
  // and a sort order, Back leaves explore in one step instead of undoing each choice.
  const change = (next: QueryChange) => router.push(exploreUrl(changeExploreQuery(query, next)), 'none', 'replace');

  // Serves both the "all" chip and the button in the empty states. When `resetFilters` gives no
  // new address to go to, the tap reloads the tab instead, so it still has an effect.
  const reset = () => {
    const action = resetFilters(query);
    if (action.kind === 'replace') router.push(action.url, 'none', 'replace');
    else void refreshTab();
  };

  // Neither toast call is awaited, so the card's tap handler returns at once. A rejected dismissal
  // is swallowed and does not surface as an unhandled rejection.
  const onSaved = (saved: boolean) => {
    void dismissToast().catch(() => {});
    void presentToast({ message: t(saved ? 'favorites.saved' : 'favorites.removed'), duration: TOAST_MS, position: 'bottom' });
  };

  const categoryList = categories.data ?? lastCategories.current;
  // Providers and services show the total the load reports, not the rows fetched so far: with 20
  // of 45 loaded the caption says 45. It reads 0 until a total is known.
  const count =
    filters.tab === 'stores'
      ? t('explore.results', { count: fmt.number(providers.total ?? 0) })
      : filters.tab === 'services'
        ? t('explore.servicesCount', { count: fmt.number(services.total ?? 0) })
        : t('explore.categoriesCount', { count: fmt.number(categoryList.length) });

  const tabs: { value: ExploreTab; label: string }[] = [
    { value: 'stores', label: t('explore.tabStores') },
    { value: 'services', label: t('explore.tabServices') },
    { value: 'categories', label: t('explore.tabCategories') },
  ];
  const sorts: { value: ExploreSort; label: string }[] = [
    { value: 'rating', label: t('explore.sortTop') },
    { value: 'jobs', label: t('home.mostRequested') },
    { value: 'newest', label: t('explore.sortNew') },
  ];

  const emptyAction = (
    <Button size="sm" variant="ghost" onClick={reset}>
      {t('discovery.resetFilters')}
    </Button>
  );

  const content = () => {
    if (filters.tab === 'categories') {
      // The placeholder appears only when there is no earlier list to fall back on, so a reload
      // after a change of place does not blank the grid.
      if (categoryList.length === 0) {
        return categories.loading ? (
          <CardSkeleton />
        ) : (
          <EmptyState icon="compass" title={t('discovery.noProviders')} text={t('explore.categoriesHint')} />
        );
      }
      // Picking a category moves to the stores tab and passes `search` as undefined, so an old
      // search text is not meant to narrow the new list. An empty `filters.category` becomes
      // undefined, which leaves no tile marked.
      return (
        <CategoryGrid
          categories={categoryList}
          activeSlug={filters.category || undefined}
          onSelect={(slug) => change({ tab: 'stores', category: slug, search: undefined })}
        />
      );
    }
    // The categories tab has returned by now, so this mainly narrows the type for the code below.
    if (!list) return null;
    // Rows already fetched stay visible during a refresh; the three placeholders are for a list
    // that has nothing yet.
    if (list.loading && list.items.length === 0) {
      return (
        <div className="zv-explore__list" aria-busy="true">
          <CardSkeleton />
          <CardSkeleton />
          <CardSkeleton />
        </div>
      );
    }
    if (list.items.length === 0) {
      return filters.tab === 'stores' ? (
        <EmptyState icon="search" title={t('discovery.noProviders')} text={t('discovery.noProvidersHint')} action={emptyAction} />
      ) : (
        <EmptyState icon="search" title={t('explore.noServices')} text={t('explore.noServicesHint')} action={emptyAction} />
      );
    }
    // Absent page figures count as page 1 of 1.
    const more = canLoadMore(filters.tab, list.page ?? 1, list.totalPages ?? 1);
    // The list may report its end repeatedly while the user stays near the bottom. The
    // `loadingMore` test keeps that from starting a second request while one is running.
    const endReached = () => {
      if (more && !list.loadingMore) void list.loadMore();
    };
    return (
      <>
        {filters.tab === 'stores' ? (
          <VirtualList
            items={providers.items}
            getKey={(provider: ProviderSummary) => provider.id}
            estimateSize={() => 300}
            onEndReached={endReached}
            endReachedDisabled={!more}
            overscan={2}
            renderItem={(provider: ProviderSummary) => (
              <div className="zv-explore__item">
                <ProviderCard provider={provider} onOpen={() => router.push(storefrontRoute(provider.id))} onSaved={onSaved} />
              </div>
            )}
          />
        ) : (
          <VirtualList
            items={services.items}
            getKey={(service: ServiceSummary) => service.id}
            estimateSize={() => 280}
            onEndReached={endReached}
            endReachedDisabled={!more}
            overscan={2}
            renderItem={(service: ServiceSummary) => {
              // Opening the card and pressing its book button share this handler; service `s1` of
              // provider `p1` leads to `/app/storefront/p1?service=s1`.
              const open = () => router.push(storefrontRoute(service.provider.id, service.id));
              return (
                <div className="zv-explore__item">
                  <ServiceCard service={service} onOpen={open} onBook={open} />
                </div>
              );
            }}
          />
        )}
        {list.loadingMore && (
          <p className="zv-explore__shown" role="status">
            {t('common.loading')}
          </p>
        )}
        {!list.loading && !list.loadingMore && (list.total ?? 0) > 0 && (
          <p className="zv-explore__shown">
            {t('discovery.shownOf', { shown: fmt.number(list.items.length), total: fmt.number(list.total ?? 0) })}
          </p>
        )}
      </>
    );
  };

  // Which controls appear depends on the tab: the city chip and sort order belong to stores, and
  // the category chips are left out on the categories tab, where the grid does their job. Search
  // text is trimmed on submit, so blanks alone submit an empty search. The notice sits outside
  // `content`, so it can stand above rows that are still shown.
  return (
    <IonPage>
      <PageHeader
        title={
          <span className="zv-explore__title">
            <Icon name="compass" size={22} className="zv-explore__glyph" />
            {t('explore.title')}
          </span>
        }
        showRequests
      />
      <IonContent>
        <PullToRefresh onRefresh={refreshTab} />
        <div className="zv-explore__top">
          <div className="zv-explore__titlerow">
            <p className="zv-explore__caption">{count}</p>
            {filters.tab === 'stores' && <CityChip onOpen={() => setSheetOpen(true)} />}
          </div>
          <SegmentedControl value={filters.tab} options={tabs} onChange={(tab) => change(tabChange(tab))} label={t('explore.tabsLabel')} />
          <SearchField
            value={typed}
            onChange={setTyped}
            placeholder={t('home.searchPlaceholder')}
            onSubmit={(text) => change({ search: text.trim() })}
            className="zv-explore__search"
          />
          {filters.tab !== 'categories' && (
            <div className="zv-explore__chips" role="group" aria-label={t('explore.categoriesLabel')}>
              <Chip label={t('common.all')} icon="sparkle" active={!filters.category} onClick={reset} />
              {categoryList.map((category) => (
                <Chip
                  key={category.id}
                  label={categoryName(category, locale)}
                  count={category.providersCount ?? undefined}
                  active={filters.category === category.slug}
                  onClick={() => change(categoryChange(filters, category.slug))}
                />
              ))}
            </div>
          )}
          {filters.tab === 'stores' && (
            <SegmentedControl value={filters.sort} options={sorts} onChange={(sort) => change({ sort })} label={t('explore.sortLabel')} />
          )}
        </div>
        {list && (
          <div className="zv-explore__notice">
            <LoadNotice result={list} onRetry={() => void list.refresh()} />
          </div>
        )}
        <section className="zv-explore__content">{content()}</section>
      </IonContent>
      <LocationSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </IonPage>
  );
}
