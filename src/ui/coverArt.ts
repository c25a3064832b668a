const COVER_SLUG = /^[a-z0-9][a-z0-9-]{0,39}$/;

/** The address of a shipped cover art for a valid slug, else none. */
export function coverArtPath(slug: unknown): string | undefined {
  return typeof slug === 'string' && COVER_SLUG.test(slug) ? `/covers/${slug}.svg` : undefined;
}
