import type { IconName } from './iconPaths';

const ICON_BY_CATEGORY: Readonly<Record<string, IconName>> = {
  makeup: 'catMakeup',
  hair: 'catHair',
  nails: 'catNails',
  skincare: 'catSkincare',
  bridal: 'catBridal',
  lashes: 'catLashes',
  brows: 'catBrows',
  spa: 'catSpa',
  henna: 'catBridal',
};

/** The icon of a category slug; unknown or missing slugs get the generic sparkle. */
export function categoryIcon(slug: string | null | undefined): IconName {
  if (!slug) return 'sparkle';
  return Object.prototype.hasOwnProperty.call(ICON_BY_CATEGORY, slug) ? ICON_BY_CATEGORY[slug] : 'sparkle';
}
