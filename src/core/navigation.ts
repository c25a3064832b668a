/** Name of the app-wide navigation request (raised, for example, by a tapped push notification). */
export const NAVIGATE_EVENT = 'app:navigate';

/** Only a text that begins with "/" is a route the shell will open. */
export function navigationTarget(detail: unknown): string | null {
  return typeof detail === 'string' && detail.startsWith('/') ? detail : null;
}

export function requestNavigation(route: string): void {
  window.dispatchEvent(new CustomEvent(NAVIGATE_EVENT, { detail: route }));
}

/** The app's routes that a link from outside opens: `/s/<store>`, `/t/<order>`, `/c/<conversation>`. */
const LINK_ROUTES: Record<string, (id: string) => string> = {
  s: (id) => `/app/storefront/${id}`,
  t: (id) => `/app/tracking/${id}`,
  c: (id) => `/app/chat/${id}`,
};

/** The link of one of those screens, on the host that serves the app. */
export function linkTo(kind: 's' | 't' | 'c', id: string, base: string): string {
  return `${base.replace(/\/$/, '')}/${kind}/${encodeURIComponent(id)}`;
}

/**
 * The route a link opens, from the whole address (a phone hands the app the link as tapped) or its
 * path: null for anything that is not one of the app's links.
 */
export function routeOfLink(link: string): string | null {
  let path = link;
  if (!link.startsWith('/')) {
    try {
      path = new URL(link).pathname;
    } catch {
      return null;
    }
  }
  const match = /^\/([stc])\/([A-Za-z0-9_-]{1,80})\/?$/.exec(path);
  return match ? LINK_ROUTES[match[1]](match[2]) : null;
}

const AFTER_SIGN_IN = 'app:after-sign-in';

/** A screen the user asked for before signing in (a link she opened): opened once she has. */
export function rememberAfterSignIn(route: string): void {
  if (!route.startsWith('/app/') || route === '/app/') return;
  try {
    sessionStorage.setItem(AFTER_SIGN_IN, route);
  } catch {
    // a browser without storage signs in to the home screen
  }
}

/** The remembered screen, once; null when there is none. */
export function takeAfterSignIn(): string | null {
  try {
    const route = sessionStorage.getItem(AFTER_SIGN_IN);
    sessionStorage.removeItem(AFTER_SIGN_IN);
    return route && route.startsWith('/app/') ? route : null;
  } catch {
    return null;
  }
}
