import { createContext, useContext } from 'react';

/**
 * Asks ahead for what the screen at `to` (a path with its query) loads first, from the moment a
 * finger lands on what opens it; `state` is the navigation state the screen will be opened with.
 * Outside the signed-in area nothing is asked.
 */
export type RouteAhead = (to: string, state?: unknown) => void;

const nothing: RouteAhead = () => undefined;

export const RouteAheadContext = createContext<RouteAhead>(nothing);

export function useRouteAhead(): RouteAhead {
  return useContext(RouteAheadContext);
}
