import type { Banner } from '../../contract';

/**
 * The rules of in-app banners that need no device and no network: reading the persisted id lists,
 * choosing what a placement shows, and reading a banner's call to action and style.
 */

/** A persisted id list: absent, not JSON or not an array gives nothing; entries that are not texts are dropped. */
export function parseIdList(stored: string | null | undefined): string[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** The banners of an answer (`{ items }` or a bare list); entries without a text id and title are dropped. */
export function bannersOfAnswer(answer: unknown): Banner[] {
  const list = Array.isArray(answer) ? answer : (answer as { items?: unknown } | null | undefined)?.items;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is Banner =>
      typeof entry === 'object' && entry !== null && typeof (entry as Banner).id === 'string' && typeof (entry as Banner).title === 'string',
  );
}

export interface BannerChoice {
  /** what to show, in the server's order; screens show the first */
  shown: Banner[];
  /** show-once banners among them not yet in the seen set: they count as seen from now on */
  newlySeen: string[];
}

/**
 * Drops dismissed banners and show-once banners already seen. Every show-once banner left is
 * seen from now on, whether or not it is the one a screen shows first.
 */
export function chooseBanners(banners: readonly Banner[], seen: ReadonlySet<string>, dismissed: ReadonlySet<string>): BannerChoice {
  const shown = banners.filter((banner) => !dismissed.has(banner.id) && !(banner.showOnce === true && seen.has(banner.id)));
  const newlySeen = [...new Set(shown.filter((banner) => banner.showOnce === true).map((banner) => banner.id))];
  return { shown, newlySeen };
}

/** A plain or secure web address, in any letter case; anything else is an in-app route. */
export function isWebAddress(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}

export type BannerAction = { kind: 'web'; href: string; label: string } | { kind: 'route'; href: string; label: string };

/** The call to action, present only when both its link and its label are non-empty after trimming. */
export function bannerAction(banner: Pick<Banner, 'ctaHref' | 'ctaLabel'>): BannerAction | null {
  const href = typeof banner.ctaHref === 'string' ? banner.ctaHref.trim() : '';
  const label = typeof banner.ctaLabel === 'string' ? banner.ctaLabel.trim() : '';
  if (!href || !label) return null;
  return { kind: isWebAddress(href) ? 'web' : 'route', href, label };
}

/** The promotion code a banner carries, or none. */
export function bannerCode(banner: Pick<Banner, 'promotion'>): string | null {
  const code = banner.promotion?.code;
  return typeof code === 'string' && code.trim() !== '' ? code.trim() : null;
}

export const BANNER_STYLES = ['coupon', 'promo', 'info', 'warning', 'plain'] as const;
export type BannerStyle = (typeof BANNER_STYLES)[number];

const STYLE_OF_KIND: Readonly<Record<string, BannerStyle>> = {
  coupon: 'coupon',
  promo: 'promo',
  promotion: 'promo',
  offer: 'promo',
  info: 'info',
  news: 'info',
  announcement: 'info',
  warning: 'warning',
  alert: 'warning',
  notice: 'warning',
};

/** The style a banner's kind selects, lower-cased; kinds the app does not know get the plain style. */
export function bannerStyle(kind: string | null | undefined): BannerStyle {
  const key = typeof kind === 'string' ? kind.trim().toLowerCase() : '';
  return Object.hasOwn(STYLE_OF_KIND, key) ? STYLE_OF_KIND[key] : 'plain';
}

// letters of right-to-left scripts; digits and signs are weak and tell no direction
const RTL_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;
const LETTER = /\p{L}/u;

/**
 * The direction of a text from its first letter, as the browser's automatic direction finds it;
 * null when the text has no letter to tell.
 */
export function textDirection(text: string | null | undefined): 'rtl' | 'ltr' | null {
  const first = typeof text === 'string' ? LETTER.exec(text) : null;
  if (!first) return null;
  return RTL_LETTER.test(first[0]) ? 'rtl' : 'ltr';
}
