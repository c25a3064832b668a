/**
 * Build settings. `VITE_API_BASE` is the backend's scheme and host; left empty, the app talks to
 * the origin that served it (the reference backend serves the built app itself).
 * `VITE_TENANT_KEY` identifies this build's tenant; it is sent in a header and never shown,
 * logged or persisted. `VITE_MAKER_URL` is the app maker's site, opened from the about sheet's
 * credit line; without it the credit is shown as plain text.
 */
function originFallback(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : '';
}

export const API_BASE: string = ((import.meta.env.VITE_API_BASE as string | undefined) || originFallback()).replace(/\/$/, '');
export const TENANT_KEY: string = (import.meta.env.VITE_TENANT_KEY as string | undefined) ?? '';
export const MAKER_URL: string = ((import.meta.env.VITE_MAKER_URL as string | undefined) ?? '').trim();
