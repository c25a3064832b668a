/** Name of the app-wide navigation request (raised, for example, by a tapped push notification). */
export const NAVIGATE_EVENT = 'app:navigate';

/** Only a text that begins with "/" is a route the shell will open. */
export function navigationTarget(detail: unknown): string | null {
  return typeof detail === 'string' && detail.startsWith('/') ? detail : null;
}

export function requestNavigation(route: string): void {
  window.dispatchEvent(new CustomEvent(NAVIGATE_EVENT, { detail: route }));
}
