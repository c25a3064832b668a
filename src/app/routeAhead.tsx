import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { matchPath, useLocation } from 'react-router-dom';
import { useLoadAhead, type AheadLoad } from '../core/loader';
import { RouteAheadContext, type RouteAhead } from '../core/routeAhead';
import { useTenantConfig } from '../core/TenantConfigProvider';
import { useI18n } from '../i18n/I18nProvider';
import { useMode } from '../auth/ModeProvider';
import { useMyLocation } from '../places';
import type { ChosenPlace } from '../discovery/exploreQuery';
import { APP_ROUTES, type AppRoute, type RouteAsk } from './routes';

type AskContext = Omit<RouteAsk, 'params' | 'search' | 'state'>;

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The first requests of the screen at `to` (a path with its query), by the route table. */
export function aheadFor(routes: readonly AppRoute[], to: string, state: unknown, context: AskContext): readonly AheadLoad[] {
  const at = to.indexOf('?');
  const pathname = at < 0 ? to : to.slice(0, at);
  const search = at < 0 ? '' : to.slice(at + 1);
  for (const route of routes) {
    const match = matchPath({ path: route.path, end: true }, pathname);
    if (!match) continue;
    if (route.gate && !context.hasFeature(route.gate)) return [];
    // the screen reads its params decoded, as the router hands them over
    const params = Object.fromEntries(Object.entries(match.params).map(([name, value]) => [name, value === undefined ? value : decoded(value)]));
    return route.ahead?.({ ...context, params, search, state }) ?? [];
  }
  return [];
}

interface RouteSteps {
  /** Asks for the first requests of `to` whatever was seen before: the route's own loading step. */
  ask: RouteAhead;
  /** The routes opened in this session, whose screens ask again by themselves when shown anew. */
  opened: Set<string>;
}

const RouteStepsContext = createContext<RouteSteps | null>(null);

/**
 * Gives the signed-in area's taps a way to ask ahead for what the screen they open loads first.
 * A tap on a route opened before asks nothing: its screen, kept or drawn anew, asks by itself.
 */
export function RouteAheadArea({ children }: { children: ReactNode }) {
  const loadAhead = useLoadAhead();
  const { mode } = useMode();
  const { hasFeature } = useTenantConfig();
  const { locale } = useI18n();
  const { location, city, ready } = useMyLocation();
  const place = useMemo<ChosenPlace>(
    () => ({ cityAr: city?.ar, point: location ? { lat: location.lat, lng: location.lng } : undefined }),
    [city?.ar, location],
  );
  const context = useRef<AskContext>({ mode, hasFeature, locale, place, placeReady: ready });
  context.current = { mode, hasFeature, locale, place, placeReady: ready };
  const [opened] = useState(() => new Set<string>());
  const ask = useCallback<RouteAhead>(
    (to, state) => {
      try {
        loadAhead(aheadFor(APP_ROUTES, to, state, context.current));
      } catch {
        // asking ahead is a head start only: the screen asks for itself when it opens
      }
    },
    [loadAhead],
  );
  const tap = useCallback<RouteAhead>((to, state) => {
    if (!opened.has(to)) ask(to, state);
  }, [ask, opened]);
  const steps = useMemo(() => ({ ask, opened }), [ask, opened]);
  return (
    <RouteStepsContext.Provider value={steps}>
      <RouteAheadContext.Provider value={tap}>{children}</RouteAheadContext.Provider>
    </RouteStepsContext.Provider>
  );
}

/**
 * The route's loading step: the moment a route is chosen, whatever chose it (a tap, a link), its
 * first requests start, before the screen's own effects run; a tap has usually asked already and
 * nothing is asked twice. A page shown again asks nothing here: its screen asks by itself.
 */
export function AheadOnRoute({ path, children }: { path: string; children: ReactNode }) {
  const steps = useContext(RouteStepsContext);
  const { pathname, search, state } = useLocation();
  const asked = useRef<string | null>(null);
  const at = pathname + search;
  // a page kept under the one shown follows the location too; only the chosen route asks
  const chosen = matchPath({ path, end: true }, pathname) !== null;
  useLayoutEffect(() => {
    if (!steps || !chosen || asked.current === at) return;
    asked.current = at;
    steps.ask(at, state);
    steps.opened.add(at);
  }, [steps, at, state, chosen]);
  return children;
}
